// Browser adapter: the page's address is the launch URL, and every history navigation of the page
// (back, forward, a changed hash) is a later URL event. A page cannot ask which apps are installed, so
// only web addresses count as openable.
import type { LinksPort } from './links';

const WEB_ADDRESS = /^https?:\/\//i;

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
    async canOpen(url) {
      return WEB_ADDRESS.test(url);
    },
    async open(url) {
      if (!WEB_ADDRESS.test(url)) throw new Error(`cannot open ${url}`);
      // With noopener the browser answers null even on success, so the answer says nothing here.
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
