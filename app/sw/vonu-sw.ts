// The app's service worker. It keeps the app's own files, so a second start needs no download and
// works without a network, and it shows a new-message notice and, when it is tapped, opens its thread.
// A notice names the thread only; the text is fetched by the app itself once it is open.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0] };

// The build writes the list of the app's files, each with its hash, in place of the manifest.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every app path (deep links included) opens the cached shell; the service's API is never cached.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api\//] }));
const NOTICE_TITLE = 'VONU';
const NOTICE_BODY = '새 메시지가 도착했습니다.';

function threadPath(threadPublicId: string): string {
  return `/m/thread/${encodeURIComponent(threadPublicId)}`;
}

function noticeOf(event: PushEvent): { kind: string; threadPublicId: string } | null {
  try {
    const notice = event.data ? event.data.json() : null;
    return notice && notice.kind === 'messenger.message' && typeof notice.threadPublicId === 'string'
      ? notice
      : null;
  } catch {
    return null;
  }
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => {
  const notice = noticeOf(event);
  // A push must always show something; one that cannot be read still says that news arrived.
  const path = notice ? threadPath(notice.threadPublicId) : '/';
  event.waitUntil(
    self.registration.showNotification(NOTICE_TITLE, {
      body: NOTICE_BODY,
      tag: notice ? `messenger-${notice.threadPublicId}` : 'messenger',
      data: { path },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const path = (event.notification.data && event.notification.data.path) || '/';
  const target = new URL(path, self.location.origin).href;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (open) {
        await open.focus();
        await open.navigate(target);
        return;
      }
      await self.clients.openWindow(target);
    })(),
  );
});
