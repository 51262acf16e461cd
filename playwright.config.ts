import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './e2e/chromium.ts';
import { standInPorts } from './test/servers/ports.ts';

const executablePath = await findChromium();
const port = Number(process.env.E2E_PORT ?? 4174);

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
  webServer: [
    {
      command: `node --experimental-transform-types --no-warnings server/main.ts --root dist-test --port ${port} --allow-loopback --food-facts-url http://127.0.0.1:${standInPorts(port).foodFacts}`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node --experimental-transform-types --no-warnings test/servers/ai_stand_ins_main.ts`,
      url: `http://127.0.0.1:${standInPorts(port).aiModels}/console/ready`,
      env: { E2E_PORT: String(port) },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
