// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { guardLeftBy } from '../../navigation/back_navigation.tsx';
import { UnsavedChangesScope } from './unsaved_changes_scope.tsx';

afterEach(cleanup);

function Editor({ canPop }: { canPop: boolean }) {
  return (
    <UnsavedChangesScope canPop={canPop}>
      <p>editor</p>
    </UnsavedChangesScope>
  );
}

async function showEditor(canPop: boolean) {
  const router = createMemoryRouter(
    [{ path: '/shopping', element: null, children: [{ path: 'createGrocery', element: <Editor canPop={canPop} />, children: [{ path: 'scanner', element: null }] }] }],
    { initialEntries: ['/shopping/createGrocery?id=g1'] },
  );
  const view = await act(async () => render(<RouterProvider router={router} />));
  return { router, view };
}

describe('UnsavedChangesScope', () => {
  test('with changes, leaving the editor is guarded, going deeper is not', async () => {
    await showEditor(false);
    expect(guardLeftBy('/shopping')).toMatchObject({ pathname: '/shopping/createGrocery' });
    expect(guardLeftBy('/recipes/recipeOverview/x')).toBeDefined();
    expect(guardLeftBy('/shopping/createGrocery/scanner')).toBeUndefined();
  });

  test('without changes, or once the editor is gone, nothing is guarded', async () => {
    const { view } = await showEditor(true);
    expect(guardLeftBy('/shopping')).toBeUndefined();
    view.unmount();
    await showEditor(false);
    cleanup();
    expect(guardLeftBy('/shopping')).toBeUndefined();
  });

  test('canPop is read anew on each rebuild', async () => {
    let edit: (changed: boolean) => void = () => {};
    function EditedForm() {
      const [changed, setChanged] = useState(false);
      // eslint-disable-next-line react-hooks/globals -- the test drives the form from outside
      edit = setChanged;
      return <Editor canPop={!changed} />;
    }
    const router = createMemoryRouter([{ path: '/e', element: <EditedForm /> }], { initialEntries: ['/e'] });
    await act(async () => render(<RouterProvider router={router} />));
    expect(guardLeftBy('/')).toBeUndefined();
    await act(async () => edit(true));
    expect(guardLeftBy('/')).toBeDefined();
    await act(async () => edit(false));
    expect(guardLeftBy('/')).toBeUndefined();
  });
});
