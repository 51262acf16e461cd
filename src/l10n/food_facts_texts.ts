// Texts of the barcode scanner, the manual product entry and the food database account.
export interface FoodFactsTexts {
  readonly scanGrocery: string;
  readonly productDataProvided: string;
  /**
   * Reads on from productDataProvided. Neither text carries a space where they meet, so whoever
   * puts them on one line has to separate them.
   */
  readonly productDataBy: (site: string) => string;
  /**
   * For data that arrived but could not be understood; couldNotReachFoodFacts is the text for a
   * failed connection, and only that one suggests trying again.
   */
  readonly couldNotParseFoodFacts: string;
  readonly nonFoodProduct: string;
  readonly couldNotReachFoodFacts: string;
  /**
   * Names both causes a user can check, a refused permission and a device without a camera, so one
   * text serves either case.
   */
  readonly cameraUnavailable: string;
  /**
   * Takes the code as a string, which keeps leading zeros that a number would lose.
   */
  readonly productNotFoundTitle: (code: string) => string;
  /**
   * Phrased as a yes-or-no question in each language, which addManually and no can answer. Keep
   * the three in step when rewording one.
   */
  readonly productNotFoundQuestion: string;
  readonly addManually: string;
  readonly no: string;
  readonly contributeToFoodFacts: string;
  readonly foodFactsAccountExplanation: string;
  readonly username: string;
  /**
   * An invitation to fill in the value, while username is the plain name of it; addPassword and
   * password differ in the same way.
   */
  readonly addUsername: string;
  readonly password: string;
  readonly addPassword: string;
  /**
   * The wording asks the user to check the internet connection and does not say that the username
   * or password is wrong. Keep that distinction in a translation.
   */
  readonly credentialsCheckFailed: string;
  /**
   * A function and not a prefix, because the place of the site differs by language: it ends the
   * English sentence but stands before the verb in the German one.
   */
  readonly registerOn: (site: string) => string;
}

/**
 * The type annotation makes a missing member a compile error and also gives the arrow functions
 * below their parameter types.
 */
export const foodFactsTextsEn: FoodFactsTexts = {
  scanGrocery: 'Scan grocery',
  productDataProvided: 'Product data provided',
  productDataBy: (site) => `by ${site}`,
  couldNotParseFoodFacts: 'Could not parse Open Food Facts data.',
  nonFoodProduct: 'This barcode belongs to a non-food product, which Open Food Facts does not cover.',
  couldNotReachFoodFacts: 'Could not reach Open Food Facts. Please check your connection and try again.',
  cameraUnavailable: 'The camera cannot be used. Allow the camera for this app in the browser, or check that the device has one.',
  // Inserts the code unchanged: "0123" gives "Could not find product for code: 0123".
  productNotFoundTitle: (code) => `Could not find product for code: ${code}`,
  productNotFoundQuestion:
    'Product was not found. Would you like to enter details manually and contribute it to Open Food Facts?',
  addManually: 'Add manually',
  no: 'No',
  contributeToFoodFacts: 'Contribute to Open Food Facts',
  foodFactsAccountExplanation: 'Connect your Open Food Facts account to contribute products to the public database',
  username: 'Username',
  addUsername: 'Add an username',
  password: 'Password',
  addPassword: 'Add a password',
  credentialsCheckFailed: 'Could not verify the credentials. Please check your internet connection and try again',
  registerOn: (site) => `Don't have an account? Register on ${site}`,
};

/**
 * Addresses the user formally with "Sie"; new German texts should keep to that form.
 */
export const foodFactsTextsDe: FoodFactsTexts = {
  scanGrocery: 'Lebensmittel scannen',
  productDataProvided: 'Produktdaten bereitgestellt',
  productDataBy: (site) => `von ${site}`,
  couldNotParseFoodFacts: 'OpenFoodFacts Daten konnte nicht verarbeitet werden.',
  nonFoodProduct: 'Dieser Barcode gehört zu einem Non-Food-Produkt, das von Open Food Facts nicht abgedeckt wird.',
  couldNotReachFoodFacts:
    'OpenFoodFacts konnte nicht erreicht werden. Bitte überprüfen Sie Ihre Verbindung und versuchen Sie es erneut.',
  cameraUnavailable:
    'Die Kamera kann nicht verwendet werden. Erlauben Sie die Kamera für diese App im Browser oder prüfen Sie, ob das Gerät eine hat.',
  productNotFoundTitle: (code) => `Kein Produkt gefunden für Code: ${code}`,
  productNotFoundQuestion:
    'Produkt wurde nicht gefunden. Möchten Sie die Details manuell eingeben und zu Open Food Facts beitragen?',
  addManually: 'Manuell hinzufügen',
  no: 'Nein',
  contributeToFoodFacts: 'Zu Open Food Facts beitragen',
  foodFactsAccountExplanation: 'Verbinden Sie Ihr Open Food Facts-Konto, um Produkte zur öffentlichen Datenbank beizutragen',
  username: 'Nutzername',
  addUsername: 'Nutzername hinzufügen',
  password: 'Passwort',
  addPassword: 'Passwort hinzufügen',
  credentialsCheckFailed:
    'Zugangsdaten konnten nicht überprüft werden. Bitte überprüfen Sie Ihre Internetverbindung und versuchen Sie es erneut',
  // The site falls in the middle: "example.org" gives "Noch kein Konto? Auf example.org
  // registrieren".
  registerOn: (site) => `Noch kein Konto? Auf ${site} registrieren`,
};

/**
 * Uses the formal "usted" forms, as in "Compruebe su conexión".
 */
export const foodFactsTextsEs: FoodFactsTexts = {
  scanGrocery: 'Escanear alimento',
  productDataProvided: 'Datos de productos proporcionados',
  productDataBy: (site) => `por ${site}`,
  couldNotParseFoodFacts: 'No se pudieron procesar los datos de Open Food Facts.',
  nonFoodProduct: 'Este código de barras pertenece a un producto no alimentario, que Open Food Facts no cubre.',
  couldNotReachFoodFacts: 'No se pudo conectar con Open Food Facts. Compruebe su conexión e inténtelo de nuevo.',
  cameraUnavailable:
    'No se puede usar la cámara. Permita la cámara para esta aplicación en el navegador o compruebe que el dispositivo tenga una.',
  productNotFoundTitle: (code) => `No se pudo encontrar el producto para el código: ${code}`,
  productNotFoundQuestion: 'No se encontró el producto. ¿Desea ingresar los detalles manualmente y contribuir a Open Food Facts?',
  addManually: 'Agregar manualmente',
  no: 'No',
  contributeToFoodFacts: 'Contribuir a Open Food Facts',
  foodFactsAccountExplanation: 'Conecte su cuenta de Open Food Facts para contribuir productos a la base de datos pública',
  username: 'Nombre de usuario',
  addUsername: 'Agregar un nombre de usuario',
  password: 'Contraseña',
  addPassword: 'Agregar una contraseña',
  credentialsCheckFailed: 'No se pudieron verificar las credenciales. Verifique su conexión a internet e inténtelo de nuevo',
  // The opening question mark belongs to the question alone; the invitation with the site follows
  // as its own sentence.
  registerOn: (site) => `¿No tiene una cuenta? Regístrese en ${site}`,
};

/**
 * Texts with an apostrophe stand in double quotes, since a plain apostrophe would end a
 * single-quoted string. The user is addressed as "vous".
 */
export const foodFactsTextsFr: FoodFactsTexts = {
  scanGrocery: 'Scanner un aliment',
  productDataProvided: 'Données produits fournies',
  productDataBy: (site) => `par ${site}`,
  couldNotParseFoodFacts: "Impossible d'analyser les données d'Open Food Facts.",
  nonFoodProduct: "Ce code-barres correspond à un produit non alimentaire, qui n'est pas couvert par Open Food Facts.",
  couldNotReachFoodFacts: 'Impossible de contacter Open Food Facts. Vérifiez votre connexion et réessayez.',
  cameraUnavailable:
    "La caméra ne peut pas être utilisée. Autorisez la caméra pour cette application dans le navigateur, ou vérifiez que l'appareil en possède une.",
  productNotFoundTitle: (code) => `Impossible de trouver le produit pour le code: ${code}`,
  productNotFoundQuestion: 'Produit introuvable. Voulez-vous saisir les détails manuellement et contribuer à Open Food Facts ?',
  addManually: 'Ajouter manuellement',
  no: 'Non',
  contributeToFoodFacts: 'Contribuer à Open Food Facts',
  foodFactsAccountExplanation: 'Connectez votre compte Open Food Facts pour contribuer des produits à la base publique',
  username: "Nom d'utilisateur",
  addUsername: "Ajouter un nom d'utilisateur",
  password: 'Mot de passe',
  addPassword: 'Ajouter un mot de passe',
  credentialsCheckFailed: 'Impossible de vérifier les identifiants. Veuillez vérifier votre connexion internet et réessayer',
  // French sets a space before the question mark, here and in productNotFoundQuestion.
  registerOn: (site) => `Pas encore de compte ? Inscrivez-vous sur ${site}`,
};
