/*
 * Answers product lookups, an account check and a product form with fixed replies, so a test picks
 * its outcome by the code or user name it sends. Lookups and forms go into one record before the
 * reply is chosen, so failing and delayed requests are counted too. A test can read that record
 * directly if it passed it in, or as JSON from /__received.
 */
import { Hono, type Context } from 'hono';

// The food database on 127.0.0.1: product lookups with fixture products, the account check and the
// product contribution (recording each form's fields in order and its User-Agent), and two pages.

export const foodFactsCodes = {
  found: '4006381333931',
  statusZero: '3000000000014',
  notFound: '3000000000021',
  nonFood200: '3000000000038',
  nonFood404: '3000000000045',
  unreadableQuantity: '3000000000052',
  serverError: '3000000000069',
  notJson: '3000000000076',
  hangs: '3000000000083',
  notJson404: '3000000000090',
  // Found, but only after a few seconds.
  slow: '3000000000106',
  // The UPC-A form of the UPC-E code 01234565.
  upcA: '012345000065',
} as const;

export const foodFactsAccount = { username: 'cook', password: 'secret' };
/** A user name whose check finds the database out of service. */
export const foodFactsDownUser = 'down';

export const foundProduct = {
  product_name: 'Stand-in Oats',
  quantity: '500 g',
  nutriments: { 'energy-kcal_100g': 372, fat_100g: 7, carbohydrates_100g: 58.7, proteins_100g: 13.5, fiber_100g: 10 },
};

export interface FormRecord {
  readonly path: string;
  readonly fields: [string, string][];
  readonly userAgent: string | undefined;
}

/**
 * The map counts requests per code, so a repeated lookup shows as 2; the forms stay in order of
 * arrival.
 */
export interface FoodFactsRecord {
  readonly lookups: Map<string, number>;
  readonly forms: FormRecord[];
}

/**
 * Builds new collections on each call, so apps started without a record don't share counts.
 */
export function newFoodFactsRecord(): FoodFactsRecord {
  return { lookups: new Map(), forms: [] };
}

const notFoundBody = (code: string) => ({ code, status: 0, status_verbose: 'product not found' });

/**
 * Records the form, then returns it for lookup by name. The record keeps repeated fields and their
 * order, while in the returned Map the last value of a repeated name wins.
 */
async function readForm(c: Context, record: FoodFactsRecord): Promise<Map<string, string>> {
  const fields = [...new URLSearchParams(await c.req.text()).entries()];
  record.forms.push({ path: c.req.path, fields, userAgent: c.req.header('user-agent') });
  return new Map(fields);
}

/**
 * The two delays are parameters so that a test can shorten them: hangMs holds back the "hangs"
 * code, slowMs the "slow" one.
 */
export function foodFactsApp(record: FoodFactsRecord = newFoodFactsRecord(), hangMs = 60_000, slowMs = 3_000): Hono {
  const app = new Hono();
  app.get('/__received', (c) => c.json({ lookups: Object.fromEntries(record.lookups), forms: record.forms }));

  app.get('/api/v0/product/:file', async (c) => {
    // Set before the switch so that error replies carry it as well; without it a page from another
    // origin could not read them.
    c.header('Access-Control-Allow-Origin', '*');
    // Both "4006381333931.json" and the bare code end up as the same key.
    const code = c.req.param('file').replace(/\.json$/, '');
    record.lookups.set(code, (record.lookups.get(code) ?? 0) + 1);
    switch (code) {
      case foodFactsCodes.found:
        return c.json({ code, status: 1, status_verbose: 'product found', product: foundProduct });
      case foodFactsCodes.slow:
        await new Promise((resolve) => setTimeout(resolve, slowMs));
        return c.json({ code, status: 1, product: foundProduct });
      case foodFactsCodes.upcA:
        return c.json({ code, status: 1, product: { ...foundProduct, product_name: 'Stand-in Cocoa', quantity: '250 g' } });
      case foodFactsCodes.statusZero:
        return c.json(notFoundBody(code));
      case foodFactsCodes.nonFood200:
        return c.json({ code, status: 0, status_verbose: 'product found, but it belongs to a different product type' });
      case foodFactsCodes.nonFood404:
        return c.json({ code, status: 0, status_verbose: 'different product type (beauty)' }, 404);
      case foodFactsCodes.unreadableQuantity:
        return c.json({ code, status: 1, product: { ...foundProduct, quantity: 'approx. 500 g' } });
      case foodFactsCodes.serverError:
        return c.text('Internal Server Error', 500);
      case foodFactsCodes.notJson:
        return c.html('<html>maintenance</html>');
      case foodFactsCodes.notJson404:
        return c.html('<html>not here</html>', 404);
      case foodFactsCodes.hangs:
        // After the wait this still answers, with status 0 under HTTP 200, so a client without a
        // timeout gets "not found" in the end.
        await new Promise((resolve) => setTimeout(resolve, hangMs));
        return c.json(notFoundBody(code));
      default:
        return c.json(notFoundBody(code), 404);
    }
  });

  app.post('/cgi/auth.pl', async (c) => {
    const fields = await readForm(c, record);
    // Tested before the password, so this user gets 503 whatever password comes with it.
    if (fields.get('user_id') === foodFactsDownUser) return c.text('Service Unavailable', 503);
    const valid = fields.get('user_id') === foodFactsAccount.username && fields.get('password') === foodFactsAccount.password;
    return valid
      ? c.json({ status: 1, status_verbose: 'user signed-in', user_id: 'cook' })
      : c.json({ status: 0, status_verbose: 'user not signed-in' }, 403);
  });

  app.post('/cgi/product_jqm2.pl', async (c) => {
    const fields = await readForm(c, record);
    const valid = fields.get('user_id') === foodFactsAccount.username && fields.get('password') === foodFactsAccount.password;
    // Wrong credentials still give HTTP 200 here and show only as status 0 in the body, whereas
    // the account check above answers them with 403.
    return c.json(valid ? { status: 1, status_verbose: 'fields saved' } : { status: 0, status_verbose: 'authentication failed' });
  });

  app.get('/cgi/user.pl', (c) => c.html('<html><body>Register</body></html>'));
  app.get('/', (c) => c.html('<html><body>Food database</body></html>'));
  return app;
}
