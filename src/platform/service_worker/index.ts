// The app's service worker: offline shell, notifications and the share target run through it.
let registering: Promise<ServiceWorkerRegistration | null> | null = null;

/** Registers the service worker once; null where the browser has none or refuses it. */
export function registerServiceWorker(url = '/sw.js'): Promise<ServiceWorkerRegistration | null> {
  registering ??= (async () => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    try {
      return await navigator.serviceWorker.register(url, { type: 'module', scope: '/' });
    } catch {
      return null;
    }
  })();
  return registering;
}

/** The active registration, waiting for activation; null when there is none. */
export async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  const registration = await registerServiceWorker();
  if (!registration) return null;
  if (registration.active) return registration;
  return navigator.serviceWorker.ready;
}
