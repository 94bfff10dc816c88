// EIP-4361 ("Sign-In with Ethereum") messages. The service writes the whole text and later
// accepts only that exact text back, so parsing is needed for nothing but finding the nonce.
import { keccak_256 } from '@noble/hashes/sha3';
import type { Address } from 'viem';

// viem takes a tenth of a second to load, for wallet sign-in alone: it is loaded on its first use.
const siwe = () => import('viem/siwe');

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

const HEX_ADDRESS = /^0x[0-9a-f]{40}$/;

/**
 * The EIP-55 form of an address in any letter case: a hex letter is upper case where the same place of
 * the keccak-256 hash of the lower-case address is 8 or more.
 */
export function checksumAddress(address: string): Address {
  const lower = address.toLowerCase();
  if (!HEX_ADDRESS.test(lower)) throw new TypeError(`not a wallet address: ${address}`);
  const digits = lower.slice(2);
  const hash = keccak_256(new TextEncoder().encode(digits));
  let out = '0x';
  for (let at = 0; at < digits.length; at++) {
    const nibble = at % 2 === 0 ? hash[at >> 1]! >> 4 : hash[at >> 1]! & 0x0f;
    out += nibble >= 8 ? digits[at]!.toUpperCase() : digits[at];
  }
  return out as Address;
}

export async function createWalletSignInMessage(request: WalletSignInRequest): Promise<string> {
  const { createSiweMessage } = await siwe();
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
export async function walletMessageNonce(message: string): Promise<string | null> {
  const { parseSiweMessage } = await siwe();
  try {
    return parseSiweMessage(message).nonce ?? null;
  } catch {
    return null;
  }
}
