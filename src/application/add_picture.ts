import type { Store } from 'jotai';
import { fileModifierProvider } from './file_modifier.ts';
import { newRecordId } from '../data/record_id.ts';
import { imagePickerProvider, type CompressSettings, type PickedImage } from '../platform/image_picker/index.ts';
import { localFileProvider } from '../providers/local_file_provider.ts';

export const pictureCompression: CompressSettings = { minWidth: 1920, minHeight: 1080, quality: 95 };

/**
 * Stores a picked picture as a new file and queues it for upload; gives its name, or null when there
 * was nothing to store. A failure leaves nothing queued.
 */
export async function addPicture(store: Store, picked: PickedImage): Promise<string | null> {
  const compressed = await store.get(imagePickerProvider).compress(picked.bytes, pictureCompression);
  if (compressed === null || compressed.length === 0) return null;
  const name = newRecordId();
  await store.get(localFileProvider(name)).writeBytes(compressed);
  await store.get(fileModifierProvider).add(name);
  return name;
}
