import { describe, expect, it } from 'vitest';
import { createWalletSignInMessage, walletMessageNonce } from './walletSignInMessage.js';

const ADDRESS = '0xa0cf798816d4b9b9866b5330eea46a18382f251e';

describe('wallet sign-in messages', () => {
  it('names the public origin with its port and the address in EIP-55 form', () => {
    const message = createWalletSignInMessage({
      publicUrl: 'http://127.0.0.1:8080',
      address: ADDRESS,
      chainId: 137,
      nonce: 'abcdef0123456789',
      issuedAt: new Date('2025-01-02T03:04:05.000Z'),
      expiresAt: new Date('2025-01-02T03:14:05.000Z'),
    });

    expect(message.split('\n').slice(0, 2)).toEqual([
      '127.0.0.1:8080 wants you to sign in with your Ethereum account:',
      '0xA0Cf798816D4b9b9866b5330EEa46a18382f251e',
    ]);
    expect(message).toContain('\nURI: http://127.0.0.1:8080\n');
    expect(message).toContain(
      '\nIssued At: 2025-01-02T03:04:05.000Z\nExpiration Time: 2025-01-02T03:14:05.000Z',
    );
    expect(walletMessageNonce(message)).toBe('abcdef0123456789');
  });

  it.each(['', 'hello', 'Nonce: abcdef0123456789'])('finds no nonce in %j', (text) => {
    expect(walletMessageNonce(text)).toBeNull();
  });
});
