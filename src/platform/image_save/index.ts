import { webImageSaver } from './web.ts';

// Saving a picture to the device's gallery (on the web: a download).
export interface ImageSaver {
  // Fails when the picture cannot be saved.
  save(bytes: Uint8Array, fileName: string): Promise<void>;
}

let current: ImageSaver = webImageSaver;

export function imageSaver(): ImageSaver {
  return current;
}

// Tests swap in another saver.
export function setImageSaver(saver: ImageSaver): void {
  current = saver;
}
