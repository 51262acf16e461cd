// Addresses of the maker's pages, build settings; empty when the build sets none.
export const privacyPolicyUrl: string = import.meta.env?.VITE_PRIVACY_POLICY_URL ?? '';

/** The built-in backend's web server, a build setting. */
const backendWebServerUrl: string = (import.meta.env?.VITE_BACKEND_WEB_SERVER_URL ?? '').replace(/\/+$/, '');

const accountDeletionPath = '/tavolund/accountDeletion/delete-account.php';

/** The account-deletion page; empty while the build names no web server. */
export const accountDeletionUrl: string = backendWebServerUrl === '' ? '' : backendWebServerUrl + accountDeletionPath;
