/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  acceptsSharedFile,
  sharedFilesFolder,
  sharedFilesParam,
  shareTargetPath,
} from './platform/incoming_shares/share_target.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

// Keep this in step with src/platform/notifications/web.ts.
const launchNotificationParam = 'notificationLaunch';

void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Every location of the app is served by the cached shell, so deep links work offline.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/share-target/, /^\/test\//, /^\/relay\//] }),
);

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
  const cleaned = base
    // eslint-disable-next-line no-control-regex -- control characters are what this strips
    .replace(/[\u0000-\u001f:*?"<>|]/g, '_')
    .replace(/^\.+/, '')
    .trim();
  return cleaned === '' ? 'shared.tavolund' : cleaned.slice(0, 200);
}

async function storeSharedFile(file: File, folderName: string): Promise<string> {
  let dir = await navigator.storage.getDirectory();
  for (const part of [...sharedFilesFolder.split('/'), folderName]) dir = await dir.getDirectoryHandle(part, { create: true });
  const name = safeFileName(file.name);
  const handle = await dir.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  await writable.write(file);
  await writable.close();
  return `/${sharedFilesFolder}/${folderName}/${name}`;
}

async function storeShare(request: Request): Promise<string[]> {
  try {
    const form = await request.formData();
    const files = form.getAll('file').filter((f): f is File => f instanceof File && acceptsSharedFile(f));
    const folderName = `${Date.now()}_${Math.random().toString(36).slice(2, 10)}`;
    const paths: string[] = [];
    for (const file of files) paths.push(await storeSharedFile(file, folderName));
    return paths;
  } catch {
    // A share that cannot be read or stored opens the app without it.
    return [];
  }
}

/** The open app window, if any; the document the share's navigation would create is never one. */
async function openAppWindow(event: FetchEvent): Promise<WindowClient | undefined> {
  const windows = (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).filter(
    (c) => c.id !== event.resultingClientId && new URL(c.url).origin === self.location.origin,
  );
  return windows.find((c) => c.id === event.clientId) ?? windows.find((c) => c.focused) ?? windows[0];
}

// The system's share sheet sends no referrer; a page of another site that names itself is refused.
function fromAnotherSite(request: Request): boolean {
  return request.referrer !== '' && new URL(request.referrer).origin !== self.location.origin;
}

/**
 * A page can still strip its referrer, so a share never acts by itself: an open window is told and
 * stays where it is, a new one starts with the share, and the app asks before the import opens.
 */
async function receiveShare(event: FetchEvent): Promise<Response> {
  if (fromAnotherSite(event.request))
    return new Response('Forbidden', { status: 403, headers: { 'content-type': 'text/plain' } });
  const paths = await storeShare(event.request);
  const open = await openAppWindow(event).catch(() => undefined);
  if (open) {
    // The navigation ends without a new document, so the open window keeps its unsaved edits.
    if (paths.length > 0) open.postMessage({ type: 'sharedFiles', paths });
    return new Response(null, { status: 204 });
  }
  const target = new URL('/recipes', self.location.origin);
  if (paths.length > 0) target.searchParams.set(sharedFilesParam, JSON.stringify(paths));
  return Response.redirect(target.href, 303);
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method === 'POST' && url.origin === self.location.origin && url.pathname === shareTargetPath) {
    event.respondWith(receiveShare(event));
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

// The page shows { payload, ongoing }; a notification still up from an earlier version carries the
// payload text itself and marks an ongoing one by demanding interaction.
function tapData(notification: Notification): { payload: string | null; ongoing: boolean } {
  const data: unknown = notification.data;
  if (typeof data === 'string') return { payload: data, ongoing: notification.requireInteraction };
  if (data !== null && typeof data === 'object') {
    const { payload, ongoing } = data as { payload?: unknown; ongoing?: unknown };
    return { payload: typeof payload === 'string' ? payload : null, ongoing: ongoing === true };
  }
  return { payload: null, ongoing: notification.requireInteraction };
}

self.addEventListener('notificationclick', (event) => {
  const { payload, ongoing } = tapData(event.notification);
  // The running-timers notification is ongoing: it stays when tapped.
  if (!ongoing) event.notification.close();
  keepAlive(event, openForTap(payload));
});
