import type { ConnectionKind, NetworkState } from './index.ts';

// The browser tells only whether it is offline; the kind of a connection stays unknown.
export function createWebNetworkState(): NetworkState {
  return {
    async connectivity(): Promise<readonly ConnectionKind[]> {
      return navigator.onLine ? ['other'] : ['none'];
    },
  };
}
