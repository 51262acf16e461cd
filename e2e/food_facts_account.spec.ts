/*
 * Tests the Open Food Facts account in the settings: checking the credentials, storing them and
 * deleting them. The app sends its check to a local test server, and the test then asks that
 * server which form fields arrived. What the browser kept is gathered from its storages as text
 * and searched for the password.
 */
import { expect, test, type Page } from './fixtures.ts';
import { standIns } from '../test/servers/ports.ts';

const { foodFacts } = standIns();

/**
 * `exact` matters: once an account is stored, a button named "Open Food Facts account: delete"
 * exists, which a partial match would also find.
 */
async function openAccountDialog(page: Page) {
  await page.goto('/settings');
  await page.getByRole('button', { name: 'Open Food Facts account', exact: true }).click();
  return page.getByRole('dialog');
}

async function fill(page: Page, username: string, password: string) {
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Username').fill(username);
  await dialog.getByLabel('Password').fill(password);
  await dialog.getByRole('button', { name: 'Save' }).click();
}

// Every text the browser keeps for the origin, to look for the password in the clear.
async function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage })];
    // Goes through all databases of the origin instead of a known one, so a password written to an
    // unexpected place is found too.
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('cannot open'));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
        });
        for (const value of values) {
          // An `ArrayBuffer` turns into `{}` in JSON and would hide its content, so its bytes are
          // decoded to text first.
          parts.push(JSON.stringify(value, (_k, v: unknown) => (v instanceof ArrayBuffer ? new TextDecoder().decode(v) : v)));
        }
      }
      // A connection left open could block the app from upgrading or deleting that database.
      db.close();
    }
    return parts.join('\n');
  });
}

test('an account checked from the settings is stored only as ciphertext, survives a reload and is deleted after asking', async ({
  page,
}) => {
  const dialog = await openAccountDialog(page);
  await expect(dialog.getByLabel('Username')).toHaveAttribute('autocomplete', 'username');
  await expect(dialog.getByLabel('Password')).toHaveAttribute('autocomplete', 'current-password');

  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.getByText('Add an username')).toBeVisible();
  await expect(dialog.getByText('Add a password')).toBeVisible();

  // Refused credentials keep the dialog open without an alert, which is kept for a check that
  // could not be made. Save being enabled again shows that the check is over.
  await fill(page, 'cook', 'wrong');
  await expect(dialog.getByRole('button', { name: 'Save' })).toBeEnabled();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('alert')).toHaveCount(0);

  // The spaces around both values must be gone in the form the server received, which is compared
  // below with `cook` and `secret`.
  await fill(page, '  cook ', ' secret  ');
  await expect(dialog).toHaveCount(0);
  const deleteButton = page.getByRole('button', { name: 'Open Food Facts account: delete' });
  await expect(deleteButton).toBeVisible();

  const received = (await (await fetch(`${foodFacts}/__received`)).json()) as {
    forms: { path: string; fields: [string, string][]; userAgent: string }[];
  };
  // The attempt with the wrong password is in the server's list too, so the last entry is taken.
  const check = received.forms.filter((f) => f.path === '/cgi/auth.pl').at(-1)!;
  // The fields are compared as a list of pairs, so their order counts and an extra field fails the
  // test.
  expect(check.fields).toEqual([
    ['user_id', 'cook'],
    ['password', 'secret'],
    ['body', '1'],
  ]);
  // The version after the name is optional here; the part in brackets must not be empty.
  expect(check.userAgent).toMatch(/^Tavolund(\/[^ ]+)? \(.+\)$/);

  expect(await storedTexts(page)).not.toContain('secret');
  await page.reload();
  await expect(deleteButton).toBeVisible();

  await deleteButton.click();
  await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();
  await expect(deleteButton).toBeVisible();
  await deleteButton.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(deleteButton).toHaveCount(0);
});

test('a check that cannot reach the database keeps the dialog open with the credentials line', async ({ page }) => {
  const dialog = await openAccountDialog(page);
  // Cuts the app's relay path inside the browser, so the check fails as it would with no
  // connection.
  await page.route('**/relay/food-facts**', (route) => route.abort('connectionrefused'));
  await fill(page, 'cook', 'secret');
  await expect(dialog.getByRole('alert')).toHaveText(
    'Could not verify the credentials. Please check your internet connection and try again',
  );
});
