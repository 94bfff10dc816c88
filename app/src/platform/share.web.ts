// Browser adapter: the Web Share API where the browser has it, else a copy to the clipboard.
import type { ShareOutcome, SharePort } from './share';

export function createWebShare(): SharePort {
  return {
    async shareText(text): Promise<ShareOutcome> {
      if (typeof navigator.share === 'function') {
        await navigator.share({ text });
        return 'shared';
      }
      if (!navigator.clipboard) throw new Error('SHARE_UNAVAILABLE');
      await navigator.clipboard.writeText(text);
      return 'copied';
    },
  };
}
