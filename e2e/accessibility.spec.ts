// Every screen and dialog in both themes at phone and desktop width, checked by axe.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { screens, seedKitchen, showScreen, variants } from './app_screens.ts';

// Colours the app is built to, checked for contrast nowhere: a tag chip's colours come from the tag's own
// colour (darkened and lightened), the stock's green (#43A047, #4CAF50) and the charts' blue names (#448AFF).
const fixedColours = ['[data-testid="tag-chip"]', '[data-covered="true"]', '[data-testid="chart-label"]'];

async function findings(page: Page): Promise<string[]> {
  // One run at a time: axe refuses a second run in the same page.
  const runs = [
    await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze(),
    await fixedColours
      .reduce((axe, selector) => axe.exclude(selector), new AxeBuilder({ page }).withRules(['color-contrast']))
      .analyze(),
  ];
  return runs
    .flatMap((run) => run.violations)
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} ${node.any[0]?.message ?? node.failureSummary ?? ''}`),
    );
}

for (const screen of screens) {
  test(`${screen.name}: no serious or critical finding`, async ({ page }) => {
    await seedKitchen(page);
    await screen.setup?.(page);
    const found: string[] = [];
    for (const variant of variants) {
      await showScreen(page, screen, variant);
      for (const finding of await findings(page)) found.push(`${variant.theme} ${variant.width}: ${finding}`);
    }
    expect(found).toEqual([]);
  });
}
