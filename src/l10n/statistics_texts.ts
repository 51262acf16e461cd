// Texts of the histories and the dashboard, in the four languages.
export interface StatisticsTexts {
  /**
   * Tells the reader to cook a recipe, while `shopRecipeToTrack` asks for shopping. Each names the
   * action that starts its own data, so they must not be swapped between the two histories.
   */
  readonly cookRecipeToTrack: string;
  readonly shopRecipeToTrack: string;
  readonly recipeUsage: string;
  readonly groceryUsage: string;
  /**
   * Ends in a colon and a space in all four objects, so the value can be joined on directly:
   * followed by 12 it reads "Sum: 12". Trimming the string would run the two together.
   */
  readonly sumPrefix: string;
  /**
   * Names the range as a whole; `rangeStart` and `rangeEnd` name its two ends.
   */
  readonly pickDateRange: string;
  readonly rangeStart: string;
  readonly rangeEnd: string;
  /**
   * Worded like `cancelWord` in PlanningTexts in each language.
   */
  readonly rangeCancel: string;
}

export const statisticsTextsEn: StatisticsTexts = {
  cookRecipeToTrack: 'Cook a recipe to start tracking data',
  shopRecipeToTrack: 'Shop for a recipe to start tracking data',
  recipeUsage: 'Recipe usage',
  groceryUsage: 'Grocery usage',
  sumPrefix: 'Sum: ',
  pickDateRange: 'Date range',
  rangeStart: 'Start',
  rangeEnd: 'End',
  rangeCancel: 'Cancel',
};

/**
 * Hints use the formal "Sie", as in the other German catalogues.
 */
export const statisticsTextsDe: StatisticsTexts = {
  cookRecipeToTrack: 'Kochen Sie ein Rezept, um mit der Datenerfassung zu beginnen',
  shopRecipeToTrack: 'Kaufen Sie ein Rezept, um mit der Datenerfassung zu beginnen',
  recipeUsage: 'Rezeptnutzung',
  groceryUsage: 'Lebensmittelnutzung',
  sumPrefix: 'Sum: ',
  pickDateRange: 'Zeitraum',
  rangeStart: 'Beginn',
  rangeEnd: 'Ende',
  rangeCancel: 'Abbrechen',
};

export const statisticsTextsEs: StatisticsTexts = {
  cookRecipeToTrack: 'Cocina una receta para empezar a registrar datos',
  shopRecipeToTrack: 'Compra una receta para empezar a registrar datos',
  recipeUsage: 'Uso de recetas',
  groceryUsage: 'Uso de alimentos',
  sumPrefix: 'Sum: ',
  pickDateRange: 'Periodo',
  rangeStart: 'Inicio',
  rangeEnd: 'Fin',
  rangeCancel: 'Cancelar',
};

/**
 * Hints use the "vous" form, as in "Cuisinez" and "vos données".
 */
export const statisticsTextsFr: StatisticsTexts = {
  cookRecipeToTrack: 'Cuisinez une recette pour commencer à suivre vos données',
  shopRecipeToTrack: 'Achetez une recette pour commencer à suivre vos données',
  recipeUsage: 'Utilisation de la recette',
  groceryUsage: 'Utilisation des aliments',
  sumPrefix: 'Sum: ',
  pickDateRange: 'Période',
  rangeStart: 'Début',
  rangeEnd: 'Fin',
  rangeCancel: 'Annuler',
};
