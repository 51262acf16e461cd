/*
 * Turns a file path into parsed import data. The atom opens the file through the platform's file
 * access, checks its size, loads the bytes and hands them to the parser. Problems on the way
 * surface as an ImportFileError.
 */
import { atom } from 'jotai';
import { maxExchangeFileBytes } from '../../data/exchange_file_format.ts';
import { ImportFileError, readExchangeFile } from '../../data/exchange_file_reader.ts';
import type { ImportData } from '../../data/import_data.ts';
import { appFilesProvider } from '../../platform/app_files/index.ts';
import { autoDisposeFamily } from '../../providers/auto_dispose_family.ts';

/** The content of the exchange file at a path, read once while the wizard watches it. */
export const importDataProvider = autoDisposeFamily(
  (path: string) => path,
  (path: string) => {
    const provider = atom(
      async (get): Promise<ImportData> => {
        let bytes: Uint8Array;
        try {
          const file = await get(appFilesProvider).open(path);
          // Checked before the bytes are loaded; the catch below passes this error on with its
          // kind unchanged.
          if (file.size > maxExchangeFileBytes) throw new ImportFileError({ kind: 'tooLarge' });
          bytes = await file.bytes();
        } catch (error) {
          throw error instanceof ImportFileError ? error : new ImportFileError({ kind: 'unreadable' }, error);
        }
        // Stays outside the try, so a parser error is not relabelled 'unreadable'.
        return readExchangeFile(bytes);
      },
      () => undefined,
    );
    provider.debugLabel = `importDataProvider(${path})`;
    return provider;
  },
);
