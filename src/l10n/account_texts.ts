// Texts of the account dialogs, the password reset and change, and the backend settings.
export interface AccountTexts {
  /**
   * Short name of the address field; addAnEmail is the longer wording that asks for an entry.
   */
  readonly emailHint: string;
  /**
   * Begins with a space in all four languages so that it can directly follow a field name:
   * 'E-Mail' and ' invalid' give "E-Mail invalid". Trimming it would run the two words together.
   * The Spanish form is masculine and agrees with "correo electrónico", not with "contraseña".
   */
  readonly invalidSuffix: string;
  readonly addAnEmail: string;
  readonly passwordHint: string;
  readonly addAPassword: string;
  readonly repeatPassword: string;
  /**
   * The minimum of 12 is written into the sentence of each language and not passed in, so a
   * different limit means editing four strings as well as the check itself.
   */
  readonly passwordTooShort: string;
  readonly passwordsDontMatch: string;
  /**
   * Gives no cause. Refusals with a known reason have their own entries, such as weakPasswordText
   * or tooManyRequestsText.
   */
  readonly couldNotAuthenticate: string;
  /**
   * Reports a mail only; verificationCodeSent is the text that also asks for a code to be typed
   * in.
   */
  readonly verificationMailSent: string;
  readonly accountAlreadyExists: string;
  /**
   * Mentions no loss of data. When changes are still waiting for upload, unsentChangesText is the
   * wording that says so.
   */
  readonly logoutQuestion: string;
  readonly unsentChangesTitle: string;
  /**
   * Tells the user that logging out deletes the changes not yet uploaded, and closes with a
   * question. It therefore needs both a way to go on and a way to back out, and it has to appear
   * before anything is deleted.
   */
  readonly unsentChangesText: string;
  /**
   * A statement, not a question: it describes a sign-out that has already happened, and only on
   * this device, because the server could not be reached.
   */
  readonly signedOutOffline: string;
  /**
   * Heading for changes left by the previous account; unsentChangesTitle is for the user's own
   * changes at logout.
   */
  readonly foreignRowsTitle: string;
  /**
   * Here signing in is what deletes data, whereas in unsentChangesText it is logging out. The two
   * texts are not interchangeable, although both concern changes that were never uploaded.
   */
  readonly foreignRowsText: string;
  /**
   * Asks about a reset only and promises no mail or code; verificationCodeSent covers that step.
   */
  readonly resetPasswordQuestion: string;
  /**
   * The wording equals cancel in AiTexts in every language. The tables are separate, so a change
   * here has to be repeated there to keep the dialogs alike.
   */
  readonly cancel: string;
  /**
   * The same word as continueAction in AiTexts, under a different key.
   */
  readonly continueLabel: string;
  /**
   * Holds a line break in each language. HTML folds a newline into a space by default, so the
   * element showing it needs a white-space style such as pre-line to display two lines. The second
   * sentence points to an input below, which fixes where the text belongs.
   */
  readonly verificationCodeSent: string;
  readonly passwordChanged: string;
  /**
   * Refusal for a new password that equals the old one; passwordsDontMatch is about two entries
   * that differ, the opposite case.
   */
  readonly samePasswordText: string;
  /**
   * Names no length, unlike passwordTooShort, so it also fits a password that has 12 characters
   * and is still refused.
   */
  readonly weakPasswordText: string;
  /**
   * Tells the user to log in again first, so the password has not been changed when this appears.
   */
  readonly reauthenticationText: string;
  /**
   * Gives no waiting time; the text is fixed and has no place for a number of seconds.
   */
  readonly tooManyRequestsText: string;
  readonly projectUrl: string;
  /**
   * German keeps the English term "Publishable Key", while Spanish and French translate it.
   */
  readonly publishableKey: string;
  /**
   * The required prefix stands literally in each translation, so a change to the accepted scheme
   * touches all four tables.
   */
  readonly urlMustBeHttps: string;
  /**
   * Says that a server answered and refused the key. When no Supabase server was found at the URL,
   * backendUnreachable is the fitting text.
   */
  readonly keyRejected: string;
  readonly save: string;
  /**
   * Names the consequence only; which data is meant and how to keep it is explained in
   * switchWarning and removalWarning.
   */
  readonly dataWillBeLost: string;
  /**
   * The short question; removalWarning holds the consequences that the user should know before
   * answering.
   */
  readonly removeServerConfig: string;
  /**
   * Only states the need. What to do about it is in restartNotice.
   */
  readonly restartRequired: string;
  /**
   * Promises closing, not restarting: restartNotice leaves the reopening to the user.
   */
  readonly closeApp: string;
  readonly backendExplanation: string;
  /**
   * Offers two things to check, the URL and the internet connection, because the wording does not
   * tell which of them failed.
   */
  readonly backendUnreachable: string;
  /**
   * Describes an order the user has to keep: export first, then switch, then import again. It must
   * be shown before the switch, since the data on the device is deleted by it.
   */
  readonly switchWarning: string;
  /**
   * Besides the sign-out and the deletion named in switchWarning, this says that the change takes
   * effect only after a restart. If removal ever applied at once, the last sentence would have to
   * go in every language.
   */
  readonly removalWarning: string;
  /**
   * Speaks of applying a new configuration, so it belongs after the settings have been stored.
   */
  readonly restartNotice: string;
}

/**
 * The annotation makes the compiler report a missing or misspelled key in this table, as in the
 * other three. It does not compare meanings: a changed sentence here leaves the translations as
 * they were.
 */
export const accountTextsEn: AccountTexts = {
  emailHint: 'E-Mail',
  invalidSuffix: ' invalid',
  addAnEmail: 'Add an email',
  passwordHint: 'Password',
  addAPassword: 'Add a password',
  repeatPassword: 'Repeat password',
  passwordTooShort: 'Password needs to be at least 12 letters long',
  passwordsDontMatch: "Passwords don't match",
  couldNotAuthenticate: 'Could not authenticate user',
  verificationMailSent: 'Verifaction E-Mail has been sent',
  accountAlreadyExists: 'An account with this E-Mail already exists',
  logoutQuestion: 'Do you really want to logout?',
  unsentChangesTitle: 'Changes not uploaded yet',
  unsentChangesText:
    'Some changes have not been uploaded yet and will be deleted from this device. Do you want to log out anyway?',
  signedOutOffline: 'The server could not be reached: you are signed out on this device only.',
  foreignRowsTitle: 'Changes of another account',
  foreignRowsText:
    'Changes made with the previous account have not been uploaded yet. Signing in with this account deletes them from this device. Sign in anyway?',
  resetPasswordQuestion: 'Do you really want to reset the password?',
  cancel: 'Cancel',
  continueLabel: 'Continue',
  verificationCodeSent: 'A verification code has been sent to your email.\nPlease enter it below.',
  passwordChanged: 'Password Successfuly changed',
  samePasswordText: 'New password should be different from the old password',
  weakPasswordText: 'This password is too weak. Please choose a stronger one',
  reauthenticationText: 'For security reasons, please log in again before changing your password',
  tooManyRequestsText: 'Too many attempts. Please wait a moment and try again',
  projectUrl: 'Project URL',
  publishableKey: 'Publishable key',
  urlMustBeHttps: 'The URL must start with https://',
  keyRejected: 'The server rejected this key',
  save: 'Save',
  dataWillBeLost: 'Your data will be lost',
  removeServerConfig: 'Remove server configuration?',
  restartRequired: 'Restart required',
  closeApp: 'Close app',
  backendExplanation: 'Connect your own Supabase instance to sync your data with a server you host yourself.',
  backendUnreachable: 'Could not reach a Supabase server at this URL. Please check the URL and your internet connection.',
  switchWarning:
    'Switching the server signs you out and deletes all data on this device. Export your data first so you can import it again afterwards.',
  removalWarning:
    'Your own server will no longer be used. You will be signed out and all data on this device will be deleted. Export your data first so you can import it again afterwards. The change takes effect after restarting the app.',
  restartNotice: 'Close and reopen the app to apply the new server configuration.',
};

/**
 * Addresses the user formally as "Sie"; new entries should keep to that form. The space that opens
 * invalidSuffix is part of the value here too.
 */
export const accountTextsDe: AccountTexts = {
  emailHint: 'E-Mail',
  invalidSuffix: ' ungültig',
  addAnEmail: 'E-Mail hinzufügen',
  passwordHint: 'Passwort',
  addAPassword: 'Passwort hinzufügen',
  repeatPassword: 'Passwort wiederholen',
  passwordTooShort: 'Passwort muss mindestens 12 Zeichen lang sein',
  passwordsDontMatch: 'Passwörter stimmen nicht überein',
  couldNotAuthenticate: 'Benutzer konnte nicht authentifiziert werden',
  verificationMailSent: 'Bestätigungs-E-Mail wurde gesendet',
  accountAlreadyExists: 'Ein Konto mit dieser E-Mail existiert bereits',
  logoutQuestion: 'Möchten Sie sich wirklich abmelden?',
  unsentChangesTitle: 'Änderungen noch nicht hochgeladen',
  unsentChangesText:
    'Einige Änderungen wurden noch nicht hochgeladen und werden von diesem Gerät gelöscht. Möchten Sie sich trotzdem abmelden?',
  signedOutOffline: 'Der Server war nicht erreichbar: Sie sind nur auf diesem Gerät abgemeldet.',
  foreignRowsTitle: 'Änderungen eines anderen Kontos',
  foreignRowsText:
    'Mit dem vorherigen Konto gemachte Änderungen wurden noch nicht hochgeladen. Die Anmeldung mit diesem Konto löscht sie von diesem Gerät. Trotzdem anmelden?',
  resetPasswordQuestion: 'Möchten Sie das Passwort wirklich zurücksetzen?',
  cancel: 'Abbrechen',
  continueLabel: 'Weiter',
  verificationCodeSent: 'Ein Bestätigungscode wurde an Ihre E-Mail-Adresse gesendet.\nBitte geben Sie ihn unten ein.',
  passwordChanged: 'Passwort erfolgreich geändert',
  samePasswordText: 'Das neue Passwort muss sich vom alten Passwort unterscheiden',
  weakPasswordText: 'Dieses Passwort ist zu schwach. Bitte wählen Sie ein stärkeres',
  reauthenticationText: 'Bitte melden Sie sich aus Sicherheitsgründen erneut an, bevor Sie Ihr Passwort ändern',
  tooManyRequestsText: 'Zu viele Versuche. Bitte warten Sie einen Moment und versuchen Sie es erneut',
  projectUrl: 'Projekt-URL',
  publishableKey: 'Publishable Key',
  urlMustBeHttps: 'Die URL muss mit https:// beginnen',
  keyRejected: 'Der Server hat diesen Schlüssel abgelehnt',
  save: 'Speichern',
  dataWillBeLost: 'Ihre Daten gehen verloren',
  removeServerConfig: 'Serverkonfiguration entfernen?',
  restartRequired: 'Neustart erforderlich',
  closeApp: 'App schließen',
  backendExplanation:
    'Verbinden Sie Ihre eigene Supabase-Instanz, um Ihre Daten mit einem selbst gehosteten Server zu synchronisieren.',
  backendUnreachable:
    'Unter dieser URL konnte kein Supabase-Server erreicht werden. Bitte überprüfen Sie die URL und Ihre Internetverbindung.',
  switchWarning:
    'Beim Wechsel des Servers werden Sie abgemeldet und alle Daten auf diesem Gerät werden gelöscht. Exportieren Sie Ihre Daten vorher, damit Sie sie danach wieder importieren können.',
  removalWarning:
    'Ihr eigener Server wird nicht mehr verwendet. Sie werden abgemeldet und alle Daten auf diesem Gerät werden gelöscht. Exportieren Sie Ihre Daten vorher, damit Sie sie danach wieder importieren können. Die Änderung wird nach einem Neustart der App wirksam.',
  restartNotice: 'Schließen Sie die App und öffnen Sie sie erneut, um die neue Serverkonfiguration zu übernehmen.',
};

/**
 * Questions carry their opening "¿" inside the string, so a caller shows the text as it is and
 * adds no punctuation.
 */
export const accountTextsEs: AccountTexts = {
  emailHint: 'correo electrónico',
  invalidSuffix: ' inválido',
  addAnEmail: 'Agregar un correo electrónico',
  passwordHint: 'Contraseña',
  addAPassword: 'Agregar una contraseña',
  repeatPassword: 'Repita la contraseña',
  passwordTooShort: 'La contraseña debe tener al menos 12 letras.',
  passwordsDontMatch: 'Las contraseñas no coinciden',
  couldNotAuthenticate: 'No se pudo autenticar el usuario',
  verificationMailSent: 'Se ha enviado un correo electrónico de verificación',
  accountAlreadyExists: 'Ya existe una cuenta con este correo electrónico',
  logoutQuestion: '¿Realmente quieres cerrar sesión?',
  unsentChangesTitle: 'Cambios aún no subidos',
  unsentChangesText:
    'Algunos cambios aún no se han subido y se eliminarán de este dispositivo. ¿Quieres cerrar sesión de todos modos?',
  signedOutOffline: 'No se pudo conectar con el servidor: solo se ha cerrado la sesión en este dispositivo.',
  foreignRowsTitle: 'Cambios de otra cuenta',
  foreignRowsText:
    'Los cambios hechos con la cuenta anterior aún no se han subido. Iniciar sesión con esta cuenta los elimina de este dispositivo. ¿Iniciar sesión de todos modos?',
  resetPasswordQuestion: '¿Realmente quieres restablecer la contraseña?',
  cancel: 'Cancelar',
  continueLabel: 'Continuar',
  verificationCodeSent: 'Se ha enviado un código de verificación a su correo electrónico.\nPor favor, ingréselo a continuación.',
  passwordChanged: 'Contraseña cambiada exitosamente',
  samePasswordText: 'La nueva contraseña debe ser diferente de la anterior',
  weakPasswordText: 'Esta contraseña es demasiado débil. Elige una más segura',
  reauthenticationText: 'Por motivos de seguridad, vuelve a iniciar sesión antes de cambiar tu contraseña',
  tooManyRequestsText: 'Demasiados intentos. Espera un momento e inténtalo de nuevo',
  projectUrl: 'URL del proyecto',
  publishableKey: 'Clave publicable',
  urlMustBeHttps: 'La URL debe empezar por https://',
  keyRejected: 'El servidor ha rechazado esta clave',
  save: 'Guardar',
  dataWillBeLost: 'Tus datos se perderán',
  removeServerConfig: '¿Eliminar la configuración del servidor?',
  restartRequired: 'Es necesario reiniciar',
  closeApp: 'Cerrar la aplicación',
  backendExplanation: 'Conecta tu propia instancia de Supabase para sincronizar tus datos con un servidor alojado por ti.',
  backendUnreachable: 'No se pudo conectar con un servidor de Supabase en esta URL. Comprueba la URL y tu conexión a internet.',
  switchWarning:
    'Al cambiar de servidor se cerrará tu sesión y se eliminarán todos los datos de este dispositivo. Exporta tus datos antes para poder importarlos de nuevo después.',
  removalWarning:
    'Tu propio servidor dejará de usarse. Se cerrará tu sesión y se eliminarán todos los datos de este dispositivo. Exporta tus datos antes para poder importarlos de nuevo después. El cambio se aplicará después de reiniciar la aplicación.',
  restartNotice: 'Cierra y vuelve a abrir la aplicación para aplicar la nueva configuración del servidor.',
};

/**
 * Strings with an apostrophe are in double quotes, which saves escaping it. The space before a
 * question mark or colon follows French usage and belongs to the text.
 */
export const accountTextsFr: AccountTexts = {
  emailHint: 'E-Mail',
  invalidSuffix: ' invalide',
  addAnEmail: 'Ajouter un e-mail',
  passwordHint: 'Mot de passe',
  addAPassword: 'Ajouter un mot de passe',
  repeatPassword: 'Répéter le mot de passe',
  passwordTooShort: 'Le mot de passe doit comporter au moins 12 lettres',
  passwordsDontMatch: 'Les mots de passe ne correspondent pas',
  couldNotAuthenticate: "Impossible d'authentifier l'utilisateur",
  verificationMailSent: 'Un e-mail de vérification a été envoyé',
  accountAlreadyExists: 'Un compte avec cet e-mail existe déjà',
  logoutQuestion: 'Voulez-vous vraiment vous déconnecter ?',
  unsentChangesTitle: 'Modifications pas encore envoyées',
  unsentChangesText:
    "Certaines modifications n'ont pas encore été envoyées et seront supprimées de cet appareil. Voulez-vous quand même vous déconnecter ?",
  signedOutOffline: "Le serveur est injoignable : vous n'êtes déconnecté que sur cet appareil.",
  foreignRowsTitle: "Modifications d'un autre compte",
  foreignRowsText:
    "Les modifications faites avec le compte précédent n'ont pas encore été envoyées. Se connecter avec ce compte les supprime de cet appareil. Se connecter quand même ?",
  resetPasswordQuestion: 'Voulez-vous vraiment réinitialiser le mot de passe ?',
  cancel: 'Annuler',
  continueLabel: 'Continuer',
  verificationCodeSent: 'Un code de vérification a été envoyé à votre adresse e-mail.\nVeuillez le saisir ci-dessous.',
  passwordChanged: 'Mot de passe modifié avec succès',
  samePasswordText: "Le nouveau mot de passe doit être différent de l'ancien",
  weakPasswordText: 'Ce mot de passe est trop faible. Veuillez en choisir un plus sûr',
  reauthenticationText: 'Pour des raisons de sécurité, veuillez vous reconnecter avant de changer votre mot de passe',
  tooManyRequestsText: 'Trop de tentatives. Veuillez patienter un instant et réessayer',
  projectUrl: 'URL du projet',
  publishableKey: 'Clé publiable',
  urlMustBeHttps: "L'URL doit commencer par https://",
  keyRejected: 'Le serveur a refusé cette clé',
  save: 'Sauvegarder',
  dataWillBeLost: 'Vos données seront perdues',
  removeServerConfig: 'Supprimer la configuration du serveur ?',
  restartRequired: 'Redémarrage requis',
  closeApp: "Fermer l'application",
  backendExplanation:
    'Connectez votre propre instance Supabase pour synchroniser vos données avec un serveur que vous hébergez vous-même.',
  backendUnreachable: "Impossible de joindre un serveur Supabase à cette URL. Vérifiez l'URL et votre connexion Internet.",
  switchWarning:
    "Changer de serveur vous déconnecte et supprime toutes les données de cet appareil. Exportez d'abord vos données afin de pouvoir les réimporter ensuite.",
  removalWarning:
    "Votre propre serveur ne sera plus utilisé. Vous serez déconnecté et toutes les données de cet appareil seront supprimées. Exportez d'abord vos données afin de pouvoir les réimporter ensuite. Le changement prendra effet après le redémarrage de l'application.",
  restartNotice: "Fermez puis rouvrez l'application pour appliquer la nouvelle configuration du serveur.",
};
