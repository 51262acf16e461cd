import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { applicationPathProvider } from '../../common_providers.ts';
import type { AppDirectory } from '../../platform/directories/index.ts';

// Names must stay inside the directory: a picture name is a record id, never a path.
function checkedName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) throw new Error(`Not a picture file name: ${name}`);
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
    const handle = await this.directory.handle.getFileHandle(checkedName(this.name));
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }
}

export const localFileProvider = atomFamily((name: string) =>
  atom((get) => new LocalFile(get(applicationPathProvider), name)),
);
