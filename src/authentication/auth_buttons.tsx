import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useAtomValue, useStore } from 'jotai';
import { useTexts } from '../generic/use_texts.ts';
import { authUserProvider } from './auth_user_provider.ts';
import { resetStateAction } from './reset_state_action.ts';

/** The drawer's account block: sign-in and sign-up, or sign-out with the user's address. */
export function AuthButtons() {
  const t = useTexts();
  const store = useStore();
  const user = useAtomValue(authUserProvider);
  if (user) {
    return (
      <List disablePadding>
        <ListItemButton onClick={() => void resetStateAction.run(store).catch(() => {})}>
          <ListItemIcon>
            <LogoutIcon />
          </ListItemIcon>
          <ListItemText primary={t.logout} secondary={user.email} />
        </ListItemButton>
      </List>
    );
  }
  // Signing in and up need a backend client; until it exists the entries lead nowhere.
  return (
    <List disablePadding>
      <ListItemButton>
        <ListItemIcon>
          <LoginIcon />
        </ListItemIcon>
        <ListItemText primary={t.login} />
      </ListItemButton>
      <ListItemButton>
        <ListItemIcon>
          <PersonAddIcon />
        </ListItemIcon>
        <ListItemText primary={t.register} />
      </ListItemButton>
    </List>
  );
}
