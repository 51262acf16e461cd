import { useAtomValue } from 'jotai';
import { localFileProvider } from '../providers/local_file_provider.ts';
import { LocalImageView, type ImageFit } from './local_image_view.tsx';

// A stored picture by its file name.
export function LocalImage({ imageName, fit }: { imageName: string; fit?: ImageFit }) {
  const file = useAtomValue(localFileProvider(imageName));
  return <LocalImageView cacheKey={file.path} load={() => file.readBytes()} fit={fit} />;
}
