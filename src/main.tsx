/*
 * Starts the app: creates the React root and hands it to `bootstrap`, which can call back while it
 * waits for the database. The waiting message and the failure message are rendered into that same
 * root, so a later render replaces the one before it.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { bootstrap } from './bootstrap.tsx';
import { lookupTexts } from './common_locale.ts';
import { webDevicePlatform } from './platform/locale/web.ts';
import { peekWebSettings } from './platform/settings_storage/web.ts';
import { defaultColorScheme } from './providers/color_scheme.ts';
import { darkModeKey, localKey } from './providers/settings_keys.ts';
import { buildThemeData } from './providers/theme.ts';

const root = createRoot(document.getElementById('root')!);

// Before the app's own views exist (and before this tab owns the settings), messages follow the
// stored language and brightness as they stand, else the browser's.
function showMessage(message: (texts: ReturnType<typeof lookupTexts>) => string, role: 'status' | 'alert') {
  const stored = peekWebSettings();
  const texts = lookupTexts(stored.get(localKey) ?? webDevicePlatform.localeName());
  // A stored value decides alone: 'true' gives dark and any other stored text gives light. The
  // browser is asked only when the key is absent.
  const dark = stored.has(darkModeKey) ? stored.get(darkModeKey) === 'true' : webDevicePlatform.isDarkBrightness();
  root.render(
    <ThemeProvider theme={buildThemeData(defaultColorScheme(dark))}>
      <CssBaseline enableColorScheme />
      <p role={role} style={{ fontFamily: 'Roboto, sans-serif', padding: 16, maxWidth: 480, margin: 0 }}>
        {message(texts)}
      </p>
    </ThemeProvider>,
  );
}

bootstrap(root, { onWaitingForDatabase: () => showMessage((t) => t.openInAnotherTab, 'status') }).catch((error: unknown) => {
  // Logged first, so the cause reaches the console even if rendering the message throws.
  console.error('Start-up failed', error);
  showMessage((t) => t.startupFailed, 'alert');
});
