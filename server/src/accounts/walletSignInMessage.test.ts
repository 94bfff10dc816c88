/*
 * Covers building a wallet sign-in message, reading the nonce back out of it, and writing
 * addresses in EIP-55 form. The checksum cases use viem as the reference.
 */
import { describe, expect, it } from 'vitest';
import { getAddress } from 'viem';
import { checksumAddress, createWalletSignInMessage, walletMessageNonce } from './walletSignInMessage.js';

/**
 * All lower case, so the mixed-case address expected in the message can only come from
 * checksumming.
 */
const ADDRESS = '0xa0cf798816d4b9b9866b5330eea46a18382f251e';

describe('wallet sign-in messages', () => {
  it('names the public origin with its port and the address in EIP-55 form', async () => {
    const message = await createWalletSignInMessage({
      publicUrl: 'http://127.0.0.1:8080',
      address: ADDRESS,
      chainId: 137,
      nonce: 'abcdef0123456789',
      issuedAt: new Date('2025-01-02T03:04:05.000Z'),
      expiresAt: new Date('2025-01-02T03:14:05.000Z'),
    });

    // The first line carries host and port without the scheme, while the URI line below keeps the
    // full origin.
    expect(message.split('\n').slice(0, 2)).toEqual([
      '127.0.0.1:8080 wants you to sign in with your Ethereum account:',
      '0xA0Cf798816D4b9b9866b5330EEa46a18382f251e',
    ]);
    expect(message).toContain('\nURI: http://127.0.0.1:8080\n');
    expect(message).toContain(
      '\nIssued At: 2025-01-02T03:04:05.000Z\nExpiration Time: 2025-01-02T03:14:05.000Z',
    );
    expect(await walletMessageNonce(message)).toBe('abcdef0123456789');
  });

  // A lone nonce line is not enough: the nonce is read only from a text that forms a sign-in
  // message.
  it.each(['', 'hello', 'Nonce: abcdef0123456789'])('finds no nonce in %j', async (text) => {
    expect(await walletMessageNonce(text)).toBeNull();
  });

  // The checksum is written here to keep the wallet library off the start; it must agree with it.
  it.each([
    ADDRESS,
    '0x0000000000000000000000000000000000000000',
    '0xFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF',
    '0x52908400098527886E0F7030069857D2E4169EE7',
    '0xde709f2102306220921060314715629080e2fb77',
    '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
  ])('writes %s in the same EIP-55 form as the wallet library', (address) => {
    // Lower-cased first because getAddress rejects upper- or mixed-case input whose checksum is
    // wrong, such as the all-F entry. checksumAddress gets the original spelling, so its result
    // must not depend on the input's case.
    expect(checksumAddress(address)).toBe(getAddress(address.toLowerCase()));
  });

  it('refuses a text that is no address', () => {
    // Four hex digits instead of forty.
    expect(() => checksumAddress('0x1234')).toThrow(TypeError);
  });
});
