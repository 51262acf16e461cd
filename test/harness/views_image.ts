// Harness of the picture views: one JPEG in the application-support folder, shown by ImageViewer.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { createStore, Provider } from 'jotai';
import { bindWebPlatform } from '../../src/bootstrap.tsx';
import { applicationPathProvider } from '../../src/common_providers.ts';
import { DialogHost } from '../../src/generic/dialogs/dialog_host.tsx';
import { ImageViewer } from '../../src/generic/image_viewer.tsx';
import { AppLocalizationsScope } from '../../src/l10n/localizations_scope.tsx';
import { writeFileIn } from '../../src/platform/directories/index.ts';
import { webDirectories } from '../../src/platform/directories/web.ts';

/**
 * Draws a small one-colour JPEG, stores it under the name from the query and renders the viewer
 * for that name. The store's application path is set to the very directory the picture was written
 * to, before anything renders. The dialog host is mounted beside the viewer under the same store
 * and localizations.
 */
const params = new URLSearchParams(location.search);
const name = params.get('name') ?? 'Ab12Cd34Ef56Gh78';

async function jpeg(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#c0392b';
  context.fillRect(0, 0, 64, 48);
  // `toBlob` answers through a callback, so it is wrapped in a promise.
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95));
}

const directory = await webDirectories.applicationSupport();
const picture = await jpeg();
// With "missing" the picture is not written, as for a file that is not on the device.
if (!params.has('missing')) await writeFileIn(directory, name, picture);
const store = createStore();
bindWebPlatform(store);
store.set(applicationPathProvider, directory);
// Lets a test compare the file's size in bytes; it is set with "missing" too.
(window as unknown as { pictureSize: number }).pictureSize = picture.size;

createRoot(document.getElementById('root')!).render(
  createElement(
    Provider,
    { store },
    createElement(
      AppLocalizationsScope,
      { locale: 'en' },
      createElement(ImageViewer, { imageName: name }),
      createElement(DialogHost),
    ),
  ),
);
// `render` only schedules the work, so the flag says that set-up has run, not that the picture is
// on screen.
(window as unknown as { harnessReady: boolean }).harnessReady = true;
