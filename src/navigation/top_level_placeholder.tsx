import { atom, useAtomValue, type Atom } from 'jotai';
import { asyncValueAtom } from '../generic/async_value.ts';
import { EmptyState } from '../generic/empty_state.tsx';
import { DefaultNavigationTitle } from './default_navigation_title.tsx';
import { NavigationDrawerScaffold } from './navigation_drawer_scaffold.tsx';
import { SyncState } from './sync_state.ts';

const nothingWaits = atom(false);

/**
 * The title's sync state from a watched "anything not uploaded" provider; while the first answer is
 * pending or the query fails, the title shows no sync button.
 */
export function useSyncState(notUploaded: Atom<boolean | Promise<boolean>>): SyncState {
  const value = useAtomValue(asyncValueAtom(notUploaded));
  return value.data === true ? SyncState.unsynced : SyncState.synced;
}

/** A top-level screen whose content its subsystem has not filled in yet. */
export function TopLevelPlaceholder({ notUploaded }: { readonly notUploaded?: Atom<boolean | Promise<boolean>> }) {
  const syncState = useSyncState(notUploaded ?? nothingWaits);
  return (
    <NavigationDrawerScaffold
      titleBuilder={(name) => <DefaultNavigationTitle title={name} syncState={syncState} />}
      body={<EmptyState size={70} />}
    />
  );
}
