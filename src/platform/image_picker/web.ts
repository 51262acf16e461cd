/*
 * Picks a picture through a temporary file input and re-encodes pictures as JPEG on an offscreen
 * canvas. The two steps are independent: `pick` returns the file's original bytes, and the caller
 * passes them to `compress` with its settings.
 */
import { compressedSize, type CompressSettings, type ImagePicker, type ImageSource, type PickedImage } from './index.ts';

// One file input per pick; the camera one asks for the rear camera.
function pickFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.imageSource = source;
    // Both outcomes end here, so the input leaves the page whether a file was chosen or not.
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    // Without this listener a dismissed picker would leave the promise pending.
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function compress(bytes: Uint8Array, settings: CompressSettings): Promise<Uint8Array | null> {
  if (bytes.length === 0) return null;
  // createImageBitmap turns the picture upright by its orientation tag; the canvas keeps no metadata.
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  try {
    if (bitmap.width === 0 || bitmap.height === 0) return null;
    // A 4000 by 3000 picture with both minimums at 1000 scales by max(0.25, 0.333), giving 1333 by
    // 1000; an 800 by 600 one keeps its size.
    const size = compressedSize(bitmap.width, bitmap.height, settings);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    // The canvas takes quality from 0 to 1, so a setting of 80 becomes 0.8.
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: settings.quality / 100 });
    return blob.size === 0 ? null : new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Runs on the early null returns and on errors too, releasing the decoded pixels without
    // waiting for garbage collection.
    bitmap.close();
  }
}

export function createWebImagePicker(): ImagePicker {
  return {
    async pick(source): Promise<PickedImage | null> {
      const file = await pickFile(source);
      if (!file) return null;
      return { path: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
    },
    compress,
  };
}
