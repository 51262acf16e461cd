import { injectedProvider } from './injected_provider.ts';

/** Going to a location of the app, with an extra value for its route; start-up binds the router. */
interface AppNavigator {
  go(location: string, extra?: unknown): Promise<void>;
}

export const appNavigatorProvider = injectedProvider<AppNavigator>('appNavigatorProvider');
