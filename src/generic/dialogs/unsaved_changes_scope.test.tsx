// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { navigationStateProvider } from '../../navigation/navigation_state.ts';
import { UnsavedChangesScope } from './unsaved_changes_scope.tsx';

// Unmounting also runs the effect cleanups, so a guard registered in one test is taken back before
// the next starts.
afterEach(cleanup);

function Editor({ canPop }: { canPop: boolean }) {
  return (
    <UnsavedChangesScope canPop={canPop}>
      <p>editor</p>
    </UnsavedChangesScope>
  );
}

/**
 * Renders the routes in a memory router under the given store and hands back the navigation state
 * read from that same store, which is where the scope registers its guard. A different store would
 * hold a different set of guards.
 */
async function showIn(store: ReturnType<typeof createStore>, routes: Parameters<typeof createMemoryRouter>[0], at: string) {
  const router = createMemoryRouter(routes, { initialEntries: [at] });
  const wrap = (ui: ReactNode) => <Provider store={store}>{ui}</Provider>;
  // The awaited async act lets rendering and effects settle; the guard is registered in an effect,
  // so asking for it earlier could find none.
  const view = await act(async () => render(wrap(<RouterProvider router={router} />)));
  const nav = store.get(navigationStateProvider);
  return { router, view, nav };
}

/**
 * Starts inside the editor with a query in the address. The scope resolves its own route to the
 * bare pathname, so the guard carries `/shopping/createGrocery` without `?id=g1`. The nested
 * scanner route gives the first test a deeper target.
 */
function showEditor(canPop: boolean, store = createStore()) {
  return showIn(
    store,
    [
      {
        path: '/shopping',
        element: null,
        children: [
          { path: 'createGrocery', element: <Editor canPop={canPop} />, children: [{ path: 'scanner', element: null }] },
        ],
      },
    ],
    '/shopping/createGrocery?id=g1',
  );
}

describe('UnsavedChangesScope', () => {
  test('with changes, leaving the editor is guarded, going deeper is not', async () => {
    const { nav } = await showEditor(false);
    expect(nav.guardLeftBy('/shopping')).toMatchObject({ pathname: '/shopping/createGrocery' });
    expect(nav.guardLeftBy('/recipes/recipeOverview/x')).toBeDefined();
    // The scanner path lies below the guarded pathname, so the editor stays open underneath and no
    // changes would be lost.
    expect(nav.guardLeftBy('/shopping/createGrocery/scanner')).toBeUndefined();
  });

  test('without changes, or once the editor is gone, nothing is guarded', async () => {
    const { view, nav } = await showEditor(true);
    expect(nav.guardLeftBy('/shopping')).toBeUndefined();
    view.unmount();
    // This editor has `canPop` false and would be guarded while mounted, so the missing guard
    // after cleanup shows that unmounting unregistered it.
    const second = await showEditor(false);
    cleanup();
    expect(second.nav.guardLeftBy('/shopping')).toBeUndefined();
  });

  test("the guards of one app root are not another one's", async () => {
    // Each call of `showEditor` makes its own store by default, so both editors sit at the same
    // path yet must answer differently.
    const first = await showEditor(false);
    const second = await showEditor(true);
    expect(first.nav.guardLeftBy('/shopping')).toBeDefined();
    expect(second.nav.guardLeftBy('/shopping')).toBeUndefined();
  });

  test('canPop is read anew on each rebuild', async () => {
    // A no-op until the first render of `EditedForm` replaces it with the state setter.
    let edit: (changed: boolean) => void = () => {};
    function EditedForm() {
      const [changed, setChanged] = useState(false);
      // eslint-disable-next-line react-hooks/globals -- the test drives the form from outside
      edit = setChanged;
      return <Editor canPop={!changed} />;
    }
    const { nav } = await showIn(createStore(), [{ path: '/e', element: <EditedForm /> }], '/e');
    expect(nav.guardLeftBy('/')).toBeUndefined();
    // The setter changes `canPop`, which is among the effect's dependencies, so the old guard is
    // removed and a new one registered before act returns.
    await act(async () => edit(true));
    expect(nav.guardLeftBy('/')).toBeDefined();
    await act(async () => edit(false));
    expect(nav.guardLeftBy('/')).toBeUndefined();
  });
});
