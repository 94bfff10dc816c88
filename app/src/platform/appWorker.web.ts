// The service worker that keeps the app's files (and shows message notices). Registered once the
// first screen is up, so its downloads never compete with the screen's own.
import { SERVICE_WORKER_URL } from './push.web';

export function registerAppWorker(): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL).catch(() => {
      // Without the worker the app still runs; it just downloads its files again next time.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
