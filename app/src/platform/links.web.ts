// Browser adapter: the page's address is the launch URL, and every history navigation of the page
// (back, forward, a changed hash) is a later URL event.
import type { LinksPort } from './links';

export function createWebLinks(): LinksPort {
  return {
    async initialUrl() {
      return window.location.href;
    },
    subscribe(listener) {
      const onNavigate = () => listener(window.location.href);
      window.addEventListener('popstate', onNavigate);
      return () => window.removeEventListener('popstate', onNavigate);
    },
  };
}
