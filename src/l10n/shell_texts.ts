// Texts of the app shell: drawer, dialogs, empty lists, notifications, accounts and start-up.
export interface ShellTexts {
  /**
   * The name of the recipes page, which `shoppingEmptyHint` in PantryTexts quotes in its sentence;
   * renaming it here means changing that hint in the same language too.
   */
  readonly recipes: string;
  readonly shoppingList: string;
  readonly storage: string;
  /**
   * Worded like `groceriesNoun` in PantryTexts in each language, just as `tags` below is worded
   * like `tagsNoun`. They are independent strings, so keep them in step by hand.
   */
  readonly groceries: string;
  readonly tags: string;
  readonly dashboard: string;
  readonly cookingHistory: string;
  readonly shoppingHistory: string;
  readonly settings: string;
  readonly importData: string;
  readonly destinations: string;
  readonly yes: string;
  readonly no: string;
  readonly deleteQuestion: string;
  /**
   * Title and text form a pair: the title asks the question, and `clearText` repeats it in full
   * and adds that the items cannot be brought back.
   */
  readonly clearTitle: string;
  /**
   * The newline parts the question from the warning. It needs an element that keeps line breaks,
   * since HTML would otherwise show a plain space.
   */
  readonly clearText: string;
  /**
   * Goes together with `leaveText`, which states the loss of unsaved changes. The pair is accurate
   * only where there are edits to lose.
   */
  readonly leaveTitle: string;
  readonly leaveText: string;
  /**
   * Asks about closing the whole app and says nothing of lost changes, so it does not replace the
   * pair above when edits are pending.
   */
  readonly closeAppQuestion: string;
  readonly okay: string;
  readonly discard: string;
  readonly pick: string;
  readonly nothingToSee: string;
  readonly pageNotFound: string;
  /**
   * Phrased as a move to the recipes, unlike `recipes`, which only names the page.
   */
  readonly toRecipes: string;
  readonly login: string;
  readonly register: string;
  readonly logout: string;
  /**
   * Separate from `changePassword` in ViewsTexts: resetting and changing a password are worded
   * differently in all four languages.
   */
  readonly resetPassword: string;
  /**
   * Asks the reader to reload the page, so it fits failures that a fresh start may cure. The app's
   * name is written out here and in `openInAnotherTab`, in each language, which makes eight
   * strings to edit if the name changes.
   */
  readonly startupFailed: string;
  /**
   * Promises that this tab goes on as soon as the other one is closed, without asking for a
   * reload. The code that waits for the other tab has to keep that promise, or the text must
   * change with it.
   */
  readonly openInAnotherTab: string;
}

/**
 * Holds the page names, dialog texts and start-up messages as plain strings. None of them is a
 * function or takes a placeholder, so whatever a screen wants to add has to be put beside the
 * text.
 */
export const shellTextsEn: ShellTexts = {
  recipes: 'Recipes',
  shoppingList: 'Shopping list',
  storage: 'Storage',
  groceries: 'Groceries',
  tags: 'Tags',
  dashboard: 'Dashboard',
  cookingHistory: 'Cooking history',
  shoppingHistory: 'Shopping history',
  settings: 'Settings',
  importData: 'Import data',
  destinations: 'Destinations',
  yes: 'Yes',
  no: 'No',
  deleteQuestion: 'Do you really want to delete',
  clearTitle: 'Clear all items?',
  clearText: 'Do you really want clear all items?\nThere is no way to get them back.',
  leaveTitle: 'Are you sure you want to leave this page?',
  leaveText: 'All unsaved changes will be lost!',
  closeAppQuestion: 'Are you sure you want to close the app?',
  okay: 'Okay',
  discard: 'Discard',
  pick: 'Pick',
  nothingToSee: 'Nothing to see',
  pageNotFound: 'Page not found',
  toRecipes: 'Go to the recipes',
  login: 'Login',
  register: 'Register',
  logout: 'Logout',
  resetPassword: 'Reset password',
  startupFailed: 'Tavolund could not start. Please reload the page.',
  openInAnotherTab: 'Tavolund is already open in another tab. This tab continues as soon as the other one is closed.',
};

/**
 * Full questions use the formal "Sie". "Vorrat" and "Einkaufsliste" are also the words the German
 * pantry, planning and recipe texts use for these places where they mention them.
 */
export const shellTextsDe: ShellTexts = {
  recipes: 'Rezepte',
  shoppingList: 'Einkaufsliste',
  storage: 'Vorrat',
  groceries: 'Lebensmittel',
  tags: 'Tags',
  dashboard: 'Übersicht',
  cookingHistory: 'Kochverlauf',
  shoppingHistory: 'Einkaufsverlauf',
  settings: 'Einstellungen',
  importData: 'Daten importieren',
  destinations: 'Reiseziele',
  yes: 'Ja',
  no: 'Nein',
  deleteQuestion: 'Möchten Sie wirklich löschen',
  clearTitle: 'Alle Elemente löschen?',
  clearText: 'Möchten Sie wirklich alle Elemente löschen?\nEs gibt keine Möglichkeit, sie wiederherzustellen.',
  leaveTitle: 'Möchten Sie diese Seite verlassen?',
  leaveText: 'Alle ungespeicherten Änderungen gehen verloren!',
  closeAppQuestion: 'Möchten Sie diese App verlassen?',
  okay: 'Okay',
  discard: 'Verwerfen',
  pick: 'Auswählen',
  nothingToSee: 'Nichts zu sehen',
  pageNotFound: 'Seite nicht gefunden',
  toRecipes: 'Zu den Rezepten',
  login: 'Anmelden',
  register: 'Registrieren',
  logout: 'Abmelden',
  resetPassword: 'Passwort zurücksetzen',
  startupFailed: 'Tavolund konnte nicht starten. Bitte laden Sie die Seite neu.',
  openInAnotherTab:
    'Tavolund ist bereits in einem anderen Tab geöffnet. Dieser Tab fährt fort, sobald der andere geschlossen ist.',
};

/**
 * The shopping list is "Lista de compras", the same term the Spanish planning and pantry texts
 * use; a new wording has to be carried over to them.
 */
export const shellTextsEs: ShellTexts = {
  recipes: 'Recetas',
  shoppingList: 'Lista de compras',
  storage: 'Almacenamiento',
  groceries: 'Alimentos',
  tags: 'Etiquetas',
  dashboard: 'Panel',
  cookingHistory: 'Historial de cocina',
  shoppingHistory: 'Historial de compras',
  settings: 'Ajustes',
  importData: 'Importar datos',
  destinations: 'Destinos',
  yes: 'Sí',
  no: 'No',
  deleteQuestion: '¿Realmente quieres eliminar?',
  clearTitle: '¿Borrar todos los elementos?',
  clearText: '¿Realmente quieres borrar todos los elementos?\nNo hay forma de recuperarlos.',
  leaveTitle: '¿Estás seguro de que quieres salir de esta página?',
  leaveText: '¡Se perderán todos los cambios no guardados!',
  closeAppQuestion: '¿Desea salir de esta aplicación?',
  okay: 'Aceptar',
  discard: 'Descartar',
  pick: 'Elegir',
  nothingToSee: 'Nada que ver',
  pageNotFound: 'Página no encontrada',
  toRecipes: 'Ir a las recetas',
  login: 'Iniciar sesión',
  register: 'Registrarse',
  logout: 'Cerrar sesión',
  resetPassword: 'Restablecer contraseña',
  startupFailed: 'Tavolund no pudo iniciarse. Vuelve a cargar la página.',
  openInAnotherTab: 'Tavolund ya está abierto en otra pestaña. Esta pestaña continúa en cuanto se cierre la otra.',
};

/**
 * The shopping list is "Liste de courses", as in the French planning and pantry texts. Strings
 * with an apostrophe are in double quotes, which spares the escapes.
 */
export const shellTextsFr: ShellTexts = {
  recipes: 'Recettes',
  shoppingList: 'Liste de courses',
  storage: 'Stockage',
  groceries: 'Aliments',
  tags: 'Étiquettes',
  dashboard: 'Tableau de bord',
  cookingHistory: 'Historique de cuisine',
  shoppingHistory: 'Historique des achats',
  settings: 'Paramètres',
  importData: 'Importer des données',
  destinations: 'Destinations',
  yes: 'Oui',
  no: 'Non',
  deleteQuestion: 'Voulez-vous vraiment supprimer',
  clearTitle: 'Effacer tous les éléments?',
  clearText: "Voulez-vous vraiment effacer tous les éléments ?\nIl n'y a aucun moyen de les récupérer.",
  leaveTitle: 'Êtes-vous sûr de vouloir quitter cette page ?',
  leaveText: 'Toutes les modifications non enregistrées seront perdues !',
  closeAppQuestion: 'Voulez-vous quitter cette application ?',
  okay: 'OK',
  discard: 'Abandonner',
  pick: 'Choisir',
  nothingToSee: 'Rien à voir',
  pageNotFound: 'Page introuvable',
  toRecipes: 'Aller aux recettes',
  login: 'Se connecter',
  register: "S'inscrire",
  logout: 'Déconnexion',
  resetPassword: 'Réinitialiser le mot de passe',
  startupFailed: "Tavolund n'a pas pu démarrer. Veuillez recharger la page.",
  openInAnotherTab: "Tavolund est déjà ouvert dans un autre onglet. Cet onglet reprend dès que l'autre est fermé.",
};
