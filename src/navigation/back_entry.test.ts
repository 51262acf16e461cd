// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { DialogStack } from '../generic/dialogs/dialog_stack.ts';
import { keepBackEntryAtFirstGesture, type RouterLike } from './back_navigation.tsx';
import { NavigationState } from './navigation_state.ts';

// A shared file over unsaved edits holds its navigation while the leave question is open; the tap
// on the answer is often the first gesture, and the entry it adds must not drop the held navigation.
test('the first gesture adds its back entry only while no navigation is held by a question', () => {
  const navigated: string[] = [];
  const blockers = new Map([['leave', { state: 'blocked' }]]);
  const router: RouterLike = {
    state: {
      location: { pathname: '/recipes/createRecipe', search: '', hash: '', state: null, key: 'k' },
      matches: [],
      blockers,
    },
    navigate: (to) => {
      navigated.push(to);
      return Promise.resolve();
    },
  };
  const stop = keepBackEntryAtFirstGesture(new NavigationState(new DialogStack()), router);
  window.dispatchEvent(new MouseEvent('click'));
  expect(navigated).toEqual([]);

  blockers.set('leave', { state: 'unblocked' });
  window.dispatchEvent(new MouseEvent('click'));
  window.dispatchEvent(new MouseEvent('click'));
  expect(navigated).toEqual(['/recipes/createRecipe']);
  stop();
});
