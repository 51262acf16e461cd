// Links of recipes to tags, keyed by recipe id, "_" and tag id.
import type { AppDatabase } from '../database/app_database.ts';
import type { QueryStream } from '../database/query_stream.ts';
import type { $RecipeTagTableTable, RecipeTagTableData } from '../database/tables.ts';
import { RecipeTagData } from '../data/recipe_tag_data.ts';
import { TagDataFunctions } from '../data/tag_data.ts';
import { linkKey, splitLinkKey } from './link_key.ts';
import { MappedSelect } from './mapped_select.ts';
import type { RecordMap } from './record_map.ts';
import { LocalRepo } from './repo.ts';

/**
 * A link has no id of its own here: `linkKey` joins its two ids for the map, and `delete` splits
 * them again.
 */
export class RecipeTagRepo extends LocalRepo<RecipeTagData, RecipeTagTableData> {
  /**
   * `Repo` reads this field by name when it binds a repository to a transaction. Under another
   * name the flag would arrive as undefined, and the full form would start to leave out hidden
   * links.
   */
  readonly includeHidden: boolean;
  readonly #select: MappedSelect<RecipeTagData>;

  constructor(database: AppDatabase, includeHidden: boolean) {
    super(database);
    this.includeHidden = includeHidden;
    const table = database.recipeTagTable;
    let query = database.kysely.selectFrom('recipe_tag_table').selectAll();
    // Kysely builders are immutable, so the narrowed query must be assigned back.
    if (!includeHidden) query = query.where('deleted', '=', 0);
    this.#select = new MappedSelect(
      database,
      query,
      (row) => RecipeTagData.fromTableData(table.map(row)),
      (link) => linkKey(link.recipeId, link.tagId),
    );
  }

  get table(): $RecipeTagTableTable {
    return this.database.recipeTagTable;
  }

  get(): Promise<RecordMap<RecipeTagData>> {
    return this.#select.get();
  }

  stream(): QueryStream<RecordMap<RecipeTagData>> {
    return this.#select.watch();
  }

  add(link: RecipeTagData): Promise<void> {
    return this.database.insertOnConflictUpdate(this.table, TagDataFunctions.toTableCompanion(link));
  }

  /**
   * Removes the row itself and does not set `deleted`; `ownerId` is the recipe id.
   */
  async delete(key: string): Promise<void> {
    const { ownerId, tagId } = splitLinkKey(key);
    // Both columns must match, or every link of the recipe or of the tag would go.
    await this.database.delete(this.table, (eb) => eb.and([eb('recipe_id', '=', ownerId), eb('tag_id', '=', tagId)]));
  }
}
