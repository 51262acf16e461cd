import { defineConfig } from '@playwright/test';
import base from './playwright.config.ts';

// `npm run screenshots`: every screen at both widths in both themes, into screenshots/.
export default defineConfig({ ...base, testDir: './scripts', testMatch: 'screenshots.spec.ts' });
