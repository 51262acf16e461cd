/*
 * Takes tags through their whole life: creation from the empty view and from a tab, editing,
 * recolouring and deletion. One long test carries a recipe tag and a grocery tag along, so each
 * step depends on the state the earlier ones left. The grocery tag is never edited and must still
 * be there at the end. Reloads separate what was stored from what the page merely held.
 */
import { expect, test, type Page } from './fixtures.ts';
import { openApp } from './pantry_fixture.ts';

/**
 * The heading is searched in the banner only, so headings in the page body don't count.
 */
const title = (page: Page) => page.getByRole('banner').getByRole('heading');

async function fillName(page: Page, text: string) {
  await page.getByLabel('Name').fill(text);
}

test('tags are made from their tabs, edited, recoloured and deleted; a reload keeps them', async ({ page }) => {
  await openApp(page, '/tag', { orBack: true });
  // The empty view's tap makes a recipe tag, also on the grocery page.
  await page.getByRole('tab', { name: 'Grocery' }).click();
  await expect(page.getByText('Create tags to organize and filter your recipes')).toBeVisible();
  await page.getByTestId('empty-state').click();
  await expect(page).toHaveURL(/\/tag\/createTag$/);
  await expect(title(page)).toHaveText('Create tag');
  await expect(page.getByLabel('Tag type')).toHaveText('Recipe');
  // The blanks around both texts are typed on purpose; the list is later expected to show the name
  // followed by the description.
  await fillName(page, '  Tea ');
  await page.getByLabel('Description').fill(' hot drinks ');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/tag$/);

  // The add button takes the tab's type.
  await page.getByRole('tab', { name: 'Grocery' }).click();
  await page.getByRole('button', { name: 'add' }).click();
  await expect(page.getByLabel('Tag type')).toHaveText('Grocery');
  await fillName(page, 'Dairy products and more');
  // The name field stops at 20 characters: of the 23 typed, "ore" is cut off.
  await expect(page.getByLabel('Name')).toHaveValue('Dairy products and m');
  await page.getByRole('button', { name: 'Save' }).click();
  // A text check like this needs exactly one matching element, so it also shows that the recipe
  // tag isn't listed on this tab.
  await expect(page.getByTestId('tag-item')).toHaveText(/Dairy products and m/);
  await page.getByRole('tab', { name: 'Recipe' }).click();
  await expect(page.getByTestId('tag-item')).toHaveText(/Tea\s*hot drinks/);

  // Edit: the type is fixed, back with a change asks first.
  await page.getByRole('button', { name: 'edit' }).click();
  // The id in the address is what sets editing apart from creating.
  await expect(page).toHaveURL(/\/tag\/createTag\?id=/);
  await expect(page.getByLabel('Tag type')).toHaveAttribute('aria-disabled', 'true');
  await fillName(page, 'Herbal tea');
  await page.getByRole('button', { name: 'back' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(page).toHaveURL(/createTag\?id=/);

  // Recolour through the colour dialog's hex field.
  await page.getByText('Change color').click();
  await page.getByRole('dialog').getByLabel('Hex').fill('3366CC');
  await page.getByRole('dialog').getByRole('button', { name: 'Pick' }).click();
  const chip = page.getByTestId('tag-chip').filter({ hasText: 'Change color' });
  // Hex 33, 66 and CC are 51, 102 and 204. The chip previews the picked colour in its border
  // before anything is saved.
  await expect(chip).toHaveCSS('border-top-color', 'rgb(51, 102, 204)');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/tag$/);
  await expect(page.getByTestId('tag-item')).toHaveText(/Herbal tea/);

  // A reload at the editor's address waits for the tags and shows the stored one.
  await page.getByRole('button', { name: 'edit' }).click();
  const editorUrl = page.url();
  await page.reload();
  await expect(page.getByLabel('Name')).toHaveValue('Herbal tea');
  await expect(page.getByTestId('tag-chip').filter({ hasText: 'Change color' })).toHaveCSS(
    'border-top-color',
    'rgb(51, 102, 204)',
  );
  // The editor stayed at its address and did not go back to the list while the tags were still
  // loading.
  expect(page.url()).toBe(editorUrl);

  // Delete asks; "No" keeps the editor, "Yes" deletes.
  await page.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();
  await expect(page.getByLabel('Name')).toBeVisible();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog')).toHaveText(/Do you really want to delete/);
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/tag$/);
  // The recipe tab is empty again, although the grocery tag still exists.
  await expect(page.getByText('Create tags to organize and filter your recipes')).toBeVisible();

  await page.reload();
  await expect(page.getByText('Create tags to organize and filter your recipes')).toBeVisible();
  await page.getByRole('tab', { name: 'Grocery' }).click();
  await expect(page.getByTestId('tag-item')).toHaveText(/Dairy products and m/);
});
