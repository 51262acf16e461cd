import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';

// Every page under test/harness/ becomes an entry of the test build.
const harnessPages = Object.fromEntries(
  readdirSync('test/harness')
    .filter((f) => f.endsWith('.html'))
    .map((f) => [`harness_${f.replace(/\.html$/, '')}`, `test/harness/${f}`]),
);

// The test build (mode "test") adds a harness page for browser tests; the normal build never ships it.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    target: 'es2023',
    rolldownOptions: {
      input: (mode === 'test'
        ? { main: 'index.html', ...harnessPages }
        : { main: 'index.html' }) as Record<string, string>,
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
}));
