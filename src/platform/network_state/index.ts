import { injectedProvider } from '../../providers/injected_provider.ts';

export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

/** What kinds of connection the device has now; the first is the main one. */
export interface NetworkState {
  connectivity(): Promise<readonly ConnectionKind[]>;
}

export const networkStateProvider = injectedProvider<NetworkState>('networkStateProvider');
