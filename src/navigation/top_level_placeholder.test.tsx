// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ComponentType } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, test } from 'vitest';
import { authServiceProvider } from '../authentication/auth_providers.ts';
import { NoAuthService } from '../authentication/auth_service.ts';
import type { AuthUser } from '../authentication/auth_user.ts';
import type { AppDatabase } from '../database/app_database.ts';
import { databaseProvider } from '../database/database_provider.ts';
import { createTestDatabase } from '../database/test_database.ts';
import { ShoppingData } from '../data/shopping_data.ts';
import { StorageData } from '../data/storage_data.ts';
import { TagData } from '../data/tag_data.ts';
import { TagTypeEnum } from '../data/tag_type_enum.ts';
import { InertSyncingService } from '../domain_service/syncing_service/inert_syncing_service.ts';
import { syncingServiceProvider } from '../domain_service/syncing_service/syncing_service.ts';
import { AppLocalizationsScope } from '../l10n/localizations_scope.tsx';
import { AppRouterContext, type AppRouterLike } from './app_router_context.ts';
import { filePickerProvider } from '../platform/file_picker/index.ts';
import { MemoryFilePicker } from '../platform/file_picker/memory.ts';
import { MemoryAppFiles } from '../platform/app_files/memory.ts';
import { createMemorySecureStorage } from '../platform/secure_storage/memory.ts';
import { bindMemorySettingsStorage } from '../platform/settings_storage/memory.ts';
import { secureStorageProvider } from '../providers/secure_storage_provider.ts';
import { devicePlatformProvider } from '../providers/platform_providers.ts';
import { fixedDevicePlatform } from '../platform/locale/memory.ts';
import {
  groceryRepoProvider,
  recipeRepoProvider,
  shoppingRepoProvider,
  storageRepoProvider,
  tagRepoProvider,
} from '../repos/repo_providers.ts';
import { grocery, ingredient, recipe } from '../repos/test_support.ts';
import { DashboardScreen } from '../screens/dashboard_screen/dashboard_screen.tsx';
import { GroceryScreen } from '../screens/grocery_screen/grocery_screen.tsx';
import { RecipeHistoryScreen } from '../screens/history_screen/recipe_history_screen.tsx';
import { RecipeShoppingScreen } from '../screens/history_screen/recipe_shopping_screen.tsx';
import { ImportScreen } from '../screens/import_screen/import_screen.tsx';
import { RecipeScreen } from '../screens/recipe_screen/recipe_screen.tsx';
import { ShoppingScreen } from '../screens/shopping_screen/shopping_screen.tsx';
import { StorageScreen } from '../screens/storage_screen/storage_screen.tsx';
import { TagScreen } from '../screens/tag_screen/tag_screen.tsx';
import { settingsStorageProvider } from '../platform/settings_storage/index.ts';

afterEach(() => {
  cleanup();
});

/**
 * Only the current user is replaced, so code that reads `currentUser` finds an account while
 * everything else behaves as in `NoAuthService`.
 */
class SignedIn extends NoAuthService {
  override readonly currentUser: AuthUser | null = { id: 'u1', email: 'a@b.cd' };
}

/**
 * Taken from `createStore` itself, so the helpers below accept exactly what that function returns.
 */
type Store = ReturnType<typeof createStore>;

// Every table gets a row waiting for upload, so only the screen's own table decides.
async function fillEveryTable(store: Store): Promise<void> {
  // The ingredients of the recipe, shopping and storage rows below refer to grocery `g1`, so it is
  // added first, and each add is awaited before the next one begins.
  await store.get(groceryRepoProvider).add(grocery('g1'));
  await store.get(recipeRepoProvider).add(recipe('r1', [[ingredient('i1', 'g1')]]));
  await store
    .get(shoppingRepoProvider)
    .add(new ShoppingData({ id: 's1', done: false, count: 1, ingredient: ingredient('i2', 'g1') }));
  await store.get(storageRepoProvider).add(new StorageData({ id: 'st1', ingredient: ingredient('i3', 'g1') }));
  await store
    .get(tagRepoProvider)
    .add(new TagData({ id: 't1', name: 'Tag', description: '', tagType: TagTypeEnum.recipe, color: 0xff00ff00 }));
}

/**
 * Mounts one screen on a store and a test database made for this call, so rows and settings of one
 * case do not reach the next. The providers are set before the first repository is read and before
 * rendering, since both take what they need from this store. With `fill` false no rows are added
 * here. The database is returned so that a test can change rows without going through a
 * repository.
 */
async function show(View: ComponentType, path: string, fill = true): Promise<{ store: Store; db: AppDatabase }> {
  const store = createStore();
  bindMemorySettingsStorage(store);
  const db = await createTestDatabase();
  store.set(databaseProvider, db);
  store.set(secureStorageProvider, createMemorySecureStorage());
  store.set(devicePlatformProvider, fixedDevicePlatform('en_US'));
  store.set(authServiceProvider, new SignedIn());
  // The settings storage is read from the store at this point, so its binding at the top of the
  // function has to come before this line.
  store.set(syncingServiceProvider, new InertSyncingService(store.get(settingsStorageProvider)));
  store.set(filePickerProvider, new MemoryFilePicker(new MemoryAppFiles()));
  if (fill) await fillEveryTable(store);
  // The screen's path is both the only route and the starting entry, so the screen shows at once;
  // a navigation to another path would match no route.
  const router = createMemoryRouter([{ path, element: <View /> }], { initialEntries: [path] });
  // The async form of `act` also lets pending promise callbacks run and applies the state updates
  // they cause before `show` returns.
  await act(async () => {
    render(
      <Provider store={store}>
        <AppLocalizationsScope locale="en">
          <AppRouterContext value={router as unknown as AppRouterLike}>
            <RouterProvider router={router} />
          </AppRouterContext>
        </AppLocalizationsScope>
      </Provider>,
    );
  });
  return { store, db };
}

/**
 * `queryByRole` gives null instead of throwing when nothing matches, which lets the tests assert
 * that the button is absent. The name is the label in the "en" locale that `show` sets.
 */
const syncButton = () => screen.queryByRole('button', { name: 'sync' });

describe('top-level titles show the sync button while their own table waits for upload', () => {
  // Each row pairs a screen with its route and with the one SQL table that should decide its
  // button. All five tables start with a waiting row, so a screen tied to the wrong table would
  // keep its button after its own table is marked uploaded.
  test.each([
    ['recipes', RecipeScreen, '/recipes', 'recipe_table'],
    ['groceries', GroceryScreen, '/groceries', 'grocery_table'],
    ['shopping', ShoppingScreen, '/shopping', 'shopping_table'],
    ['storage', StorageScreen, '/storage', 'storage_table'],
    ['tags', TagScreen, '/tag', 'tag_table'],
  ] as const)('%s', async (_name, View, path, table) => {
    const { db } = await show(View, path);
    // The title has no button until the first answer of its query arrives, so this has to be a
    // `find` query, which retries, rather than an immediate lookup.
    expect(await screen.findByRole('button', { name: 'sync' })).toBeTruthy();
    // The download's echo marks the rows uploaded: the button goes.
    await act(async () => {
      // For the recipes case this marks the rows of `recipe_table` alone; the other four tables
      // still hold rows waiting for upload.
      await db.customStatement(`UPDATE "${table}" SET "uploaded" = 1`, [], [table]);
      // A real delay inside `act`, which gives the watched query time to answer again and the
      // title time to render before the immediate check below.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(syncButton()).toBeNull();
  });

  // The counterpart of the filled cases: without any rows nothing can wait for upload, so the
  // title must stay without a button.
  test.each([
    ['recipes', RecipeScreen, '/recipes'],
    ['tags', TagScreen, '/tag'],
  ] as const)('an empty %s table shows none', async (_name, View, path) => {
    await show(View, path, false);
    // The button is also missing while the query is pending, so checking at once would prove
    // nothing; the wait gives a wrongly shown button time to appear.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(syncButton()).toBeNull();
  });

  // These screens have no table of their own that waits for upload. The tables are filled all the
  // same, so the test shows that waiting rows elsewhere do not bring up the button.
  test.each([
    ['dashboard', DashboardScreen, '/dashboard'],
    ['cooking history', RecipeHistoryScreen, '/recipeHistory'],
    ['shopping history', RecipeShoppingScreen, '/recipeShopping'],
    ['import', ImportScreen, '/import'],
  ] as const)('the %s title is always synced', async (_name, View, path) => {
    await show(View, path);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The import hub has headings of its own below the title.
    expect(screen.getAllByRole('heading').length).toBeGreaterThan(0);
    // The heading found above shows that the screen did render; on a blank page the button would
    // be missing too.
    expect(syncButton()).toBeNull();
  });
});
