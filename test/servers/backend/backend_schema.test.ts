// The shipped SQL as the app relies on it, through the app's client against the stand-in.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BackendStandIn, testCertificate } from './backend_stand_in.ts';
import { clientOf, signedUpClient, stopClients } from './test_clients.ts';
import type { BackendClient } from '../../../src/domain_service/backend/backend_client.ts';

/**
 * One server and two users serve most tests, and rows stay between tests. The tests therefore use
 * their own ids and look rows up by id; a new test that reuses an id may see earlier data.
 */
let standIn: BackendStandIn;
let first: { client: BackendClient; userId: string };
let second: { client: BackendClient; userId: string };

/**
 * Builds a valid tag row; fields in extra replace the defaults because they are spread last. The
 * color 0xffff0000 is 4294901760, above the signed 32-bit maximum of 2147483647, so the column has
 * to be wider than that.
 */
const tag = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: 'Gemüse à la crème',
  description: '',
  color: 0xffff0000,
  tag_type: 'Recipe',
  deleted: false,
  ...extra,
});

// The server must be up before the users can sign up against it.
beforeAll(async () => {
  standIn = await BackendStandIn.start();
  first = await signedUpClient(standIn, 'first@example.org');
  second = await signedUpClient(standIn, 'second@example.org');
});

// Clients are stopped before the server they talk to goes away.
afterAll(async () => {
  await stopClients();
  await standIn.close();
});

/**
 * Reads the rows the given client may see, oldest write first. It throws on an error so that a
 * failed read cannot pass for an empty table.
 */
async function rows(client: BackendClient, table: string) {
  const { data, error } = await client.from(table).select('*').order('updated_at', { ascending: true });
  if (error) throw new Error(error.message);
  return data as Record<string, unknown>[];
}

describe('rows belong to their user', () => {
  test("a second user reads none of the first user's rows, and an upsert with the same keys changes none of them", async () => {
    expect((await first.client.from('tag').upsert([tag('shared-1')])).error).toBeNull();
    // Expects the second user's tag table to be completely empty, so it has to run before that
    // user writes a tag.
    expect(await rows(second.client, 'tag')).toEqual([]);

    // The same id is written by another user. Both rows can exist side by side only when the row
    // key includes the user, which the next reads confirm from both sides.
    expect((await second.client.from('tag').upsert([tag('shared-1', { name: 'other' })])).error).toBeNull();
    const mine = await rows(first.client, 'tag');
    expect(mine.find((r) => r.id === 'shared-1')?.name).toBe('Gemüse à la crème');
    const theirs = await rows(second.client, 'tag');
    expect(theirs.map((r) => [r.id, r.name, r.user_id])).toEqual([['shared-1', 'other', second.userId]]);
  });

  test('without a login nothing is read or written', async () => {
    const anon = clientOf(standIn);
    const read = await anon.from('tag').select('*');
    // A refused read may come back as an error or as an empty list; both count as reading nothing.
    expect(read.data ?? []).toEqual([]);
    const write = await anon.from('tag').upsert([tag('anon-1')]);
    expect(write.error).not.toBeNull();
    // Looks as the database owner, because a read through the API would hide the row from this
    // client even if it had been stored.
    expect((await standIn.query(`select 1 from public.tag where id = 'anon-1'`)).length).toBe(0);
  });

  test('nothing is deleted through the API', async () => {
    await first.client.from('quick_shopping').upsert([{ id: 'q-del', done: false, description: 'milk', deleted: false }]);
    const { error } = await first.client.from('quick_shopping').delete().eq('id', 'q-del');
    expect(error).not.toBeNull();
    expect((await rows(first.client, 'quick_shopping')).map((r) => r.id)).toContain('q-del');
  });

  // The sent values try to place the row in the past and under the second user.
  test('a sent updated_at or user_id has no effect', async () => {
    const { error } = await first.client.from('quick_shopping').upsert([
      {
        id: 'q-own',
        done: false,
        description: 'eggs',
        deleted: false,
        updated_at: '2000-01-01T00:00:00Z',
        user_id: second.userId,
      },
    ]);
    expect(error).toBeNull();
    const row = (await rows(first.client, 'quick_shopping')).find((r) => r.id === 'q-own')!;
    expect(row.user_id).toBe(first.userId);
    // Had the sent stamp been stored, the year would be exactly 2000 and this check would fail.
    expect(new Date(row.updated_at as string).getUTCFullYear()).toBeGreaterThan(2000);
    expect((await rows(second.client, 'quick_shopping')).map((r) => r.id)).not.toContain('q-own');
  });

  test('updated_at rises on every write', async () => {
    const stamps: number[] = [];
    for (const description of ['a', 'b', 'c']) {
      await first.client.from('quick_shopping').upsert([{ id: 'q-rise', done: false, description, deleted: false }]);
      stamps.push(Date.parse((await rows(first.client, 'quick_shopping')).find((r) => r.id === 'q-rise')!.updated_at as string));
      // Date.parse keeps milliseconds, so two writes within the same millisecond would compare
      // equal. The pause keeps the strict comparisons below meaningful.
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(stamps[1]).toBeGreaterThan(stamps[0]);
    expect(stamps[2]).toBeGreaterThan(stamps[1]);
  });
});

describe('values come back exactly as sent', () => {
  // The values are picked to break lossy storage: 0.1 + 0.2 is 0.30000000000000004 and needs a
  // full double, 1734567890123 exceeds 32 bits, and nulls must stay distinct from the zero in
  // carbs.
  test.each([
    ['tag', { ...tag('t-exact'), color: 0xffff0000 }],
    [
      'grocery',
      {
        id: 'g-exact',
        name: 'Crème fraîche',
        normal_amount: 0.1 + 0.2,
        unit: 'Gram',
        conversion_amount: 1e-7,
        conversion_unit: 'Milliliter',
        barcode: null,
        kcal: 123.456,
        fat: null,
        carbs: 0,
        protein: 1.5,
        fiber: null,
        archived: true,
      },
    ],
    ['recipe_statistic', { id: 's-exact', start_date: 1734567890123, end_date: 1734571490999, servings: null, recipe_id: 'r1' }],
    ['recipe_step', { id: 'st-exact', description: 'Rühren, «lentement»', index: 3, minutes: 45, recipe_id: 'r1' }],
  ])('%s', async (table, row) => {
    expect((await first.client.from(table).upsert([row])).error).toBeNull();
    const back = (await rows(first.client, table)).find((r) => r.id === row.id)!;
    // The server adds these two columns, so they are taken off before the row is compared with
    // what was sent.
    const { user_id: _user, updated_at: _stamp, ...values } = back;
    expect(values).toEqual(row);
  });
});

describe('the tag rule', () => {
  // Covers the rule in both orders: the tag deleted after its links exist, and a link written
  // after the tag is gone.
  test('a deleted tag marks its links deleted, and a link written for a deleted tag is stored deleted', async () => {
    const c = first.client;
    await c.from('tag').upsert([tag('t-rule')]);
    await c.from('recipe_tag').upsert([{ recipe_id: 'r1', tag_id: 't-rule', deleted: false }]);
    await c.from('grocery_tag').upsert([{ grocery_id: 'g1', tag_id: 't-rule', deleted: false }]);
    // Kept to prove below that marking the link deleted also moves its updated_at forward, not
    // only its flag.
    const before = (await rows(c, 'recipe_tag')).find((r) => r.tag_id === 't-rule')!;

    await c.from('tag').upsert([tag('t-rule', { deleted: true })]);
    const recipeLink = (await rows(c, 'recipe_tag')).find((r) => r.tag_id === 't-rule')!;
    expect(recipeLink.deleted).toBe(true);
    expect(Date.parse(recipeLink.updated_at as string)).toBeGreaterThan(Date.parse(before.updated_at as string));
    expect((await rows(c, 'grocery_tag')).find((r) => r.tag_id === 't-rule')!.deleted).toBe(true);

    // The link is sent with deleted false, yet has to be stored as true because its tag is already
    // deleted.
    await c.from('recipe_tag').upsert([{ recipe_id: 'r2', tag_id: 't-rule', deleted: false }]);
    expect((await rows(c, 'recipe_tag')).find((r) => r.recipe_id === 'r2')!.deleted).toBe(true);
    // Another user's links to a tag of the same id are not touched.
    await second.client.from('recipe_tag').upsert([{ recipe_id: 'r1', tag_id: 't-rule', deleted: false }]);
    expect((await rows(second.client, 'recipe_tag')).find((r) => r.tag_id === 't-rule')!.deleted).toBe(false);
  });
});

describe('pictures belong to their user', () => {
  test("a second user can neither read nor overwrite the first user's picture", async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const upload = await first.client.storage
      .from('recipe-image')
      .upload('Pic0000000000001', bytes, { upsert: true, contentType: 'image/jpeg', metadata: { owner_id: first.userId } });
    expect(upload.error).toBeNull();
    // The picture exists, so an error here shows that access was refused and not that the upload
    // was lost.
    const read = await second.client.storage.from('recipe-image').download('Pic0000000000001');
    expect(read.error).not.toBeNull();
    // Claiming the first user as owner in the metadata does not help.
    const overwrite = await second.client.storage
      .from('recipe-image')
      .upload('Pic0000000000001', new Uint8Array([0xff, 0xd8, 9]), {
        upsert: true,
        contentType: 'image/jpeg',
        metadata: { owner_id: first.userId },
      });
    expect(overwrite.error).not.toBeNull();
    const mine = await first.client.storage.from('recipe-image').download('Pic0000000000001');
    // Compares the bytes themselves, since the refused overwrite must leave the content as well as
    // the entry unchanged.
    expect(new Uint8Array(await mine.data!.arrayBuffer())).toEqual(bytes);
    const anon = await clientOf(standIn).storage.from('recipe-image').download('Pic0000000000001');
    expect(anon.error).not.toBeNull();
  });
});

describe('the query grammar the client sends', () => {
  // Done is true for a and c, and deleted is true for d alone. These four rows decide the expected
  // ids in the table below.
  const items = ['a', 'b', 'c', 'd'].map((id, i) => ({ id, done: i % 2 === 0, description: `item ${id}`, deleted: i === 3 }));
  // A third user keeps the table down to these four rows, so the tests can compare whole results.
  beforeAll(async () => {
    const { client } = await signedUpClient(standIn, 'grammar@example.org');
    grammar = client;
    await client.from('quick_shopping').upsert(items);
    await client.from('recipe').upsert([
      { id: 'r-null', parent: null, title: 't', servings: null, image_name: null, archived: false },
      { id: 'r-four', parent: 'r-null', title: 't', servings: 4, image_name: null, archived: false },
    ]);
  });
  let grammar: BackendClient;
  // Reads grammar when called, not when the test table is built. The cases wrap their queries in
  // functions for the same reason: the client does not exist until beforeAll has run.
  const q = () => grammar.from('quick_shopping').select('id').order('id', { ascending: true });

  // In the nested case, a matches by id and b by being neither done nor deleted, while d drops out
  // because it is deleted. The range is zero-based and inclusive, so 1 to 2 gives b and c; the
  // unknown id x in the list is simply not found.
  test.each([
    ['eq', () => q().eq('done', true), ['a', 'c']],
    ['gte and lt', () => q().gte('id', 'b').lt('id', 'd'), ['b', 'c']],
    ['in', () => q().in('id', ['a', 'd', 'x']), ['a', 'd']],
    ['is', () => q().is('deleted', true), ['d']],
    ['or with a nested and', () => q().or('id.eq.a,and(done.eq.false,deleted.eq.false)'), ['a', 'b']],
    ['range', () => q().range(1, 2), ['b', 'c']],
    ['limit', () => q().limit(1), ['a']],
  ] as const)('%s', async (_name, build, expected) => {
    const { data, error } = await build();
    expect(error).toBeNull();
    expect((data as { id: string }[]).map((r) => r.id)).toEqual(expected);
  });

  test('order puts empty values last when asked', async () => {
    // Ascending order with nullsFirst false puts the row with 4 servings before the one with null.
    const { data } = await grammar.from('recipe').select('id').order('servings', { ascending: true, nullsFirst: false });
    expect((data as { id: string }[]).map((r) => r.id)).toEqual(['r-four', 'r-null']);
  });

  test('a row limit cuts the reply', async () => {
    // The cap is set at start, so this test runs a server of its own: four rows are written and
    // two come back.
    const capped = await BackendStandIn.start({ maxRows: 2 });
    try {
      const { client } = await signedUpClient(capped, 'capped@example.org');
      await client.from('quick_shopping').upsert(items);
      const { data } = await client.from('quick_shopping').select('*');
      expect(data).toHaveLength(2);
    } finally {
      await capped.close();
    }
  });
});

describe('the stand-in itself', () => {
  test('answers CORS preflights and refuses a wrong key', async () => {
    // Sent without an API key, as browsers do for preflights, so it must be answered before the
    // key is checked.
    const preflight = await fetch(`${standIn.url}/rest/v1/tag`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:9',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'apikey,authorization,prefer',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('prefer');
    const wrong = await fetch(`${standIn.url}/auth/v1/settings`, { headers: { apikey: 'nope' } });
    expect(wrong.status).toBe(401);
  });

  test('serves HTTPS with the test certificate', async () => {
    const secure = await BackendStandIn.start({ https: true });
    try {
      // The get function of node:https accepts a CA for a single request, so the test certificate
      // is trusted here and nowhere else in the process.
      const { get } = await import('node:https');
      const status = await new Promise<number>((resolve, reject) => {
        get(`${secure.url}/auth/v1/settings`, { ca: testCertificate(), headers: { apikey: secure.key } }, (res) => {
          // Drains the body so the connection is released; only the status matters.
          res.resume();
          resolve(res.statusCode ?? 0);
        }).on('error', reject);
      });
      expect(secure.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      expect(status).toBe(200);
    } finally {
      await secure.close();
    }
  });
});
