// Texts of the AI import, its URL dialog, the token dialog and the import hub, in the four languages.
export interface AiTexts {
  /**
   * The one entry that is a function, because the status number stands inside the sentence and its
   * place is left to each language. It has to be called; the other entries are used as plain
   * strings.
   */
  readonly aiServerError: (code: number) => string;
  /**
   * Points to the token as the cause, so it suits a refused login and not a server fault.
   */
  readonly aiAuthError: string;
  /**
   * Asks for a pause but names no duration.
   */
  readonly aiRateLimited: string;
  /**
   * Concerns the connection to the AI service; a page that cannot be fetched has aiUrlLoadError.
   */
  readonly aiNetworkError: string;
  readonly aiUrlLoadError: string;
  /**
   * For an answer that did arrive but could not be used, unlike aiNetworkError.
   */
  readonly aiParseError: string;
  readonly aiUrlDialogTitle: string;
  readonly importFromUrl: string;
  readonly importFromImage: string;
  readonly enterValidUrl: string;
  /**
   * cancel, continueAction and save repeat wording from AccountTexts, so both sets need the same
   * edit.
   */
  readonly cancel: string;
  readonly continueAction: string;
  readonly save: string;
  /**
   * A full sentence giving the purpose of the token; addAiToken is the brief form.
   */
  readonly aiTokenDialogTitle: string;
  readonly aiProvider: string;
  readonly selectAiProvider: string;
  /**
   * Says "here" in each language but contains no address, so the link target has to come from the
   * caller.
   */
  readonly createTokenHere: string;
  readonly addAiToken: string;
}

/**
 * Typed as AiTexts, so a key missing from any of the four tables fails type checking.
 */
export const aiTextsEn: AiTexts = {
  // A code of 503 reads "Server error (503). Please try again later."
  aiServerError: (code) => `Server error (${code}). Please try again later.`,
  aiAuthError: 'Authentication failed. Please check your AI token.',
  aiRateLimited: 'Too many requests. Please wait and try again.',
  aiNetworkError: 'Could not connect to the AI service. Check your internet connection.',
  aiUrlLoadError: 'Could not load content from the URL.',
  aiParseError: 'Could not process the AI response.',
  aiUrlDialogTitle: 'Add Url you want to try to import',
  importFromUrl: 'Import from Url',
  importFromImage: 'Import from image',
  enterValidUrl: 'Please enter a valid Url',
  cancel: 'Cancel',
  continueAction: 'Continue',
  save: 'Save',
  aiTokenDialogTitle: 'Add an AI-Token to use AI features in the app',
  aiProvider: 'AI Provider',
  selectAiProvider: 'Select AI Provider',
  createTokenHere: 'You can create a token here!',
  addAiToken: 'Add AI Token',
};

/**
 * German writes "KI" for AI, also inside compounds such as "KI-Token", and addresses the user as
 * "Sie".
 */
export const aiTextsDe: AiTexts = {
  aiServerError: (code) => `Serverfehler (${code}). Bitte versuchen Sie es später erneut.`,
  aiAuthError: 'Authentifizierung fehlgeschlagen. Bitte überprüfen Sie Ihr KI-Token.',
  aiRateLimited: 'Zu viele Anfragen. Bitte warten Sie und versuchen Sie es erneut.',
  aiNetworkError: 'Verbindung zum KI-Dienst nicht möglich. Überprüfen Sie Ihre Internetverbindung.',
  aiUrlLoadError: 'Inhalt der URL konnte nicht geladen werden.',
  aiParseError: 'Die KI-Antwort konnte nicht verarbeitet werden.',
  aiUrlDialogTitle: 'URL hinzufügen, die Sie importieren möchten',
  importFromUrl: 'Aus URL importieren',
  importFromImage: 'Aus Bild importieren',
  enterValidUrl: 'Bitte geben Sie eine gültige URL ein',
  cancel: 'Abbrechen',
  continueAction: 'Weiter',
  save: 'Speichern',
  aiTokenDialogTitle: 'Fügen Sie ein KI-Token hinzu, um KI-Funktionen in der App zu nutzen',
  aiProvider: 'KI-Anbieter',
  selectAiProvider: 'KI-Anbieter auswählen',
  createTokenHere: 'Sie können hier ein Token erstellen!',
  addAiToken: 'KI-Token hinzufügen',
};

/**
 * Spanish puts the abbreviation "IA" after its noun, as in "token de IA". Opening marks such as
 * "¡" are part of the strings.
 */
export const aiTextsEs: AiTexts = {
  aiServerError: (code) => `Error del servidor (${code}). Por favor, inténtelo de nuevo más tarde.`,
  aiAuthError: 'Autenticación fallida. Por favor, verifique su token de IA.',
  aiRateLimited: 'Demasiadas solicitudes. Por favor, espere e inténtelo de nuevo.',
  aiNetworkError: 'No se pudo conectar al servicio de IA. Verifique su conexión a internet.',
  aiUrlLoadError: 'No se pudo cargar el contenido de la URL.',
  aiParseError: 'No se pudo procesar la respuesta de la IA.',
  aiUrlDialogTitle: 'Agrega la URL que quieres intentar importar',
  importFromUrl: 'Importar desde URL',
  importFromImage: 'Importar desde imagen',
  enterValidUrl: 'Por favor ingrese una URL válida',
  cancel: 'Cancelar',
  continueAction: 'Continuar',
  save: 'Guardar',
  aiTokenDialogTitle: 'Agregue un token de IA para usar las funciones de IA en la aplicación',
  aiProvider: 'Proveedor de IA',
  selectAiProvider: 'Seleccionar proveedor de IA',
  createTokenHere: '¡Puedes crear un token aquí!',
  addAiToken: 'Agregar token de IA',
};

/**
 * French also uses "IA", but without a preposition: "token IA". Entries with an apostrophe are
 * double-quoted.
 */
export const aiTextsFr: AiTexts = {
  // The number is inserted without any formatting, so 429 appears as "(429)" in each language.
  aiServerError: (code) => `Erreur du serveur (${code}). Veuillez réessayer plus tard.`,
  aiAuthError: 'Authentification échouée. Veuillez vérifier votre token IA.',
  aiRateLimited: 'Trop de requêtes. Veuillez patienter et réessayer.',
  aiNetworkError: 'Impossible de se connecter au service IA. Vérifiez votre connexion internet.',
  aiUrlLoadError: "Impossible de charger le contenu de l'URL.",
  aiParseError: "Impossible de traiter la réponse de l'IA.",
  aiUrlDialogTitle: "Ajoutez l'URL que vous souhaitez essayer d'importer",
  importFromUrl: 'Importer depuis une URL',
  importFromImage: 'Importer depuis une image',
  enterValidUrl: 'Veuillez entrer une URL valide',
  cancel: 'Annuler',
  continueAction: 'Continuer',
  save: 'Sauvegarder',
  aiTokenDialogTitle: "Ajoutez un token IA pour utiliser les fonctionnalités IA dans l'application",
  aiProvider: 'Fournisseur IA',
  selectAiProvider: 'Sélectionner le fournisseur IA',
  createTokenHere: 'Vous pouvez créer un token ici !',
  addAiToken: 'Ajouter un token IA',
};
