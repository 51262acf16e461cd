// An index rebuilt from the one before must be the index a fresh build gives, ties included.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildIndex, type Searchable } from './search_index.ts';

interface Item {
  readonly title: string;
}
const byTitle = (a: Item, b: Item) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0);

describe('buildIndex from a previous index', () => {
  it('equals a fresh build after any edit, and reads the texts of new items only', () => {
    // Few titles, so that ties are common; an edit keeps, drops, repeats or adds items anywhere.
    const title = fc.constantFrom('a', 'b', 'c', 'd');
    const edit = fc.array(fc.oneof(fc.record({ keep: fc.nat() }), fc.record({ add: title })), { maxLength: 30 });
    fc.assert(
      fc.property(fc.array(title, { maxLength: 30 }), edit, (titles, steps) => {
        const before: Item[] = titles.map((t) => ({ title: t }));
        const after = steps.flatMap((s) =>
          'add' in s ? [{ title: s.add }] : before.length > 0 ? [before[s.keep % before.length]] : [],
        );
        let read = 0;
        const text = (item: Item) => {
          read++;
          return item.title.toUpperCase();
        };
        const previous = buildIndex(before, text, byTitle);
        read = 0;
        const rebuilt = buildIndex(after, text, byTitle, previous);
        const readForRebuild = read;
        const fresh = buildIndex(after, text, byTitle);
        const shape = (index: Searchable<Item>[]) => index.map((e) => [e.item, e.text, e.lower]);
        expect(shape(rebuilt)).toEqual(shape(fresh));
        rebuilt.forEach((e, i) => expect(e.item).toBe(fresh[i].item));
        // Every item keeps as many of its old entries as it still has places.
        const count = <T>(xs: readonly T[], x: T) => xs.filter((y) => y === x).length;
        const reused = rebuilt.filter((e) => previous.includes(e)).map((e) => e.item);
        for (const item of new Set(after)) {
          expect(count(reused, item)).toBe(Math.min(count(before, item), count(after, item)));
        }
        expect(readForRebuild).toBe(after.length - reused.length);
      }),
    );
  });
});
