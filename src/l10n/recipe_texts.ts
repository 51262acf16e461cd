// Texts of the recipe list, editor and overview and of cooking, in the four languages.
export interface RecipeTexts {
  /**
   * As every field is required, a new key has to be filled in for all four languages before the
   * code compiles.
   */
  readonly createOrImportRecipe: string;
  readonly servings: string;
  readonly createRecipe: string;
  readonly title: string;
  readonly addStep: string;
  readonly addTitle: string;
  /**
   * This text, `addAmount` and `addNew` match the fields of the same names in PantryTexts word for
   * word in each language; edit both sets together.
   */
  readonly addDescription: string;
  readonly changeIngredients: string;
  readonly addTimer: string;
  /**
   * Asks in the future tense, about a step still to be done. `howLongRecipe` asks in the past
   * tense, about a recipe already cooked, so neither can stand in for the other.
   */
  readonly howLongStep: string;
  readonly addAmount: string;
  readonly collapse: string;
  readonly expand: string;
  readonly addNew: string;
  /** The label of a step's description field; `n` counts from 1. */
  readonly stepDescriptionLabel: (n: number) => string;
  /**
   * The full question about the copy; `copyWord` is the bare word and `saveCopy` the label that
   * names the action, so each fits a different amount of space.
   */
  readonly makeCopyQuestion: string;
  readonly copyWord: string;
  readonly saveCopy: string;
  readonly ingredientsHeading: string;
  readonly nutrimentsHeading: string;
  readonly perServing: string;
  readonly baseValue: string;
  /**
   * The five labels from here to `nutrimentFiber` are worded like `kcal`, `fat`, `carbs`,
   * `protein` and `fiber` in PantryTexts. Keeping them equal lets the same nutrient carry one name
   * on the recipe and grocery screens.
   */
  readonly nutrimentKcal: string;
  readonly nutrimentFat: string;
  readonly nutrimentCarbs: string;
  readonly nutrimentProtein: string;
  readonly nutrimentFiber: string;
  readonly howLongRecipe: string;
  /**
   * Reports something already done, so it should appear only once the ingredients have been taken
   * out of storage.
   */
  readonly removedIngredients: string;
  readonly cancelTimer: string;
  /**
   * The bare noun without a number. A numbered label should come from `stepDescriptionLabel`,
   * since the place of the number in the phrase differs between languages.
   */
  readonly step: string;
}

/**
 * All entries but one are fixed strings; `stepDescriptionLabel` is a function and must be called
 * with the step's number to give a text.
 */
export const recipeTextsEn: RecipeTexts = {
  createOrImportRecipe: 'Create or import a recipe to get started',
  servings: 'Servings',
  createRecipe: 'Create recipe',
  title: 'Title',
  addStep: 'Add step',
  addTitle: 'Add title',
  addDescription: 'Add description',
  changeIngredients: 'Change ingredients',
  addTimer: 'Add timer',
  howLongStep: 'How long will the step take?',
  addAmount: 'Add amount',
  collapse: 'Collapse',
  expand: 'Expand',
  addNew: 'Add new',
  // Inserts the number as it is given: 1 gives "Step 1 description". A caller that holds an array
  // index has to add one first, or the first step would be labelled 0. Unlike the counts in the
  // pantry texts, the value is not truncated here.
  stepDescriptionLabel: (n) => `Step ${n} description`,
  makeCopyQuestion: 'Do you want to save a copy of this recipe?',
  copyWord: 'Copy',
  saveCopy: 'Save copy',
  ingredientsHeading: 'Ingredients',
  nutrimentsHeading: 'Nutriments',
  perServing: 'Per serving',
  baseValue: 'Base value',
  nutrimentKcal: 'Kcal',
  nutrimentFat: 'Fat',
  nutrimentCarbs: 'Carbs',
  nutrimentProtein: 'Protein',
  nutrimentFiber: 'Fiber',
  howLongRecipe: 'How long did the recipe take?',
  removedIngredients: 'Removed ingredients from storage!',
  cancelTimer: 'Cancel timer',
  step: 'Step',
};

/**
 * Addresses the reader formally, as in "Möchten Sie", and uses "Vorrat" for storage like the other
 * German catalogues.
 */
export const recipeTextsDe: RecipeTexts = {
  createOrImportRecipe: 'Erstellen oder importieren Sie ein Rezept, um loszulegen',
  servings: 'Portionen',
  createRecipe: 'Rezept erstellen',
  title: 'Titel',
  addStep: 'Schritt hinzufügen',
  addTitle: 'Titel hinzufügen',
  addDescription: 'Beschreibung hinzufügen',
  changeIngredients: 'Zutaten ändern',
  addTimer: 'Timer hinzufügen',
  howLongStep: 'Wie lange wird der Schritt dauern?',
  addAmount: 'Menge hinzufügen',
  collapse: 'Einklappen',
  expand: 'Erweitern',
  addNew: 'Neu hinzufügen',
  // The number stands between the two nouns, as in English: 2 gives "Schritt 2 Beschreibung".
  stepDescriptionLabel: (n) => `Schritt ${n} Beschreibung`,
  makeCopyQuestion: 'Möchten Sie eine Kopie von diesem Rezept speichern?',
  copyWord: 'Kopie',
  saveCopy: 'Kopie speichern',
  ingredientsHeading: 'Zutaten',
  nutrimentsHeading: 'Nährstoffe',
  perServing: 'Pro Portion',
  baseValue: 'Basiswert',
  nutrimentKcal: 'Kcal',
  nutrimentFat: 'Fett',
  nutrimentCarbs: 'Kohlenhydrate',
  nutrimentProtein: 'Protein',
  nutrimentFiber: 'Ballaststoffe',
  howLongRecipe: 'Wie lange hat das Rezept gedauert?',
  removedIngredients: 'Zutaten aus dem Vorrat entfernt!',
  cancelTimer: 'Timer abbrechen',
  step: 'Schritt',
};

/**
 * Speaks to the reader informally, as in "Crea o importa" and "¿Quieres…?"; labels are infinitives
 * such as "Agregar paso".
 */
export const recipeTextsEs: RecipeTexts = {
  createOrImportRecipe: 'Crea o importa una receta para comenzar',
  servings: 'Porciones',
  createRecipe: 'Crear receta',
  title: 'Título',
  addStep: 'Agregar paso',
  addTitle: 'Agregar título',
  addDescription: 'Agregar descripción',
  changeIngredients: 'Cambiar ingredientes',
  addTimer: 'Agregar temporizador',
  howLongStep: '¿Cuánto tiempo tardará el paso?',
  addAmount: 'Agregar cantidad',
  collapse: 'Contraer',
  expand: 'Expandir',
  addNew: 'Agregar nuevo',
  // Here the number closes the phrase: 2 gives "Descripción del Paso 2". This is why the label is
  // a function of the number and not a fixed prefix or suffix that callers join to it.
  stepDescriptionLabel: (n) => `Descripción del Paso ${n}`,
  makeCopyQuestion: '¿Quieres guardar una copia de esta receta?',
  copyWord: 'Copiar',
  saveCopy: 'Guardar copia',
  ingredientsHeading: 'Ingredientes',
  nutrimentsHeading: 'Nutrientes',
  perServing: 'Por porción',
  baseValue: 'Valor base',
  nutrimentKcal: 'Calorías',
  nutrimentFat: 'Grasas',
  nutrimentCarbs: 'Carbohidratos',
  nutrimentProtein: 'Proteína',
  nutrimentFiber: 'Fibra',
  howLongRecipe: '¿Cuanto tiempo te tomo hacer la receta?',
  removedIngredients: '¡Ingredientes retirados del almacenamiento!',
  cancelTimer: 'Cancelar temporizador',
  step: 'Paso',
};

/**
 * Questions use "vous", as in "Voulez-vous", and action labels the infinitive, as in "Créer une
 * recette".
 */
export const recipeTextsFr: RecipeTexts = {
  createOrImportRecipe: 'Créez ou importez une recette pour commencer',
  servings: 'Portions',
  createRecipe: 'Créer une recette',
  title: 'Titre',
  addStep: 'Ajouter une étape',
  addTitle: 'Ajouter un titre',
  addDescription: 'Ajouter une description',
  changeIngredients: 'Changer les ingrédients',
  addTimer: 'Ajouter une minuterie',
  howLongStep: "Combien de temps durera l'étape ?",
  addAmount: 'Ajouter une quantité',
  collapse: 'Réduire',
  expand: 'Développer',
  addNew: 'Ajouter un nouveau',
  // The number comes last, as in Spanish. Inside the template literal the apostrophe needs no
  // escape.
  stepDescriptionLabel: (n) => `description de l'Étape ${n}`,
  makeCopyQuestion: 'Voulez-vous enregistrer une copie de cette recette ?',
  copyWord: 'Copie',
  saveCopy: 'Enregistrer la copie',
  ingredientsHeading: 'Ingrédients',
  nutrimentsHeading: 'Nutriments',
  perServing: 'Par portion',
  baseValue: 'Valeur de base',
  nutrimentKcal: 'Kilocalories',
  nutrimentFat: 'Lipides',
  nutrimentCarbs: 'Glucides',
  nutrimentProtein: 'Protéine',
  nutrimentFiber: 'Fibre',
  howLongRecipe: 'Combien de temps a pris la recette ?',
  removedIngredients: 'Ingrédients retirés du stockage !',
  cancelTimer: 'Annuler la minuterie',
  step: 'Étape',
};
