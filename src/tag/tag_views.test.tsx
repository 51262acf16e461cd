// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { tagModifierProvider } from '../application/tag_modifier.ts';
import { databaseProvider } from '../database/database_provider.ts';
import { createTestDatabase } from '../database/test_database.ts';
import { TagData } from '../data/tag_data.ts';
import { TagTypeEnum } from '../data/tag_type_enum.ts';
import { FilterTypeEnum } from '../filtering/filter_type_enum.ts';
import { tagFilterProvider } from '../filtering/tag_filter_provider.ts';
import { DialogHost } from '../generic/dialogs/dialog_host.tsx';
import { getRandomColorBasedOnString } from '../helper/color.ts';
import { AppLocalizationsScope } from '../l10n/localizations_scope.tsx';
import { bindMemorySettingsStorage } from '../platform/settings_storage/memory.ts';
import { newTag } from '../screens/tag_screen/create_tag_screen.tsx';
import { splitTagsByType, tagProvider } from '../screens/tag_screen/tag_provider.ts';
import { TagClusterHeader } from './tag_cluster_header.tsx';
import { EditableTagList, TagList } from './tag_list.tsx';

/**
 * Checks the tag views in a rendered page and the tag helper functions directly. Each view test
 * goes through one setup that stores tags in a fresh test database and hands back the store, so a
 * test can click in the page and then read or change the state behind it. The chip lists are read
 * from the page in document order, and choices made in the dialog arrive through the callback as
 * lists of ids. The last two tests need neither page nor database.
 */
const tag = (id: string, name: string, tagType: TagTypeEnum = TagTypeEnum.grocery) =>
  new TagData({ id, name, description: `about ${name}`, tagType, color: 0xff336699 });

/**
 * The names stand in neither code-unit nor alphabetical order, so a list that kept the given order
 * would fail. By code units "A" is 65, "a" 97 and "b" 98. Each id equals its name, and later tests
 * rely on tags[0] being "b".
 */
const tags = [tag('b', 'b'), tag('A', 'A'), tag('a', 'a')];

/**
 * The database is bound before the first modifier is read, because the tags are stored through it.
 * DialogHost is rendered beside the view under test, within the same store, so dialogs opened by
 * the view have a place to appear.
 */
async function show(ui: React.ReactElement, stored: TagData[] = tags) {
  const store = createStore();
  bindMemorySettingsStorage(store);
  store.set(databaseProvider, await createTestDatabase());
  for (const t of stored) await store.get(tagModifierProvider).add(t);
  render(
    <Provider store={store}>
      <AppLocalizationsScope locale="en">
        {ui}
        <DialogHost />
      </AppLocalizationsScope>
    </Provider>,
  );
  return store;
}

/**
 * Without an argument this reads the whole document, so chips inside an open dialog would be
 * counted too.
 */
const chipNames = (root: HTMLElement | Document = document) =>
  [...root.querySelectorAll('[data-testid="tag-chip"]')].map((c) => c.textContent);

// The queries search one shared document, so a view left mounted would add its chips and buttons
// to the results of the next test.
afterEach(() => {
  cleanup();
});

describe('tag views', () => {
  it('orders chips by code units: A, a, b', async () => {
    await show(<TagList tags={tags} />);
    expect(chipNames()).toEqual(['A', 'a', 'b']);
  });

  it('offers the tags of the type in the dialog by lower-cased name and counts the choice', async () => {
    const changes: string[][] = [];
    // Four tags are stored, but one is a recipe tag, so the three rows expected below show that
    // the dialog filters by type.
    await show(
      <EditableTagList tags={[tags[0]]} tagType={TagTypeEnum.grocery} onChanged={(s) => changes.push([...s].map((t) => t.id))} />,
      [...tags, tag('r', 'Recipe tag', TagTypeEnum.recipe)],
    );
    fireEvent.click(await screen.findByTestId('change-tags'));
    const dialog = within(await screen.findByRole('dialog'));
    const rows = dialog.getAllByTestId('tag-row').map((r) => r.querySelector('[data-testid="tag-chip"]')?.textContent);
    // "A" and "a" are equal once lower-cased, so only the last place, "b", is checked.
    expect(rows).toHaveLength(3);
    expect(rows[2]).toBe('b');
    expect(dialog.getByTestId('chosen-count').textContent).toBe('1');
    // The count runs from 1 to 2 when "A" is ticked and back to 1 when it is cleared. Clearing "b"
    // leaves 0, and then the counter is absent rather than showing "0".
    fireEvent.click(dialog.getByRole('checkbox', { name: 'A' }));
    expect(dialog.getByTestId('chosen-count').textContent).toBe('2');
    fireEvent.click(dialog.getByRole('checkbox', { name: 'A' }));
    fireEvent.click(dialog.getByRole('checkbox', { name: 'b' }));
    expect(dialog.queryByTestId('chosen-count')).toBeNull();
    fireEvent.click(dialog.getByRole('checkbox', { name: 'b' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Done' }));
    // "Done" without a change still reports the same set.
    await waitFor(() => expect(changes).toEqual([['b']]));
  });

  it('calls nothing when the dialog is dismissed, and drops a tag deleted while it was open', async () => {
    const changes: string[][] = [];
    const store = await show(
      <EditableTagList tags={[]} tagType={TagTypeEnum.grocery} onChanged={(s) => changes.push([...s].map((t) => t.id))} />,
    );
    fireEvent.click(await screen.findByTestId('change-tags'));
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(changes).toEqual([]);

    fireEvent.click(screen.getByTestId('change-tags'));
    const dialog = within(await screen.findByRole('dialog'));
    fireEvent.click(dialog.getByRole('checkbox', { name: 'a' }));
    fireEvent.click(dialog.getByRole('checkbox', { name: 'b' }));
    // Deletes "b" behind the open dialog, after it was ticked there.
    await act(() => store.get(tagModifierProvider).delete(tags[0]));
    await waitFor(async () => expect((await store.get(tagProvider)).has('b')).toBe(false));
    // The open dialog still shows all three rows after the deletion; only the reported result
    // leaves "b" out.
    expect(screen.queryAllByTestId('tag-row')).toHaveLength(3);
    fireEvent.click(dialog.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(changes).toEqual([['a']]));
  });

  it('gives a tag group a chip that toggles the filter, any other key a divider', async () => {
    // The three keys are the id of a stored tag, a text that is no tag id, and no key at all.
    const store = await show(
      <>
        <TagClusterHeader groupKey="a" filterType={FilterTypeEnum.storage} />
        <TagClusterHeader groupKey="quick" filterType={FilterTypeEnum.storage} />
        <TagClusterHeader filterType={FilterTypeEnum.storage} />
      </>,
    );
    // The chip shows up only once the stored tags have been loaded, hence the wait before the
    // headers are read.
    await waitFor(() => expect(chipNames()).toEqual(['a']));
    const headers = screen.getAllByTestId('cluster-header');
    expect(headers[1].querySelector('hr')).not.toBeNull();
    expect(headers[2].querySelector('[data-testid="tag-chip"]')).toBeNull();
    // The first click puts the tag id into the storage filter and the second takes it out again,
    // leaving the set empty.
    fireEvent.click(within(headers[0]).getByTestId('tag-chip'));
    expect([...store.get(tagFilterProvider(FilterTypeEnum.storage))]).toEqual(['a']);
    fireEvent.click(within(headers[0]).getByTestId('tag-chip'));
    expect(store.get(tagFilterProvider(FilterTypeEnum.storage)).size).toBe(0);
  });
});

describe('tag providers', () => {
  it('split by type with both types always present', () => {
    // Only a recipe tag goes in, yet the grocery key must exist with an empty map. The key order,
    // recipe before grocery, is checked as well.
    const byType = splitTagsByType(new Map([['r', tag('r', 'R', TagTypeEnum.recipe)]]));
    expect([...byType.keys()]).toEqual([TagTypeEnum.recipe, TagTypeEnum.grocery]);
    expect(byType.get(TagTypeEnum.grocery)?.size).toBe(0);
    expect([...(byType.get(TagTypeEnum.recipe)?.keys() ?? [])]).toEqual(['r']);
  });

  it('colour a new tag by its id alone', () => {
    // The id is made inside newTag, so the expected colour is worked out from the id it returned.
    // Without an argument the type is recipe.
    const made = newTag(TagTypeEnum.grocery);
    expect(made.color).toBe(getRandomColorBasedOnString(made.id));
    expect(made.tagType).toBe(TagTypeEnum.grocery);
    expect(newTag().tagType).toBe(TagTypeEnum.recipe);
  });
});
