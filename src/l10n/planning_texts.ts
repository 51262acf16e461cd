// Texts of shopping planning and of the exports, in the four languages.
export interface PlanningTexts {
  /**
   * The short label for the action; the full question to the reader is the separate text that
   * follows it.
   */
  readonly cancelShoppingPlanning: string;
  /**
   * Holds a newline before the warning that the step is final. HTML collapses a newline into a
   * space, so the two lines appear only where the element keeps line breaks, for instance with CSS
   * `white-space: pre-line`.
   */
  readonly cancelShoppingPlanningQuestion: string;
  readonly finishShoppingPlanning: string;
  /**
   * Ends in a colon in all four languages and so has to be followed by the recipes it announces.
   */
  readonly recipesAdded: string;
  readonly continueWord: string;
  readonly cancelWord: string;
  /**
   * Worded as a finished action, so it is true only after the entries have been added.
   */
  readonly addedItemsToShoppingList: string;
  /**
   * Leaves the format open, while `sharePdf` names it; the two labels are not interchangeable.
   */
  readonly shareFile: string;
  readonly sharePdf: string;
  readonly cancelExport: string;
  /**
   * A single sentence without the warning that `cancelShoppingPlanningQuestion` carries, because
   * the text makes no statement about undoing the step.
   */
  readonly cancelExportQuestion: string;
  readonly finishExport: string;
}

export const planningTextsEn: PlanningTexts = {
  cancelShoppingPlanning: 'Cancel shopping planning',
  cancelShoppingPlanningQuestion: 'Do you want to cancel your shopping planning?\nThis can not be undone.',
  finishShoppingPlanning: 'Finish shopping planning',
  recipesAdded: 'These recipes have been added:',
  continueWord: 'Continue',
  cancelWord: 'Cancel',
  addedItemsToShoppingList: 'Added items to shopping list!',
  shareFile: 'Share file',
  sharePdf: 'Share PDF',
  cancelExport: 'Cancel export',
  cancelExportQuestion: 'Do you want to cancel your export?',
  finishExport: 'Finish export',
};

/**
 * Questions use the formal "Möchten Sie", and labels put the verb last, as in "Einkaufsplanung
 * abbrechen".
 */
export const planningTextsDe: PlanningTexts = {
  cancelShoppingPlanning: 'Einkaufsplanung abbrechen',
  cancelShoppingPlanningQuestion: 'Möchten Sie Ihre Einkaufsplanung abbrechen?\nDies kann nicht rückgängig gemacht werden.',
  finishShoppingPlanning: 'Einkaufsplanung abschließen',
  recipesAdded: 'Diese Rezepte wurden hinzugefügt:',
  continueWord: 'Weiter',
  cancelWord: 'Abbrechen',
  addedItemsToShoppingList: 'Artikel zur Einkaufsliste hinzugefügt!',
  shareFile: 'Datei teilen',
  sharePdf: 'PDF teilen',
  cancelExport: 'Export abbrechen',
  cancelExportQuestion: 'Möchten Sie den Export abbrechen?',
  finishExport: 'Export abschließen',
};

/**
 * Questions and exclamations need the inverted opening mark as well as the closing one.
 */
export const planningTextsEs: PlanningTexts = {
  cancelShoppingPlanning: 'Cancelar la planificación de compras',
  cancelShoppingPlanningQuestion: '¿Quieres cancelar tu planificación de compras?\nEsto no se puede deshacer.',
  finishShoppingPlanning: 'Terminar la planificación de compras',
  recipesAdded: 'Se han añadido estas recetas:',
  continueWord: 'Continuar',
  cancelWord: 'Cancelar',
  addedItemsToShoppingList: '¡Artículos añadidos a la lista de compras!',
  shareFile: 'Compartir archivo',
  sharePdf: 'Compartir PDF',
  cancelExport: 'Cancelar exportación',
  cancelExportQuestion: '¿Desea cancelar la exportación?',
  finishExport: 'Finalizar exportación',
};

/**
 * Texts with an apostrophe stand in double quotes; `\n` is still read as a newline there, just as
 * in single quotes.
 */
export const planningTextsFr: PlanningTexts = {
  cancelShoppingPlanning: 'Annuler la planification des achats',
  cancelShoppingPlanningQuestion: "Voulez-vous annuler votre planification d'achats ?\nC'est irréversible.",
  finishShoppingPlanning: 'Terminer la planification des achats',
  recipesAdded: 'Ces recettes ont été ajoutées:',
  continueWord: 'Continuer',
  cancelWord: 'Annuler',
  addedItemsToShoppingList: 'Articles ajoutés à la liste de courses!',
  shareFile: 'Partager le fichier',
  sharePdf: 'Partager le PDF',
  cancelExport: "Annuler l'exportation",
  cancelExportQuestion: "Souhaitez-vous annuler l'exportation ?",
  finishExport: "Finaliser l'exportation",
};
