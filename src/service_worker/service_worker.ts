// The web app's service worker. Workbox precaches every file of the build, so after one visit the
// app starts offline; a new build waits until the app next starts, or until the app asks for it
// at once, so one page never mixes the files of two builds. It also takes the share target's POST.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { TAKE_UPDATE } from '../core/service_worker';
import { SHARE_INBOX_CACHE, SHARE_TARGET_PATH } from '../core/share_inbox';
import { receiveShare } from './share_target';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname === SHARE_TARGET_PATH,
  async ({ request }) =>
    receiveShare(request, await caches.open(SHARE_INBOX_CACHE), () => crypto.randomUUID()),
  'POST',
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every address of the app is the one page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

self.addEventListener('message', (event) => {
  if (event.data === TAKE_UPDATE) void self.skipWaiting();
});
