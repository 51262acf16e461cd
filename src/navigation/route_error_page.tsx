import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { isRouteErrorResponse, useNavigate, useRouteError } from 'react-router';
import { emptyStateImage } from '../generic/empty_state.tsx';
import { useTexts } from '../generic/use_texts.ts';
import { recipesPath } from './back_navigation.tsx';

/**
 * What the router shows for an address that matches no page, or a page that failed: a localized
 * notice in the app's frame with a way to the recipes, never a bare page.
 */
export function RouteErrorPage() {
  const t = useTexts();
  const error = useRouteError();
  const navigate = useNavigate();
  const status = isRouteErrorResponse(error) ? error.status : undefined;
  if (status === undefined) console.error(error);
  const title = status === 404 ? t.pageNotFound : t.unexpectedError;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" noWrap tabIndex={-1}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ px: 1, py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <img src={emptyStateImage} alt="" width={70} height={70} style={{ imageRendering: 'pixelated' }} />
        {status !== undefined && <Typography variant="body1">{status}</Typography>}
        <Button variant="contained" onClick={() => void navigate(recipesPath, { replace: true })}>
          {t.toRecipes}
        </Button>
      </Box>
    </Box>
  );
}
