// Prepares a device for the sync's browser tests, as the account screens will: stores the backend
// configuration, signs in (the login lands in the encrypted store), optionally writes rows that wait
// for upload, then opens the app at the given location.
import { connectDatabase } from '../../src/database/database_lock.ts';
import { FileTableCompanion, GroceryTableData, IngredientTableData, ShoppingTableData } from '../../src/database/tables.ts';
import { writeFileIn } from '../../src/platform/directories/index.ts';
import { webDirectories } from '../../src/platform/directories/web.ts';
import { createBackendClient } from '../../src/domain_service/backend/backend_client.ts';
import { backendConfigToJson } from '../../src/domain_service/backend/backend_config_data.ts';
import { backendConfigKey } from '../../src/domain_service/backend/backend_config_provider.ts';
import { createWebSecureStorage } from '../../src/platform/secure_storage/web.ts';

/**
 * Runs once from top to bottom as a module, steered by the query string, and ends by leaving for
 * the app. The configuration and the login go through the same secure storage, so the app finds
 * both when it opens. Rows are written only if `seed` is present, with any value or none. A failed
 * sign-in throws and stops the module, so neither the seeding nor the redirect takes place.
 */
const params = new URLSearchParams(location.search);
const config = { url: params.get('backend') ?? '', key: params.get('key') ?? '' };
const secure = createWebSecureStorage();
await secure.write(backendConfigKey, backendConfigToJson(config));
const client = createBackendClient(config, secure);
const { error } = await client.auth.signInWithPassword({
  email: params.get('email') ?? '',
  password: params.get('password') ?? '',
});
// The client reports a refused login in its result and does not throw, so the error is raised
// here.
if (error) throw error;
// Ends the client's background renewal of the session, which the app's own client takes over after
// the redirect.
await client.auth.stopAutoRefresh();

if (params.has('seed')) {
  const database = await connectDatabase();
  // A picture waiting in the upload queue.
  const canvas = new OffscreenCanvas(48, 32);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#2e7d32';
  context.fillRect(0, 0, 48, 32);
  // The picture is stored before the queue row that names it, so the row never points to an absent
  // file.
  await writeFileIn(
    await webDirectories.applicationSupport(),
    'SyncPic000000001',
    await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 }),
  );
  await database.insertOnConflictUpdate(
    database.fileTable,
    new FileTableCompanion({ fileName: 'SyncPic000000001', uploaded: false }),
  );
  // The three rows form a chain and are written from its far end: the shopping entry names
  // "i-sync", which names "g-sync". `uploaded: false` marks them as waiting.
  await database.insertOnConflictUpdate(
    database.groceryTable,
    GroceryTableData.fromJson({
      id: 'g-sync',
      name: 'Milch',
      normal_amount: 1,
      unit: 'Liter',
      conversion_amount: 1000,
      conversion_unit: 'Gram',
      archived: false,
      uploaded: false,
    }),
  );
  await database.insertOnConflictUpdate(
    database.ingredientTable,
    IngredientTableData.fromJson({ id: 'i-sync', amount: 2, unit: 'Liter', grocery_id: 'g-sync', uploaded: false }),
  );
  await database.insertOnConflictUpdate(
    database.shoppingTable,
    ShoppingTableData.fromJson({
      id: 'sh-sync',
      done: false,
      count: 2,
      ingredient_id: 'i-sync',
      deleted: false,
      uploaded: false,
    }),
  );
}
// Replaces the history entry, so that going back does not return here and run the set-up again.
location.replace(params.get('to') ?? '/');
