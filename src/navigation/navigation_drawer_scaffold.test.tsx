// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, test } from 'vitest';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { authServiceProvider } from '../authentication/auth_providers.ts';
import { NoAuthService } from '../authentication/auth_service.ts';
import type { AuthUser } from '../authentication/auth_user.ts';
import { backendConfigKey } from '../domain_service/backend/backend_config_provider.ts';
import { InertSyncingService } from '../domain_service/syncing_service/inert_syncing_service.ts';
import { syncingServiceProvider } from '../domain_service/syncing_service/syncing_service.ts';
import { AppLocalizationsScope } from '../l10n/localizations_scope.tsx';
import { createMemorySecureStorage } from '../platform/secure_storage/memory.ts';
import { bindMemorySettingsStorage } from '../platform/settings_storage/memory.ts';
import { secureStorageProvider } from '../providers/secure_storage_provider.ts';
import { handleBack } from './back_navigation.tsx';
import { DefaultNavigationTitle } from './default_navigation_title.tsx';
import { NavigationDrawerScaffold } from './navigation_drawer_scaffold.tsx';
import { SyncState } from './sync_state.ts';
import { settingsStorageProvider } from '../platform/settings_storage/index.ts';

// Unmounts each test's tree, because `screen` searches the whole document and would also find the
// elements of an earlier test.
afterEach(() => {
  cleanup();
});

/**
 * An auth service whose user is fixed by the test. The field is assigned after `super()`, so the
 * given user replaces whatever the base class set.
 */
class SignedIn extends NoAuthService {
  override readonly currentUser: AuthUser | null;
  constructor(user: AuthUser | null) {
    super();
    this.currentUser = user;
  }
}

/**
 * A sync whose run stays open until the test ends it, which makes the loading state observable.
 * `runs` counts the runs actually started, not the presses.
 */
class SlowSync extends InertSyncingService {
  runs = 0;
  /**
   * Does nothing until `work` has been called. A further run would overwrite it, so it ends only
   * the latest one.
   */
  release: () => void = () => {};
  protected override work(): Promise<void> {
    this.runs++;
    return new Promise((resolve) => {
      this.release = resolve;
    });
  }
}

/**
 * Renders the scaffold on a fresh store. By default there is no backend, nobody is signed in,
 * everything is synced and the location is '/recipes'. The services are set before the render, so
 * the views find them on their first read.
 */
async function show(options: { backend?: boolean; user?: AuthUser | null; syncState?: SyncState; path?: string }) {
  const store = createStore();
  bindMemorySettingsStorage(store);
  const secure = createMemorySecureStorage();
  // Written before the storage is put into the store, so no reader can see it without the
  // configuration.
  if (options.backend) await secure.write(backendConfigKey, '{"url":"https://a.example.com","key":"k"}');
  store.set(secureStorageProvider, secure);
  store.set(authServiceProvider, new SignedIn(options.user ?? null));
  // Takes the settings storage from the store, so it must come after `bindMemorySettingsStorage`.
  const sync = new SlowSync(store.get(settingsStorageProvider));
  store.set(syncingServiceProvider, sync);
  const screenView = (
    <NavigationDrawerScaffold
      titleBuilder={(name) => <DefaultNavigationTitle title={name} syncState={options.syncState ?? SyncState.synced} />}
      body={<p>body</p>}
    />
  );
  // Both routes show the same screen, so a test can tell them apart only by title, selection and
  // location. The child route adds a deeper address without any content of its own.
  const router = createMemoryRouter(
    [
      { path: '/recipes', element: screenView, children: [{ path: 'recipeOverview/:recipeId', element: null }] },
      { path: '/groceries', element: screenView },
    ],
    { initialEntries: [options.path ?? '/recipes'] },
  );
  await act(async () => {
    render(
      <Provider store={store}>
        <AppLocalizationsScope locale="en">
          <RouterProvider router={router} />
        </AppLocalizationsScope>
      </Provider>,
    );
  });
  return { router, sync, store };
}

async function openDrawer() {
  // The async `act` lets React finish the updates of the click before the caller looks for the
  // drawer's content.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'menu' }));
  });
}

describe('drawer', () => {
  test('without a backend configuration the drawer holds only the destinations', async () => {
    await show({});
    await openDrawer();
    expect(screen.queryByText('Login')).toBeNull();
    expect(screen.getAllByRole('separator')).toHaveLength(3);
  });

  test('a stored backend configuration adds the account buttons last', async () => {
    await show({ backend: true });
    await openDrawer();
    // `findByText` retries, which allows the account buttons to appear some time after the drawer
    // has opened; once 'Login' is there, 'Register' is expected at once.
    expect(await screen.findByText('Login')).toBeTruthy();
    expect(screen.getByText('Register')).toBeTruthy();
  });

  test('below the recipes the recipes entry is selected and titles the screen', async () => {
    const { router } = await show({ path: '/recipes/recipeOverview/x' });
    // The address goes deeper than any destination, yet it starts with '/recipes', so that entry
    // supplies the title.
    expect(screen.getByRole('heading').textContent).toBe('Recipes');
    await openDrawer();
    expect(screen.getByRole('button', { name: 'Recipes' }).className).toContain('Mui-selected');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Groceries' }));
    });
    expect(router.state.location.pathname).toBe('/groceries');
  });
});

describe('back with the drawer open', () => {
  // The two paths differ in what back does when nothing is open: '/groceries' would go to
  // '/recipes', and '/recipes' would ask whether to close the app. An unchanged path and no dialog
  // show that the drawer took the back.
  test.each([['/groceries'], ['/recipes']])('on %s closes the drawer and stays', async (path) => {
    const { router, store } = await show({ path });
    await openDrawer();
    expect(screen.getByRole('navigation')).toBeTruthy();
    // Called directly, since no `BackDispatcher` is rendered here to turn a history back into this
    // call.
    await act(() => handleBack(store, router));
    // Polls, because the drawer's element may stay in the document until closing has finished.
    await waitFor(() => expect(screen.queryByRole('navigation')).toBeNull());
    expect(router.state.location.pathname).toBe(path);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('sync button', () => {
  const user = { id: 'u1', email: 'a@b.cd' };

  // The button needs both conditions: the first two rows each lack one of them, and only the last
  // has a user and the unsynced state.
  test.each([
    ['signed out, unsynced', null, SyncState.unsynced, false],
    ['signed in, synced', user, SyncState.synced, false],
    ['signed in, unsynced', user, SyncState.unsynced, true],
  ])('%s', async (_name, signedIn, syncState, shown) => {
    await show({ user: signedIn, syncState });
    expect(screen.queryByRole('button', { name: 'sync' }) !== null).toBe(shown);
  });

  test('two quick presses start one run; the icon returns when it ends', async () => {
    const { sync } = await show({ user, syncState: SyncState.unsynced });
    const button = screen.getByRole('button', { name: 'sync' });
    await act(async () => {
      // The first run cannot have ended at the second press, because `release` is not called until
      // later; that press must therefore not start another.
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(sync.runs).toBe(1);
    expect(button.getAttribute('data-loading')).toBe('true');
    await act(async () => sync.release());
    expect(button.getAttribute('data-loading')).toBe('false');
  });

  test('a press during a run started elsewhere keeps the spinner until that run ends', async () => {
    const { sync } = await show({ user, syncState: SyncState.unsynced });
    const button = screen.getByRole('button', { name: 'sync' });
    // `void` drops the returned promise. Handing it to `act` could leave the test waiting for a
    // run that only `release` below can end.
    await act(async () => void sync.sync());
    expect(button.getAttribute('data-loading')).toBe('true');
    await act(async () => fireEvent.click(button));
    // Still 1: the press neither started a second run nor, as the next check shows, cleared the
    // loading state of the one under way.
    expect(sync.runs).toBe(1);
    expect(button.getAttribute('data-loading')).toBe('true');
    await act(async () => sync.release());
    expect(button.getAttribute('data-loading')).toBe('false');
  });
});
