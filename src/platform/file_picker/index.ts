import { injectedProvider } from '../../providers/injected_provider.ts';

/** A file the user picked; `path` is none when the picker could give no path for it. */
export interface PickedFile {
  readonly path: string | null;
}

export interface FilePicker {
  /**
   * Opens the system's file picker for files ending with "." and the extension. The picked file is
   * copied into the temporary directory under a new name; gives its path, or null when cancelled.
   */
  pickFile(extension: string): Promise<PickedFile | null>;
}

export const filePickerProvider = injectedProvider<FilePicker>('filePickerProvider');
