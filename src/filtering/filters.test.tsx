// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { tagModifierProvider } from '../application/tag_modifier.ts';
import { databaseProvider } from '../database/database_provider.ts';
import { createTestDatabase } from '../database/test_database.ts';
import { TagData } from '../data/tag_data.ts';
import { TagTypeEnum } from '../data/tag_type_enum.ts';
import { DialogHost } from '../generic/dialogs/dialog_host.tsx';
import { AppLocalizationsScope } from '../l10n/localizations_scope.tsx';
import { bindMemorySettingsStorage } from '../platform/settings_storage/memory.ts';
import { FilterButton } from './filter_button.tsx';
import { FilterTypeEnum } from './filter_type_enum.ts';
import { QuickFilterNotifier, quickFilterProvider } from './quick_filter_provider.ts';
import { QuickFilters } from './quick_filters.ts';
import { TagFilterNotifier, tagFilterProvider } from './tag_filter_provider.ts';

/**
 * The test chooses the id, so the stored JSON can be predicted; the type defaults to grocery,
 * which a grocery list's dialog offers.
 */
const tag = (id: string, name: string, tagType: TagTypeEnum = TagTypeEnum.grocery) =>
  new TagData({ id, name, description: '', tagType, color: 0xff336699 });

/**
 * Gives each test its own store, settings and database. The content argument is the raw text that
 * the settings hold before anything reads them; tags are added to the database one at a time, by
 * default Fruit as t1 and Veg as t2.
 */
async function setup(content: Record<string, string> = {}, tags: TagData[] = [tag('t1', 'Fruit'), tag('t2', 'Veg')]) {
  const store = createStore();
  const { storage } = bindMemorySettingsStorage(store, content);
  store.set(databaseProvider, await createTestDatabase());
  for (const t of tags) await store.get(tagModifierProvider).add(t);
  return { store, storage };
}

/**
 * DialogHost sits beside the button under the same Provider, since the button opens its dialog
 * through that Provider's store.
 */
function showButton(store: ReturnType<typeof createStore>, type: FilterTypeEnum, offered: QuickFilters[]) {
  render(
    <Provider store={store}>
      <AppLocalizationsScope locale="en">
        <FilterButton filterType={type} quickFilters={offered} />
        <DialogHost />
      </AppLocalizationsScope>
    </Provider>,
  );
}

/**
 * Waits for the button and then for the dialog to appear; the returned queries are limited to the
 * dialog, so they can't match the filter button behind it.
 */
async function openDialog() {
  fireEvent.click(await screen.findByTestId('filter-button'));
  return within(await screen.findByRole('dialog'));
}

/**
 * Gives the text 'true' or 'false', since React writes a boolean data attribute as a string.
 * getByTestId throws while the button is absent, and waitFor retries on that.
 */
const active = () => screen.getByTestId('filter-button').querySelector('svg')?.getAttribute('data-active');

// Unmounts the rendered tree; a leftover button would make getByTestId fail in the next test with
// two matches.
afterEach(() => {
  cleanup();
});

describe('the filter dialog and the stored keys', () => {
  it('Apply writes every offered quick filter, false ones included, and the tag list', async () => {
    const { store, storage } = await setup();
    showButton(store, FilterTypeEnum.grocery, [QuickFilters.cluster, QuickFilters.unused]);
    const dialog = await openDialog();
    fireEvent.click(dialog.getByRole('button', { name: 'Only show unused groceries' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(storage.getString('quickFilterDataKey_v2_grocery')).toBe('{"cluster":false,"unused":true}'));
    // An empty selection is stored as an empty list and the key stays, unlike after Clear.
    expect(storage.getString('tagFilterDataKey_grocery')).toBe('[]');
    await waitFor(() => expect(active()).toBe('true'));
  });

  it('Clear removes both keys and closes; Discard leaves the stored texts exactly as they were', async () => {
    const before = { quickFilterDataKey_v2_grocery: '{"unused":true}', tagFilterDataKey_grocery: '["t1"]' };
    const { store, storage } = await setup(before);
    showButton(store, FilterTypeEnum.grocery, [QuickFilters.cluster, QuickFilters.unused]);
    let dialog = await openDialog();
    // Both halves of the draft are touched, so a Discard that saved either one would change a
    // stored text.
    fireEvent.click(dialog.getByRole('button', { name: 'Group by tag' }));
    fireEvent.click(dialog.getByTestId('tag-chip'));
    fireEvent.click(dialog.getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The exact text matters: a rewrite would have added an entry for cluster, which the stored
    // map lacks.
    expect(storage.getString('quickFilterDataKey_v2_grocery')).toBe(before.quickFilterDataKey_v2_grocery);
    expect(storage.getString('tagFilterDataKey_grocery')).toBe(before.tagFilterDataKey_grocery);

    dialog = await openDialog();
    fireEvent.click(dialog.getByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(storage.has('quickFilterDataKey_v2_grocery')).toBe(false);
    expect(storage.has('tagFilterDataKey_grocery')).toBe(false);
    await waitFor(() => expect(active()).toBe('false'));
  });

  it('keeps a deleted tag in the stored set and the button amber until Apply drops it', async () => {
    const { store, storage } = await setup({ tagFilterDataKey_grocery: '["t1","gone"]' });
    showButton(store, FilterTypeEnum.grocery, [QuickFilters.cluster]);
    await waitFor(() => expect(active()).toBe('true'));
    // The provider keeps the ids as stored, although the database holds only t1 and t2.
    expect([...store.get(tagFilterProvider(FilterTypeEnum.grocery))]).toEqual(['t1', 'gone']);
    const dialog = await openDialog();
    expect(dialog.getAllByTestId('tag-chip').map((c) => c.textContent)).toEqual(['Fruit']);
    fireEvent.click(dialog.getByRole('button', { name: 'Apply' }));
    // The dialog was given the Fruit tag alone, so applying it untouched turns t1 and gone into
    // t1.
    await waitFor(() => expect(storage.getString('tagFilterDataKey_grocery')).toBe('["t1"]'));
  });

  it('keeps a quick filter that the list no longer offers in effect until Clear', async () => {
    const { store, storage } = await setup({ quickFilterDataKey_v2_recipe: '{"cookable":true}' });
    showButton(store, FilterTypeEnum.recipe, [QuickFilters.running]);
    await waitFor(() => expect(active()).toBe('true'));
    let dialog = await openDialog();
    expect(dialog.queryByRole('button', { name: 'Only show recipes with all ingredients in storage' })).toBeNull();
    fireEvent.click(dialog.getByRole('button', { name: 'Apply' }));
    // setFilter adds running to a copy of the stored map, and a Map keeps insertion order, hence
    // cookable first.
    await waitFor(() => expect(storage.getString('quickFilterDataKey_v2_recipe')).toBe('{"cookable":true,"running":false}'));
    expect(active()).toBe('true');
    dialog = await openDialog();
    fireEvent.click(dialog.getByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(active()).toBe('false'));
  });
});

describe('the filter notifiers', () => {
  it('toggle, set and clear a tag filter, each written whole', async () => {
    const { store, storage } = await setup();
    const notifier = new TagFilterNotifier(store, FilterTypeEnum.shopping);
    notifier.toggleFilter(tag('b', 'B'));
    notifier.toggleFilter(tag('a', 'A'));
    expect(storage.getString('tagFilterDataKey_shopping')).toBe('["b","a"]');
    // A second toggle of the same tag removes it: b and a become a alone.
    notifier.toggleFilter(tag('b', 'B'));
    expect([...store.get(tagFilterProvider(FilterTypeEnum.shopping))]).toEqual(['a']);
    // Replaces the whole set; the second c is a duplicate and collapses into the first, which
    // leaves c and a in that order.
    notifier.setFilters([tag('c', 'C'), tag('a', 'A'), tag('c', 'C')]);
    expect(storage.getString('tagFilterDataKey_shopping')).toBe('["c","a"]');
    notifier.clear();
    expect(storage.has('tagFilterDataKey_shopping')).toBe(false);
    expect(store.get(tagFilterProvider(FilterTypeEnum.shopping)).size).toBe(0);
  });

  it('keeps the four lists apart', async () => {
    const { store } = await setup();
    new TagFilterNotifier(store, FilterTypeEnum.grocery).toggleFilter(tag('t1', 'Fruit'));
    new QuickFilterNotifier(store, FilterTypeEnum.grocery).setFilter(QuickFilters.cluster, true);
    // Size 0 is stricter than reading as off: not even a false entry may appear in another list.
    for (const other of [FilterTypeEnum.recipe, FilterTypeEnum.shopping, FilterTypeEnum.storage]) {
      expect(store.get(tagFilterProvider(other)).size).toBe(0);
      expect(store.get(quickFilterProvider(other)).size).toBe(0);
    }
    expect(store.get(quickFilterProvider(FilterTypeEnum.grocery)).get(QuickFilters.cluster)).toBe(true);
  });

  // The first cell of each row fills %s in the title. In the third row one number makes the whole
  // list read as empty; the valid "a" isn't kept.
  it.each([
    ['not JSON', 'tagFilterDataKey_storage', '[oops', []],
    ['an object', 'tagFilterDataKey_storage', '{"a":1}', []],
    ['a list with numbers', 'tagFilterDataKey_storage', '["a",2]', []],
    ['null', 'tagFilterDataKey_storage', 'null', []],
  ])('reads a tag filter that is %s as empty', async (_, key, text, expected) => {
    const { store } = await setup({ [key]: text });
    expect([...store.get(tagFilterProvider(FilterTypeEnum.storage))]).toEqual(expected);
  });

  // Unlike in the tag list, a bad entry is dropped alone. In the last row bogus is no known word
  // and "yes" is no boolean, so both go, while cluster and shopping stay, the latter with its
  // false.
  it.each([
    ['not JSON', '{cluster', {}],
    ['a list', '["cluster"]', {}],
    ['a text', '"cluster"', {}],
    [
      'with unknown words and values',
      '{"cluster":true,"bogus":true,"unused":"yes","shopping":false}',
      { cluster: true, shopping: false },
    ],
  ])('reads quick filters that are %s without failing', async (_, text, expected) => {
    const { store } = await setup({ quickFilterDataKey_v2_storage: text });
    expect(Object.fromEntries(store.get(quickFilterProvider(FilterTypeEnum.storage)))).toEqual(expected);
  });

  it('rebuilds from the store when watched again', async () => {
    const { store, storage } = await setup();
    // The first subscription mounts the provider, and the read that follows sees no filters.
    const unwatch = store.sub(quickFilterProvider(FilterTypeEnum.shopping), () => {});
    expect(store.get(quickFilterProvider(FilterTypeEnum.shopping)).size).toBe(0);
    unwatch();
    // Writes to the storage directly and not through the notifier, whose setFilter would itself
    // trigger the rebuild.
    act(() => storage.setString('quickFilterDataKey_v2_shopping', '{"cluster":true}'));
    // Subscribing again has to bring a fresh read of the text; a value kept from the first
    // subscription would still be empty.
    store.sub(quickFilterProvider(FilterTypeEnum.shopping), () => {});
    expect(store.get(quickFilterProvider(FilterTypeEnum.shopping)).get(QuickFilters.cluster)).toBe(true);
  });
});
