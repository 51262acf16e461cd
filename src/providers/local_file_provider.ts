import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { applicationPathProvider } from '../common_providers.ts';
import { readFileIn, type AppDirectory } from '../platform/directories/index.ts';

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
    const file = await readFileIn(this.directory, checkedName(this.name));
    return new Uint8Array(await file.arrayBuffer());
  }
}

export const localFileProvider = atomFamily((name: string) =>
  atom((get) => new LocalFile(get(applicationPathProvider), name)),
);
