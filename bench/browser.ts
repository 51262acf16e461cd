// What the browser benchmarks share: one build of the test pages per run, served locally, and
// Chromium on a fresh persistent profile, where OPFS lives on disk as in a user's installed app
// (an incognito context keeps it in memory, with commits many times slower).
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';

export interface Served {
  readonly base: string;
  close(): Promise<void>;
}

const builds = new Map<string, Promise<string>>();

/** Serves a build ("test" holds the harness pages); each mode is built once per process. */
export async function serveBuild(mode = 'test'): Promise<Served> {
  let outDir = builds.get(mode);
  if (!outDir) {
    const dir = mkdtempSync(join(tmpdir(), `bench-${mode}-`));
    outDir = build({ mode, logLevel: 'error', build: { outDir: dir, emptyOutDir: true } }).then(() => dir);
    builds.set(mode, outDir);
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  }
  const server = await preview({ logLevel: 'error', build: { outDir: await outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const address = server.httpServer?.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return { base, close: () => server.close() };
}

export interface Profile {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Closes the browser; the profile folder stays for `reopen`. */
  close(): Promise<void>;
  /** A new browser on the same profile (its storage as the last one left it). */
  reopen(): Promise<Profile>;
  /** Closes the browser and removes the profile folder. */
  dispose(): Promise<void>;
}

async function launch(dir: string, viewport: { width: number; height: number } | undefined): Promise<Profile> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: await findChromium(),
    args: chromiumArgs,
    ...(viewport ? { viewport } : {}),
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return {
    context,
    page,
    close: () => context.close(),
    reopen: async () => {
      await context.close();
      return launch(dir, viewport);
    },
    dispose: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Chromium on a fresh persistent profile folder. */
export function launchProfile(viewport?: { width: number; height: number }): Promise<Profile> {
  return launch(mkdtempSync(join(tmpdir(), 'bench-profile-')), viewport);
}
