// A watched query as an asynchronous provider: pending until the first result, then the latest
// result or failure. The query runs only while the provider is mounted (watched).
import { atom, type Atom, type Getter } from 'jotai';
import type { QueryStream } from '../database/query_stream.ts';
import { valueEquals } from '../data/value_semantics.ts';

type Result<T> = { readonly data: T } | { readonly error: unknown };

export function atomWithQueryStream<T>(getStream: (get: Getter) => QueryStream<T>, debugLabel?: string): Atom<T | Promise<T>> {
  // One holder per stream: when the stream's inputs change, a new holder (and subscription) follows.
  const holderAtom = atom((get) => {
    const stream = getStream(get);
    let settleFirst: ((result: Result<T>) => void) | undefined;
    const first = new Promise<T>((resolve, reject) => {
      settleFirst = (r) => ('data' in r ? resolve(r.data) : reject(r.error));
    });
    first.catch(() => undefined);
    const resultAtom = atom<Result<T> | Promise<T>>(first);
    resultAtom.onMount = (set) => {
      let last: Result<T> | undefined;
      const publish = (next: Result<T>) => {
        if (settleFirst) {
          settleFirst(next);
          settleFirst = undefined;
        }
        // A re-run that found the same content changes nothing for the views.
        if (last && 'data' in last && 'data' in next && valueEquals(last.data, next.data)) return;
        last = next;
        set(next);
      };
      return stream.subscribe({ next: (data) => publish({ data }), error: (error) => publish({ error }) });
    };
    return resultAtom;
  });
  const provider = atom((get) => {
    const result = get(get(holderAtom));
    if (result instanceof Promise) return result;
    if ('error' in result) throw result.error;
    return result.data;
  });
  if (debugLabel) provider.debugLabel = debugLabel;
  return provider;
}
