import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { authUserProvider } from '../authentication/auth_user_provider.ts';
import { SyncState } from './sync_state.ts';
import { SyncStateButton } from './sync_state_button.tsx';

/** A screen's name, with the sync button while a signed-in user has rows waiting for upload. */
export function DefaultNavigationTitle({ title, syncState }: { readonly title: string; readonly syncState: SyncState }) {
  const user = useAtomValue(authUserProvider);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography variant="h6" component="h1">
        {title}
      </Typography>
      {user && syncState === SyncState.unsynced && <SyncStateButton />}
    </Box>
  );
}
