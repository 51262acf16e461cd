// Names that screen readers announce for icon buttons and short fields, in the four languages.
export interface LabelTexts {
  /**
   * These names are spoken, not seen, so each must make sense without the icon beside it.
   */
  readonly menuLabel: string;
  readonly backLabel: string;
  readonly syncLabel: string;
  /**
   * Empties a field's content; removing a whole entry has its own text in deleteEntryLabel.
   */
  readonly clearLabel: string;
  readonly downloadLabel: string;
  readonly closeLabel: string;
  /** The delete button at the end of a settings row named `text`. */
  readonly deleteEntryLabel: (text: string) => string;
  readonly hexLabel: string;
}

export const labelTextsDe: LabelTexts = {
  menuLabel: 'Menü',
  backLabel: 'Zurück',
  syncLabel: 'Synchronisieren',
  clearLabel: 'Leeren',
  downloadLabel: 'Herunterladen',
  closeLabel: 'Schließen',
  // The row's name comes first, which tells several delete buttons on one screen apart: "Vegan"
  // gives "Vegan: löschen".
  deleteEntryLabel: (text) => `${text}: löschen`,
  hexLabel: 'Hex-Code',
};

/**
 * The English names are in lower case, unlike the German ones; tests or queries that match them
 * exactly depend on that.
 */
export const labelTextsEn: LabelTexts = {
  menuLabel: 'menu',
  backLabel: 'back',
  syncLabel: 'sync',
  clearLabel: 'clear',
  downloadLabel: 'download',
  closeLabel: 'close',
  deleteEntryLabel: (text) => `${text}: delete`,
  hexLabel: 'Hex',
};

export const labelTextsEs: LabelTexts = {
  menuLabel: 'menú',
  backLabel: 'atrás',
  syncLabel: 'sincronizar',
  clearLabel: 'borrar',
  downloadLabel: 'descargar',
  closeLabel: 'cerrar',
  deleteEntryLabel: (text) => `${text}: eliminar`,
  hexLabel: 'Código hex',
};

export const labelTextsFr: LabelTexts = {
  menuLabel: 'menu',
  backLabel: 'retour',
  syncLabel: 'synchroniser',
  clearLabel: 'effacer',
  downloadLabel: 'télécharger',
  closeLabel: 'fermer',
  // Keeps the French space before the colon: "Vegan" gives "Vegan : supprimer".
  deleteEntryLabel: (text) => `${text} : supprimer`,
  hexLabel: 'Code hex',
};
