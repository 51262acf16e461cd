/*
 * Checks the navigation helpers that work on plain values: building child addresses, the drawer's
 * groups and selection, the text of a sync state, and finding the parent page. Nothing is
 * rendered; the parent tests pass a hand-made router state with just the fields the function
 * reads.
 */
import { describe, expect, test } from 'vitest';
import { drawerDestinations, selectedDestinationIndex } from './drawer_destinations.ts';
import { relativeLocation } from './go_relative.ts';
import { parentPathname, type RouterLike } from './back_navigation.tsx';
import { SyncState, syncStateText } from './sync_state.ts';

describe('goRelative', () => {
  // The rows cover the joining rules: a leading "./" and a trailing "/" must not end up in the
  // result, an empty query object adds no "?", and values are form-encoded, so 'r 1&x' becomes
  // 'r+1%26x'.
  test.each([
    ['/shopping', 'createGrocery', { id: 'g1' }, '/shopping/createGrocery?id=g1'],
    ['/tag', 'createTag', undefined, '/tag/createTag'],
    ['/tag', './createTag', undefined, '/tag/createTag'],
    ['/recipes/recipeOverview/r1', 'createRecipe', { id: 'r 1&x' }, '/recipes/recipeOverview/r1/createRecipe?id=r+1%26x'],
    ['/import/', 'recipeImport', {}, '/import/recipeImport'],
  ])('from %s with %s', (path, segment, query, expected) => {
    expect(relativeLocation(path, segment, query)).toBe(expected);
  });
});

describe('drawer', () => {
  const paths = (storageMode: boolean) => drawerDestinations(storageMode).map((g) => g.map((d) => d.path));

  test('three groups; storage only while storage mode is on', () => {
    expect(paths(true)).toEqual([
      ['/recipes', '/shopping', '/storage', '/groceries', '/tag'],
      ['/dashboard', '/recipeHistory', '/recipeShopping'],
      ['/settings', '/import'],
    ]);
    expect(paths(false)[0]).toEqual(['/recipes', '/shopping', '/groceries', '/tag']);
  });

  // Indexes count through the flattened groups. With storage mode off the first group has four
  // entries and the second three, so '/settings' is 7 and '/import' is 8. '/storage' then has no
  // entry and gives -1, as does a path the drawer never lists.
  test.each([
    [true, '/recipes/recipeOverview/abc', 0],
    [true, '/groceries?x=1', 3],
    [false, '/groceries', 2],
    [false, '/import/recipeImport', 8],
    [false, '/storage', -1],
    [true, '/resetPassword', -1],
  ])('storage mode %s: %s selects %i', (storageMode, location, index) => {
    expect(selectedDestinationIndex(drawerDestinations(storageMode).flat(), location)).toBe(index);
  });

  test('sync state text', () => {
    expect(syncStateText(SyncState.unsynced)).toBe('SyncState.unsynced');
  });
});

describe('parent page', () => {
  // Each pair is a matched pathname and its route's path. The root has an undefined path and does
  // not count as a page, so '/groceries' alone has no parent.
  const router = (pathname: string, chain: [string, string | undefined][]): RouterLike => ({
    state: {
      location: { pathname, search: '', hash: '', state: null, key: 'k' },
      matches: chain.map(([p, path]) => ({ pathname: p, route: { path } })),
    },
    navigate: async () => {},
  });

  test.each([
    [
      'a top-level page',
      router('/groceries', [
        ['/', undefined],
        ['/groceries', '/groceries'],
      ]),
      null,
    ],
    [
      'the overview',
      router('/recipes/recipeOverview/x', [
        ['/', undefined],
        ['/recipes', '/recipes'],
        ['/recipes/recipeOverview/x', 'recipeOverview/:recipeId'],
      ]),
      '/recipes',
    ],
    [
      'the editor above the overview',
      router('/recipes/recipeOverview/x/createRecipe', [
        ['/', undefined],
        ['/recipes', '/recipes'],
        ['/recipes/recipeOverview/x', 'recipeOverview/:recipeId'],
        ['/recipes/recipeOverview/x/createRecipe', 'createRecipe'],
      ]),
      '/recipes/recipeOverview/x',
    ],
  ])('%s', (_name, r, expected) => {
    expect(parentPathname(r)).toBe(expected);
  });
});
