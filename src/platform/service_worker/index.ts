// The app's service worker: offline shell, notifications and the share target run through it.
/** The browser's service-worker container, or null where there is none. */
export function serviceWorkerContainer(): ServiceWorkerContainer | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as { serviceWorker?: ServiceWorkerContainer }).serviceWorker ?? null;
}

let registering: Promise<ServiceWorkerRegistration | null> | null = null;

/** Registers the service worker once; null where the browser has none or refuses it. */
export function registerServiceWorker(url = '/sw.js'): Promise<ServiceWorkerRegistration | null> {
  registering ??= (async () => {
    const container = serviceWorkerContainer();
    if (!container) return null;
    try {
      return await container.register(url, { scope: '/' });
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
  return serviceWorkerContainer()?.ready ?? null;
}
