import { injectedProvider } from '../../providers/injected_provider.ts';

// Saving a picture to the device's gallery (on the web: a download).
export interface ImageSaver {
  // Fails when the picture cannot be saved.
  save(bytes: Uint8Array, fileName: string): Promise<void>;
}

export const imageSaverProvider = injectedProvider<ImageSaver>('imageSaverProvider');
