import { coreTextsDe, coreTextsEn, coreTextsEs, coreTextsFr, type CoreTexts } from './core_texts.ts';
import { dataTextsDe, dataTextsEn, dataTextsEs, dataTextsFr, type DataTexts } from './data_texts.ts';
import { shellTextsDe, shellTextsEn, shellTextsEs, shellTextsFr, type ShellTexts } from './shell_texts.ts';
import { viewsTextsDe, viewsTextsEn, viewsTextsEs, viewsTextsFr, type ViewsTexts } from './views_texts.ts';

// The catalogue of every text; each area of the app keeps its own members in its own file.
export interface AppLocalizations extends CoreTexts, DataTexts, ShellTexts, ViewsTexts {
  readonly localeName: string;
}

export const AppLocalizationsDe: AppLocalizations = Object.freeze({
  localeName: 'de', ...coreTextsDe, ...dataTextsDe, ...shellTextsDe, ...viewsTextsDe,
});
export const AppLocalizationsEn: AppLocalizations = Object.freeze({
  localeName: 'en', ...coreTextsEn, ...dataTextsEn, ...shellTextsEn, ...viewsTextsEn,
});
export const AppLocalizationsEs: AppLocalizations = Object.freeze({
  localeName: 'es', ...coreTextsEs, ...dataTextsEs, ...shellTextsEs, ...viewsTextsEs,
});
export const AppLocalizationsFr: AppLocalizations = Object.freeze({
  localeName: 'fr', ...coreTextsFr, ...dataTextsFr, ...shellTextsFr, ...viewsTextsFr,
});
