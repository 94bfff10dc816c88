/*
 * Plays the wallet's side of sign-in with freshly generated keys: ask for a challenge, sign its
 * message, send both back for a session. The first test fixes the exact text of the message; the
 * later ones replay it, let it expire, change it or sign it with another key. The helpers read the
 * current wallet, app and clock from shared variables that are renewed before each test.
 */
import type { FastifyInstance } from 'fastify';
import { generatePrivateKey, privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WALLET_CHALLENGE_LIFETIME_MS } from '../../accounts/tokenLifetimes.js';
import { errorCode, postAuth, refresh } from '../../testing/accountRequests.js';
import { testClock, type TestClock } from '../../testing/testClock.js';
import { ENGINES, testDatabase, type TestDatabase } from '../../testing/testDatabase.js';
import { testServer } from '../../testing/testServer.js';

/**
 * Shows up twice in the signed message: its host in the first line and the whole address after
 * "URI:".
 */
const PUBLIC_URL = 'https://vonu.example';

/**
 * Mirrors the 200 answer of the nonce route; both times are date strings that Date.parse can read.
 */
interface Challenge {
  address: string;
  chainId: number;
  nonce: string;
  message: string;
  issuedAt: string;
  expiresAt: string;
}

describe.each(ENGINES)('wallet sign-in on %s', (engine) => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let clock: TestClock;
  // Read at call time by appAddress and challenge and, through appAddress, by verify, so a test
  // that assigns another wallet switches all three at once.
  let wallet: PrivateKeyAccount;
  beforeAll(async () => {
    database = await testDatabase(engine);
  });
  afterAll(() => database.drop());
  beforeEach(() => {
    clock = testClock();
    app = testServer({ database, now: clock.now, env: { VONU_PUBLIC_URL: PUBLIC_URL } });
    wallet = privateKeyToAccount(generatePrivateKey());
  });
  afterEach(() => app.close());

  /** The address as the app sends it: trimmed and lower-cased. */
  const appAddress = () => wallet.address.toLowerCase();

  // Checks the status itself, so a refused challenge fails here and not later as a puzzling
  // signature error.
  async function challenge(chainId = 137): Promise<Challenge> {
    const response = await postAuth(app, '/wallet/nonce', { address: appAddress(), chainId });
    expect(response.statusCode).toBe(200);
    return response.json<Challenge>();
  }

  // Sends a request that is complete and correct apart from the arguments. The overrides are
  // spread last, so a test can replace a single member, such as the address or the chain.
  function verify(message: string, signature: string, overrides: Record<string, unknown> = {}) {
    return postAuth(app, '/wallet/verify', {
      address: appAddress(),
      chainId: 137,
      message,
      signature,
      client: 'mobile',
      uiLanguage: 'KO',
      nativeLanguage: 'KO',
      learningLanguage: 'TR',
      ...overrides,
    });
  }

  it('hands out an EIP-4361 message for this service and signs in with its signature', async () => {
    const issued = await challenge();
    const now = clock.now().getTime();
    // The request carried the address in lower case, but answer and message must use the
    // checksummed form with mixed capitals, as EIP-4361 asks.
    expect(issued.address).toBe(wallet.address);
    expect(issued.chainId).toBe(137);
    expect(issued.nonce).toMatch(/^[a-zA-Z0-9]{8,}$/);
    expect(Date.parse(issued.expiresAt) - Date.parse(issued.issuedAt)).toBe(WALLET_CHALLENGE_LIFETIME_MS);
    expect(Math.abs(Date.parse(issued.issuedAt) - now)).toBeLessThan(5000);
    // Compared as a whole because the signature covers each character: a changed blank line, or a
    // line break at the end, would make a different message.
    expect(issued.message).toBe(
      [
        'vonu.example wants you to sign in with your Ethereum account:',
        wallet.address,
        '',
        'Sign in to VONU with this wallet.',
        '',
        `URI: ${PUBLIC_URL}`,
        'Version: 1',
        'Chain ID: 137',
        `Nonce: ${issued.nonce}`,
        `Issued At: ${issued.issuedAt}`,
        `Expiration Time: ${issued.expiresAt}`,
      ].join('\n'),
    );

    const signedIn = await verify(issued.message, await wallet.signMessage({ message: issued.message }));
    expect(signedIn.statusCode).toBe(200);
    const session = signedIn.json();
    expect(session.user).toMatchObject({ email: null, walletAddress: wallet.address, uiLanguage: 'KO' });
    // A session from a wallet refreshes through the same route as one from a password.
    expect((await refresh(app, session.refreshToken)).statusCode).toBe(200);

    // The same wallet later: the same account.
    const next = await challenge();
    const again = await verify(next.message, await wallet.signMessage({ message: next.message }));
    expect(again.json().user.publicId).toBe(session.user.publicId);
  });

  it('gives each new wallet an account of its own', async () => {
    const first = await challenge();
    const one = (await verify(first.message, await wallet.signMessage({ message: first.message }))).json();
    // From here on the helpers ask and sign for the second wallet.
    wallet = privateKeyToAccount(generatePrivateKey());
    const second = await challenge();
    const two = (await verify(second.message, await wallet.signMessage({ message: second.message }))).json();
    expect(two.user.publicId).not.toBe(one.user.publicId);
  });

  it('accepts a message once', async () => {
    const { message } = await challenge();
    const signature = await wallet.signMessage({ message });
    expect((await verify(message, signature)).statusCode).toBe(200);

    // Nothing about the message or the signature has changed; it fails only because the first
    // sign-in used up the nonce.
    const replay = await verify(message, signature);
    expect([replay.statusCode, errorCode(replay)]).toEqual([401, 'WALLET_NONCE_EXPIRED']);
  });

  it('refuses a message past its expiration time', async () => {
    const { message } = await challenge();
    const signature = await wallet.signMessage({ message });
    // The end of the lifetime itself already counts as expired, as with the other tokens.
    clock.advance(WALLET_CHALLENGE_LIFETIME_MS);
    expect(errorCode(await verify(message, signature))).toBe('WALLET_NONCE_EXPIRED');
  });

  // The wallet's own key signs the changed text, so the signature matches what is sent. Only a
  // comparison with what was really issued can refuse it. The genuine message must then still sign
  // in, so a refused attempt may not use up the nonce.
  it.each<[string, (message: string, nonce: string) => string]>([
    ['another domain', (message) => message.replace('vonu.example wants', 'evil.example wants')],
    ['a longer expiration', (message) => message.replace(/Expiration Time: \d{4}/, 'Expiration Time: 2999')],
    ['another chain', (message) => message.replace('Chain ID: 137', 'Chain ID: 1')],
    ['a trailing line break', (message) => `${message}\n`],
    ['an unknown nonce', (message, nonce) => message.replace(nonce, 'a'.repeat(32))],
  ])('refuses a message changed to %s, signed as changed', async (_case, tamper) => {
    const issued = await challenge();
    const tampered = tamper(issued.message, issued.nonce);
    const response = await verify(tampered, await wallet.signMessage({ message: tampered }));
    expect(response.statusCode).toBe(401);
    // Four of the changes keep the nonce, so the challenge is found but the text does not match
    // it. The fifth replaces the nonce with 32 times "a", which belongs to no challenge and
    // therefore answers like an expired one.
    expect(errorCode(response)).toBe(
      tampered.includes(issued.nonce) ? 'WALLET_SIGNATURE_INVALID' : 'WALLET_NONCE_EXPIRED',
    );
    // The genuine message still works afterwards.
    expect(
      (await verify(issued.message, await wallet.signMessage({ message: issued.message }))).statusCode,
    ).toBe(200);
  });

  it('refuses a signature by another key and a message for another address', async () => {
    const { message } = await challenge();
    const stranger = privateKeyToAccount(generatePrivateKey());

    // Three ways to fail: here the claimed address is right but another key signed. Next, address
    // and signature agree with each other, but the message names a different wallet. Last, the
    // signature has the proper 65 bytes, so it passes validation and fails only when it is
    // checked.
    const forged = await verify(message, await stranger.signMessage({ message }));
    expect([forged.statusCode, errorCode(forged)]).toEqual([401, 'WALLET_SIGNATURE_INVALID']);
    const swapped = await verify(message, await stranger.signMessage({ message }), {
      address: stranger.address.toLowerCase(),
    });
    expect(errorCode(swapped)).toBe('WALLET_SIGNATURE_INVALID');
    const garbage = await verify(message, `0x${'ab'.repeat(65)}`);
    expect(errorCode(garbage)).toBe('WALLET_SIGNATURE_INVALID');
  });

  it('supports only chain 137', async () => {
    // Chain 1 is a valid integer for the schema, so it gets this code of its own and not
    // VALIDATION_ERROR.
    const nonce = await postAuth(app, '/wallet/nonce', { address: appAddress(), chainId: 1 });
    expect([nonce.statusCode, errorCode(nonce)]).toEqual([400, 'WALLET_CHAIN_UNSUPPORTED']);

    const { message } = await challenge();
    // Message and signature are both good for chain 137; the chain named beside them is enough to
    // refuse the request.
    const otherChain = await verify(message, await wallet.signMessage({ message }), { chainId: 1 });
    expect([otherChain.statusCode, errorCode(otherChain)]).toEqual([400, 'WALLET_CHAIN_UNSUPPORTED']);
  });
});
