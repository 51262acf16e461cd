/*
 * Exercises SyncingService against in-memory settings, a memory network and a scripted
 * orchestrator, so that timing, stored marks and parked rows can be checked without a backend. The
 * fixtures are renewed before each test, but within a test the settings outlive a service, which
 * lets a second service stand for a restart. Tests drive the interval by advancing fake timeouts,
 * and hold or release downloads to place calls in the middle of a run. Each service is stopped at
 * the end of its test so that no timer stays armed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MemoryNetworkState } from '../../platform/network_state/memory.ts';
import { SettingsStorage } from '../../platform/settings_storage/index.ts';
import { MemorySettingsFile } from '../../platform/settings_storage/memory.ts';
import type { FullDownloadResult, ParkedRows, TableSyncs } from './sync_orchestrator.ts';
import { formatElapsed, parkedRowsKey, SyncingService, syncIntervalMs, tableSyncsKey } from './syncing_service.ts';

// Orchestrators whose runs the test releases one by one; each download adds a mark.
class ScriptedSync {
  runs = 0;
  seenMarks: TableSyncs[] = [];
  hold = false;
  /**
   * Resolvers of the held downloads in the order they began; release frees the oldest and does
   * nothing when none waits.
   */
  #release: (() => void)[] = [];
  fail: Error | null = null;

  release(): void {
    this.#release.shift()?.();
  }

  async uploadAll(): Promise<number> {
    return 2;
  }

  seenParked: ParkedRows[] = [];
  parkNext: ParkedRows = new Map();

  /**
   * Records its input before it can wait or throw, so held and failing runs count too. The run
   * number becomes the seconds of the mark: run 2 returns 2030-01-01T00:00:02.123456+00:00, so a
   * stored mark tells which run wrote it.
   */
  async downloadAll(marks: TableSyncs, parked: ParkedRows): Promise<FullDownloadResult> {
    this.runs++;
    this.seenMarks.push(new Map(marks));
    this.seenParked.push(parked);
    // Read once per download: clearing hold later does not free a download that already waits.
    if (this.hold) await new Promise<void>((r) => this.#release.push(r));
    if (this.fail) throw this.fail;
    const next = new Map(marks);
    next.set('recipe', `2030-01-01T00:00:0${this.runs}.123456+00:00`);
    return { tableSyncs: next, count: 3, parked: this.parkNext };
  }
}

let file: MemorySettingsFile;
let settings: SettingsStorage;
let network: MemoryNetworkState;
let rows: ScriptedSync;
let lines: string[];

/**
 * The upload counts differ, 2 for rows and 1 for files, so the summary line shows whether they
 * were swapped.
 */
function service() {
  return new SyncingService({
    syncOrchestrator: async () => rows,
    fileSyncOrchestrator: async () => ({ uploadAll: async () => 1 }),
    settings: () => settings,
    network: () => network,
    logger: { info: (m) => void lines.push(m), warn: (m) => void lines.push(m), error: (m) => void lines.push(m) },
  });
}

const storedMarks = () =>
  settings.getString(tableSyncsKey) === undefined ? undefined : JSON.parse(settings.getString(tableSyncsKey)!);
/**
 * Advancing by zero lets queued promise callbacks run, which brings a started run as far as its
 * held download.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // performance.now keeps real time, so the logged duration varies and is matched by a pattern.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  file = new MemorySettingsFile('{}');
  settings = SettingsStorage.open(file);
  network = new MemoryNetworkState();
  rows = new ScriptedSync();
  lines = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SyncingService', () => {
  test('start runs at once, then every 60 seconds after the end of the previous run', async () => {
    const s = service();
    await s.start();
    expect(rows.runs).toBe(1);
    expect(storedMarks()).toEqual({ recipe: '2030-01-01T00:00:01.123456+00:00' });
    await vi.advanceTimersByTimeAsync(syncIntervalMs - 1);
    expect(rows.runs).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rows.runs).toBe(2);
    expect(rows.seenMarks[1]).toEqual(new Map([['recipe', '2030-01-01T00:00:01.123456+00:00']]));
    await s.stop();
  });

  test('a trigger during a run neither starts a second run nor arms a timer', async () => {
    const s = service();
    rows.hold = true;
    const first = s.start();
    await settle();
    await s.sync();
    expect(rows.runs).toBe(1);
    rows.release();
    await first;
    await vi.advanceTimersByTimeAsync(syncIntervalMs);
    expect(rows.runs).toBe(2);
    // hold is still true, so the timed run waits as well; without this release, stop would wait
    // for ever.
    rows.release();
    await settle();
    await s.stop();
  });

  test('stop while armed cancels the timed run; stop during a run waits for it and arms nothing', async () => {
    const s = service();
    await s.start();
    await s.stop();
    await vi.advanceTimersByTimeAsync(syncIntervalMs * 3);
    expect(rows.runs).toBe(1);

    rows.hold = true;
    // A stopped service can still make a single run; its timer stays null, so the end of that run
    // arms nothing.
    const running = s.sync();
    await settle();
    let stopped = false;
    const stopping = s.stop().then(() => (stopped = true));
    await settle();
    expect(stopped).toBe(false);
    rows.release();
    await running;
    await stopping;
    await vi.advanceTimersByTimeAsync(syncIntervalMs * 3);
    expect(rows.runs).toBe(2);
    // Stopped and idle: returns at once.
    await s.stop();
  });

  test('reset forgets the marks and ends after a run of its own that began with none', async () => {
    settings.setString(tableSyncsKey, JSON.stringify({ recipe: '2029-01-01T00:00:00.000Z' }));
    const s = service();
    await s.start();
    expect(rows.seenMarks[0]).toEqual(new Map([['recipe', '2029-01-01T00:00:00.000Z']]));
    await s.reset();
    expect(rows.seenMarks[1]).toEqual(new Map());
    // The seconds 02 show that the mark comes from the reset's own run, the second one.
    expect(storedMarks()).toEqual({ recipe: '2030-01-01T00:00:02.123456+00:00' });
    await s.stop();
  });

  test('rows a download kept are stored, handed to the next run and a new start, and forgotten by a reset', async () => {
    const kept = new Map([['recipe_step', [{ id: 's1', recipe_id: 'r-missing' }]]]);
    rows.parkNext = kept;
    const s = service();
    await s.start();
    expect(JSON.parse(settings.getString(parkedRowsKey)!)).toEqual({ recipe_step: [{ id: 's1', recipe_id: 'r-missing' }] });
    await s.sync();
    expect(rows.seenParked[1]).toEqual(kept);
    await s.stop();
    const restarted = service();
    await restarted.start();
    await restarted.stop();
    expect(rows.seenParked[2]).toEqual(kept);
    // With nothing parked before or after it, the reset's run leaves the key alone, so its absence
    // below is due to the removal in reset.
    rows.parkNext = new Map();
    await s.reset();
    expect(rows.seenParked[3]).toEqual(new Map());
    expect(settings.getString(parkedRowsKey)).toBeUndefined();
    await s.stop();
  });

  test('overlapping resets run one after another, and a run begun before a reset never writes its marks after it', async () => {
    const s = service();
    await s.start();
    rows.hold = true;
    const before = s.sync();
    await settle();
    // The first reset raises the epoch and waits for the held run, whose marks are then discarded;
    // the second begins only after the first one's run. Runs 1 and 2 are the start and the held
    // sync, 3 and 4 belong to the resets.
    const resets = [s.reset(), s.reset()];
    await settle();
    rows.release(); // the run begun before the resets
    await before;
    await settle();
    rows.release(); // the first reset's run
    await settle();
    rows.release(); // the second reset's run
    await Promise.all(resets);
    expect(rows.runs).toBe(4);
    expect(rows.seenMarks.slice(2)).toEqual([new Map(), new Map()]);
    expect(storedMarks()).toEqual({ recipe: '2030-01-01T00:00:04.123456+00:00' });
    rows.hold = false;
    await s.stop();
  });

  test('without a connection a run does nothing but log its summary with three nulls', async () => {
    // The first kind decides: 'none' there skips both uploads and the download.
    network.kinds = ['none'];
    const s = service();
    await s.start();
    expect(rows.runs).toBe(0);
    expect(storedMarks()).toBeUndefined();
    expect(lines).toEqual([
      expect.stringMatching(/^Sync took: 0:00:00\.\d{6}\nUploaded: null objects, null files \| Downloaded: null$/),
    ]);
    await s.stop();
  });

  test('a run logs its summary, and a failing run keeps the marks and still re-arms', async () => {
    const s = service();
    await s.start();
    expect(lines.at(-1)).toMatch(/\nUploaded: 2 objects, 1 files \| Downloaded: 3$/);
    rows.fail = new Error('boom');
    await s.sync();
    expect(lines).toContain('Sync failed');
    expect(storedMarks()).toEqual({ recipe: '2030-01-01T00:00:01.123456+00:00' });
    rows.fail = null;
    await vi.advanceTimersByTimeAsync(syncIntervalMs);
    // The failing run was counted before it threw, so it is number 2 and the timed one number 3.
    expect(rows.runs).toBe(3);
    await s.stop();
  });

  test.each([
    ['a list', '["x"]'],
    ['a value that is not a date', '{"recipe":"yesterday"}'],
    ['text that is not JSON', '{'],
  ])('a stored mark object that is %s counts as absent', async (_name, text) => {
    settings.setString(tableSyncsKey, text);
    const s = service();
    await s.start();
    expect(rows.seenMarks[0]).toEqual(new Map());
    await s.stop();
  });
});

// 1234.5678 ms are 1,234,567.8 microseconds, rounded to 1,234,568: one second and .234568. The
// last case is one hour, two minutes, three seconds and one microsecond.
test.each([
  [0, '0:00:00.000000'],
  [1234.5678, '0:00:01.234568'],
  [3_723_000.001, '1:02:03.000001'],
])('formatElapsed(%s) is %s', (ms, text) => {
  expect(formatElapsed(ms)).toBe(text);
});
