// Two devices and the stand-in under a seeded stream of edits, runs and backend faults; afterwards
// both devices hold the backend's live rows and no edit is lost.
import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BackendStandIn } from '../../../test/servers/backend/backend_stand_in.ts';
import { stopClients } from '../../../test/servers/backend/test_clients.ts';
import { applicationPathProvider, databaseProvider } from '../../common_providers.ts';
import { errorReportingHook } from '../../common_observer.ts';
import type { AppDatabase } from '../../database/app_database.ts';
import { GroceryTableData, GroceryTagTableData, QuickShoppingTableData, TagTableData } from '../../database/tables.ts';
import { createTestDatabase } from '../../database/test_database.ts';
import { createMemoryDirectory } from '../../platform/directories/memory.ts';
import { createMemorySecureStorage } from '../../platform/secure_storage/memory.ts';
import { secureStorageProvider } from '../../providers/secure_storage_provider.ts';
import { backendConfigToJson } from '../backend/backend_config_data.ts';
import { backendConfigKey } from '../backend/backend_config_provider.ts';
import { supabaseClientProvider } from '../backend/supabase_client_provider.ts';
import type { SyncOrchestrator, TableSyncs } from './sync_orchestrator.ts';
import { syncOrchestratorProvider } from './sync_providers.ts';

const seeds = (process.env.SYNC_SEEDS ?? '1,2,3').split(',').map(Number);
const operations = Number(process.env.SYNC_OPERATIONS ?? 300);

function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)],
  };
}

let standIn: BackendStandIn;
const originalCapture = errorReportingHook.captureException;

beforeAll(async () => {
  standIn = await BackendStandIn.start({ maxRows: 7 });
  errorReportingHook.captureException = () => {};
});

afterAll(async () => {
  errorReportingHook.captureException = originalCapture;
  await stopClients();
  await standIn.close();
});

interface Device {
  readonly name: string;
  readonly database: AppDatabase;
  readonly orchestrator: SyncOrchestrator;
  marks: TableSyncs;
}

async function device(name: string, email: string): Promise<Device> {
  const store = createStore();
  const secure = createMemorySecureStorage();
  await secure.write(backendConfigKey, backendConfigToJson({ url: standIn.url, key: standIn.key }));
  store.set(secureStorageProvider, secure);
  const database = await createTestDatabase();
  store.set(databaseProvider, database);
  store.set(applicationPathProvider, createMemoryDirectory());
  const client = (await store.get(supabaseClientProvider))!;
  if ((await client.auth.signInWithPassword({ email, password: 'secret-123' })).error) {
    const { error } = await client.auth.signUp({ email, password: 'secret-123' });
    if (error) throw error;
  }
  await client.auth.stopAutoRefresh();
  return { name, database, orchestrator: await store.get(syncOrchestratorProvider), marks: new Map() };
}

async function run(d: Device): Promise<void> {
  await d.orchestrator.uploadAll();
  d.marks = (await d.orchestrator.downloadAll(d.marks)).tableSyncs;
}

type Snapshot = Record<string, string>;

// Live rows by table and key, as comparable texts.
async function live(d: Device): Promise<{ rows: Snapshot; notUploaded: number }> {
  const rows: Snapshot = {};
  let notUploaded = 0;
  for (const [name, table] of [
    ['quick', d.database.quickShoppingTable],
    ['tag', d.database.tagTable],
    ['link', d.database.groceryTagTable],
  ] as const) {
    for (const row of await d.database.getRows(table)) {
      const json = row.toJson();
      if (!json.uploaded) notUploaded++;
      if (json.deleted) continue;
      const { uploaded: _u, ...rest } = json;
      rows[`${name}:${name === 'link' ? String(json.tag_id) : String(json.id)}`] = JSON.stringify(rest);
    }
  }
  return { rows, notUploaded };
}

async function backendLive(email: string): Promise<Snapshot> {
  const rows: Snapshot = {};
  const owner = `(select id from auth.users where email = '${email}')`;
  for (const r of await standIn.query<Record<string, unknown>>(
    `select id, done, description, deleted from public.quick_shopping where user_id = ${owner} and not deleted`,
  )) {
    rows[`quick:${String(r.id)}`] = JSON.stringify(r);
  }
  for (const r of await standIn.query<Record<string, unknown>>(
    `select id, name, description, color, tag_type, deleted from public.tag where user_id = ${owner} and not deleted`,
  )) {
    rows[`tag:${String(r.id)}`] = JSON.stringify(r);
  }
  for (const r of await standIn.query<Record<string, unknown>>(
    `select grocery_id, tag_id, deleted from public.grocery_tag where user_id = ${owner} and not deleted`,
  )) {
    rows[`link:${String(r.tag_id)}`] = JSON.stringify(r);
  }
  return rows;
}

describe.each(seeds)('convergence, seed %i', (seed) => {
  test(`${operations} operations on two devices with backend faults`, async () => {
    const rng = random(seed);
    const email = `converge${seed}@example.org`;
    const devices = [await device('A', email), await device('B', email)];
    for (const d of devices) {
      await d.database.insertOnConflictUpdate(
        d.database.groceryTable,
        GroceryTableData.fromJson({
          id: 'g0',
          name: 'Salz',
          normal_amount: 1,
          unit: 'Gram',
          conversion_amount: 1,
          conversion_unit: 'Gram',
          archived: false,
          uploaded: true,
        }),
      );
    }
    // The last value each device wrote to each row: what may survive.
    const lastEdit = new Map<string, Map<string, string>>();
    const note = (d: Device, key: string, value: string) => {
      const byDevice = lastEdit.get(key) ?? new Map<string, string>();
      byDevice.set(d.name, value);
      lastEdit.set(key, byDevice);
    };
    const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
    for (let i = 0; i < operations; i++) {
      const d = rng.pick(devices);
      const roll = rng.next();
      const id = rng.pick(ids);
      if (roll < 0.3) {
        const json = { id, done: rng.next() < 0.5, description: `${d.name}${i}`, deleted: rng.next() < 0.2 };
        await d.database.insertOnConflictUpdate(
          d.database.quickShoppingTable,
          QuickShoppingTableData.fromJson({ ...json, uploaded: false }),
        );
        note(d, `quick:${id}`, json.deleted ? 'deleted' : JSON.stringify(json));
      } else if (roll < 0.45) {
        const json = {
          id,
          name: `${d.name}${i}`,
          description: '',
          color: rng.int(2 ** 32),
          tag_type: 'Grocery',
          deleted: rng.next() < 0.25,
        };
        await d.database.insertOnConflictUpdate(d.database.tagTable, TagTableData.fromJson({ ...json, uploaded: false }));
        note(d, `tag:${id}`, json.deleted ? 'deleted' : JSON.stringify(json));
      } else if (roll < 0.55) {
        const tags = (await d.database.getRows(d.database.tagTable)).filter((t) => !t.deleted).map((t) => t.id);
        if (tags.length > 0) {
          const tag = rng.pick(tags);
          await d.database.insertOnConflictUpdate(
            d.database.groceryTagTable,
            GroceryTagTableData.fromJson({ grocery_id: 'g0', tag_id: tag, deleted: false, uploaded: false }),
          );
          note(d, `link:${tag}`, 'live');
        }
      } else if (roll < 0.9) {
        const fault = rng.next();
        if (fault < 0.1) standIn.setFault('POST', '/rest/v1/', { kind: 'drop-after-write' }, 1);
        else if (fault < 0.2) standIn.setFault('GET', '/rest/v1/', { kind: 'fail', status: 500, body: { message: 'down' } }, 1);
        else if (fault < 0.3) standIn.frozenUpdatedAt = new Date().toISOString();
        try {
          await run(d);
        } finally {
          standIn.clearFaults();
          standIn.frozenUpdatedAt = null;
        }
      }
    }

    // Quiet runs until nothing changes any more.
    let previous = '';
    for (let round = 0; round < 10; round++) {
      for (const d of devices) await run(d);
      const now = JSON.stringify(await Promise.all(devices.map(live)));
      if (now === previous) break;
      previous = now;
    }
    const [a, b] = await Promise.all(devices.map(live));
    const backend = await backendLive(email);
    const context = `seed ${seed}`;
    expect(a.notUploaded, context).toBe(0);
    expect(b.notUploaded, context).toBe(0);
    expect(a.rows, context).toEqual(b.rows);
    expect(Object.keys(a.rows).sort(), context).toEqual(Object.keys(backend).sort());

    // Every surviving row holds the last edit one of the devices made to it.
    for (const [key, byDevice] of lastEdit) {
      if (key.startsWith('link:')) continue;
      const shown = a.rows[key];
      const candidates = [...byDevice.values()];
      const value = shown === undefined ? 'deleted' : shown;
      expect(
        candidates.map((c) => (c === 'deleted' ? c : JSON.stringify(JSON.parse(c)))),
        `${context}: ${key}`,
      ).toContain(value === 'deleted' ? value : JSON.stringify(JSON.parse(value)));
    }
    // Links of a deleted tag are deleted everywhere.
    for (const key of Object.keys(a.rows).filter((k) => k.startsWith('link:'))) {
      expect(a.rows[`tag:${key.slice(5)}`], `${context}: ${key}`).toBeDefined();
    }
  }, 120_000);
});
