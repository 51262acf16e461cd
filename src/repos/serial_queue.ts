/**
 * Runs tasks one after another in the order they were queued; a failing task does not stop the
 * ones after it. Read-then-write operations go through one of these so that two quick calls cannot
 * both start from the same stored state.
 */
export class SerialQueue {
  #tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.#tail.then(task, task);
    this.#tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

const queues = new WeakMap<object, Map<string, SerialQueue>>();

/**
 * The queue of one name on one owner (the database). Modifiers are cheap objects that their
 * providers may create anew at any time, so the queue must not live in the modifier itself.
 */
export function serialQueueFor(owner: object, name: string): SerialQueue {
  let byName = queues.get(owner);
  if (byName === undefined) {
    byName = new Map();
    queues.set(owner, byName);
  }
  let queue = byName.get(name);
  if (queue === undefined) {
    queue = new SerialQueue();
    byName.set(name, queue);
  }
  return queue;
}
