/// <reference lib="webworker" />
// The browser build's service worker. It keeps the app's own files so that the app starts without network, and
// nothing else: the server's answers, pages, reports and receipts always come from the network.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { isAppFile, isAppPage } from './core/workerRoutes';
import { SKIP_WAITING } from './platform/web/workerMessages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

const scope = new URL(self.registration.scope);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Opening the app (a tenant link's query included) gives the stored page; back-office pages in its frames are
// other documents and never match.
registerRoute(({ request, url }) => isAppPage(scope, url, request.mode, request.destination), createHandlerBoundToURL('index.html'));

// Feature chunks, stored as they are first loaded: their names change with their content.
registerRoute(
  ({ request, url }) => isAppFile(scope, url, request.destination),
  new CacheFirst({ cacheName: 'vr-chunks', plugins: [new ExpirationPlugin({ maxEntries: 80, purgeOnQuotaError: true })] }),
);

// A new build waits until the operator chooses "Muat ulang".
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});
clientsClaim();
