// Harness of the recipe pictures: the editor's picture box as the editor hosts it, a stored picture
// shown by name, and the compressor, over the real database, private file system and encrypted store.
import { Provider } from 'jotai';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppStore } from '../../src/bootstrap.tsx';
import { errorReportingHook } from '../../src/common_observer.ts';
import { connectDatabase } from '../../src/database/database_lock.ts';
import { backendConfigToJson } from '../../src/domain_service/backend/backend_config_data.ts';
import { backendConfigKey } from '../../src/domain_service/backend/backend_config_provider.ts';
import { supabaseClientProvider } from '../../src/domain_service/backend/supabase_client_provider.ts';
import { DialogHost } from '../../src/generic/dialogs/dialog_host.tsx';
import { AppLocalizationsScope } from '../../src/l10n/localizations_scope.tsx';
import { webDirectories } from '../../src/platform/directories/web.ts';
import { createWebImagePicker } from '../../src/platform/image_picker/web.ts';
import { createWebSecureStorage } from '../../src/platform/secure_storage/web.ts';
import { openWebSettingsStorage } from '../../src/platform/settings_storage/web.ts';
import { secureStorageProvider } from '../../src/providers/secure_storage_provider.ts';
import { fileRepoProvider } from '../../src/repos/repo_providers.ts';
import { AddImageWidget } from '../../src/screens/recipe_screen/add_image_widget.tsx';
import { pictureCompression } from '../../src/application/add_picture.ts';
import { LocalImage } from '../../src/generic/local_image.tsx';

/**
 * Prepares storage, an optional backend and an optional sign-in from the address parameters, then
 * renders either a stored picture or the editor's picture box. The preparation is awaited step by
 * step, so the view appears only when the store is complete. Functions on window let a test make
 * photos, compress them and examine stored files, all described in the same form. Errors reported
 * by the app are collected as texts for the test to read.
 */
const params = new URLSearchParams(location.search);
const reports: string[] = [];
// Set before the store is created, so that errors reported while it starts are collected too.
errorReportingHook.captureException = (error) => void reports.push(String(error));

const secure = createWebSecureStorage();
const backend = params.get('backend');
// The encrypted store outlives a page load, so without the deletion a configuration from an
// earlier test would still apply.
if (backend) await secure.write(backendConfigKey, backendConfigToJson({ url: backend, key: params.get('key') ?? '' }));
else await secure.delete(backendConfigKey);

const directory = await webDirectories.applicationSupport();
const store = await createAppStore(await connectDatabase(), openWebSettingsStorage());
// Has to come before the backend client is first read, so that the client is built on the storage
// holding the configuration written above.
store.set(secureStorageProvider, secure);
if (backend && params.has('email')) {
  const client = (await store.get(supabaseClientProvider))!;
  const { error } = await client.auth.signInWithPassword({ email: params.get('email')!, password: params.get('password') ?? '' });
  // Stops the module here, so after a failed sign-in nothing is rendered and the ready flag stays
  // unset.
  if (error) throw error;
}

// The picture name the editor would keep in its recipe.
const keptName = 'harness.pictureName';

function EditorBox() {
  // Starting from localStorage lets a test reload the page and find the same picture, as with a
  // saved recipe.
  const [name, setName] = useState<string | null>(localStorage.getItem(keptName));
  return (
    <AddImageWidget
      imageName={name}
      onChange={(next) => {
        // Storing null would save the text "null", which would be taken for a picture name on the
        // next load.
        if (next === null) localStorage.removeItem(keptName);
        else localStorage.setItem(keptName, next);
        setName(next);
      }}
    />
  );
}

const shown = params.get('show');

// A JPEG of two halves, red left and blue right, optionally tagged with an EXIF orientation.
async function photo(width: number, height: number, orientation?: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = '#0000ff';
  context.fillRect(width / 2, 0, width / 2, height);
  // The bytes come straight from the encoder; without an orientation they are returned unchanged.
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
  if (orientation === undefined) return bytes;
  // APP1 "Exif" with one IFD entry: Orientation (0x0112), SHORT, 1, value.
  const app1 = [
    0xff,
    0xe1,
    0x00,
    0x22,
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00,
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ];
  // A JPEG begins with a two-byte start marker, so the extra segment goes right after it and
  // everything else follows untouched. The pixels are not turned; only the tag asks for it.
  return new Uint8Array([...bytes.subarray(0, 2), ...app1, ...bytes.subarray(2)]);
}

// Markers of the segments before the image data.
function segments(bytes: Uint8Array): number[] {
  const markers: number[] = [];
  // Starts behind the two-byte start marker.
  let i = 2;
  while (i + 4 <= bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1];
    markers.push(marker);
    // After the start of scan comes compressed image data, which is not a chain of segments with
    // lengths, so the walk must end here.
    if (marker === 0xda) break;
    // The length is two bytes, high byte first, and counts itself but not the marker. A segment at
    // 2 with length bytes 0x00 and 0x10 is 16 long, so the next marker is at 2 + 2 + 16 = 20.
    i += 2 + ((bytes[i + 2] << 8) | bytes[i + 3]);
  }
  return markers;
}

async function describeJpeg(bytes: Uint8Array) {
  // With "none" the orientation tag is ignored, so sizes and colours describe the stored pixels
  // and show whether a turn was really carried out.
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'none' });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  // Two such samples tell an upright picture from a turned one. At 80 by 40 the left sample is at
  // (10, 20), inside the red half. After a quarter turn clockwise the picture is 40 by 80, and the
  // top sample at (20, 10) is the red one.
  const at = (x: number, y: number) => {
    const [r, , b] = context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
    // The limits leave room for the small colour changes of lossy compression; a blend at the seam
    // gives "other".
    return r > 200 && b < 60 ? 'red' : b > 200 && r < 60 ? 'blue' : 'other';
  };
  return {
    width: bitmap.width,
    height: bitmap.height,
    jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
    // EXIF and XMP live in APP1, IPTC in APP13; the encoder's colour profile (APP2) is not metadata.
    metadata: segments(bytes).some((m) => m === 0xe1 || m === 0xed),
    markers: segments(bytes)
      .map((m) => m.toString(16))
      .join(' '),
    top: at(bitmap.width / 2, bitmap.height / 8),
    left: at(bitmap.width / 8, bitmap.height / 2),
  };
}

Object.assign(window, {
  pictures: {
    reports,
    queued: async () => (await store.get(fileRepoProvider).getNotUploaded()).map((r) => r.fileName),
    keptName: () => localStorage.getItem(keptName),
    async file(name: string) {
      try {
        // A name that is not in the directory makes getFileHandle reject, which the catch turns
        // into null, so a test can check that a file is gone.
        const file = await (await directory.handle.getFileHandle(name)).getFile();
        return describeJpeg(new Uint8Array(await file.arrayBuffer()));
      } catch {
        return null;
      }
    },
    async photoBase64(width: number, height: number) {
      const bytes = await photo(width, height);
      let text = '';
      // btoa accepts only characters up to 255, so each byte becomes one character. The loop also
      // avoids spreading a large photo into call arguments, which can exceed the engine's limit.
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    async compressCase(width: number, height: number, orientation?: number) {
      const input = await photo(width, height, orientation);
      // Uses the app's own compression settings, so the result is what adding a picture would ask
      // for.
      const output = await createWebImagePicker().compress(input, pictureCompression);
      // An empty result from the compressor is passed on as it is rather than described, so a test
      // can see that no picture came back.
      return { input: await describeJpeg(input), output: output && (await describeJpeg(output)) };
    },
  },
});

createRoot(document.getElementById('root')!).render(
  <Provider store={store}>
    <AppLocalizationsScope locale="en">
      {shown !== null ? <LocalImage imageName={shown} /> : <EditorBox />}
      <DialogHost />
    </AppLocalizationsScope>
  </Provider>,
);
// Set after the awaited preparation and the render call, though images in the view may still be
// loading.
(window as unknown as { harnessReady: boolean }).harnessReady = true;
