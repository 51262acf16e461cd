import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The test build (mode "test") adds a harness page for browser tests; the normal build never ships it.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    target: 'es2023',
    rolldownOptions: {
      input: (mode === 'test'
        ? { main: 'index.html', harness: 'test/harness/index.html' }
        : { main: 'index.html' }) as Record<string, string>,
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
}));
