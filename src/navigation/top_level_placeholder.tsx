import { EmptyState } from '../generic/empty_state.tsx';
import { DefaultNavigationTitle } from './default_navigation_title.tsx';
import { NavigationDrawerScaffold } from './navigation_drawer_scaffold.tsx';
import { SyncState } from './sync_state.ts';

/** A top-level screen whose content its subsystem has not filled in yet. */
export function TopLevelPlaceholder({ syncState = SyncState.synced }: { readonly syncState?: SyncState }) {
  return (
    <NavigationDrawerScaffold
      titleBuilder={(name) => <DefaultNavigationTitle title={name} syncState={syncState} />}
      body={<EmptyState size={70} />}
    />
  );
}
