import type { Store } from 'jotai';
import { beyondBackendLimits } from '../application/stored_limits.ts';
import { appLocalizationsProvider } from '../l10n/app_localizations_provider.ts';
import { showSnackBar } from './snack_bar.tsx';

/**
 * Runs an editor's save; when a value is one the backend could not hold, nothing was stored, the
 * editor stays as it is and the snack bar says why.
 */
export async function saveWithinLimits(store: Store, save: () => Promise<void>): Promise<void> {
  try {
    await save();
  } catch (error) {
    if (!beyondBackendLimits(error)) throw error;
    showSnackBar(store, store.get(appLocalizationsProvider).valueNotStorable);
  }
}
