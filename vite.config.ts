import { defineConfig, loadEnv, searchForWorkspaceRoot, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readdirSync, realpathSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pagePolicy, pagePolicyFile } from './server/page_policy.ts';
import { appBackgroundColor, appThemeColor, firstPaintScript, firstPaintStyle } from './src/providers/first_paint.ts';

// Every page under test/harness/ becomes an entry of the test build.
const harnessPages = Object.fromEntries(
  readdirSync('test/harness')
    .filter((f) => f.endsWith('.html'))
    .map((f) => [`harness_${f.replace(/\.html$/, '')}`, `test/harness/${f}`]),
);

// Every page starts in the colours of the stored brightness, before its scripts have loaded.
const firstPaint: Plugin = {
  name: 'first-paint',
  transformIndexHtml: () => [
    { tag: 'meta', attrs: { name: 'theme-color', content: appThemeColor }, injectTo: 'head' },
    { tag: 'style', children: firstPaintStyle, injectTo: 'head' },
    { tag: 'script', children: firstPaintScript, injectTo: 'head' },
  ],
};

// The policy the server sends with the pages: the inline scripts the build wrote, and the origins it
// was built to connect to (the test build's stand-ins listen on loopback, on ports chosen per run).
function pagePolicyOf(mode: string): Plugin {
  return {
    name: 'page-policy',
    apply: 'build',
    enforce: 'post',
    writeBundle(output, bundle) {
      const inlineScripts = new Set<string>();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        for (const [, text] of String(file.source).matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g))
          inlineScripts.add(text);
      }
      const env = loadEnv(mode, process.cwd(), 'VITE_');
      const built = [env.VITE_FOOD_FACTS_URL, env.VITE_AI_SERVICE_ORIGIN, env.VITE_BUILT_IN_BACKEND_URL]
        .filter((u): u is string => u !== undefined && URL.canParse(u))
        .map((u) => new URL(u).origin);
      const connect = mode === 'test' ? ['http://127.0.0.1:*', 'https://127.0.0.1:*'] : built;
      writeFileSync(join(output.dir ?? 'dist', pagePolicyFile), pagePolicy({ connect, inlineScripts: [...inlineScripts] }));
    },
  };
}

// The test build's pages load the stand-ins' addresses first; their process writes the script.
const standIns: Plugin = {
  name: 'stand-ins',
  transformIndexHtml: () => [
    { tag: 'script', children: 'globalThis.tavolundStandIns = {};', injectTo: 'head-prepend' },
    { tag: 'script', attrs: { src: '/stand-ins.js' }, injectTo: 'head-prepend' },
  ],
};

// The installable app: our own service worker (offline shell, notifications, share target) and its manifest.
const pwa = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'sw.ts',
  injectRegister: false,
  injectManifest: {
    globPatterns: ['**/*.{js,css,html,png,wav,wasm,svg,ttf,woff2}'],
    maximumFileSizeToCacheInBytes: 30 * 1024 * 1024,
    rollupFormat: 'iife',
  },
  manifest: {
    id: '/recipes',
    name: 'Tavolund',
    short_name: 'Tavolund',
    description: 'A personal recipe and kitchen manager that keeps its data on the device.',
    start_url: '/recipes',
    scope: '/',
    display: 'standalone',
    theme_color: appThemeColor,
    background_color: appBackgroundColor,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    share_target: {
      action: '/share-target',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { files: [{ name: 'file', accept: ['.tavolund', 'application/json'] }] },
    },
  },
});

// The test build (mode "test") adds a harness page for browser tests; the normal build never ships it.
export default defineConfig(({ mode }) => ({
  plugins: [react(), pwa, firstPaint, ...(mode === 'test' ? [standIns] : []), pagePolicyOf(mode)],
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    target: 'es2023',
    rolldownOptions: {
      input: (mode === 'test' ? { main: 'index.html', ...harnessPages } : { main: 'index.html' }) as Record<string, string>,
    },
  },
  // The dev server may serve packages from node_modules wherever it really lies (a linked folder too).
  server: { fs: { allow: [searchForWorkspaceRoot(process.cwd()), realpathSync('node_modules')] } },
  worker: { format: 'es' },
  // Only the test build points the language-model services and the food database at their
  // stand-ins, whose free ports it learns when its page loads (see standIns).
  define:
    mode === 'test'
      ? {
          'import.meta.env.VITE_AI_SERVICE_ORIGIN': 'globalThis.tavolundStandIns.aiModels',
          'import.meta.env.VITE_FOOD_FACTS_URL': 'globalThis.tavolundStandIns.foodFacts',
        }
      : {},
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
}));
