// Browser adapter: the Web Share API where the browser has it, else a copy to the clipboard.
import type { SharePort } from './share';

export function createWebShare(): SharePort {
  return {
    async shareText(text) {
      if (typeof navigator.share === 'function') {
        await navigator.share({ text });
        return;
      }
      if (!navigator.clipboard) throw new Error('SHARE_UNAVAILABLE');
      await navigator.clipboard.writeText(text);
    },
  };
}
