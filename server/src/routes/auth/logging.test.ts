/*
 * Takes one mail account from sign-up to password reset and one wallet from challenge to account
 * deletion, with the log captured at trace level. Passwords, tokens and the signature are gathered
 * in one list on the way, since most of them exist only once an answer or a mail has delivered
 * them. The steps build on each other, so their order is fixed. Only at the end is the captured
 * text searched for each gathered value.
 */
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { describe, expect, it } from 'vitest';
import {
  AUTH_PATH,
  login,
  PASSWORD,
  postAuth,
  refresh,
  register,
  uniqueEmail,
} from '../../testing/accountRequests.js';
import { logCapture } from '../../testing/logCapture.js';
import { lastMail } from '../../testing/outbox.js';
import { testServer } from '../../testing/testServer.js';

describe('account logging', () => {
  it('never writes a password, token, signature or mailed token to the log', async () => {
    const logs = logCapture();
    const app = testServer({ logger: { level: 'trace', stream: logs.stream } });
    const email = uniqueEmail();
    const secrets: string[] = [PASSWORD, 'the new password'];

    await register(app, email);
    const verification = (await lastMail(app, email, 'verify-email')).token;
    secrets.push(verification);
    await postAuth(app, '/verify-email', { token: verification });
    await login(app, email, 'a wrong password');
    secrets.push('a wrong password');
    const first = (await login(app, email)).json();
    const second = (await refresh(app, first.refreshToken)).json();
    // The first refresh token was already exchanged above, so this second use has to fail; it
    // provokes the "refresh token used twice" entry expected below.
    await refresh(app, first.refreshToken);
    secrets.push(first.accessToken, first.refreshToken, second.accessToken, second.refreshToken);
    await postAuth(app, '/logout', { refreshToken: second.refreshToken });
    await postAuth(app, '/forgot-password', { email });
    const reset = (await lastMail(app, email, 'reset-password')).token;
    secrets.push(reset);
    await postAuth(app, '/reset-password', { token: reset, password: 'the new password' });

    const wallet = privateKeyToAccount(generatePrivateKey());
    const challenge = (
      await postAuth(app, '/wallet/nonce', { address: wallet.address.toLowerCase() })
    ).json();
    const signature = await wallet.signMessage({ message: challenge.message });
    const session = (
      await postAuth(app, '/wallet/verify', {
        address: wallet.address.toLowerCase(),
        message: challenge.message,
        signature,
      })
    ).json();
    secrets.push(signature, challenge.nonce, session.accessToken, session.refreshToken);
    await app.inject({
      method: 'DELETE',
      url: `${AUTH_PATH}/account`,
      headers: { authorization: `Bearer ${session.accessToken}` },
    });
    await app.close();

    // A failed request would leave undefined in the list, and a very short value could match the
    // log by accident; both are caught here before the search.
    expect(secrets.every((secret) => typeof secret === 'string' && secret.length >= 8)).toBe(true);
    const text = logs.text();
    // The flow was logged, so an empty log cannot pass.
    expect(text).toContain('/api/v1/auth/reset-password');
    expect(text).toContain('refresh token used twice');
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});
