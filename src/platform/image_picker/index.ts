import { injectedProvider } from '../../providers/injected_provider.ts';

export type ImageSource = 'camera' | 'gallery';

/** A picture the user picked: the name it came with and its bytes. */
export interface PickedImage {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** Settings of the JPEG re-encode of a picked picture. */
export interface CompressSettings {
  readonly minWidth: number;
  readonly minHeight: number;
  /** 0 to 100. */
  readonly quality: number;
}

/** Picking a picture from the camera or the gallery, and re-encoding it upright without metadata. */
export interface ImagePicker {
  /** The picked picture, or null when the user cancels. */
  pick(source: ImageSource): Promise<PickedImage | null>;
  /** The JPEG bytes of the re-encoded picture, or null when there is nothing to encode. */
  compress(bytes: Uint8Array, settings: CompressSettings): Promise<Uint8Array | null>;
}

export const imagePickerProvider = injectedProvider<ImagePicker>('imagePickerProvider');

/**
 * The size a picture is reduced to: its aspect ratio kept, never enlarged, and neither side below
 * its minimum unless the picture itself is smaller.
 */
export function compressedSize(
  width: number,
  height: number,
  settings: Pick<CompressSettings, 'minWidth' | 'minHeight'>,
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(settings.minWidth / width, settings.minHeight / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
