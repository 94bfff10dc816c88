// Browser adapter: the Notification permission and a Push API subscription of the app's service
// worker ("/vonu-sw.js", which shows the notices and opens their thread). Browsers have no channels,
// and a page in the foreground gets its notices through the same worker.
import type { PushPermission, PushPort } from './push';

export const SERVICE_WORKER_URL = '/vonu-sw.js';

function permissionOf(value: NotificationPermission): PushPermission {
  return value === 'default' ? 'undetermined' : value;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, index) => byte === b[index]);
}

export function createWebPush(): PushPort {
  const supported = () =>
    typeof Notification !== 'undefined' && 'serviceWorker' in navigator && typeof PushManager !== 'undefined';
  return {
    async showWhileOpen() {},
    async ensureChannel() {},
    async permission() {
      return supported() ? permissionOf(Notification.permission) : 'denied';
    },
    async requestPermission() {
      return supported() ? permissionOf(await Notification.requestPermission()) : 'denied';
    },
    async token(projectKey) {
      if (!supported()) return null;
      await navigator.serviceWorker.register(SERVICE_WORKER_URL);
      const registration = await navigator.serviceWorker.ready;
      const applicationServerKey = keyBytes(projectKey);
      let subscription = await registration.pushManager.getSubscription();
      // A subscription made for another key (the service's keys were replaced) cannot receive.
      if (subscription && !sameBytes(subscription.options.applicationServerKey, applicationServerKey)) {
        await subscription.unsubscribe();
        subscription = null;
      }
      subscription ??= await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey,
      });
      return { token: JSON.stringify(subscription.toJSON()), platform: 'web' };
    },
  };
}
