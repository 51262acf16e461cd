import { newRecordId } from '../../data/record_id.ts';
import { writeFileIn } from '../directories/index.ts';
import { webDirectories } from '../directories/web.ts';
import type { FilePicker, PickedFile } from './index.ts';

// A file input gives the bytes, not a path: the file is copied into the temporary directory.
async function store(file: File, extension: string): Promise<PickedFile> {
  const temporary = await webDirectories.temporary();
  const folder = {
    path: `${temporary.path}/picked`,
    handle: await temporary.handle.getDirectoryHandle('picked', { create: true }),
  };
  return { path: await writeFileIn(folder, `${newRecordId()}.${extension}`, file) };
}

function chooseFile(extension: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = `.${extension}`;
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const webFilePicker: FilePicker = {
  async pickFile(extension: string): Promise<PickedFile | null> {
    const file = await chooseFile(extension);
    if (file === null) return null;
    // The filter of the picker is only a hint to the user; another file still reads as no exchange file.
    return store(file, extension);
  },
};
