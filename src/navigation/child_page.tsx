/*
 * Lays out a page that has a way back: a bar that stays in view while the page scrolls, and the
 * body at a readable width below it. The back button leaves the navigation to `useBack` and does
 * not wait for its result.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTexts } from '../generic/use_texts.ts';
import { readableContentSx } from '../helper/layout.ts';
import { useBack } from './router_hooks.ts';

/** A page above its parent: app bar with a back button, then its body. */
export function ChildPage({
  title,
  actions,
  children,
}: {
  /**
   * Kept on one line; a title too long for the bar is cut off with an ellipsis.
   */
  readonly title: string;
  /**
   * Only undefined leaves out the box at the bar's right end; null still renders an empty one.
   */
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
}) {
  const pop = useBack();
  const t = useTexts();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label={t.backLabel} onClick={() => void pop()} sx={{ mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap>
            {title}
          </Typography>
          {actions !== undefined && <Box sx={{ ml: 'auto' }}>{actions}</Box>}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ px: 1, ...readableContentSx }}>
        {children}
      </Box>
    </Box>
  );
}
