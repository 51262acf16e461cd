// `npm run screenshots`: every screen and dialog, phone and desktop, light and dark, into screenshots/.
import { test } from '@playwright/test';
import { screens, seedKitchen, showScreen, variants } from '../e2e/app_screens.ts';

for (const screen of screens) {
  test(screen.name, async ({ page }) => {
    await seedKitchen(page);
    await screen.setup?.(page);
    for (const variant of variants) {
      await showScreen(page, screen, variant);
      await page.screenshot({ path: `screenshots/${screen.name}-${variant.width}-${variant.theme}.png` });
    }
  });
}
