// @vitest-environment happy-dom
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { useState } from 'react';
import { createMemoryRouter, Outlet, RouterProvider, useParams, useSearchParams } from 'react-router';
import { afterEach, describe, expect, test } from 'vitest';
import { AppDialog } from '../generic/dialogs/app_dialog.tsx';
import { DialogHost, useDialogScope } from '../generic/dialogs/dialog_host.tsx';
import { showDialog } from '../generic/dialogs/dialog_stack.ts';
import { InformationDialog } from '../generic/dialogs/information_dialog.tsx';
import { AppLocalizationsScope } from '../l10n/localizations_scope.tsx';
import { AppRouterContext, useAppRouter } from './app_router_context.ts';
import { BackDispatcher, handleBack } from './back_navigation.tsx';
import { pageRoute } from './route_page.tsx';
import { usePopPage, usePushPage, useRouteExtra } from './router_hooks.ts';

// Unmounts what a test rendered; `screen` searches the whole document and would otherwise find
// pages of earlier tests.
afterEach(cleanup);

type Store = ReturnType<typeof createStore>;

// The page below: shows its own query and extra, pushes the editor, and shows what came back.
function ListPage() {
  const [params] = useSearchParams();
  const extra = useRouteExtra();
  const push = usePushPage();
  const showPicker = useShowPicker();
  // Starts as "none" so that a push still waiting can be told from one that resolved without a
  // value, which shows as "undefined".
  const [answer, setAnswer] = useState('none');
  return (
    <div data-testid="list">
      <span data-testid="list-query">{`${params.get('q')}|${String(extra)}`}</span>
      <span data-testid="list-answer">{answer}</span>
      <button onClick={() => void push<string>('editor', { queryParameters: { id: 'g1' } }).then((v) => setAnswer(String(v)))}>
        push
      </button>
      <button onClick={() => void showPicker()}>pick</button>
      <button onClick={() => void push<string>('./item/a%2Fb%20c').then((v) => setAnswer(String(v)))}>push item</button>
    </div>
  );
}

/**
 * Its result is built from its own query, so "saved g1" proves both that the id reached the page
 * and that the value travelled back.
 */
function EditorPage() {
  const [params] = useSearchParams();
  const pop = usePopPage();
  const push = usePushPage();
  return (
    <div data-testid="editor">
      <span data-testid="editor-id">{params.get('id')}</span>
      <button onClick={() => void pop(`saved ${params.get('id')}`)}>save</button>
      <button onClick={() => void push('scanner')}>scan</button>
    </div>
  );
}

function ItemPage() {
  // The router hands out the decoded parameter: the segment `a%2Fb%20c` arrives here as "a/b c".
  const { itemId } = useParams();
  const pop = usePopPage();
  return <button onClick={() => void pop(`item ${itemId}`)}>save item</button>;
}

function ScannerPage() {
  const pop = usePopPage();
  return <button onClick={() => void pop()}>close scanner</button>;
}

// A dialog with state of its own that pushes the editor and receives its result.
function PickerDialog() {
  const { close } = useDialogScope<string>();
  const push = usePushPage();
  // Plain component state, lost on unmount; finding the note again after a pushed page closes
  // shows that the dialog stayed mounted.
  const [text, setText] = useState('');
  const [got, setGot] = useState('nothing');
  return (
    <AppDialog>
      <DialogContent>
        <TextField label="note" value={text} onChange={(e) => setText(e.target.value)} />
        <span data-testid="picker-got">{got}</span>
        <Button onClick={() => void push<string>('editor', { queryParameters: { id: 'new' } }).then((v) => setGot(String(v)))}>
          new
        </Button>
        <Button onClick={() => close(text)}>done</Button>
      </DialogContent>
    </AppDialog>
  );
}

/**
 * Collects what each picker dialog closed with, including undefined for a dismissal; `showApp`
 * starts a new list.
 */
let pickerResults: unknown[] = [];
function useShowPicker() {
  // The store is read at the click, not at render, so the dialog goes to the app shown last.
  // `showApp` sets it before rendering, which is why the non-null assertion holds.
  return () => showDialog(storeOf.current!, <PickerDialog />).then((v) => pickerResults.push(v));
}
const storeOf: { current: Store | null } = { current: null };

/**
 * A layout route around the pages: the dialog host sits beside the outlet, so moving from one page
 * to another does not unmount it.
 */
function Frame() {
  const router = useAppRouter();
  return (
    <BackDispatcher router={router}>
      <Outlet />
      <DialogHost />
    </BackDispatcher>
  );
}

/**
 * Mounts a complete app with its own store and memory router, starting at `at`. The default splits
 * into pathname "/list" and search "?q=milk"; the extra value "extra-1" is attached to whichever
 * address is given.
 */
async function showApp(at = '/list?q=milk') {
  const store = createStore();
  storeOf.current = store;
  pickerResults = [];
  // The nesting is what makes a page stack: at /list/editor/scanner the list, the editor and the
  // scanner are all mounted, and only the scanner is displayed.
  const router = createMemoryRouter(
    [
      {
        element: <Frame />,
        children: [
          pageRoute('/list', <ListPage />, [
            pageRoute('editor', <EditorPage />, [pageRoute('scanner', <ScannerPage />)]),
            pageRoute('item/:itemId', <ItemPage />),
          ]),
        ],
      },
    ],
    {
      initialEntries: [{ pathname: at.split('?')[0], search: at.includes('?') ? `?${at.split('?')[1]}` : '', state: 'extra-1' }],
    },
  );
  await act(async () => {
    render(
      <Provider store={store}>
        <AppLocalizationsScope locale="en">
          <AppRouterContext.Provider value={router}>
            <RouterProvider router={router} />
          </AppRouterContext.Provider>
        </AppLocalizationsScope>
      </Provider>,
    );
  });
  // A string name must match the whole accessible name, so "push" does not also hit "push item".
  // Role queries skip hidden elements, hence buttons of a covered page cannot be clicked this way.
  const click = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  const back = () => act(() => handleBack(store, router));
  const url = () => `${router.state.location.pathname}${router.state.location.search}`;
  return { store, router, click, back, url };
}

/**
 * Test id queries, unlike role queries, also find hidden elements, so this can read a page while
 * another covers it.
 */
const text = (id: string) => screen.getByTestId(id).textContent;

describe('pushing a page for its result', () => {
  test('the pusher receives the value the page closes with; the page below returns as it was', async () => {
    const app = await showApp();
    await app.click('push');
    expect(app.url()).toBe('/list/editor?id=g1');
    expect(text('editor-id')).toBe('g1');
    // Covered, the page below still sees its own query and extra value.
    expect(text('list-query')).toBe('milk|extra-1');
    await app.click('save');
    // The answer comes through a promise that settles once the location has left the editor, so it
    // may arrive after the click has been handled.
    await waitFor(() => expect(text('list-answer')).toBe('saved g1'));
    expect(app.url()).toBe('/list?q=milk');
    expect(app.router.state.location.state).toBe('extra-1');
    expect(screen.queryByTestId('editor')).toBeNull();
  });

  // Neither way of leaving hands over a value, so the pending push resolves with the undefined it
  // was created with. Its page is /list/editor, and /list is no longer at or below that.
  test.each([
    ['back', (app: Awaited<ReturnType<typeof showApp>>) => app.back()],
    ['leaving by other means', (app: Awaited<ReturnType<typeof showApp>>) => act(() => app.router.navigate('/list'))],
  ])('after %s the pusher receives nothing', async (_name, leave) => {
    const app = await showApp();
    await app.click('push');
    await leave(app);
    await waitFor(() => expect(text('list-answer')).toBe('undefined'));
  });

  test('closing a page pushed above the editor returns to the editor with its query', async () => {
    const app = await showApp();
    await app.click('push');
    await app.click('scan');
    // The address on top carries no query, yet the editor beneath keeps its id. The list's push
    // also stays pending, because the scanner's path lies below the editor's.
    expect(app.url()).toBe('/list/editor/scanner');
    expect(text('editor-id')).toBe('g1');
    await app.click('close scanner');
    expect(app.url()).toBe('/list/editor?id=g1');
    expect(text('editor-id')).toBe('g1');
    // Back from the editor then returns to the list as it was.
    await app.back();
    expect(app.url()).toBe('/list?q=milk');
    expect(app.router.state.location.state).toBe('extra-1');
  });

  // Pending pushes are keyed by decoded path: `a%2Fb%20c` becomes "a/b c", then its slash is
  // written back as %2F, giving "a%2Fb c". The slash inside the id thus never splits the segment.
  test('a segment with "./" and an encoded id still gets its answer', async () => {
    const app = await showApp();
    await app.click('push item');
    expect(app.router.state.location.pathname).toBe('/list/item/a%2Fb%20c');
    await app.click('save item');
    await waitFor(() => expect(text('list-answer')).toBe('item a/b c'));
    expect(app.url()).toBe('/list?q=milk');
  });

  // The list has never been on top here, so it has no stored location to return to and only its
  // path is known.
  test('opened straight at a deeper address, leaving returns to the bare parent', async () => {
    const app = await showApp('/list/editor?id=g7');
    expect(text('editor-id')).toBe('g7');
    await app.back();
    expect(app.url()).toBe('/list');
  });
});

describe('a page pushed from an open dialog', () => {
  test('shows above the dialog; back acts on the page; the dialog keeps its state and gets the result', async () => {
    const app = await showApp();
    await app.click('pick');
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('note'), { target: { value: 'half' } });
    await act(async () => void fireEvent.click(within(dialog).getByRole('button', { name: 'new' })));
    expect(app.url()).toBe('/list/editor?id=new');
    // A null result means the dialog is out of the accessible tree, not closed: its note is still
    // there below.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'save' })).toBeTruthy();

    // Back leaves the pushed page, not the dialog.
    await app.back();
    expect(app.url()).toBe('/list?q=milk');
    const again = await screen.findByRole('dialog');
    // "undefined" rather than "nothing" shows that the dialog's push was settled by going back.
    expect(within(again).getByTestId('picker-got').textContent).toBe('undefined');
    expect((within(again).getByLabelText('note') as HTMLInputElement).value).toBe('half');

    // Save on the pushed page answers the dialog, which is still open with its entries.
    await act(async () => void fireEvent.click(within(again).getByRole('button', { name: 'new' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await app.click('save');
    const last = await screen.findByRole('dialog');
    await waitFor(() => expect(within(last).getByTestId('picker-got').textContent).toBe('saved new'));
    expect((within(last).getByLabelText('note') as HTMLInputElement).value).toBe('half');
    await act(async () => void fireEvent.click(within(last).getByRole('button', { name: 'done' })));
    // Exactly one entry: covering the dialog twice did not settle its own promise, only "done"
    // did.
    expect(pickerResults).toEqual(['half']);
  });

  test('back with the dialog on top dismisses it', async () => {
    const app = await showApp();
    await app.click('pick');
    await screen.findByRole('dialog');
    await app.back();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A dismissal resolves the caller's promise with undefined instead of leaving it waiting.
    expect(pickerResults).toEqual([undefined]);
    expect(app.url()).toBe('/list?q=milk');
  });

  test("leaving the dialog's page closes it without a value", async () => {
    const app = await showApp();
    await app.click('pick');
    await screen.findByRole('dialog');
    await act(() => app.router.navigate('/list/editor'));
    // No route matches this address, so the list is left altogether, whereas the step before still
    // kept it in the chain. A rejected navigation is ignored, as only the dialog's outcome
    // matters.
    await act(() => app.router.navigate('/elsewhere').catch(() => {}));
    await waitFor(() => expect(pickerResults).toEqual([undefined]));
  });
});

test("two app roots in one process do not see each other's dialogs", async () => {
  const first = await showApp();
  await showApp();
  // Names the first store explicitly, because `storeOf.current` already points to the second
  // app's.
  await act(async () => void showDialog(first.store, <InformationDialog message="only the first" />));
  const dialogs = await screen.findAllByRole('dialog');
  // Both apps are in the same document, each with its own dialog host, so a shared stack would
  // show the message twice.
  expect(dialogs).toHaveLength(1);
  expect(within(dialogs[0]).getByText('only the first')).toBeTruthy();
  expect(storeOf.current).not.toBe(first.store);
});
