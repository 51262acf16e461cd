// Pictures queued for upload by the next sync run.
import { atom } from 'jotai';
import type { FileTableData } from '../database/tables.ts';
import { FileData } from '../data/file_data.ts';
import type { LocalRepo } from '../repos/repo.ts';
import { fileRepoProvider } from '../repos/repo_providers.ts';

class FileModifier {
  readonly repo: LocalRepo<FileData, FileTableData>;

  constructor(repo: LocalRepo<FileData, FileTableData>) {
    this.repo = repo;
    Object.freeze(this);
  }

  /** Queuing a name twice leaves one row. */
  add(fileName: string): Promise<void> {
    return this.repo.add(new FileData({ fileName, uploaded: false }));
  }
}

export const fileModifierProvider = atom((get) => new FileModifier(get(fileRepoProvider)));
fileModifierProvider.debugLabel = 'fileModifierProvider';
