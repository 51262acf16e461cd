/*
 * Joins the texts of the app's areas into one frozen object per language and finds the object for
 * a locale name. A locale first goes through languageCodeOf, which drops the region and normalises
 * the code; the lookup then returns one of four shared objects or throws. There is no fallback to
 * English here: a caller that wants one applies textLanguageOf first, as appLocalizationsProvider
 * does. A further language needs its own object, a case in the lookup and an entry in
 * supportedLanguageCodes, because the delegate answers isSupported from that list but loads
 * through the lookup.
 */
import { accountTextsDe, accountTextsEn, accountTextsEs, accountTextsFr, type AccountTexts } from './account_texts.ts';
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
import { planningTextsDe, planningTextsEn, planningTextsEs, planningTextsFr, type PlanningTexts } from './planning_texts.ts';
import {
  statisticsTextsDe,
  statisticsTextsEn,
  statisticsTextsEs,
  statisticsTextsFr,
  type StatisticsTexts,
} from './statistics_texts.ts';
import { isSupportedLanguage, languageCodeOf } from './language_code.ts';

// The catalogue of every text; each area of the app keeps its own members in its own file.
export interface AppLocalizations
  extends
    CoreTexts,
    DataTexts,
    ShellTexts,
    ViewsTexts,
    AccountTexts,
    AiTexts,
    FoodFactsTexts,
    PictureTexts,
    LabelTexts,
    PantryTexts,
    RecipeTexts,
    ImportTexts,
    PlanningTexts,
    StatisticsTexts {
  /**
   * The bare language code of the catalogue, not the locale asked for: looking up "de_DE" gives
   * "de" here.
   */
  readonly localeName: string;
}

/**
 * Member names must be unique across the areas. Where two areas share a name and type, the later
 * spread wins without a compile error. The freeze covers this joined object, not the area objects
 * it copies from.
 */
export const AppLocalizationsDe: AppLocalizations = Object.freeze({
  localeName: 'de',
  ...coreTextsDe,
  ...dataTextsDe,
  ...shellTextsDe,
  ...viewsTextsDe,
  ...accountTextsDe,
  ...aiTextsDe,
  ...foodFactsTextsDe,
  ...pictureTextsDe,
  ...labelTextsDe,
  ...pantryTextsDe,
  ...recipeTextsDe,
  ...importTextsDe,
  ...planningTextsDe,
  ...statisticsTextsDe,
});
/**
 * Also serves the languages without texts of their own, since textLanguageOf answers "en" for
 * them.
 */
export const AppLocalizationsEn: AppLocalizations = Object.freeze({
  localeName: 'en',
  ...coreTextsEn,
  ...dataTextsEn,
  ...shellTextsEn,
  ...viewsTextsEn,
  ...accountTextsEn,
  ...aiTextsEn,
  ...foodFactsTextsEn,
  ...pictureTextsEn,
  ...labelTextsEn,
  ...pantryTextsEn,
  ...recipeTextsEn,
  ...importTextsEn,
  ...planningTextsEn,
  ...statisticsTextsEn,
});
export const AppLocalizationsEs: AppLocalizations = Object.freeze({
  localeName: 'es',
  ...coreTextsEs,
  ...dataTextsEs,
  ...shellTextsEs,
  ...viewsTextsEs,
  ...accountTextsEs,
  ...aiTextsEs,
  ...foodFactsTextsEs,
  ...pictureTextsEs,
  ...labelTextsEs,
  ...pantryTextsEs,
  ...recipeTextsEs,
  ...importTextsEs,
  ...planningTextsEs,
  ...statisticsTextsEs,
});
export const AppLocalizationsFr: AppLocalizations = Object.freeze({
  localeName: 'fr',
  ...coreTextsFr,
  ...dataTextsFr,
  ...shellTextsFr,
  ...viewsTextsFr,
  ...accountTextsFr,
  ...aiTextsFr,
  ...foodFactsTextsFr,
  ...pictureTextsFr,
  ...labelTextsFr,
  ...pantryTextsFr,
  ...recipeTextsFr,
  ...importTextsFr,
  ...planningTextsFr,
  ...statisticsTextsFr,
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
  // Reports the locale as it was passed in, not the reduced code: "it_IT" appears in full although
  // "it" was compared.
  throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
}

/** How the view tree obtains the catalogue; it reports only the four languages as supported. */
export const appLocalizationsDelegate = Object.freeze({
  // Reduces the locale just as the lookup does, so "de_CH" counts as supported.
  isSupported: (locale: string): boolean => isSupportedLanguage(languageCodeOf(locale)),
  // The lookup runs before the promise is made, so an unsupported locale throws at the call itself
  // and does not arrive as a rejection. Ask isSupported first.
  load: (locale: string): Promise<AppLocalizations> => Promise.resolve(lookupAppLocalizations(locale)),
  // The catalogues are frozen constants, so loading one again would give the same object.
  shouldReload: (): boolean => false,
});
