// The wallet sign-in challenge: a message made by the service for the wallet to sign. The app shows it
// and sends it back unchanged; it never builds or parses it.

/** The Polygon network. */
export const DEFAULT_WALLET_CHAIN_ID = 137;

export interface WalletChallenge {
  address: string;
  chainId: number;
  nonce: string | null;
  message: string;
  expiresAt: string | null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Null unless the answer has the message and the address; the chain asked for stands in for a missing one. */
export function readWalletChallenge(body: unknown, requestedChainId: number): WalletChallenge | null {
  if (typeof body !== 'object' || body === null) return null;
  const { address, chainId, nonce, message, expiresAt } = body as Record<string, unknown>;
  if (typeof address !== 'string' || address === '' || typeof message !== 'string' || message === '')
    return null;
  return {
    address,
    chainId: Number.isSafeInteger(chainId) ? (chainId as number) : requestedChainId,
    nonce: textOrNull(nonce),
    message,
    expiresAt: textOrNull(expiresAt),
  };
}
