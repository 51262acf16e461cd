// An asynchronous value as the screens see it: loading, data or error, where loading and error may
// still carry the last data. A Jotai `Loadable` is one of these.
export type AsyncValue<T> =
  | { readonly state: 'loading'; readonly data?: T }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown; readonly data?: T };

export function hasAsyncData<T>(value: AsyncValue<T>): value is AsyncValue<T> & { readonly data: T } {
  return value.state === 'hasData' || 'data' in value;
}
