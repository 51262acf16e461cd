import { chromium, expect, test as base, type Browser, type BrowserContext, type Page } from '@playwright/test';

// Every browser test runs the pages under the app's policy: a page or worker that trips it fails the test.
const policyViolation = /Content Security Policy/i;
const violations: string[] = [];

function watchPage(page: Page): void {
  page.on('console', (message) => {
    if (policyViolation.test(message.text())) violations.push(`${page.url()}: ${message.text()}`);
  });
  page.on('worker', (worker) =>
    worker.on('console', (message) => {
      if (policyViolation.test(message.text())) violations.push(`${worker.url()}: ${message.text()}`);
    }),
  );
}

function watchContext(context: BrowserContext): BrowserContext {
  context.pages().forEach(watchPage);
  context.on('page', watchPage);
  return context;
}

// Contexts a test opens itself are watched too: new ones of the browser, and persistent profiles.
const launchPersistentContext = chromium.launchPersistentContext.bind(chromium);
chromium.launchPersistentContext = async (...args) => watchContext(await launchPersistentContext(...args));

export const test = base.extend<{ pagePolicyWatch: void }, { browser: Browser }>({
  browser: [
    async ({ browser }, use) => {
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (...args) => watchContext(await newContext(...args));
      await use(browser);
    },
    { scope: 'worker' },
  ],
  pagePolicyWatch: [
    async ({ context }, use) => {
      violations.length = 0;
      watchContext(context);
      await use();
      expect(violations, 'page policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

// The rest of the runner's API as it is, so that a test imports everything from here.
export * from '@playwright/test';
export { expect };
