import type { AppLocalizations } from '../l10n/app_localizations.ts';

/** Root path to the localized screen name, used by the drawer and the app bars. */
export function localizeRoutes(t: AppLocalizations): Readonly<Record<string, string>> {
  return {
    '/recipes': t.recipes,
    '/shopping': t.shoppingList,
    '/storage': t.storage,
    '/groceries': t.groceries,
    '/tag': t.tags,
    '/dashboard': t.dashboard,
    '/recipeHistory': t.cookingHistory,
    '/recipeShopping': t.shoppingHistory,
    '/settings': t.settings,
    '/import': t.importData,
  };
}
