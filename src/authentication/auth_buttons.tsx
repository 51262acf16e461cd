/*
 * Draws the account part of the drawer from three shared states: the current user, the sign-in
 * mutation and the clearing that goes with a sign-out. The entries for signing in only open a
 * dialog; the new user then arrives through the provider and redraws the block. Signing out asks
 * first and hands the work to `resetStateAction`, whose pending state comes back here and replaces
 * the entries with a progress ring.
 */
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { confirm, showDialog } from '../generic/dialogs/index.ts';
import { showSnackBar } from '../generic/snack_bar.tsx';
import { useTexts } from '../generic/use_texts.ts';
import { useBoundState } from '../providers/bound_mutation.ts';
import { AuthDialog } from './auth_dialog.tsx';
import { authMutation } from './auth_mutation.ts';
import { authUserProvider } from './auth_user_provider.ts';
import { LogoutDialog, UnsentChangesDialog } from './logout_dialog.tsx';
import { resetStateAction } from './reset_state_action.ts';

/** The drawer's account block: sign-in and sign-up, or sign-out with the user's address. */
export function AuthButtons() {
  const t = useTexts();
  const store = useStore();
  // Undefined draws nothing, a user gets the sign-out entry, and null leads to sign-in and
  // sign-up.
  const user = useAtomValue(authUserProvider);
  const signing = useBoundState(authMutation).status === 'pending';
  // The clearing after a sign-out may still run once the stream reports nobody; until it ends a new
  // sign-in is not offered, or its download could be deleted by it.
  const resetting = useBoundState(resetStateAction).status === 'pending';

  // Declining the first dialog ends it before anything has started. The second question is passed
  // as a callback, so the action decides whether and when to ask it. The run is not awaited, and
  // the click handler drops the promise, so the `catch` here is what turns a failure into a
  // message.
  const logout = async () => {
    if (!(await confirm(store, <LogoutDialog />))) return;
    resetStateAction
      .runAsking(store, () => confirm(store, <UnsentChangesDialog />))
      .catch(() => showSnackBar(store, t.somethingWentWrong));
  };

  // Has to precede the checks on `user`: during a clearing the user may already be null, and the
  // sign-in entries would appear. A pending sign-in counts only once there is a user; before that
  // the entries stay in place behind the dialog.
  if (resetting || (user && signing)) {
    return (
      <Box sx={{ px: 2, py: 1 }}>
        <CircularProgress size={24} aria-label={t.logout} />
        {user && (
          <Typography variant="body2" data-testid="auth-email">
            {user.email ?? ''}
          </Typography>
        )}
      </Box>
    );
  }
  if (user === undefined) return null;
  if (user) {
    return (
      <List disablePadding>
        <ListItemButton onClick={() => void logout()}>
          <ListItemIcon>
            <LogoutIcon />
          </ListItemIcon>
          <ListItemText primary={t.logout} />
        </ListItemButton>
        <Typography variant="body2" sx={{ px: 2 }} data-testid="auth-email">
          {user.email ?? ''}
        </Typography>
      </List>
    );
  }
  return (
    <List disablePadding>
      <ListItemButton onClick={() => void showDialog(store, <AuthDialog signIn />)}>
        <ListItemIcon>
          <LoginIcon />
        </ListItemIcon>
        <ListItemText primary={t.login} />
      </ListItemButton>
      <ListItemButton onClick={() => void showDialog(store, <AuthDialog signIn={false} />)}>
        <ListItemIcon>
          <PersonAddIcon />
        </ListItemIcon>
        <ListItemText primary={t.register} />
      </ListItemButton>
    </List>
  );
}
