/*
 * Renders the sign-in panel against mocked operations and drives it as a user would, finding
 * fields by label and buttons by name through the texts in `AUTH_TEXT`. A fresh set of mocks and a
 * freshly mounted panel in sign-in mode are made before each test, so a test starts by pressing
 * its way to the mode it needs. Expectations look both at what reached the mocks and at what is on
 * the screen afterwards. Failures are staged by making one mock reject once with a service code as
 * the error message. The mailed-link tests mount the panel again with a link, and one test calls
 * the wallet-opening function directly with a stubbed platform.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../platform/registry';
import { errorMessageKo } from '../ui/messages/errorMessages';
import { AUTH_TEXT, AuthPanel, type AuthOperations, type MailedLink } from './AuthPanel';
import {
  EMAIL_MESSAGE,
  ETH_ADDRESS_MESSAGE,
  PASSWORD_LENGTH_MESSAGE,
  PASSWORD_MISMATCH_MESSAGE,
  SIGNATURE_MESSAGE,
} from './authValidation';
import { NO_WALLET_APP_MESSAGE, openWalletApp } from './walletApps';

const USER = { publicId: '8f0c2a1e-3b4d-4c5e-9f60-718293a4b5c6' };
/**
 * Ten times four digits gives the 40 hex digits of an address. The mixed case matters: it lets the
 * tests see whether the panel lowered it.
 */
const ADDRESS = `0x${'AbCd'.repeat(10)}`;

/**
 * The intersection type lets one object be passed to the panel as its operations and still be
 * steered by tests with `mockRejectedValueOnce` and the like. By default every operation succeeds,
 * and a verification returns null, meaning no address came back.
 */
function fakeOperations(): { [K in keyof AuthOperations]: ReturnType<typeof vi.fn> } & AuthOperations {
  return {
    loginMobile: vi.fn(async () => USER),
    loginWalletMobile: vi.fn(async () => USER),
    registerMobile: vi.fn(async () => undefined),
    verifyEmailMobile: vi.fn(async (): Promise<string | null> => null),
    forgotPasswordMobile: vi.fn(async () => undefined),
    resetPasswordMobile: vi.fn(async () => undefined),
    resendVerificationMobile: vi.fn(async () => undefined),
    requestWalletNonceMobile: vi.fn(async (address: string) => ({
      address,
      chainId: 137,
      nonce: 'n1',
      message: 'vonu.example wants you to sign in',
      expiresAt: null,
    })),
    shareWalletMessage: vi.fn(async () => undefined),
    openWalletApp: vi.fn(async () => undefined),
  } as never;
}

/**
 * Reassigned before each test, so recorded calls and staged failures do not carry over to the next
 * one.
 */
let ops: ReturnType<typeof fakeOperations>;
let onLoggedIn: ReturnType<typeof vi.fn<(user: unknown) => Promise<void>>>;

beforeEach(() => {
  ops = fakeOperations();
  onLoggedIn = vi.fn(async (_user: unknown) => undefined);
  // This runs for the whole module, so a panel is already mounted when a test body starts. A test
  // that needs other props has to unmount this one first.
  render(<AuthPanel onLoggedIn={onLoggedIn} operations={ops} />);
});
afterEach(() => {
  cleanup();
  resetPlatform();
});

/**
 * The panel uses a field's placeholder as its accessible label, which is why placeholder texts
 * work here. The query throws on no match or on several, so a label must be unique in the mode on
 * screen.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * A string name has to match the whole accessible name, so '로그인' does not also hit '지갑으로 로그인'.
 * While a request runs the main button carries the busy text, so a test must wait for the result
 * before pressing it again by its usual name.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Waits for an alert to appear and fails when there are two. Use it where one message is expected;
 * cases with several field messages need `messageUnder`.
 */
const alertText = () => screen.findByRole('alert').then((node) => node.textContent);

describe('AuthPanel, e-mail', () => {
  it('signs in with the e-mail and password as typed and reports the user', async () => {
    type(AUTH_TEXT.email, 'Ayse@Example.COM');
    // The spaces at both ends and the capitals in the e-mail show that the panel passes both
    // values on unchanged.
    type(AUTH_TEXT.password, ' pass word! ');
    press(AUTH_TEXT.submit.login);
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledWith(USER));
    expect(ops.loginMobile).toHaveBeenCalledWith('Ayse@Example.COM', ' pass word! ');
    // The password is wiped before `onLoggedIn` is called, so the field is already empty once that
    // call has been seen.
    expect(field(AUTH_TEXT.password).value).toBe('');
  });

  it('refuses a short sign-up password locally and sends a 64-character one, then asks for the token', async () => {
    press(AUTH_TEXT.toRegister);
    type(AUTH_TEXT.email, 'a@b.co');
    // Seven characters is one short of the eight the field label asks for. The confirmation is
    // equal, so length is the one thing wrong.
    type(AUTH_TEXT.newPassword, '1234567');
    type(AUTH_TEXT.confirmation, '1234567');
    press(AUTH_TEXT.submit.register);
    expect(await alertText()).toBe(PASSWORD_LENGTH_MESSAGE);
    expect(ops.registerMobile).not.toHaveBeenCalled();

    const long = 'k'.repeat(64);
    type(AUTH_TEXT.newPassword, long);
    type(AUTH_TEXT.confirmation, long);
    press(AUTH_TEXT.submit.register);
    await screen.findByText(AUTH_TEXT.registered);
    expect(ops.registerMobile).toHaveBeenCalledWith('a@b.co', long);
    // The e-mail has to survive the move to token entry, because asking for another verification
    // mail sends this value.
    expect(field(AUTH_TEXT.email).value).toBe('a@b.co');
    expect(screen.getByLabelText(AUTH_TEXT.mailedToken)).toBeTruthy();
  });

  it('moves an unverified sign-in to token entry with the e-mail kept and both texts shown', async () => {
    // Service codes arrive as the message of an `Error`. This one is not tied to a field, so its
    // sentence appears for the whole form, together with a notice about the token.
    ops.loginMobile.mockRejectedValueOnce(new Error('EMAIL_NOT_VERIFIED'));
    type(AUTH_TEXT.email, 'new@vonu.test');
    type(AUTH_TEXT.password, 'secret-123');
    press(AUTH_TEXT.submit.login);
    expect(await alertText()).toBe('이메일 인증이 필요합니다.');
    expect(screen.getByText(AUTH_TEXT.needsVerification)).toBeTruthy();
    expect(field(AUTH_TEXT.email).value).toBe('new@vonu.test');
    expect(screen.getByRole('button', { name: AUTH_TEXT.submit.verify })).toBeTruthy();
  });

  it('sends a sign-up for a known e-mail back to sign-in with the catalogue sentence', async () => {
    ops.registerMobile.mockRejectedValueOnce(new Error('EMAIL_ALREADY_REGISTERED'));
    press(AUTH_TEXT.toRegister);
    type(AUTH_TEXT.email, 'known@vonu.test');
    type(AUTH_TEXT.newPassword, 'abcdefgh');
    type(AUTH_TEXT.confirmation, 'abcdefgh');
    press(AUTH_TEXT.submit.register);
    // The sentence is still visible after the mode has changed because the failure path patches
    // the state directly. Going through `switchMode` would have cleared it.
    expect(await alertText()).toBe('이미 가입된 이메일입니다. 로그인해 주세요.');
    expect(screen.getByRole('button', { name: AUTH_TEXT.submit.login })).toBeTruthy();
  });

  it('verifies with the trimmed token and resets a forgotten password', async () => {
    press(AUTH_TEXT.toVerify);
    type(AUTH_TEXT.mailedToken, '  tok-1 ');
    press(AUTH_TEXT.submit.verify);
    await screen.findByText(AUTH_TEXT.verified);
    expect(ops.verifyEmailMobile).toHaveBeenCalledWith('tok-1');

    // A successful verification leads back to sign-in, which is where the link for a forgotten
    // password is shown.
    press(AUTH_TEXT.toForgot);
    type(AUTH_TEXT.email, 'a@b.co');
    press(AUTH_TEXT.submit.forgot);
    await screen.findByText(AUTH_TEXT.forgotSent);
    // The panel moved from asking for the mail to the reset form without a press, so the token and
    // both passwords can be typed at once.
    type(AUTH_TEXT.mailedToken, ' tok-2');
    type(AUTH_TEXT.newPassword, 'newpass99');
    type(AUTH_TEXT.confirmation, 'newpass99');
    press(AUTH_TEXT.submit.reset);
    await screen.findByText(AUTH_TEXT.passwordReset);
    expect(ops.resetPasswordMobile).toHaveBeenCalledWith('tok-2', 'newpass99');
  });
});

describe('AuthPanel, wallet', () => {
  it('sends the address trimmed and in lower case, and signs in with a valid signature', async () => {
    press(AUTH_TEXT.toWallet);
    type(AUTH_TEXT.walletAddress, `  ${ADDRESS} `);
    press(AUTH_TEXT.getMessage);
    await screen.findByText('vonu.example wants you to sign in');
    expect(ops.requestWalletNonceMobile).toHaveBeenCalledWith(ADDRESS.toLowerCase(), 137);

    // 64 pairs make 128 hex digits, one byte short of the 65 bytes a signature needs. The refusal
    // keeps the challenge, so the correct signature can be entered next without asking for a new
    // message.
    type(AUTH_TEXT.signature, `0x${'ab'.repeat(64)}`);
    press(AUTH_TEXT.walletLogin);
    expect(await alertText()).toBe(SIGNATURE_MESSAGE);
    expect(ops.loginWalletMobile).not.toHaveBeenCalled();

    const signature = `0x${'ab'.repeat(65)}`;
    type(AUTH_TEXT.signature, ` ${signature} `);
    press(AUTH_TEXT.walletLogin);
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledWith(USER));
    // The signature goes out without the surrounding spaces, and chain and message are those the
    // nonce request returned.
    expect(ops.loginWalletMobile).toHaveBeenCalledWith({
      address: ADDRESS.toLowerCase(),
      chainId: 137,
      message: 'vonu.example wants you to sign in',
      signature,
    });
  });

  it('refuses a 39-digit address before asking the service', async () => {
    press(AUTH_TEXT.toWallet);
    // Dropping the last character leaves `0x` and 39 digits.
    type(AUTH_TEXT.walletAddress, ADDRESS.slice(0, -1));
    press(AUTH_TEXT.getMessage);
    expect(await alertText()).toBe(ETH_ADDRESS_MESSAGE);
    expect(ops.requestWalletNonceMobile).not.toHaveBeenCalled();
  });

  it('keeps the address but drops the challenge and signature on a trip to sign-in and back', async () => {
    press(AUTH_TEXT.toWallet);
    type(AUTH_TEXT.walletAddress, ADDRESS);
    press(AUTH_TEXT.getMessage);
    await screen.findByText(AUTH_TEXT.messageLabel);
    type(AUTH_TEXT.signature, '0x12');
    press(AUTH_TEXT.toEmailLogin);
    press(AUTH_TEXT.toWallet);
    // The address comes back in lower case because receiving the challenge replaced the typed text
    // with the address in the answer.
    expect(field(AUTH_TEXT.walletAddress).value).toBe(ADDRESS.toLowerCase());
    expect(screen.queryByText(AUTH_TEXT.messageLabel)).toBeNull();
    // The button would read `getMessageAgain` if a challenge were still held, so its name proves
    // that the challenge is gone.
    expect(screen.getByRole('button', { name: AUTH_TEXT.getMessage })).toBeTruthy();
  });

  it('says so when no wallet app can be opened', async () => {
    const open = vi.fn();
    installPlatform({
      links: { initialUrl: async () => null, subscribe: () => () => {}, canOpen: async () => false, open },
    });
    // Puts the real function behind the mock, so the message comes from its own handling of a
    // platform that can open no link.
    ops.openWalletApp.mockImplementation(() => openWalletApp());
    press(AUTH_TEXT.toWallet);
    type(AUTH_TEXT.walletAddress, ADDRESS);
    press(AUTH_TEXT.getMessage);
    await screen.findByText(AUTH_TEXT.messageLabel);
    press(AUTH_TEXT.openWallet);
    expect(await alertText()).toBe(NO_WALLET_APP_MESSAGE);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('openWalletApp', () => {
  afterEach(resetPlatform);
  it('opens the first link the platform can open, passing over links that fail', async () => {
    const open = vi.fn(async () => undefined);
    installPlatform({
      links: {
        initialUrl: async () => null,
        subscribe: () => () => {},
        canOpen: async (url) => {
          if (url === 'a://') throw new Error('broken');
          return url !== 'b://';
        },
        open,
      },
    });
    await openWalletApp(['a://', 'b://', 'c://', 'd://']);
    expect(open).toHaveBeenCalledExactlyOnceWith('c://');
  });
});

describe('AuthPanel, fields', () => {
  // A field and its message share one parent element, so this finds that field's own alert and not
  // the one for the whole form. It gives null when the field has no message.
  const messageUnder = (label: string) =>
    field(label).parentElement?.querySelector('[role="alert"]')?.textContent ?? null;

  // The filling step is a function because the panel does not exist yet when this table is built.
  // In the first case the password is empty as well, so two alerts show up and the message must be
  // looked up by field.
  it.each<[string, () => void, string, string]>([
    [
      'an address without a domain at sign-in',
      () => type(AUTH_TEXT.email, 'ayse@example'),
      AUTH_TEXT.email,
      EMAIL_MESSAGE,
    ],
    [
      'an empty password at sign-in',
      () => type(AUTH_TEXT.email, 'ayse@example.com'),
      AUTH_TEXT.password,
      AUTH_TEXT.passwordMissing,
    ],
  ])('shows %s under its own field and sends nothing', async (_case, fill, label, message) => {
    fill();
    press(AUTH_TEXT.submit.login);
    await waitFor(() => expect(messageUnder(label)).toBe(message));
    expect(ops.loginMobile).not.toHaveBeenCalled();
  });

  it('puts a different confirmation under the confirmation field', async () => {
    press(AUTH_TEXT.toRegister);
    type(AUTH_TEXT.email, 'a@b.co');
    // Both values have eight characters, so the length rule passes and the last digit is the one
    // difference.
    type(AUTH_TEXT.newPassword, '12345678');
    type(AUTH_TEXT.confirmation, '12345679');
    press(AUTH_TEXT.submit.register);
    await waitFor(() => expect(messageUnder(AUTH_TEXT.confirmation)).toBe(PASSWORD_MISMATCH_MESSAGE));
    expect(messageUnder(AUTH_TEXT.newPassword)).toBeNull();
  });

  it('shows a wrong or used mailed token under the token field, not as an expired sign-in', async () => {
    ops.verifyEmailMobile.mockRejectedValueOnce(new Error('MAILED_TOKEN_INVALID'));
    press(AUTH_TEXT.toVerify);
    type(AUTH_TEXT.mailedToken, 'f'.repeat(32));
    press(AUTH_TEXT.submit.verify);
    await waitFor(() =>
      expect(messageUnder(AUTH_TEXT.mailedToken)).toBe(errorMessageKo('MAILED_TOKEN_INVALID')),
    );
    // Guards against the sentence for an expired session being shown for a bad mailed token.
    expect(messageUnder(AUTH_TEXT.mailedToken)).not.toContain('로그인이 만료');
  });

  it('is a form the browser can fill: Enter in the password field signs in', async () => {
    expect(document.querySelector('form')).not.toBeNull();
    expect(field(AUTH_TEXT.email).getAttribute('autocomplete')).toBe('username');
    expect(field(AUTH_TEXT.password).getAttribute('autocomplete')).toBe('current-password');
    type(AUTH_TEXT.email, 'ayse@example.com');
    type(AUTH_TEXT.password, 'correct horse');
    // Enter is sent to the password field and the button is not pressed, which covers the submit
    // handler given to the field itself.
    fireEvent.keyDown(field(AUTH_TEXT.password), { key: 'Enter' });
    await waitFor(() => expect(ops.loginMobile).toHaveBeenCalledWith('ayse@example.com', 'correct horse'));
  });
});

describe('AuthPanel, opened from a mailed link', () => {
  const openWith = (link: MailedLink) => {
    // Unmounts the panel from `beforeEach`; two panels would make each label match twice. A new
    // mount is needed anyway, since the starting state is taken from the link at mount.
    cleanup();
    const used = vi.fn();
    render(<AuthPanel onLoggedIn={onLoggedIn} operations={ops} mailedLink={link} onMailedLinkUsed={used} />);
    return used;
  };

  it('verifies a verification link by itself and lands on sign-in with the address filled', async () => {
    // Returning an address is what fills the e-mail field; with the default null it would stay
    // empty.
    ops.verifyEmailMobile.mockResolvedValueOnce('ayse@example.com');
    const used = openWith({ kind: 'verify', token: 'tok-1' });
    await screen.findByText(AUTH_TEXT.verified);
    expect(ops.verifyEmailMobile).toHaveBeenCalledExactlyOnceWith('tok-1');
    expect(field(AUTH_TEXT.email).value).toBe('ayse@example.com');
    expect(screen.getByRole('button', { name: AUTH_TEXT.submit.login })).toBeTruthy();
    expect(used).toHaveBeenCalledOnce();
  });

  it('keeps a used verification link on token entry with its message', async () => {
    ops.verifyEmailMobile.mockRejectedValueOnce(new Error('MAILED_TOKEN_INVALID'));
    openWith({ kind: 'verify', token: 'tok-used' });
    expect(await alertText()).toBe(errorMessageKo('MAILED_TOKEN_INVALID'));
    // The token stays in its field after a failure, so the user can see and correct it.
    expect(field(AUTH_TEXT.mailedToken).value).toBe('tok-used');
  });

  it('opens a reset link on the new-password form with the token applied', async () => {
    openWith({ kind: 'reset', token: 'tok-2' });
    // No waiting is needed: the token is part of the first render, and a reset link sends nothing
    // until the form is submitted.
    expect(field(AUTH_TEXT.mailedToken).value).toBe('tok-2');
    type(AUTH_TEXT.newPassword, 'a new password');
    type(AUTH_TEXT.confirmation, 'a new password');
    press(AUTH_TEXT.submit.reset);
    await screen.findByText(AUTH_TEXT.passwordReset);
    expect(ops.resetPasswordMobile).toHaveBeenCalledWith('tok-2', 'a new password');
    expect(ops.verifyEmailMobile).not.toHaveBeenCalled();
  });
});
