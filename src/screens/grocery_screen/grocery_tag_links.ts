// Link writes for a grocery's new tag set, compared by tag id so that a renamed tag stays linked.
import type { GroceryTagModifier } from '../../application/grocery_tag_modifier.ts';
import { GroceryTagData } from '../../data/grocery_tag_data.ts';
import type { TagData } from '../../data/tag_data.ts';

/** The ids to link and to unlink when a grocery's tags go from `before` to `after`. */
export function tagSetChanges(before: Iterable<TagData>, after: Iterable<TagData>): { added: string[]; removed: string[] } {
  const old = new Set([...before].map((t) => t.id));
  const chosen = new Set([...after].map((t) => t.id));
  return { added: [...chosen].filter((id) => !old.has(id)), removed: [...old].filter((id) => !chosen.has(id)) };
}

/** Starts the writes one after another without waiting for them; the list follows its providers. */
export function writeGroceryTags(
  modifier: GroceryTagModifier,
  groceryId: string,
  before: Iterable<TagData>,
  after: Iterable<TagData>,
): void {
  const { added, removed } = tagSetChanges(before, after);
  for (const tagId of added) void modifier.repo.add(new GroceryTagData({ groceryId, tagId, deleted: false, uploaded: false }));
  for (const tagId of removed) void modifier.delete(new GroceryTagData({ groceryId, tagId }));
}
