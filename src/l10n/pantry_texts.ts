// Texts of the pantry screens: tags and their views, the list filters, the grocery list and editor.
export interface PantryTexts {
  /**
   * Every text is required, so a key added here fails type checking until the English, German,
   * Spanish and French objects below all supply it.
   */
  readonly items: string;
  readonly createTagsHint: string;
  readonly createTag: string;
  readonly save: string;
  readonly delete: string;
  readonly description: string;
  readonly tagType: string;
  readonly changeColor: string;
  readonly changeTags: string;
  /**
   * The plural noun on its own, worded like `tags` in ShellTexts in all four languages; change the
   * two together so that the screens keep one name for the same thing.
   */
  readonly tagsNoun: string;
  readonly done: string;
  readonly filter: string;
  /**
   * Kept apart from `delete`, since English and French use two words for them (Clear and Delete,
   * Effacer and Supprimer). German and Spanish show the same word for both, so a mix-up of the two
   * keys cannot be seen there.
   */
  readonly clear: string;
  readonly apply: string;
  /**
   * The tooltips are whole phrases that state the condition an entry must meet to stay in the
   * list, so they have to change when the matching filter condition does.
   */
  readonly tooltipRunning: string;
  readonly tooltipCookable: string;
  /**
   * Describes grouping, not hiding: the one tooltip here whose wording does not promise a shorter
   * list.
   */
  readonly tooltipCluster: string;
  readonly tooltipUnused: string;
  readonly tooltipAvailable: string;
  readonly tooltipShopping: string;
  /**
   * The singular; `groceriesNoun` is the plural. German uses "Lebensmittel" for both, so check a
   * swap of these keys in another language.
   */
  readonly groceryNoun: string;
  readonly createGroceriesHint: string;
  readonly createGrocery: string;
  readonly addName: string;
  readonly normalAmount: string;
  readonly addNormalAmount: string;
  readonly unit: string;
  readonly addUnit: string;
  readonly conversionAmount: string;
  readonly addConversionAmount: string;
  readonly barcode: string;
  readonly addRealNumber: string;
  /**
   * The five nutrient labels from here to `fiber` repeat the wording of the `nutriment…` labels in
   * RecipeTexts in each language. Nothing links the two sets, so an edit to one has to be made in
   * the other as well.
   */
  readonly kcal: string;
  readonly fat: string;
  readonly carbs: string;
  readonly protein: string;
  readonly fiber: string;
  /**
   * Tells the reader how storage gets filled, namely by shopping, so it holds only as long as that
   * is a way to add entries.
   */
  readonly storageEmptyHint: string;
  /**
   * Mentions the Recipes page by name. That name has to stay the same as `recipes` in ShellTexts
   * (Recipes, Rezepte, Recetas, Recettes), or the hint points to a page the reader cannot find.
   */
  readonly shoppingEmptyHint: string;
  readonly addOtherItem: string;
  /**
   * `addDescription`, `addNew` and `addAmount` also exist in RecipeTexts with the same wording in
   * each language; they are separate strings and have to be edited in both places.
   */
  readonly addDescription: string;
  readonly groceriesNoun: string;
  readonly addNew: string;
  readonly addAmount: string;
  /** The counts of recipes, shopping entries and stock entries that use a grocery. */
  readonly groceryInUse: (recipes: number, shopping: number, stock: number) => string;
}

/**
 * Turns a count into plain digits for the sentences below. Math.trunc cuts toward zero and does
 * not round, so 3 gives "3" and 2.7 gives "2". No thousands separator is added, so 1200 gives
 * "1200" in every language. NaN is not caught and would appear as "NaN".
 */
const count = (n: number) => String(Math.trunc(n));

/**
 * The type annotation makes the compiler reject a missing key as well as a misspelled or surplus
 * one. `readonly` is checked at compile time only: the object is not frozen, and every importer
 * gets the same instance.
 */
export const pantryTextsEn: PantryTexts = {
  items: 'Items',
  createTagsHint: 'Create tags to organize and filter your recipes',
  createTag: 'Create tag',
  save: 'Save',
  delete: 'Delete',
  description: 'Description',
  tagType: 'Tag type',
  changeColor: 'Change color',
  changeTags: 'Change tags',
  tagsNoun: 'Tags',
  done: 'Done',
  filter: 'Filter',
  clear: 'Clear',
  apply: 'Apply',
  tooltipRunning: 'Only show recipes with a running timer',
  tooltipCookable: 'Only show recipes with all ingredients in storage',
  tooltipCluster: 'Group by tag',
  tooltipUnused: 'Only show unused groceries',
  tooltipAvailable: 'Only show items in storage',
  tooltipShopping: 'Only show items on the shopping list',
  groceryNoun: 'Grocery',
  createGroceriesHint: 'Create or import groceries to use in your recipes',
  createGrocery: 'Create grocery',
  addName: 'Add name',
  normalAmount: 'Normal amount',
  addNormalAmount: 'Add normal amount',
  unit: 'Unit',
  addUnit: 'Add unit',
  conversionAmount: 'Conversion amount',
  addConversionAmount: 'Add conversion amount',
  barcode: 'Barcode',
  addRealNumber: 'Add real number',
  kcal: 'Kcal',
  fat: 'Fat',
  carbs: 'Carbs',
  protein: 'Protein',
  fiber: 'Fiber',
  storageEmptyHint: 'Shop for groceries to add them to your storage',
  shoppingEmptyHint: 'Use shopping mode on the Recipes page or add individual groceries',
  addOtherItem: 'Add other item',
  addDescription: 'Add description',
  groceriesNoun: 'Groceries',
  addNew: 'Add new',
  addAmount: 'Add amount',
  // Takes recipes, shopping entries and stock entries in that order; all three are numbers, so the
  // compiler cannot notice swapped arguments. With (2, 0, 5) the first line reads "There are 2
  // recipes, 0 shopping items and 5 storage items using this ingredient." and the second "It
  // cannot be deleted." A zero count stays in the sentence, and nothing here tests whether the
  // grocery is in use at all, so the caller has to decide when the message applies.
  groceryInUse: (r, s, st) =>
    `There are ${count(r)} recipes, ${count(s)} shopping items and ${count(st)} storage items using this ingredient.\nIt cannot be deleted.`,
};

/**
 * Sentences address the reader with the formal "Sie", while short labels use the infinitive, as in
 * "Tag erstellen". Storage is called "Vorrat" throughout, as in the other German catalogues, so
 * new texts should keep that word.
 */
export const pantryTextsDe: PantryTexts = {
  items: 'Elemente',
  createTagsHint: 'Erstellen Sie Tags, um Ihre Rezepte zu organisieren und zu filtern',
  createTag: 'Tag erstellen',
  save: 'Speichern',
  delete: 'Löschen',
  description: 'Beschreibung',
  tagType: 'Tag-Typ',
  changeColor: 'Farbe ändern',
  changeTags: 'Tags ändern',
  tagsNoun: 'Tags',
  done: 'Fertig',
  filter: 'Filter',
  clear: 'Löschen',
  apply: 'Anwenden',
  tooltipRunning: 'Nur Rezepte mit laufendem Timer anzeigen',
  tooltipCookable: 'Nur Rezepte mit allen Zutaten im Vorrat anzeigen',
  tooltipCluster: 'Nach Tags gruppieren',
  tooltipUnused: 'Nur ungenutzte Lebensmittel anzeigen',
  tooltipAvailable: 'Nur Artikel im Vorrat anzeigen',
  tooltipShopping: 'Nur Artikel auf der Einkaufsliste anzeigen',
  groceryNoun: 'Lebensmittel',
  createGroceriesHint: 'Erstellen oder importieren Sie Zutaten für Ihre Rezepte',
  createGrocery: 'Lebensmittel erstellen',
  addName: 'Name hinzufügen',
  normalAmount: 'Normale Menge',
  addNormalAmount: 'Normale Menge hinzufügen',
  unit: 'Einheit',
  addUnit: 'Einheit hinzufügen',
  conversionAmount: 'Umrechnungsmenge',
  addConversionAmount: 'Umrechnungsmenge hinzufügen',
  barcode: 'Barcode',
  addRealNumber: 'Echte Zahl hinzufügen',
  kcal: 'Kcal',
  fat: 'Fett',
  carbs: 'Kohlenhydrate',
  protein: 'Protein',
  fiber: 'Ballaststoffe',
  storageEmptyHint: 'Kaufen Sie Zutaten, um sie Ihrem Vorrat hinzuzufügen',
  shoppingEmptyHint: 'Nutzen Sie den Einkaufsmodus auf der Rezepte-Seite oder fügen Sie einzelne Zutaten hinzu',
  addOtherItem: 'Anderen Artikel hinzufügen',
  addDescription: 'Beschreibung hinzufügen',
  groceriesNoun: 'Lebensmittel',
  addNew: 'Neu hinzufügen',
  addAmount: 'Menge hinzufügen',
  // The counts come in the same order as in English: (2, 0, 5) gives "2 Rezepte, 0 Einkaufsartikel
  // und 5 Vorratsartikel". The "Sie" of the second line is not the formal address but refers back
  // to "diese Zutat", so replacing that noun may call for another pronoun.
  groceryInUse: (r, s, st) =>
    `Es gibt ${count(r)} Rezepte, ${count(s)} Einkaufsartikel und ${count(st)} Vorratsartikel, die diese Zutat verwenden.\nSie kann nicht gelöscht werden.`,
};

/**
 * Hints address the reader informally, as in "Crea" and "tus recetas"; labels use the infinitive,
 * as in "Crear etiqueta". Keep both habits when adding a text.
 */
export const pantryTextsEs: PantryTexts = {
  items: 'Elementos',
  createTagsHint: 'Crea etiquetas para organizar y filtrar tus recetas',
  createTag: 'Crear etiqueta',
  save: 'Guardar',
  delete: 'Borrar',
  description: 'Descripción',
  tagType: 'Tipo de etiqueta',
  changeColor: 'Cambiar color',
  changeTags: 'Cambiar etiquetas',
  tagsNoun: 'Etiquetas',
  done: 'Hecho',
  filter: 'Filtrar',
  clear: 'Borrar',
  apply: 'Aplicar',
  tooltipRunning: 'Mostrar solo recetas con un temporizador en marcha',
  tooltipCookable: 'Mostrar solo recetas con todos los ingredientes',
  tooltipCluster: 'Agrupar por etiqueta',
  tooltipUnused: 'Mostrar solo alimentos no utilizados',
  tooltipAvailable: 'Mostrar solo artículos en almacenamiento',
  tooltipShopping: 'Mostrar solo artículos de la lista de compras',
  groceryNoun: 'Alimento',
  createGroceriesHint: 'Crea o importa ingredientes para tus recetas',
  createGrocery: 'Crear alimento',
  addName: 'Agregar nombre',
  normalAmount: 'Cantidad normal',
  addNormalAmount: 'Agregar cantidad normal',
  unit: 'Unidad',
  addUnit: 'Agregar unidad',
  conversionAmount: 'Monto de conversión',
  addConversionAmount: 'Agregar cantidad de conversión',
  barcode: 'Barcode',
  addRealNumber: 'Agregar un número real',
  kcal: 'Calorías',
  fat: 'Grasas',
  carbs: 'Carbohidratos',
  protein: 'Proteína',
  fiber: 'Fibra',
  storageEmptyHint: 'Compra ingredientes para añadirlos a tu despensa',
  shoppingEmptyHint: 'Usa el modo de compras en la página de Recetas o añade ingredientes individualmente',
  addOtherItem: 'Agregar otro artículo',
  addDescription: 'Agregar descripción',
  groceriesNoun: 'Alimentos',
  addNew: 'Agregar nuevo',
  addAmount: 'Agregar cantidad',
  // "Hay" serves one and many alike, so the verb fits whichever counts are passed in. The closing
  // sentence names no subject and therefore does not depend on the noun before it.
  groceryInUse: (r, s, st) =>
    `Hay ${count(r)} recetas, ${count(s)} artículos de compra y ${count(st)} artículos de almacenamiento que utilizan este ingrediente.\nNo se puede eliminar.`,
};

/**
 * Hints use the "vous" form, as in "Créez" and "vos recettes", and labels the infinitive. A text
 * with an apostrophe, such as the tag type, is put in double quotes so that the apostrophe needs
 * no escape.
 */
export const pantryTextsFr: PantryTexts = {
  items: 'Articles',
  createTagsHint: 'Créez des tags pour organiser et filtrer vos recettes',
  createTag: 'Créer une étiquette',
  save: 'Sauvegarder',
  delete: 'Supprimer',
  description: 'Description',
  tagType: "Type d'étiquette",
  changeColor: 'Changer la couleur',
  changeTags: 'Modifier les étiquettes',
  tagsNoun: 'Étiquettes',
  done: 'Fait',
  filter: 'Filtrer',
  clear: 'Effacer',
  apply: 'Appliquer',
  tooltipRunning: 'Afficher uniquement les recettes avec une minuterie en cours',
  tooltipCookable: 'Afficher uniquement les recettes avec tous les ingrédients en stock',
  tooltipCluster: 'Grouper par étiquette',
  tooltipUnused: 'Afficher uniquement les aliments non utilisés',
  tooltipAvailable: 'Afficher uniquement les articles stockés',
  tooltipShopping: 'Afficher uniquement les articles de la liste de courses',
  groceryNoun: 'Aliment',
  createGroceriesHint: 'Créez ou importez des ingrédients pour vos recettes',
  createGrocery: 'Créer un aliment',
  addName: 'Ajouter un nom',
  normalAmount: 'Quantité normale',
  addNormalAmount: 'Ajouter la quantité normale',
  unit: 'Unité',
  addUnit: 'Ajouter une unité',
  conversionAmount: 'Quantité de conversion',
  addConversionAmount: 'Ajouter la quantité de conversion',
  barcode: 'Barcode',
  addRealNumber: 'Ajouter un nombre réel',
  kcal: 'Kilocalories',
  fat: 'Lipides',
  carbs: 'Glucides',
  protein: 'Protéine',
  fiber: 'Fibre',
  storageEmptyHint: 'Achetez des ingrédients pour les ajouter à votre stockage',
  shoppingEmptyHint: 'Utilisez le mode shopping sur la page Recettes ou ajoutez des ingrédients individuellement',
  addOtherItem: 'Ajouter un autre article',
  addDescription: 'Ajouter une description',
  groceriesNoun: 'Aliments',
  addNew: 'Ajouter un nouveau',
  addAmount: 'Ajouter une quantité',
  groceryInUse: (r, s, st) =>
    `Il existe des recettes ${count(r)}, des articles de courses ${count(s)} et des articles de stockage ${count(st)} utilisant cet ingrédient.\nIl ne peut pas être supprimé.`,
};
