import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer as createHttpsServer, type Server } from 'node:https';
import { createServer as createNetServer } from 'node:net';
import { expect, test, type Browser, type Page } from './fixtures.ts';
import { BackendStandIn, testCertificate } from '../test/servers/backend/backend_stand_in.ts';
import { chromiumArgs, findChromium } from './chromium.ts';

// The stand-in speaks HTTPS with a test certificate that only this browser trusts, by its key.
const testKeyPin = createHash('sha256')
  .update(new X509Certificate(testCertificate()).publicKey.export({ type: 'spki', format: 'der' }))
  .digest('base64');
// Chromium expects the pin as the base64 SHA-256 of the DER public key info, which is the form
// computed above. Certificates with another key are still checked as usual.
test.use({
  launchOptions: {
    executablePath: await findChromium(),
    args: [...chromiumArgs, `--ignore-certificate-errors-spki-list=${testKeyPin}`],
  },
});

const password = 'secret-pass-123';
let standIn: BackendStandIn;
let accounts = 0;
/**
 * The counter separates addresses within a process, the process id separates parallel workers, and
 * the time separates runs.
 */
const newEmail = () => `cook${++accounts}-${process.pid}-${Date.now()}@example.org`;

test.beforeAll(async () => {
  // HTTPS is needed because the settings dialog refuses other addresses. The strong password rule
  // is what the change password test runs into.
  standIn = await BackendStandIn.start({ https: true, strongPasswords: true });
});
test.afterAll(async () => {
  await standIn.close();
});

function setupUrl(options: { backend?: string; key?: string; signup?: string; to?: string }): string {
  const query = new URLSearchParams({ backend: options.backend ?? standIn.url, key: options.key ?? standIn.key });
  if (options.signup) {
    query.set('signup', options.signup);
    query.set('password', password);
  }
  query.set('to', options.to ?? '/recipes');
  return `/test/harness/account_setup.html?${query.toString()}`;
}

/** A device with the backend configured, signed up as a new account when `signup` is given. */
async function openConfigured(page: Page, options: { backend?: string; key?: string; signup?: string; to?: string } = {}) {
  // Reaching the target path is the sign that the setup page has finished. Only the path is
  // compared, so "to" must not contain a query, or the wait would never end well.
  const to = options.to ?? '/recipes';
  await page.goto(setupUrl({ ...options, to }));
  await page.waitForURL((url) => url.pathname === to);
}

/** Makes an account on its own device, which then goes away. */
async function createAccount(browser: Browser, email: string, backend?: BackendStandIn) {
  // A new context has its own storage and so acts as a second device. Closing it leaves the
  // account on the backend while the test's own page stays signed out.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(setupUrl({ backend: backend?.url, key: backend?.key, signup: email }));
  await page.waitForURL((url) => url.pathname === '/recipes');
  await context.close();
}

const drawer = (page: Page) => page.getByRole('navigation');
async function openDrawer(page: Page) {
  // Accepts the English and the German label, since one test switches the language.
  await page.getByRole('button', { name: /^(menu|Menü)$/ }).click();
}

/**
 * Row counts of the local database by table name, such as tag_table: 1. This navigates away from
 * the app, so a test that wants to go on using the screens must open an app page again.
 */
async function counts(page: Page): Promise<Record<string, number>> {
  await page.goto('/test/harness/views_db.html');
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  return page.evaluate(() => (window as unknown as { viewsDb: { counts(): Promise<Record<string, number>> } }).viewsDb.counts());
}

/**
 * Reads the sync marks from the app's stored settings. The value of tableSyncs is itself JSON
 * text, so cleared marks come back as the string '{}', while null means that no settings or no
 * marks were found.
 */
const marks = (page: Page) =>
  page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('storage-') && key.endsWith('.json')) {
        return (JSON.parse(localStorage.getItem(key)!) as Record<string, string>).tableSyncs ?? null;
      }
    }
    return null;
  });

/**
 * Submits the dialog and returns it without waiting for an outcome, so callers can check either a
 * failure line or the closing.
 */
async function signInThroughDialog(page: Page, email: string, pass: string) {
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Login' }).click();
  const dialog = page.getByRole('dialog', { name: 'Login' });
  await dialog.getByLabel('E-Mail').fill(email);
  await dialog.getByLabel('Password', { exact: true }).fill(pass);
  await dialog.getByRole('button', { name: 'Login', exact: true }).click();
  return dialog;
}

/**
 * Port 0 lets the system choose a free port. The server is closed again before the number is
 * returned, so a connection to it is refused.
 */
async function freePort(): Promise<number> {
  const server = createNetServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function htmlServer(): Promise<{ url: string; server: Server }> {
  const server = createHttpsServer(
    { key: readFileSync(new URL('../test/servers/backend/test_key.pem', import.meta.url)), cert: testCertificate() },
    (request, response) => {
      // The page calls this server from another origin. Without these headers and the answer to
      // the preflight request, the browser would block the response, and the test would see a
      // network failure instead of a wrong kind of answer.
      response.setHeader('access-control-allow-origin', '*');
      response.setHeader('access-control-allow-headers', 'apikey');
      if (request.method === 'OPTIONS') return void response.writeHead(204).end();
      response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><html><body>Hello</body></html>');
    },
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `https://127.0.0.1:${(server.address() as { port: number }).port}`, server };
}

/**
 * The same line is expected for a refused connection, an HTML answer and a server that takes too
 * long.
 */
const unreachableLine = 'Could not reach a Supabase server at this URL. Please check the URL and your internet connection.';

test('backend settings: field checks send nothing, each failure shows its line, a good configuration ends in the restart', async ({
  page,
}) => {
  // The held request alone takes around ten seconds, so the test gets a longer limit.
  test.setTimeout(120_000);
  const html = await htmlServer();
  await page.goto('/settings');
  await page.getByRole('button', { name: 'Supabase Config' }).click();
  const dialog = page.getByRole('dialog');
  const fill = async (url: string, key: string) => {
    await dialog.getByLabel('Project URL').fill(url);
    await dialog.getByLabel('Publishable key').fill(key);
    await dialog.getByRole('button', { name: 'Save' }).click();
  };
  // The number of checks before the invalid inputs. The comparison after the loop proves that none
  // of them reached the server.
  const checksBefore = standIn.requests.filter((r) => r.path.endsWith('/auth/v1/settings')).length;
  // A wrong scheme, a scheme without a host, and a key made only of blanks.
  for (const [url, key, line] of [
    [`http://127.0.0.1:1`, 'k', 'The URL must start with https://'],
    ['https://', 'k', 'The URL must start with https://'],
    [standIn.url, '   ', 'Publishable key invalid'],
  ]) {
    await fill(url, key);
    await expect(dialog.getByText(line)).toBeVisible();
  }
  expect(standIn.requests.filter((r) => r.path.endsWith('/auth/v1/settings')).length).toBe(checksBefore);

  await fill(standIn.url, 'sb_publishable_wrong');
  await expect(dialog.getByRole('alert')).toHaveText('The server rejected this key');
  await fill(`https://127.0.0.1:${await freePort()}`, standIn.key);
  await expect(dialog.getByRole('alert')).toHaveText(unreachableLine);
  await fill(html.url, standIn.key);
  await expect(dialog.getByRole('alert')).toHaveText(unreachableLine);
  html.server.close();

  // The answer would come after 14 seconds. The failure line has to appear more than 9 seconds
  // after saving, and had the app waited for the answer it would have got a good one, so the line
  // shows that the app gave up by itself. The fault covers one request, which leaves the next save
  // undisturbed.
  standIn.setFault('GET', '/auth/v1/settings', { kind: 'hold', ms: 14_000 }, 1);
  const started = Date.now();
  await fill(standIn.url, standIn.key);
  await expect(dialog.getByRole('button', { name: 'Save' })).toBeDisabled();
  await expect(dialog.getByRole('alert')).toHaveText(unreachableLine, { timeout: 15_000 });
  expect(Date.now() - started).toBeGreaterThan(9_000);

  // Upper-case scheme, trailing slashes and blanks around the key.
  await fill(`  ${standIn.url.replace('https', 'HTTPS')}///  `, `  ${standIn.key}  `);
  const restart = page.getByRole('dialog', { name: 'Restart required' });
  await expect(restart).toBeVisible();
  await expect(restart).toContainText('Close and reopen the app to apply the new server configuration.');
  // The check asked the trimmed address with the trimmed key (a key with blanks would be refused).
  expect(standIn.requests.at(-1)).toEqual({ method: 'GET', path: '/auth/v1/settings' });
  // Neither Escape nor a click outside may dismiss the restart dialog.
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(restart).toBeVisible();
  // The wait for the load event starts together with the click; started afterwards, it could miss
  // a fast reload.
  await Promise.all([page.waitForEvent('load'), restart.getByRole('button', { name: 'Close app' }).click()]);
  await openDrawer(page);
  await expect(drawer(page).getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(drawer(page).getByRole('button', { name: 'Register' })).toBeVisible();
});

test('sign-up: confirmation required, a known address, and signed in without confirmation', async ({ page }) => {
  const confirming = await BackendStandIn.start({ https: true, confirmEmail: true });
  try {
    await openConfigured(page, { backend: confirming.url, key: confirming.key });
    // Fills in and submits the form, then hands back the open dialog so the caller can read its
    // answer.
    const register = async (email: string) => {
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'Register' }).click();
      const dialog = page.getByRole('dialog', { name: 'Register' });
      await dialog.getByLabel('E-Mail').fill(email);
      // The exact match keeps "Password" from also finding "Repeat password".
      await dialog.getByLabel('Password', { exact: true }).fill(password);
      await dialog.getByLabel('Repeat password').fill(password);
      await dialog.getByRole('button', { name: 'Register', exact: true }).click();
      return dialog;
    };
    const waiting = await register(newEmail());
    await expect(waiting.getByRole('alert')).toHaveText('Verifaction E-Mail has been sent');
    await page.keyboard.press('Escape');
    // Until the address is confirmed there is no session, so the drawer still offers the login.
    await expect(drawer(page).getByRole('button', { name: 'Login' })).toBeVisible();
  } finally {
    await confirming.close();
  }

  const email = newEmail();
  // The account is made on another device, so this one meets the address as already taken without
  // being signed in.
  await createAccount(page.context().browser()!, email);
  await openConfigured(page);
  await page.reload();
  const known = await (async () => {
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Register' }).click();
    const dialog = page.getByRole('dialog', { name: 'Register' });
    await dialog.getByLabel('E-Mail').fill(email);
    await dialog.getByLabel('Password', { exact: true }).fill(password);
    await dialog.getByLabel('Repeat password').fill(password);
    await dialog.getByRole('button', { name: 'Register', exact: true }).click();
    return dialog;
  })();
  await expect(known.getByRole('alert')).toHaveText('An account with this E-Mail already exists');
  const fresh = newEmail();
  // Only the address changes; the passwords typed before are still in the form, so the retry also
  // shows that the dialog remains usable after a failure.
  await known.getByLabel('E-Mail').fill(fresh);
  await known.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(known).toBeHidden();
  await expect(page.getByTestId('auth-email')).toHaveText(fresh);
});

test('sign-in: a wrong password, then the complete download before the dialog closes, kept over a reload', async ({ page }) => {
  const email = newEmail();
  await createAccount(page.context().browser()!, email);
  // Written as that user: the backend stamps every row with the signed-in user.
  await standIn.query(`select set_config('request.jwt.claim.sub', id::text, false) from auth.users where email = $1`, [email]);
  // The user id was set for the database session, not for a single statement, so the insert sees
  // it. It has to be cleared even if the insert fails, or later queries on the session would still
  // act as this user.
  try {
    await standIn.query(
      `insert into public.tag (id, name, description, color, tag_type) values ('tag-on-backend', 'Vegan', '', 4281558681, 'Recipe')`,
    );
  } finally {
    await standIn.query(`select set_config('request.jwt.claim.sub', '', false)`);
  }
  await openConfigured(page);
  // The failed attempt leaves the dialog open, and the right password is then typed into the same
  // dialog.
  const dialog = await signInThroughDialog(page, email, 'wrong-pass-123');
  await expect(dialog.getByRole('alert')).toHaveText('Could not authenticate user');

  // The last wave's download is held: the dialog keeps its spinner until it has ended.
  standIn.setFault('GET', '/rest/v1/storage', { kind: 'hold', ms: 3000 }, 1);
  await dialog.getByLabel('Password', { exact: true }).fill(password);
  await dialog.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(dialog.getByLabel('Login …')).toBeVisible();
  // The drawer already names the account while the dialog is still busy: the sign-in is done, and
  // only the download is outstanding.
  await expect(page.getByTestId('auth-email')).toHaveText(email);
  // 1.5 seconds lies well inside the 3 second hold, so a dialog that closed without waiting for
  // the last table would be caught here.
  await page.waitForTimeout(1500);
  await expect(dialog.getByLabel('Login …')).toBeVisible();
  await expect(dialog).toBeHidden({ timeout: 15_000 });
  // The one tag written on the backend has arrived. Counting leaves the app, and opening it again
  // below also serves as the check that the session and the row survive a reload.
  expect((await counts(page)).tag_table).toBe(1);
  await page.goto('/recipes');
  await openDrawer(page);
  await expect(page.getByTestId('auth-email')).toHaveText(email);
  expect((await counts(page)).tag_table).toBe(1);
});

/**
 * Signs this page's device in to an account made on another device and gives it local rows that
 * the backend does not have yet.
 */
async function seededDevice(page: Page, email: string, backend: BackendStandIn = standIn) {
  await createAccount(page.context().browser()!, email, backend);
  const query = new URLSearchParams({ backend: backend.url, key: backend.key, email, password, to: '/recipes', seed: '' });
  await page.goto(`/test/harness/sync_setup.html?${query.toString()}`);
  await page.waitForURL((url) => url.pathname === '/recipes');
}

test('logout: "No" changes nothing; "Yes" uploads the last edit, then clears every table and the marks', async ({ page }) => {
  const email = newEmail();
  // The start-up run's upload is held, so the seeded rows still wait when the sign-out begins.
  standIn.setFault('POST', '/rest/v1/grocery', { kind: 'hold', ms: 2500 }, 1);
  await seededDevice(page, email);
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();
  // The drawer is still open after "No", which is why the next logout click needs no openDrawer.
  await expect(page.getByTestId('auth-email')).toHaveText(email);

  await drawer(page).getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('dialog')).toContainText('Do you really want to logout?');
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(drawer(page).getByRole('progressbar')).toBeVisible();
  await expect(drawer(page).getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 20_000 });
  await expect(drawer(page).getByRole('button', { name: 'Register' })).toBeVisible();
  const owner = `(select id from auth.users where email = '${email}')`;
  // The seeded shopping row reached the backend, which proves that the upload came before the
  // local tables were emptied.
  expect(await standIn.query(`select id from public.shopping where user_id = ${owner}`)).toEqual([{ id: 'sh-sync' }]);
  // The marks must go together with the rows. If they stayed, a later sign-in could take the
  // emptied tables for already synced ones.
  expect(await marks(page)).toBe('{}');
  const after = await counts(page);
  expect(Object.values(after).every((n) => n === 0)).toBe(true);
});

test('logout without a backend: the extra question comes, and "No" keeps everything', async ({ page }) => {
  const offline = await BackendStandIn.start({ https: true });
  const email = newEmail();
  // No count is given, so the hold applies to each matching upload and no seeded row gets through
  // before the server closes. Sign-in requests have another path and are not held.
  offline.setFault('POST', '/rest/v1/', { kind: 'hold', ms: 60_000 });
  await seededDevice(page, email, offline);
  await offline.close();
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  // The upload before the sign-out cannot succeed now, so the app asks again before it drops rows
  // that exist only here.
  const question = page.getByRole('dialog', { name: 'Changes not uploaded yet' });
  await expect(question).toBeVisible({ timeout: 20_000 });
  await question.getByRole('button', { name: 'No' }).click();
  await expect(drawer(page).getByRole('button', { name: 'Logout' })).toBeVisible();
  await expect(page.getByTestId('auth-email')).toHaveText(email);
  const kept = await counts(page);
  // One row each in the shopping and grocery tables: the refused logout has deleted nothing.
  expect(kept.shopping_table).toBe(1);
  expect(kept.grocery_table).toBe(1);
});

test('password reset: the mailed code with blanks, the checks, the same password, success; the new one signs in', async ({
  page,
}) => {
  const email = newEmail();
  await createAccount(page.context().browser()!, email);
  await openConfigured(page);
  // The password is wrong on purpose; the dialog stays open, and the reset is started from there
  // with the account still signed out.
  const dialog = await signInThroughDialog(page, email, 'not-yet-typed-1');
  await dialog.getByRole('button', { name: 'Reset password' }).click();
  await page.waitForURL((url) => url.pathname === '/resetPassword');
  await expect(page.getByText('Do you really want to reset the password?')).toBeVisible();
  await page.getByLabel('E-Mail').fill(email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText(/A verification code has been sent to your email./)).toBeVisible();
  // The mailbox is shared by the tests, so the newest recovery mail to this address is the one to
  // use.
  const mail = standIn.mailbox.findLast((m) => m.to === email && m.kind === 'recovery')!;
  // The blanks stand for a careless paste; the code must be accepted all the same.
  await page.getByLabel('code').fill(`  ${mail.token}  `);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Change password' })).toBeVisible();

  const change = async (first: string, second: string) => {
    await page.getByLabel('Password', { exact: true }).fill(first);
    await page.getByLabel('Repeat password').fill(second);
    await page.getByRole('button', { name: 'Change password' }).click();
  };
  // The cases go from the form's own checks to the backend's answer. "short-pass1" has 11
  // characters, one fewer than required; the next pair differs in its last digit; and the old
  // password passes both checks but is turned down as unchanged.
  await change('short-pass1', 'short-pass1');
  await expect(page.getByText('Password needs to be at least 12 letters long')).toBeVisible();
  await change('another-pass-42', 'another-pass-43');
  await expect(page.getByText("Passwords don't match")).toBeVisible();
  await change(password, password);
  await expect(page.getByRole('alert')).toHaveText('New password should be different from the old password');
  await change('another-pass-42', 'another-pass-42');
  await expect(page.getByText('Password Successfuly changed')).toBeVisible();
  await page.waitForURL((url) => url.pathname === '/recipes');

  // The code signed this device in; signed out, the new password signs in again.
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(drawer(page).getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 20_000 });
  // Closes the drawer left open by the logout, because signInThroughDialog begins by opening it.
  await page.keyboard.press('Escape');
  const again = await signInThroughDialog(page, email, 'another-pass-42');
  await expect(again).toBeHidden({ timeout: 15_000 });
  await expect(page.getByTestId('auth-email')).toHaveText(email);
});

test('"/resetPassword" while signed in goes to "/recipes"', async ({ page }) => {
  // The sign-up leaves the device signed in, which is the condition for the redirect.
  await openConfigured(page, { signup: newEmail() });
  await page.goto('/resetPassword');
  await page.waitForURL((url) => url.pathname === '/recipes');
});

test('change password in the settings: the backend policy line, then success with its snack bar', async ({ page }) => {
  await openConfigured(page, { signup: newEmail(), to: '/settings' });
  await page.getByRole('button', { name: 'Change password' }).click();
  const dialog = page.getByRole('dialog');
  // With 19 characters it is long enough for the form, so the refusal comes from the backend's
  // rule: there are only letters. The second password adds digits and hyphens and passes.
  await dialog.getByLabel('Password', { exact: true }).fill('onlyletterspassword');
  await dialog.getByLabel('Repeat password').fill('onlyletterspassword');
  await dialog.getByRole('button', { name: 'Change password' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('This password is too weak. Please choose a stronger one');
  await dialog.getByLabel('Password', { exact: true }).fill('letters-and-digits-7');
  await dialog.getByLabel('Repeat password').fill('letters-and-digits-7');
  await dialog.getByRole('button', { name: 'Change password' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('Password Successfuly changed')).toBeVisible();
  // A backend of the user's own: no account deletion.
  await expect(page.getByRole('button', { name: 'Delete account' })).toHaveCount(0);
});

test('switching and removing while signed in: the warning, then signed out and cleared before storing', async ({ page }) => {
  await seededDevice(page, newEmail());
  await page.goto('/settings');
  // The exact match is needed because the delete button's name also begins with "Supabase Config".
  await page.getByRole('button', { name: 'Supabase Config', exact: true }).click();
  const warning = page.getByRole('dialog');
  await expect(warning).toContainText('Your data will be lost');
  await expect(warning).toContainText('Switching the server signs you out and deletes all data on this device.');
  await warning.getByRole('button', { name: 'Continue' }).click();
  const dialog = page.getByRole('dialog', { name: 'Supabase Config' });
  // The same server is entered again. Even so the device must be signed out and emptied, as the
  // warning said.
  await dialog.getByLabel('Project URL').fill(standIn.url);
  await dialog.getByLabel('Publishable key').fill(standIn.key);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog', { name: 'Restart required' })).toBeVisible({ timeout: 20_000 });
  await page.reload();
  await openDrawer(page);
  await expect(drawer(page).getByRole('button', { name: 'Login' })).toBeVisible();
  // Signed out but still configured: the login is offered, and the local tables are empty.
  expect(Object.values(await counts(page)).every((n) => n === 0)).toBe(true);

  // Removing while signed in: its own warning first.
  await seededDevice(page, newEmail());
  // The device was set up and seeded anew, because the first half has left it signed out.
  await page.goto('/settings');
  await page.getByRole('button', { name: 'Supabase Config: delete' }).click();
  const removal = page.getByRole('dialog');
  await expect(removal).toContainText('Remove server configuration?');
  await removal.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('dialog', { name: 'Restart required' })).toBeVisible({ timeout: 20_000 });
  await page.reload();
  await openDrawer(page);
  // With the configuration removed there is no server to sign in to, so the drawer has no login
  // entry, unlike after the switch above.
  await expect(drawer(page).getByRole('button', { name: 'Login' })).toHaveCount(0);
  expect(Object.values(await counts(page)).every((n) => n === 0)).toBe(true);
});

test('not signed in: no warning before the credentials, and the generic delete question', async ({ page }) => {
  await openConfigured(page, { to: '/settings' });
  await page.getByRole('button', { name: 'Supabase Config', exact: true }).click();
  // The credentials dialog opens directly, since there is no session to end.
  await expect(page.getByRole('dialog', { name: 'Supabase Config' })).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Supabase Config: delete' }).click();
  // This is the general delete question, not the "Remove server configuration?" warning shown to a
  // signed-in user.
  await expect(page.getByRole('dialog')).toContainText('Do you really want to delete');
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('dialog', { name: 'Restart required' })).toBeVisible();
});

test('delete account: shown only while signed in to the built-in backend, "Yes" opens the deletion page', async ({ page }) => {
  // The test build names the stand-in's host "localhost" as its built-in backend.
  const builtIn = standIn.url.replace('127.0.0.1', 'localhost');
  await openConfigured(page, { backend: builtIn, signup: newEmail(), to: '/settings' });
  const entry = page.getByRole('button', { name: 'Delete account' });
  await expect(entry).toBeVisible();
  await entry.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Do you really want to delete your account?');
  await expect(dialog).toContainText(
    'You will be taken to a website to request deletion. This permanently deletes your account and your synced data.',
  );
  // The route is set on the context because the deletion page opens as a new page, which a route
  // on this page would not cover. The request is answered here, so nothing has to listen on that
  // port.
  await page.context().route('https://localhost:9/**', (route) => route.fulfill({ status: 200, body: 'deletion page' }));
  // The wait is created before the click and awaited after it, so the new page cannot be missed.
  const opened = page.context().waitForEvent('page');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  const deletionPage = await opened;
  await deletionPage.waitForLoadState();
  expect(deletionPage.url()).toBe('https://localhost:9/tavolund/accountDeletion/delete-account.php');
});

test('a German road: the sign-in dialog, its checks and its failure line', async ({ page }) => {
  await openConfigured(page, { to: '/settings' });
  // The language is switched in the running app; the drawer and dialogs opened next must already
  // be in German.
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'de' }).click();
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Anmelden' }).click();
  const dialog = page.getByRole('dialog', { name: 'Anmelden' });
  // Submitting the untouched form has to name both missing fields.
  await dialog.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await expect(dialog.getByText('E-Mail hinzufügen')).toBeVisible();
  await expect(dialog.getByText('Passwort hinzufügen')).toBeVisible();
  // An address without an @ counts as filled in but invalid, so a different line is expected than
  // for a missing one.
  await dialog.getByLabel('E-Mail').fill('kein-konto');
  await dialog.getByLabel('Passwort', { exact: true }).fill('falsch');
  await dialog.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await expect(dialog.getByText('E-Mail ungültig')).toBeVisible();
  // A well-formed address with no account gets the general failure line, the German counterpart of
  // the one for a wrong password, and the password reset is offered beside it.
  await dialog.getByLabel('E-Mail').fill('niemand@example.org');
  await dialog.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Benutzer konnte nicht authentifiziert werden');
  await expect(dialog.getByRole('button', { name: 'Passwort zurücksetzen' })).toBeVisible();
});
