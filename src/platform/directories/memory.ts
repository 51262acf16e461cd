import type { AppDirectory, Directories } from './index.ts';

function notFound(name: string): DOMException {
  return new DOMException(`A requested file or directory could not be found: ${name}`, 'NotFoundError');
}

// The part of the file-system handles the app uses, over a map of names to bytes.
class MemoryFileHandle {
  readonly kind = 'file';

  constructor(
    readonly name: string,
    private readonly files: Map<string, Uint8Array>,
  ) {}

  async getFile(): Promise<File> {
    const bytes = this.files.get(this.name);
    if (!bytes) throw notFound(this.name);
    return new File([bytes as BlobPart], this.name);
  }

  async createWritable() {
    const parts: BlobPart[] = [];
    return {
      write: async (data: BlobPart) => {
        parts.push(data);
      },
      close: async () => {
        this.files.set(this.name, new Uint8Array(await new Blob(parts).arrayBuffer()));
      },
    };
  }
}

class MemoryDirectoryHandle {
  readonly kind = 'directory';
  readonly files = new Map<string, Uint8Array>();

  constructor(readonly name: string) {}

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<MemoryFileHandle> {
    if (!this.files.has(name)) {
      if (!options?.create) throw notFound(name);
      this.files.set(name, new Uint8Array());
    }
    return new MemoryFileHandle(name, this.files);
  }
}

/** A folder held in memory, for tests; `files` shows what was written. */
export function createMemoryDirectory(path = '/application_support'): AppDirectory & { readonly files: Map<string, Uint8Array> } {
  const handle = new MemoryDirectoryHandle(path.split('/').pop() ?? '');
  return { path, handle: handle as unknown as FileSystemDirectoryHandle, files: handle.files };
}

/** The app's two folders in memory, each the same one on every call. */
export function createMemoryDirectories(): Directories {
  const applicationSupport = createMemoryDirectory('/application_support');
  const temporary = createMemoryDirectory('/tmp');
  return { applicationSupport: async () => applicationSupport, temporary: async () => temporary };
}
