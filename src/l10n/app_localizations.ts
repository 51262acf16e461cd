import { aiTextsDe, aiTextsEn, aiTextsEs, aiTextsFr, type AiTexts } from './ai_texts.ts';
import {
  foodFactsTextsDe,
  foodFactsTextsEn,
  foodFactsTextsEs,
  foodFactsTextsFr,
  type FoodFactsTexts,
} from './food_facts_texts.ts';
import { coreTextsDe, coreTextsEn, coreTextsEs, coreTextsFr, type CoreTexts } from './core_texts.ts';
import { dataTextsDe, dataTextsEn, dataTextsEs, dataTextsFr, type DataTexts } from './data_texts.ts';
import { pictureTextsDe, pictureTextsEn, pictureTextsEs, pictureTextsFr, type PictureTexts } from './picture_texts.ts';
import { shellTextsDe, shellTextsEn, shellTextsEs, shellTextsFr, type ShellTexts } from './shell_texts.ts';
import { labelTextsDe, labelTextsEn, labelTextsEs, labelTextsFr, type LabelTexts } from './label_texts.ts';
import { viewsTextsDe, viewsTextsEn, viewsTextsEs, viewsTextsFr, type ViewsTexts } from './views_texts.ts';
import { pantryTextsDe, pantryTextsEn, pantryTextsEs, pantryTextsFr, type PantryTexts } from './pantry_texts.ts';
import { recipeTextsDe, recipeTextsEn, recipeTextsEs, recipeTextsFr, type RecipeTexts } from './recipe_texts.ts';
import { importTextsDe, importTextsEn, importTextsEs, importTextsFr, type ImportTexts } from './import_texts.ts';
import { isSupportedLanguage, languageCodeOf } from './language_code.ts';

// The catalogue of every text; each area of the app keeps its own members in its own file.
export interface AppLocalizations
  extends
    CoreTexts,
    DataTexts,
    ShellTexts,
    ViewsTexts,
    LabelTexts,
    PantryTexts,
    PictureTexts,
    RecipeTexts,
    ImportTexts,
    AiTexts,
    FoodFactsTexts {
  readonly localeName: string;
}

export const AppLocalizationsDe: AppLocalizations = Object.freeze({
  localeName: 'de',
  ...coreTextsDe,
  ...dataTextsDe,
  ...shellTextsDe,
  ...viewsTextsDe,
  ...labelTextsDe,
  ...pantryTextsDe,
  ...pictureTextsDe,
  ...recipeTextsDe,
  ...importTextsDe,
  ...aiTextsDe,
  ...foodFactsTextsDe,
});
export const AppLocalizationsEn: AppLocalizations = Object.freeze({
  localeName: 'en',
  ...coreTextsEn,
  ...dataTextsEn,
  ...shellTextsEn,
  ...viewsTextsEn,
  ...labelTextsEn,
  ...pantryTextsEn,
  ...pictureTextsEn,
  ...recipeTextsEn,
  ...importTextsEn,
  ...aiTextsEn,
  ...foodFactsTextsEn,
});
export const AppLocalizationsEs: AppLocalizations = Object.freeze({
  localeName: 'es',
  ...coreTextsEs,
  ...dataTextsEs,
  ...shellTextsEs,
  ...viewsTextsEs,
  ...labelTextsEs,
  ...pantryTextsEs,
  ...pictureTextsEs,
  ...recipeTextsEs,
  ...importTextsEs,
  ...aiTextsEs,
  ...foodFactsTextsEs,
});
export const AppLocalizationsFr: AppLocalizations = Object.freeze({
  localeName: 'fr',
  ...coreTextsFr,
  ...dataTextsFr,
  ...shellTextsFr,
  ...viewsTextsFr,
  ...labelTextsFr,
  ...pantryTextsFr,
  ...pictureTextsFr,
  ...recipeTextsFr,
  ...importTextsFr,
  ...aiTextsFr,
  ...foodFactsTextsFr,
});

/** The catalogue of a locale's language; fails for a language other than "de", "en", "es" and "fr". */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'de':
      return AppLocalizationsDe;
    case 'en':
      return AppLocalizationsEn;
    case 'es':
      return AppLocalizationsEs;
    case 'fr':
      return AppLocalizationsFr;
  }
  throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
}

/** How the view tree obtains the catalogue; it reports only the four languages as supported. */
export const appLocalizationsDelegate = Object.freeze({
  isSupported: (locale: string): boolean => isSupportedLanguage(languageCodeOf(locale)),
  load: (locale: string): Promise<AppLocalizations> => Promise.resolve(lookupAppLocalizations(locale)),
  shouldReload: (): boolean => false,
});
