/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

// Keep these in step with src/platform/notifications/web.ts and src/platform/incoming_shares/index.ts.
const launchNotificationParam = 'notificationLaunch';
const sharedFilesParam = 'sharedFiles';
const sharedFilesFolder = ['tmp', 'shared'];
const shareTargetPath = '/share-target';

self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Every location of the app is served by the cached shell, so deep links work offline.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/share-target/, /^\/test\//] }));

function keepAlive(event: ExtendableEvent, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    // A synthetic event (dispatched by script) cannot extend its lifetime; the work still runs.
  }
}

/** A shared file's own name, reduced to one safe path segment. */
function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = base.replace(/[\u0000-\u001f:*?"<>|]/g, '_').replace(/^\.+/, '').trim();
  return cleaned === '' ? 'shared.tavolund' : cleaned.slice(0, 200);
}

async function storeSharedFile(file: File, folderName: string): Promise<string> {
  let dir = await navigator.storage.getDirectory();
  for (const part of [...sharedFilesFolder, folderName]) dir = await dir.getDirectoryHandle(part, { create: true });
  const name = safeFileName(file.name);
  const handle = await dir.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  await writable.write(file);
  await writable.close();
  return `/${[...sharedFilesFolder, folderName, name].join('/')}`;
}

async function receiveShare(request: Request): Promise<Response> {
  const target = new URL('/recipes', self.location.origin);
  try {
    const form = await request.formData();
    const files = form.getAll('file').filter((f): f is File => f instanceof File);
    const folderName = `${Date.now()}_${Math.random().toString(36).slice(2, 10)}`;
    const paths: string[] = [];
    for (const file of files) paths.push(await storeSharedFile(file, folderName));
    if (paths.length > 0) target.searchParams.set(sharedFilesParam, JSON.stringify(paths));
  } catch {
    // A share that cannot be read or stored opens the app without it.
  }
  return Response.redirect(target.href, 303);
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method === 'POST' && url.origin === self.location.origin && url.pathname === shareTargetPath) {
    event.respondWith(receiveShare(event.request));
  }
});

async function openForTap(payload: string | null): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = windows.find((c) => new URL(c.url).origin === self.location.origin);
  if (client) {
    try {
      await client.focus();
    } catch {
      // Focusing needs the tap's user activation; the message still reaches the page.
    }
    client.postMessage({ type: 'notificationTap', payload });
    return;
  }
  const url = new URL('/recipes', self.location.origin);
  url.searchParams.set(launchNotificationParam, payload ?? '');
  await self.clients.openWindow(url.href);
}

self.addEventListener('notificationclick', (event) => {
  const { data, requireInteraction } = event.notification;
  // The running-timers notification is ongoing: it stays when tapped.
  if (!requireInteraction) event.notification.close();
  keepAlive(event, openForTap(typeof data === 'string' ? data : null));
});
