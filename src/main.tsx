import { createRoot } from 'react-dom/client';
import { bootstrap } from './bootstrap.tsx';
import { lookupTexts } from './common_locale.ts';
import { localeProvider } from './providers/preferences.ts';
import { getDefaultStore } from 'jotai';

const root = createRoot(document.getElementById('root')!);

// Before the app's own views exist, messages follow the stored language, else the browser's.
function texts() {
  try {
    return lookupTexts(getDefaultStore().get(localeProvider));
  } catch {
    return lookupTexts(navigator.language ?? 'en');
  }
}

function showMessage(text: string, role: 'status' | 'alert') {
  root.render(
    <p role={role} style={{ fontFamily: 'sans-serif', padding: 16, maxWidth: 480 }}>
      {text}
    </p>,
  );
}

bootstrap(root, { onWaitingForDatabase: () => showMessage(texts().openInAnotherTab, 'status') }).catch((error: unknown) => {
  console.error('Start-up failed', error);
  showMessage(texts().startupFailed, 'alert');
});
