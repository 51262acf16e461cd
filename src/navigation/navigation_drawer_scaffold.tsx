/*
 * Draws the frame shared by top-level screens: a sticky app bar, a modal drawer of grouped
 * destinations, the main column and an optional floating element. The current pathname and query
 * pick one destination, whose path then decides the title, the highlighted entry and the entry
 * focused on opening. A choice leaves a focus request in the navigation state before navigating,
 * and the scaffold that renders the new location takes it up. While open, the drawer is registered
 * there as a layer, so back can close it.
 */
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { Fragment, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { AuthButtons } from '../authentication/auth_buttons.tsx';
import { useTexts } from '../generic/use_texts.ts';
import { readableContentSx } from '../helper/layout.ts';
import { backendConfigProvider } from '../domain_service/backend/backend_config_provider.ts';
import { asyncValueAtom } from '../generic/async_value.ts';
import { drawerDestinationsProvider, selectedDestinationIndex } from './drawer_destinations.ts';
import { localizeRoutes } from './localize_routes.ts';
import { useNavigationState } from './navigation_state.ts';

// The account block shows only once a stored configuration is known; a store that fails reads as none.
const storedBackendConfig = asyncValueAtom(backendConfigProvider);

interface NavigationDrawerScaffoldProps {
  readonly floatingActionButton?: ReactNode;
  readonly body: ReactNode;
  readonly actions?: ReactNode;
  /**
   * Receives the localized name of the selected destination; it is not called when the location
   * matches none, and the title box then stays empty.
   */
  readonly titleBuilder: (name: string) => ReactNode;
}

/** Up and down (Home and End) move the focus between the drawer's entries. */
function moveBetweenEntries(event: KeyboardEvent<HTMLElement>): void {
  // Read from the DOM on each key press, in document order, so the movement crosses group borders
  // without knowing about groups.
  const entries = [...event.currentTarget.querySelectorAll<HTMLElement>('[data-destination]')];
  if (entries.length === 0) return;
  const at = entries.indexOf(document.activeElement as HTMLElement);
  // With 5 entries, ArrowDown on the last gives (4 + 1) % 5 = 0 and ArrowUp on the first gives 4.
  // When the focus is on no entry, `at` is -1: ArrowDown then starts at 0 and ArrowUp at the last.
  const next =
    event.key === 'ArrowDown'
      ? (at + 1) % entries.length
      : event.key === 'ArrowUp'
        ? at <= 0
          ? entries.length - 1
          : at - 1
        : event.key === 'Home'
          ? 0
          : event.key === 'End'
            ? entries.length - 1
            : -1;
  // Other keys end up as -1 and keep their default action, so Tab and Enter work as usual.
  if (next < 0) return;
  event.preventDefault();
  entries[next].focus();
}

/** Frames a top-level screen: app bar with menu button and title, the drawer, the body. */
export function NavigationDrawerScaffold({ floatingActionButton, body, actions, titleBuilder }: NavigationDrawerScaffoldProps) {
  const t = useTexts();
  const names = localizeRoutes(t);
  const location = useLocation();
  const navigate = useNavigate();
  const groups = useAtomValue(drawerDestinationsProvider);
  const backendConfig = useAtomValue(storedBackendConfig);
  const hasBackend = backendConfig.state === 'hasData' && backendConfig.data !== null;
  const nav = useNavigationState();
  const [open, setOpen] = useState(false);
  // After a choice the focus goes to the new screen's title, not back to the menu button.
  const [chosen, setChosen] = useState(false);
  const titleBox = useRef<HTMLDivElement>(null);
  // Taking the request also clears it, so one choice moves the focus once. `location.key` changes
  // with each navigation, which reruns the effect even if this scaffold stays mounted between two
  // destinations.
  useEffect(() => {
    if (!nav.takeTitleFocus()) return;
    const box = titleBox.current;
    const heading = box?.querySelector<HTMLElement>('h1, [role="heading"]') ?? box;
    if (!heading) return;
    // Headings and plain boxes ignore `focus()` without a tabindex; -1 allows it from script
    // without adding a Tab stop. A tabindex already set by the title is kept.
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus();
  }, [nav, location.key]);
  // Back closes the open drawer first, as it does on Android.
  useEffect(() => (open ? nav.registerLayer(() => setOpen(false)) : undefined), [nav, open]);
  const flat = groups.flat();
  const selected = selectedDestinationIndex(flat, `${location.pathname}${location.search}`);
  // Undefined when nothing matches: no entry is highlighted, and the first one gets the focus when
  // the drawer opens.
  const selectedPath = selected >= 0 ? flat[selected].path : undefined;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label={t.menuLabel}
            onClick={() => {
              // Resets an earlier choice; otherwise closing the drawer without choosing would not
              // return the focus to the menu button.
              setChosen(false);
              setOpen(true);
            }}
            sx={{ mr: 1 }}
          >
            <MenuIcon />
          </IconButton>
          <Box ref={titleBox} sx={{ flexGrow: 1, minWidth: 0 }}>
            {selectedPath !== undefined && titleBuilder(names[selectedPath])}
          </Box>
          {actions}
        </Toolbar>
      </AppBar>
      <Drawer open={open} onClose={() => setOpen(false)} disableRestoreFocus={chosen}>
        <Box component="nav" sx={{ width: 280 }} aria-label={t.destinations} onKeyDown={moveBetweenEntries}>
          <Typography variant="h6" sx={{ p: 1 }}>
            {t.destinations}
          </Typography>
          {groups.map((group, g) => (
            <Fragment key={g}>
              <List disablePadding>
                {group.map((d) => (
                  <ListItemButton
                    key={d.path}
                    data-destination
                    selected={d.path === selectedPath}
                    aria-current={d.path === selectedPath ? 'page' : undefined}
                    autoFocus={d.path === (selectedPath ?? flat[0]?.path)}
                    onClick={() => {
                      setChosen(true);
                      setOpen(false);
                      // Must precede the navigation, whose effect looks for the request. The
                      // rerender from closing the drawer does not consume it, since `location.key`
                      // is still the same.
                      nav.requestTitleFocus();
                      void navigate(d.path);
                    }}
                  >
                    <ListItemIcon>
                      <d.icon />
                    </ListItemIcon>
                    <ListItemText primary={names[d.path]} />
                  </ListItemButton>
                ))}
              </List>
              <Divider sx={{ my: 1 }} />
            </Fragment>
          ))}
          {hasBackend && <AuthButtons />}
        </Box>
      </Drawer>
      <Box component="main" sx={{ px: 1, flexGrow: 1, ...readableContentSx }}>
        {body}
      </Box>
      {floatingActionButton && <Box sx={{ position: 'fixed', right: 16, bottom: 16 }}>{floatingActionButton}</Box>}
    </Box>
  );
}
