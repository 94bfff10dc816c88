// EIP-4361 ("Sign-In with Ethereum") messages. The service writes the whole text and later
// accepts only that exact text back, so parsing is needed for nothing but finding the nonce.
import { getAddress, type Address } from 'viem';
import { createSiweMessage, parseSiweMessage } from 'viem/siwe';

/** Polygon, the only chain the app signs in on. */
export const WALLET_CHAIN_ID = 137;

/** EIP-4361 allows only printable ASCII here, so this line stays in English. */
export const WALLET_SIGN_IN_STATEMENT = 'Sign in to VONU with this wallet.';

export const WALLET_ADDRESS_PATTERN = '^0x[0-9a-fA-F]{40}$';
export const WALLET_SIGNATURE_PATTERN = '^0x[0-9a-fA-F]{130}$';

export interface WalletSignInRequest {
  /** The service's public origin; its authority becomes the message's domain. */
  readonly publicUrl: string;
  readonly address: string;
  readonly chainId: number;
  readonly nonce: string;
  readonly issuedAt: Date;
  readonly expiresAt: Date;
}

/** The EIP-55 form of an address in any letter case. */
export function checksumAddress(address: string): Address {
  return getAddress(address.toLowerCase());
}

export function createWalletSignInMessage(request: WalletSignInRequest): string {
  return createSiweMessage({
    domain: new URL(request.publicUrl).host,
    uri: request.publicUrl,
    address: checksumAddress(request.address),
    chainId: request.chainId,
    nonce: request.nonce,
    issuedAt: request.issuedAt,
    expirationTime: request.expiresAt,
    statement: WALLET_SIGN_IN_STATEMENT,
    version: '1',
  });
}

/** The nonce a sign-in message names, or null when the text is no EIP-4361 message. */
export function walletMessageNonce(message: string): string | null {
  try {
    return parseSiweMessage(message).nonce ?? null;
  } catch {
    return null;
  }
}
