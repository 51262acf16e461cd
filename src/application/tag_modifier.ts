// Every write of tags: marked for upload; deletion is soft, one update of the flag.
import { atom } from 'jotai';
import { TagTableCompanion, type TagTableData } from '../database/tables.ts';
import type { TagData } from '../data/tag_data.ts';
import type { LocalRepo } from '../repos/repo.ts';
import { tagRepoProvider } from '../repos/repo_providers.ts';

class TagModifier {
  readonly repo: LocalRepo<TagData, TagTableData>;

  constructor(repo: LocalRepo<TagData, TagTableData>) {
    this.repo = repo;
    Object.freeze(this);
  }

  add(tag: TagData): Promise<void> {
    return this.repo.add(tag.copyWith({ uploaded: false }));
  }

  /** The tag's links to recipes and groceries stay as they are. */
  async delete(tag: TagData): Promise<void> {
    const database = this.repo.database;
    await database.update(database.tagTable, new TagTableCompanion({ deleted: true, uploaded: false }), (eb) =>
      eb('id', '=', tag.id),
    );
  }
}

export const tagModifierProvider = atom((get) => new TagModifier(get(tagRepoProvider)));
tagModifierProvider.debugLabel = 'tagModifierProvider';
