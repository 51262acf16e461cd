// A group of rows of the clustered list under one header; compared by identity only.
export class ItemCluster<T, K> {
  constructor(
    readonly key: K,
    readonly items: readonly T[],
  ) {}
}
