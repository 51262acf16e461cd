/*
 * Resolves a picture name to a local file through an async provider and picks the view for each
 * outcome: progress, failure, unavailable or the picture itself.
 */
import { useAtomValue } from 'jotai';
import { recipeImageBucket } from '../domain_service/backend/remote_store.ts';
import { asyncValueAtom } from './async_value.ts';
import { bucketFileProvider } from '../providers/bucket_file_provider.ts';
import { ImageFailure, ImageProgress, ImageUnavailable, LocalImageView, type ImageFit } from './local_image_view.tsx';

// A stored picture by its file name, fetched from the picture bucket first when it is missing.
export function LocalImage({ imageName, fit }: { imageName: string; fit?: ImageFit }) {
  const file = useAtomValue(asyncValueAtom(bucketFileProvider({ bucket: recipeImageBucket, name: imageName })));
  if (file.state === 'loading') return <ImageProgress />;
  if (file.state === 'hasError') return <ImageFailure />;
  const handle = file.data;
  if (handle === null) return <ImageUnavailable />;
  // The path is the cache key, so the new load function made on each render does not start another
  // read. A failed read shows the same box as a null file.
  return <LocalImageView cacheKey={handle.path} load={() => handle.readBytes()} fit={fit} unreadable="unavailable" />;
}
