/**
 * The page from which the app is installed; a build setting (VITE_STORE_URL), else the address the
 * app is served from.
 */
export const storeUrl: string =
  import.meta.env.VITE_STORE_URL ||
  (typeof location === 'undefined' ? '' : new URL(import.meta.env.BASE_URL ?? '/', location.origin).href);
