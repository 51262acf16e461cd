import type { ConnectionKind, NetworkState } from './index.ts';

/** A connection state the test sets. */
export class MemoryNetworkState implements NetworkState {
  kinds: readonly ConnectionKind[] = ['wifi'];

  async connectivity(): Promise<readonly ConnectionKind[]> {
    return this.kinds;
  }
}
