// Helping the user sign the wallet message: hand it to another app, or open an installed wallet.
import { port } from '../platform/registry';

/** MetaMask's universal link opens the app where installed and its page elsewhere; a build setting. */
export const METAMASK_UNIVERSAL_LINK: string =
  (import.meta.env.VITE_VONU_METAMASK_LINK as string | undefined)?.trim() || 'https://metamask.app.link/';

/** Tried in order; the first that the platform says it can open is opened. */
export const WALLET_APP_LINKS: readonly string[] = [
  'metamask://',
  METAMASK_UNIVERSAL_LINK,
  'cbwallet://',
  'trust://',
];

export const NO_WALLET_APP_MESSAGE = '설치된 지갑 앱을 찾지 못했습니다. MetaMask 등에서 직접 서명해 주세요.';

export async function shareWalletMessage(message: string): Promise<void> {
  await port('share').shareText(message);
}

export async function openWalletApp(links: readonly string[] = WALLET_APP_LINKS): Promise<void> {
  const platformLinks = port('links');
  for (const link of links) {
    try {
      if (await platformLinks.canOpen(link)) {
        await platformLinks.open(link);
        return;
      }
    } catch {
      // This wallet could not be reached; the next one may be.
    }
  }
  throw new Error(NO_WALLET_APP_MESSAGE);
}
