/*
 * Configures the browser tests: four workers run the specs in e2e against a local server that
 * serves dist-test, which has to be built beforehand.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './e2e/chromium.ts';
import { e2ePort, standInsReady } from './test/servers/ports.ts';

const executablePath = await findChromium();
/**
 * One port serves both the app server's command and baseURL, so the two cannot drift apart.
 */
const port = e2ePort();

/**
 * With fullyParallel even tests of one file may run at once, so none may rely on what another
 * leaves behind.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath, args: chromiumArgs },
  },
  // The stand-ins first: the app server's form relay posts to the food database stand-in they print.
  webServer: [
    {
      command: `node --experimental-transform-types --no-warnings test/servers/ai_stand_ins_main.ts`,
      wait: { stdout: standInsReady },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node --experimental-transform-types --no-warnings server/main.ts --root dist-test --port ${port} --allow-loopback --food-facts-url "$STAND_IN_FOOD_FACTS"`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
