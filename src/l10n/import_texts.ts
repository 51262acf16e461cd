// Texts of one area of the app, in the four languages. Every catalogue must hold every member.
// This area: the import hub and the four steps of the import wizard.
export interface ImportTexts {
  readonly importFromFile: string;
  readonly importRecipe: string;
  readonly importRecipeInfo: string;
  /**
   * A request shown as a whole sentence; it does not name what is being selected, so it fits
   * recipes as well as other entries.
   */
  readonly selectAtLeastOne: string;
  readonly importGrocery: string;
  /**
   * Explains that leaving a grocery unmapped is a valid choice which creates a new one, not an
   * omission.
   */
  readonly importGroceryInfo: string;
  readonly importRecipeTag: string;
  readonly importGroceryTag: string;
  /**
   * Tags have a third choice that the grocery text does not offer: besides mapping them or leaving
   * them unmapped, the user can remove them.
   */
  readonly importTagInfo: string;
  readonly missingMapping: string;
  /**
   * First piece of a sentence put together from parts. It ends with a space in all four languages,
   * and that space is part of the text: trimming it would join the words on either side.
   */
  readonly unmappedCreateFirst: string;
  /**
   * Middle piece, with a space at both ends. With a count of 3 before it and tagsNoun after it,
   * the English reads "Unmapped items will create 3 new Tags".
   */
  readonly unmappedCreateSecond: string;
  readonly importContinue: string;
  readonly importCancel: string;
  /**
   * A bare plural noun that can close the sentence begun by unmappedCreateFirst, as tagsNoun can.
   * A change of wording has to fit that position too.
   */
  readonly groceriesNoun: string;
  readonly tagsNoun: string;
  readonly importSelect: string;
  /** Why a file cannot be imported, shown under the failure text of the first step. */
  readonly importFileNotExchangeFile: string;
  /**
   * States no limit, so a change of the permitted size needs no change in the four texts.
   */
  readonly importFileTooLarge: string;
  /**
   * Says that opening the file failed, whereas importFileNotExchangeFile is about content that was
   * read but does not fit.
   */
  readonly importFileUnreadable: string;
  /** The question before a shared file opens in the import. */
  readonly sharedFileTitle: string;
  /**
   * Tells the user that the file came from another app or page and should be imported only if they
   * shared it themselves. A translation must keep both the origin and the condition.
   */
  readonly sharedFileText: string;
  readonly sharedFileImport: string;
  /**
   * Has two wordings, chosen by the field: one names the record alone, the other adds the field
   * after a colon.
   */
  readonly importFileBadRecord: (key: string, field: string) => string;
}

/**
 * Puts straight double quotes around a record's key, the same in all four languages. Quotes inside
 * the key are not escaped, so the result is for display only.
 */
const quoted = (text: string) => `"${text}"`;

/**
 * The reference for the meaning of each member. The annotation rejects a catalogue that lacks one,
 * but not one whose joined pieces have lost their spaces.
 */
export const importTextsEn: ImportTexts = {
  importFromFile: 'Import from file',
  importRecipe: 'Import Recipe',
  importRecipeInfo: 'Select the recipes you want to import.',
  selectAtLeastOne: 'Please select at least one item',
  importGrocery: 'Import Grocery',
  importGroceryInfo: 'You can map imported groceries to your existing groceries, or leave them unmapped to create new ones.',
  importRecipeTag: 'Import Recipe Tag',
  importGroceryTag: 'Import Grocery Tag',
  importTagInfo: 'You can map imported tags to your existing tags, leave them unmapped to create new ones, or remove them.',
  missingMapping: 'Missing mapping',
  unmappedCreateFirst: 'Unmapped items will create ',
  unmappedCreateSecond: ' new ',
  importContinue: 'Continue',
  importCancel: 'Cancel',
  groceriesNoun: 'Groceries',
  tagsNoun: 'Tags',
  importSelect: 'Select',
  importFileNotExchangeFile: 'This is not an exchange file, or the file is cut off.',
  importFileTooLarge: 'The file is too large to import.',
  importFileUnreadable: 'The file could not be opened.',
  sharedFileTitle: 'Import the shared file?',
  sharedFileText: 'Another app or page shared this file. Import it only if you shared it yourself.',
  sharedFileImport: 'Import',
  // With the key "r1" and the field "title" the longer wording gives: The record "r1" cannot be
  // read: title. Only the key is quoted, and the closing full stop is part of the text.
  importFileBadRecord: (key, field) =>
    field === '' ? `The record ${quoted(key)} cannot be read.` : `The record ${quoted(key)} cannot be read: ${field}.`,
};

/**
 * Formal address with "Sie" throughout. The pieces unmappedCreateFirst and unmappedCreateSecond
 * keep the same outer spaces as in English.
 */
export const importTextsDe: ImportTexts = {
  importFromFile: 'Aus Datei importieren',
  importRecipe: 'Rezept importieren',
  importRecipeInfo: 'Bitte wählen Sie die Rezepte aus, die Sie importieren möchten.',
  selectAtLeastOne: 'Bitte wählen Sie einen Artikel aus',
  importGrocery: 'Lebensmittel importieren',
  importGroceryInfo:
    'Bitte ordnen Sie die importierten Zutaten Ihren vorhandenen Zutaten zu oder lassen Sie sie unzugeordnet, um neue zu erstellen.',
  importRecipeTag: 'Rezept-Tag importieren',
  importGroceryTag: 'Lebensmittel-Tag importieren',
  importTagInfo:
    'Sie können importierte Tags Ihren vorhandenen Tags zuordnen, sie unzugeordnet lassen, um neue zu erstellen, oder sie entfernen.',
  missingMapping: 'Fehlende Zuordnung',
  unmappedCreateFirst: 'Nicht zugeordnete Einträge erstellen ',
  unmappedCreateSecond: ' neue ',
  importContinue: 'Weiter',
  importCancel: 'Abbrechen',
  groceriesNoun: 'Lebensmittel',
  tagsNoun: 'Tags',
  importSelect: 'Auswählen',
  importFileNotExchangeFile: 'Dies ist keine Austauschdatei, oder die Datei ist unvollständig.',
  importFileTooLarge: 'Die Datei ist zu groß für den Import.',
  importFileUnreadable: 'Die Datei konnte nicht geöffnet werden.',
  sharedFileTitle: 'Geteilte Datei importieren?',
  sharedFileText:
    'Eine andere App oder Seite hat diese Datei geteilt. Importieren Sie sie nur, wenn Sie sie selbst geteilt haben.',
  sharedFileImport: 'Importieren',
  // Both wordings share the same beginning, so a change to one branch usually belongs in the other
  // as well.
  importFileBadRecord: (key, field) =>
    field === ''
      ? `Der Eintrag ${quoted(key)} kann nicht gelesen werden.`
      : `Der Eintrag ${quoted(key)} kann nicht gelesen werden: ${field}.`,
};

/**
 * Formal address as in the other catalogues: "Seleccione", "Puede", "sus etiquetas".
 */
export const importTextsEs: ImportTexts = {
  importFromFile: 'Importar desde archivo',
  importRecipe: 'Importar receta',
  importRecipeInfo: 'Seleccione las recetas que desea importar.',
  selectAtLeastOne: 'Seleccione al menos un elemento',
  importGrocery: 'Importar alimento',
  importGroceryInfo: 'Asigne los ingredientes importados a sus ingredientes existentes o déjelos sin asignar para crear nuevos.',
  importRecipeTag: 'Importar etiqueta de receta',
  importGroceryTag: 'Importar etiqueta de alimento',
  importTagInfo:
    'Puede asignar las etiquetas importadas a sus etiquetas existentes, dejarlas sin asignar para crear nuevas, o eliminarlas.',
  missingMapping: 'Asignación faltante',
  unmappedCreateFirst: 'Los elementos sin asignar crearán ',
  unmappedCreateSecond: ' nuevos ',
  importContinue: 'Continuar',
  importCancel: 'Cancelar',
  groceriesNoun: 'Alimentos',
  tagsNoun: 'Etiquetas',
  importSelect: 'Seleccionar',
  importFileNotExchangeFile: 'No es un archivo de intercambio, o el archivo está incompleto.',
  importFileTooLarge: 'El archivo es demasiado grande para importarlo.',
  importFileUnreadable: 'No se pudo abrir el archivo.',
  sharedFileTitle: '¿Importar el archivo compartido?',
  sharedFileText: 'Otra aplicación o página ha compartido este archivo. Impórtelo solo si lo compartió usted.',
  sharedFileImport: 'Importar',
  // The record comes last in the Spanish sentence, so the field follows the quoted key directly:
  // "r1" and "title" end in "r1": title.
  importFileBadRecord: (key, field) =>
    field === '' ? `No se puede leer el registro ${quoted(key)}.` : `No se puede leer el registro ${quoted(key)}: ${field}.`,
};

/**
 * Texts with apostrophes are in double quotes for that reason alone; there is no difference in how
 * they are used.
 */
export const importTextsFr: ImportTexts = {
  importFromFile: 'Importer depuis un fichier',
  importRecipe: 'Importer une recette',
  importRecipeInfo: 'Veuillez sélectionner les recettes que vous souhaitez importer.',
  selectAtLeastOne: 'Veuillez sélectionner au moins un élément',
  importGrocery: 'Importer un aliment',
  importGroceryInfo:
    'Associez les ingrédients importés à vos ingrédients existants ou laissez-les non associés pour en créer de nouveaux.',
  importRecipeTag: 'Importer une étiquette de recette',
  importGroceryTag: "Importer une étiquette d'aliment",
  importTagInfo:
    'Vous pouvez associer les étiquettes importées à vos étiquettes existantes, les laisser non associées pour en créer de nouvelles, ou les supprimer.',
  missingMapping: 'Association manquante',
  unmappedCreateFirst: 'Les éléments non associés créeront ',
  unmappedCreateSecond: ' nouveaux ',
  importContinue: 'Continuer',
  importCancel: 'Annuler',
  groceriesNoun: 'Aliments',
  tagsNoun: 'Étiquettes',
  importSelect: 'Sélectionner',
  importFileNotExchangeFile: "Ce n'est pas un fichier d'échange, ou le fichier est incomplet.",
  importFileTooLarge: 'Le fichier est trop volumineux pour être importé.',
  importFileUnreadable: "Le fichier n'a pas pu être ouvert.",
  sharedFileTitle: 'Importer le fichier partagé ?',
  sharedFileText: "Une autre application ou page a partagé ce fichier. Importez-le seulement si vous l'avez partagé vous-même.",
  sharedFileImport: 'Importer',
  // The longer wording has a space before the colon, as French typography asks; the other three
  // languages have none.
  importFileBadRecord: (key, field) =>
    field === ''
      ? `L'enregistrement ${quoted(key)} ne peut pas être lu.`
      : `L'enregistrement ${quoted(key)} ne peut pas être lu : ${field}.`,
};
