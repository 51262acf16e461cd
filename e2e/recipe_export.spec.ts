/*
 * Checks how recipes leave the app: as a data file from the list, as a data file or PDF from one
 * recipe's overview, and through the browser's share sheet when there is one. The first two tests
 * catch real downloads and read their bytes. The third replaces navigator.share with a recording
 * stub whose answer the test can change, to cover success, dismissal and refusal. All of them
 * start from the same seeded kitchen.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Page } from './fixtures.ts';
import { readPdf } from '../test/support/pdf_text.ts';
import { card, grocery, ingredient, openApp, recipe, seed, step, tag } from './recipe_fixture.ts';

/**
 * The recipes differ where the export has cases to tell apart: Cake has a tag and a timed step,
 * Bread has null servings, and Soup has no ingredients. Flour is used by both Cake and Bread,
 * which shows whether a shared grocery is written once.
 */
const kitchen = {
  groceries: [grocery('flour', 'Flour'), grocery('sugar', 'Sugar')],
  tags: [tag('t1', 'Sweet')],
  recipes: [
    recipe('r1', 'Cake', [step('r1s1', 'Mix', [ingredient('i1', 'flour', 100), ingredient('i2', 'sugar', 50)], 20)]),
    recipe('r2', 'Bread', [step('r2s1', 'Knead', [ingredient('i4', 'flour', 500)])], null),
    recipe('r3', 'Soup', [step('r3s1', 'Boil', [])]),
  ],
  links: [{ recipeId: 'r1', tagId: 't1' }],
};

/**
 * path() waits until the download has finished, so the bytes read here are complete.
 */
async function bytesOf(download: Download): Promise<Buffer> {
  return readFile((await download.path())!);
}

const ticked = (page: Page, title: string) => card(page, title).getByTestId('export-ticked');

test('export from the list: every card ticked, untick one, the download holds the rest in selection order', async ({ page }) => {
  await seed(page, kitchen);
  await openApp(page);
  await page.getByRole('button', { name: 'share' }).click();
  await expect(ticked(page, 'Cake')).toBeVisible();
  await expect(ticked(page, 'Bread')).toBeVisible();
  // In export mode a click on a card toggles its tick instead of opening the recipe, which is why
  // the address is checked to be unchanged below.
  await card(page, 'Soup').click();
  await expect(card(page, 'Soup').getByTestId('export-unticked')).toBeVisible();
  await expect(page).toHaveURL(/\/recipes$/);
  // Ticked again it goes to the end of the selection.
  await card(page, 'Cake').click();
  // With Soup gone the selection holds Bread and Cake. The first click removes Cake and leaves
  // Bread; this one appends it, giving Bread, Cake.
  await card(page, 'Cake').click();

  await page.getByRole('button', { name: 'Finish export' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByTestId('exported-recipe')).toHaveText(['● Bread', '● Cake']);
  const downloaded = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Continue' }).click();
  const download = await downloaded;
  // Linux Chromium has no Web Share: the file downloads under its name.
  expect(download.suggestedFilename()).toBe('Recipe.tavolund');
  const text = (await bytesOf(download)).toString('utf8');
  const json = JSON.parse(text) as Record<string, Record<string, unknown>>;
  expect(Object.keys(json)).toEqual(['recipeData', 'groceryData', 'recipeTagData', 'groceryTagData']);
  // Object.keys keeps insertion order for keys like these, so the comparison checks the selection
  // order, r2 before r1, and not just the members.
  expect(Object.keys(json.recipeData)).toEqual(['r2', 'r1']);
  // Flour comes first through Bread and is not repeated for Cake, which adds only sugar. Salt-free
  // Soup and its empty step contribute nothing.
  expect(Object.keys(json.groceryData)).toEqual(['flour', 'sugar']);
  // A recipe without tags still gets an entry, an empty list.
  expect(json.recipeTagData).toEqual({ r2: [], r1: [{ ...tag('t1', 'Sweet'), color: 0xff90caf9 }] });
  // Checked on the raw text, because parsing would hide spacing. It also pins the field order and
  // that missing values are written as null.
  expect(text.startsWith('{"recipeData":{"r2":{"id":"r2","parent":null,"title":"Bread","servings":null,')).toBe(true);
  // Export mode has ended.
  await expect(page.getByRole('button', { name: 'share' })).toBeVisible();
});

test('the overview shares one recipe as a file and as a PDF', async ({ page }) => {
  await seed(page, kitchen);
  await openApp(page, '/recipes/recipeOverview/r1');
  await page.getByRole('button', { name: 'share' }).click();
  let downloaded = page.waitForEvent('download');
  await page.getByRole('dialog').getByText('Share file').click();
  let download = await downloaded;
  // A single recipe gives the file its title in lower case, unlike the fixed "Recipe" name of the
  // list export.
  expect(download.suggestedFilename()).toBe('cake.tavolund');
  expect(Object.keys((JSON.parse((await bytesOf(download)).toString('utf8')) as { recipeData: object }).recipeData)).toEqual([
    'r1',
  ]);

  await page.getByRole('button', { name: 'share' }).click();
  downloaded = page.waitForEvent('download');
  await page.getByRole('dialog').getByText('Share PDF').click();
  download = await downloaded;
  expect(download.suggestedFilename()).toBe('cake.pdf');
  const pdf = readPdf(await bytesOf(download));
  expect(pdf.title).toBe('cake');
  expect(pdf.pages[0].lines[0]).toBe('Cake');
  // The 20 minutes come from Cake's only step.
  expect(pdf.text).toContain('20 min');
});

test('the share sheet gets the file where the browser can share it; a dismissal ends the export', async ({ page }) => {
  // An init script runs again in each new document, before the page's own scripts. Every
  // navigation therefore starts with an empty sharedFiles and a shareAnswer of null, which means
  // success.
  await page.addInitScript(() => {
    const shared: { name: string; type: string; size: number; text?: string }[] = [];
    const w = window as unknown as { sharedFiles: typeof shared; shareAnswer: string | null };
    w.sharedFiles = shared;
    w.shareAnswer = null;
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      const file = data!.files![0];
      shared.push({ name: file.name, type: file.type, size: (await file.arrayBuffer()).byteLength, text: data!.text });
      // The file is recorded before the throw, so a dismissed or refused share can still be
      // inspected.
      if (w.shareAnswer !== null) throw new DOMException('answered', w.shareAnswer);
    };
  });
  await seed(page, kitchen);
  await openApp(page, '/recipes/recipeOverview/r2');
  await page.getByRole('button', { name: 'share' }).click();
  await page.getByRole('dialog').getByText('Share PDF').click();
  // The click returns before the PDF is built and handed over, so the count is polled.
  await expect.poll(() => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles.length)).toBe(1);
  const [pdf] = await page.evaluate(
    () => (window as unknown as { sharedFiles: { name: string; type: string; size: number }[] }).sharedFiles,
  );
  expect(pdf).toMatchObject({ name: 'bread.pdf', type: 'application/pdf' });
  expect(pdf.size).toBeGreaterThan(1000);

  // A dismissed sheet is no failure: the export finishes and export mode ends.
  await page.goto('/recipes');
  // Has to follow the goto, since loading the page puts shareAnswer back to null.
  await page.evaluate(() => ((window as unknown as { shareAnswer: string }).shareAnswer = 'AbortError'));
  await page.getByRole('button', { name: 'share' }).click();
  await page.getByRole('button', { name: 'Finish export' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('button', { name: 'share' })).toBeVisible();
  // The navigation to /recipes emptied the list, so the first entry is this export and not the
  // earlier PDF.
  const [file] = await page.evaluate(() => (window as unknown as { sharedFiles: { name: string; text?: string }[] }).sharedFiles);
  expect(file.name).toBe('Recipe.tavolund');
  expect(file.text).toMatch(/^Download Tavolund:\n.+\n\nTo import these recipes$/);

  // The click's user activation gone: the file downloads instead.
  await page.evaluate(() => ((window as unknown as { shareAnswer: string }).shareAnswer = 'NotAllowedError'));
  // No navigation since the last export, so the stub and its new answer are still in place.
  await page.getByRole('button', { name: 'share' }).click();
  await page.getByRole('button', { name: 'Finish export' }).click();
  const downloaded = page.waitForEvent('download');
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
  expect((await downloaded).suggestedFilename()).toBe('Recipe.tavolund');
});
