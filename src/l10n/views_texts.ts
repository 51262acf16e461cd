// Texts of the searchable lists, the generic views and the settings screen, in the four languages.
export interface ViewsTexts {
  /**
   * Ends in a space in all four languages because the thing searched for is meant to follow
   * directly: joined with "Tags" the English text reads "Search for Tags". Without the space the
   * words would merge.
   */
  readonly searchFor: string;
  /**
   * Suggests another search, so it fits a list that the present search has left without the wanted
   * results, not a list that has no entries to begin with.
   */
  readonly changeSearchHint: string;
  /**
   * Like `somethingWentWrong`, this gives no cause. Where the cause is a value that cannot be
   * stored, `valueNotStorable` tells the reader more.
   */
  readonly unexpectedError: string;
  readonly imageSaved: string;
  readonly somethingWentWrong: string;
  /**
   * Says first that nothing was saved, then gives two possible causes: a character that cannot be
   * stored or a number that is too large. It is true only if the write was given up as a whole,
   * and it does not say which of the two causes applied.
   */
  readonly valueNotStorable: string;
  readonly amount: string;
  readonly appearance: string;
  readonly language: string;
  readonly darkMode: string;
  /**
   * A proper name, left the same in all four languages.
   */
  readonly materialYou: string;
  readonly storageMode: string;
  readonly data: string;
  readonly privacyPolicy: string;
  /**
   * Stands in for the policy when no address has been set for it, so the reader learns why nothing
   * opens.
   */
  readonly privacyPolicyMissing: string;
  readonly clearAllData: string;
  /**
   * Speaks of local data only; the account and its synced data are the subject of the
   * `deleteAccount…` texts. Keep that limit in the wording, as the two actions differ in what they
   * remove. The newline before the warning needs an element that keeps line breaks.
   */
  readonly clearAllDataQuestion: string;
  readonly version: string;
  readonly aiToken: string;
  /**
   * The service name inside this label and the one in `supabaseConfig` stays untranslated; only
   * the words around it change with the language.
   */
  readonly openFoodFactsAccount: string;
  readonly supabaseConfig: string;
  readonly changePassword: string;
  readonly deleteAccount: string;
  /**
   * Asks for the decision only. What follows from it is told in `deleteAccountExplanation`, so the
   * question should not appear without that text.
   */
  readonly deleteAccountQuestion: string;
  /**
   * States that the deletion is requested on a website, so confirming in the app opens that site
   * and does not itself remove the account. It also says that account and synced data go for good;
   * data kept on the device is not mentioned.
   */
  readonly deleteAccountExplanation: string;
  /** The name of a progress indicator, for screen readers. */
  readonly loading: string;
}

/**
 * Uses the formal "Sie" in hints and questions, as the other German catalogues do. `searchFor`
 * includes the preposition, so "Suche nach " needs just the noun after it.
 */
export const viewsTextsDe: ViewsTexts = {
  searchFor: 'Suche nach ',
  changeSearchHint: 'Ändern Sie Ihre Suche, um andere Ergebnisse anzuzeigen',
  unexpectedError: 'Ups, etwas Unerwartetes ist passiert',
  imageSaved: 'Bild gespeichert',
  somethingWentWrong: 'Etwas ist schiefgelaufen :(',
  valueNotStorable: 'Nicht gespeichert: Ein Text enthält ein unzulässiges Zeichen oder eine Zahl ist zu groß.',
  amount: 'Menge',
  appearance: 'Darstellung',
  language: 'Sprache',
  darkMode: 'Dunkelmodus',
  materialYou: 'Material You',
  storageMode: 'Vorrat modus',
  data: 'Daten',
  privacyPolicy: 'Datenschutzerklärung',
  privacyPolicyMissing: 'Für die Datenschutzerklärung ist keine Adresse hinterlegt',
  clearAllData: 'Alle Daten löschen',
  clearAllDataQuestion: 'Möchten Sie wirklich alle lokalen Daten löschen?\nEs gibt keine Möglichkeit, sie wiederherzustellen.',
  version: 'Version',
  aiToken: 'KI-Token',
  openFoodFactsAccount: 'Open Food Facts-Konto',
  supabaseConfig: 'Supabase-Konfiguration',
  changePassword: 'Passwort ändern',
  deleteAccount: 'Konto löschen',
  deleteAccountQuestion: 'Möchten Sie Ihr Konto wirklich löschen?',
  deleteAccountExplanation:
    'Sie werden auf eine Website weitergeleitet, um die Löschung anzufordern. Dies löscht dauerhaft Ihr Konto und Ihre synchronisierten Daten.',
  loading: 'Wird geladen',
};

/**
 * The annotation checks that each key is present, but not that a text keeps its trailing space or
 * its newline; compare those by eye when editing `searchFor` or `clearAllDataQuestion`.
 */
export const viewsTextsEn: ViewsTexts = {
  searchFor: 'Search for ',
  changeSearchHint: 'Change your search to see other results',
  unexpectedError: 'Oops, something unexpected happened',
  imageSaved: 'Image saved',
  somethingWentWrong: 'Something went wrong :(',
  valueNotStorable: 'Not saved: a text holds a character that cannot be stored, or a number is too large.',
  amount: 'Amount',
  appearance: 'Appearance',
  language: 'Language',
  darkMode: 'Dark mode',
  materialYou: 'Material You',
  storageMode: 'Storage mode',
  data: 'Data',
  privacyPolicy: 'Privacy policy',
  privacyPolicyMissing: 'No address is set for the privacy policy',
  clearAllData: 'Clear all data',
  clearAllDataQuestion: 'Do you really want clear all local data?\nThere is no way to get it back.',
  version: 'Version',
  aiToken: 'AI Token',
  openFoodFactsAccount: 'Open Food Facts account',
  supabaseConfig: 'Supabase Config',
  changePassword: 'Change password',
  deleteAccount: 'Delete account',
  deleteAccountQuestion: 'Do you really want to delete your account?',
  deleteAccountExplanation:
    'You will be taken to a website to request deletion. This permanently deletes your account and your synced data.',
  loading: 'Loading',
};

/**
 * Addresses the reader informally, as in "Cambia tu búsqueda". The search prefix is the verb
 * alone, "Buscar ", with no preposition as in English or German, so the noun follows it directly.
 */
export const viewsTextsEs: ViewsTexts = {
  searchFor: 'Buscar ',
  changeSearchHint: 'Cambia tu búsqueda para ver otros resultados',
  unexpectedError: 'Ups, pasó algo inesperado',
  imageSaved: 'Imagen guardada',
  somethingWentWrong: 'Algo salió mal :(',
  valueNotStorable: 'No se ha guardado: un texto contiene un carácter no admitido o un número es demasiado grande.',
  amount: 'Cantidad',
  appearance: 'Apariencia',
  language: 'Idioma',
  darkMode: 'Modo oscuro',
  materialYou: 'Material You',
  storageMode: 'Modo inventario',
  data: 'Datos',
  privacyPolicy: 'Política de privacidad',
  privacyPolicyMissing: 'No hay ninguna dirección configurada para la política de privacidad',
  clearAllData: 'Borrar todos los datos',
  clearAllDataQuestion: '¿Realmente quieres borrar todos los datos locales?\nNo hay forma de recuperarlos.',
  version: 'Versión',
  aiToken: 'Token de IA',
  openFoodFactsAccount: 'Cuenta de Open Food Facts',
  supabaseConfig: 'Configuración de Supabase',
  changePassword: 'Cambiar contraseña',
  deleteAccount: 'Eliminar cuenta',
  deleteAccountQuestion: '¿Realmente quieres eliminar tu cuenta?',
  deleteAccountExplanation:
    'Se te llevará a un sitio web para solicitar la eliminación. Esto elimina permanentemente tu cuenta y tus datos sincronizados.',
  loading: 'Cargando',
};

/**
 * Texts with apostrophes are in double quotes, the others in single quotes; both read `\n` as a
 * newline. Questions use the "vous" form, as in "Voulez-vous vraiment".
 */
export const viewsTextsFr: ViewsTexts = {
  searchFor: 'Rechercher ',
  changeSearchHint: "Modifiez votre recherche pour voir d'autres résultats",
  unexpectedError: "Oups, quelque chose d'inattendu s'est produit",
  imageSaved: 'Image enregistrée',
  somethingWentWrong: "Quelque chose s'est mal passé :(",
  valueNotStorable: 'Non enregistré : un texte contient un caractère non accepté ou un nombre est trop grand.',
  amount: 'Quantité',
  appearance: 'Apparence',
  language: 'Langue',
  darkMode: 'Mode sombre',
  materialYou: 'Material You',
  storageMode: 'Mode inventaire',
  data: 'Données',
  privacyPolicy: 'Politique de confidentialité',
  privacyPolicyMissing: "Aucune adresse n'est définie pour la politique de confidentialité",
  clearAllData: 'Effacer toutes les données',
  clearAllDataQuestion: "Voulez-vous vraiment effacer toutes les données locales ?\nIl n'y a aucun moyen de les récupérer.",
  version: 'Version',
  aiToken: 'Token IA',
  openFoodFactsAccount: 'Compte Open Food Facts',
  supabaseConfig: 'Configuration Supabase',
  changePassword: 'Changer le mot de passe',
  deleteAccount: 'Supprimer le compte',
  deleteAccountQuestion: 'Voulez-vous vraiment supprimer votre compte ?',
  deleteAccountExplanation:
    'Vous serez redirigé vers un site web pour demander la suppression. Cela supprime définitivement votre compte et vos données synchronisées.',
  loading: 'Chargement',
};
