// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { atom, createStore, Provider, type Store } from 'jotai';
import { afterEach, describe, expect, test } from 'vitest';
import { BoundAction, BoundMutation, Mutation, RefExtension, useBoundState, type MutationState } from './bound_mutation.ts';

afterEach(cleanup);

function deferred<T>() {
  let resolve!: (v: T) => void, reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Records every state a watcher of the bound value is told about.
function watch<R>(store: Store, bound: { atom: import('jotai').Atom<MutationState<R>> }) {
  const seen: MutationState<R>[] = [];
  const unsubscribe = store.sub(bound.atom, () => seen.push(store.get(bound.atom)));
  return { seen, unsubscribe, now: () => store.get(bound.atom) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('states', () => {
  test('a run goes pending, then success with its value', async () => {
    const store = createStore();
    const double = new BoundMutation(async (_tx, n: number) => n * 2);
    const w = watch(store, double);
    expect(w.now()).toEqual({ status: 'idle' });
    const run = double.run(store, 21);
    expect(w.now()).toEqual({ status: 'pending' });
    expect(await run).toBe(42);
    expect(w.seen).toEqual([{ status: 'pending' }, { status: 'success', value: 42 }]);
  });

  test('a failing callback: watchers see the error, the caller gets the same failure', async () => {
    const store = createStore();
    const failure = new Error('unreachable');
    const check = new BoundMutation<void, string>(async () => {
      throw failure;
    });
    const w = watch(store, check);
    await expect(check.run(store, 'x')).rejects.toBe(failure);
    const state = w.now();
    expect(state.status).toBe('error');
    if (state.status === 'error') {
      expect(state.error).toBe(failure);
      expect(state.stackTrace).toContain('unreachable');
    }
  });

  test('a synchronous throw is a failure of the run, not of the caller', async () => {
    const store = createStore();
    const action = new BoundAction<void>(() => {
      throw new TypeError('bad');
    });
    const w = watch(store, action);
    await expect(action.run(store)).rejects.toThrow(TypeError);
    expect(w.now().status).toBe('error');
  });

  test('an action without result ends in success without a value', async () => {
    const store = createStore();
    const action = new BoundAction<void>(async () => {});
    const w = watch(store, action);
    await action.run(store);
    expect(w.now()).toEqual({ status: 'success', value: undefined });
  });

  test('each store keeps its own state', async () => {
    const a = createStore(),
      b = createStore();
    const action = new BoundAction(async () => 1);
    const wa = watch(a, action),
      wb = watch(b, action);
    await action.run(a);
    expect(wa.now().status).toBe('success');
    expect(wb.now().status).toBe('idle');
  });
});

describe('the latest run owns the state', () => {
  test('an earlier run that ends later changes nothing, but its caller gets its outcome', async () => {
    const store = createStore();
    const gates = [deferred<string>(), deferred<string>()];
    let call = 0;
    const lookup = new BoundMutation((_tx, _code: string) => gates[call++].promise);
    const w = watch(store, lookup);
    const first = lookup.run(store, 'a');
    const second = lookup.run(store, 'b');
    gates[1].resolve('second');
    expect(await second).toBe('second');
    gates[0].reject(new Error('first failed'));
    await expect(first).rejects.toThrow('first failed');
    expect(w.now()).toEqual({ status: 'success', value: 'second' });
  });

  test('an earlier run that ends first leaves the later run pending', async () => {
    const store = createStore();
    const gates = [deferred<number>(), deferred<number>()];
    let call = 0;
    const action = new BoundAction(() => gates[call++].promise);
    const w = watch(store, action);
    void action.run(store);
    const later = action.run(store);
    gates[0].resolve(1);
    await flush();
    expect(w.now()).toEqual({ status: 'pending' });
    gates[1].resolve(2);
    await later;
    expect(w.now()).toEqual({ status: 'success', value: 2 });
  });
});

describe('reset', () => {
  test('before any run it leaves idle and announces nothing', () => {
    const store = createStore();
    const action = new BoundAction(async () => 1);
    const w = watch(store, action);
    action.reset(store);
    expect(w.now()).toEqual({ status: 'idle' });
    expect(w.seen).toEqual([]);
  });

  test('during a run it makes the state idle at once, and the run cannot change it afterwards', async () => {
    const store = createStore();
    const gate = deferred<string>();
    const action = new BoundAction(() => gate.promise);
    const w = watch(store, action);
    const run = action.run(store);
    action.reset(store);
    expect(w.now()).toEqual({ status: 'idle' });
    gate.resolve('late');
    expect(await run).toBe('late');
    expect(w.now()).toEqual({ status: 'idle' });
  });

  test('after a failure it returns to idle', async () => {
    const store = createStore();
    const action = new BoundAction(async () => {
      throw new Error('x');
    });
    const w = watch(store, action);
    await action.run(store).catch(() => {});
    action.reset(store);
    expect(w.now()).toEqual({ status: 'idle' });
  });
});

describe('lifetime of the state', () => {
  test('it is dropped when the last watcher leaves and no run is in progress', async () => {
    const store = createStore();
    const action = new BoundAction(async () => 'done');
    const w = watch(store, action);
    await action.run(store);
    expect(w.now().status).toBe('success');
    w.unsubscribe();
    expect(store.get(action.atom)).toEqual({ status: 'idle' });
  });

  test('it lives while a run is in progress, even without watchers', async () => {
    const store = createStore();
    const gate = deferred<number>();
    const action = new BoundAction(() => gate.promise);
    const w = watch(store, action);
    const run = action.run(store);
    w.unsubscribe();
    expect(store.get(action.atom)).toEqual({ status: 'pending' });
    const again = watch(store, action);
    gate.resolve(3);
    await run;
    expect(again.now()).toEqual({ status: 'success', value: 3 });
  });

  test('atoms read through the transaction stay mounted until the run ends, also when it fails', async () => {
    const store = createStore();
    let mounted = 0;
    const screenAtom = atom(7);
    screenAtom.onMount = () => {
      mounted++;
      return () => {
        mounted--;
      };
    };
    for (const outcome of ['ok', 'fail'] as const) {
      const gate = deferred<void>();
      const action = new BoundAction(async (tx) => {
        const value = tx.get(screenAtom) + tx.get(screenAtom);
        await gate.promise;
        if (outcome === 'fail') throw new Error('fail');
        return value;
      });
      const run = action.run(store);
      expect(mounted).toBe(1);
      gate.resolve();
      await run.catch(() => {});
      expect(mounted).toBe(0);
    }
  });
});

describe('identity and text form', () => {
  test('bound values are equal exactly when they hold the same mutation', () => {
    const shared = new Mutation<number>();
    const callback = async () => 1;
    const a = new BoundAction(callback, undefined, shared);
    const b = new BoundMutation<number, string>(async () => 2, undefined, shared);
    expect(a.equals(b)).toBe(true);
    expect(new BoundAction(callback).equals(new BoundAction(callback))).toBe(false);
    expect(a.key).toBeUndefined();
  });

  test('text forms name the types and the mutation', () => {
    const m = new BoundMutation(async (_tx, _p: string) => {}, { result: 'void', argument: 'String' });
    expect(String(m)).toMatch(/^BoundMutation<void,String> \| Mutation#\d+$/);
    const a = new BoundAction(async () => {}, { result: 'void' }, new Mutation('resetState'));
    expect(String(a)).toMatch(/^BoundAction<void> \| Mutation#\d+\(resetState\)$/);
  });
});

test('RefExtension.run gives the result or the failure of its callback', async () => {
  const store = createStore();
  const value = atom(5);
  expect(await RefExtension.run(store, async (tx) => tx.get(value) + 1)).toBe(6);
  await expect(
    RefExtension.run(store, async () => {
      throw new Error('save failed');
    }),
  ).rejects.toThrow('save failed');
});

test('a view watching a bound value follows its states', async () => {
  const store = createStore();
  const gate = deferred<string>();
  const action = new BoundAction(() => gate.promise);
  function Status() {
    const state = useBoundState(action);
    return <p>{state.status === 'success' ? `done: ${state.value}` : state.status}</p>;
  }
  render(
    <Provider store={store}>
      <Status />
    </Provider>,
  );
  expect(screen.getByText('idle')).toBeTruthy();
  let run!: Promise<string>;
  act(() => {
    run = action.run(store);
  });
  expect(screen.getByText('pending')).toBeTruthy();
  await act(async () => {
    gate.resolve('ok');
    await run;
  });
  expect(screen.getByText('done: ok')).toBeTruthy();
});
