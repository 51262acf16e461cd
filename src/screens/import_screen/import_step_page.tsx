import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, type ReactNode } from 'react';
import { useAppRouter } from '../../navigation/app_router_context.ts';
import { goRelative } from '../../navigation/go_relative.ts';
import { useBack } from '../../navigation/router_hooks.ts';

/** A wizard step: app bar with back, title and actions; a body that fills the page; a floating button. */
export function ImportStepPage({
  title,
  actions,
  floatingActionButton,
  children,
}: {
  readonly title: string;
  readonly actions?: ReactNode;
  readonly floatingActionButton: ReactNode;
  readonly children: ReactNode;
}) {
  const back = useBack();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="back" onClick={() => void back()} sx={{ mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 1 }}>
        {children}
      </Box>
      <Box sx={{ position: 'fixed', right: 16, bottom: 16 }}>{floatingActionButton}</Box>
    </Box>
  );
}

/** The step's information line above its list, which takes the rest of the page. */
export function StepBody({ info, children }: { readonly info: ReactNode; readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      {info}
      {children}
    </Box>
  );
}

/** Goes on to the child step once `ask` agrees, and only while this step is still the one shown. */
export function useStepForward(segment: string, path: string): (ask?: () => Promise<boolean>) => Promise<void> {
  const router = useAppRouter();
  return useCallback(
    async (ask) => {
      const from = router.state.location.pathname;
      if (ask !== undefined && !(await ask())) return;
      if (router.state.location.pathname === from) await goRelative(router, segment, { extra: path });
    },
    [router, segment, path],
  );
}
