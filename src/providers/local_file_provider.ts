import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { applicationPathProvider } from '../common_providers.ts';
import { isRecordId } from '../data/record_id.ts';
import { readFileIn, writeFileIn, type AppDirectory } from '../platform/directories/index.ts';

// Names must stay inside the directory: only the record-id form is ever used as a file name.
function checkedName(name: string): string {
  if (!isRecordId(name)) throw new Error(`Not a picture file name: ${name}`);
  return name;
}

// A picture file in the application-support directory. Making one neither checks nor creates the
// file; reading a missing file fails.
export class LocalFile {
  constructor(
    readonly directory: AppDirectory,
    readonly name: string,
  ) {}

  get path(): string {
    return `${this.directory.path}/${this.name}`;
  }

  async readBytes(): Promise<Uint8Array> {
    const file = await readFileIn(this.directory, checkedName(this.name));
    return new Uint8Array(await file.arrayBuffer());
  }

  async exists(): Promise<boolean> {
    try {
      await this.directory.handle.getFileHandle(checkedName(this.name));
      return true;
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) return false;
      throw error;
    }
  }

  async writeBytes(bytes: Uint8Array): Promise<void> {
    await writeFileIn(this.directory, checkedName(this.name), new Blob([bytes as BlobPart]));
  }
}

export const localFileProvider = atomFamily((name: string) => atom((get) => new LocalFile(get(applicationPathProvider), name)));
