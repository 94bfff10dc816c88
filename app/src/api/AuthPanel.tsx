// The one panel for creating an account or signing in: e-mail and password with mailed tokens, or a
// message signed in a crypto wallet. It reports a sign-in through `onLoggedIn` and keeps nothing else.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { autofillHint, type AutofillKind } from '../ui/components/autofillHint';
import { FormView } from '../ui/components/FormView';
import { PrimaryButton } from '../ui/components/PrimaryButton';
import { SoftCard } from '../ui/components/SoftCard';
import { errorMessageFromUnknown } from '../ui/messages/errorMessages';
import type { MobileUser } from './mobileUser';
import { colors, touchTarget } from '../ui/theme';
import * as accountOperations from './accountOperations';
import {
  assertEthAddress,
  assertSignature,
  EMAIL_MESSAGE,
  isEmailAddress,
  passwordProblem,
  TOKEN_MISSING_MESSAGE,
} from './authValidation';
import { loginMobile, loginWalletMobile } from './mobileSession';
import { DEFAULT_WALLET_CHAIN_ID, type WalletChallenge } from './walletChallenge';
import { openWalletApp, shareWalletMessage } from './walletApps';

/**
 * The mode decides which fields are visible and which operation a submit calls. The five modes
 * other than 'wallet' share one form; 'wallet' has its own layout and handlers. A new form mode
 * needs a label in `AUTH_TEXT.submit`, its fields in the render, its checks in `fieldProblems` and
 * a branch in `submit`.
 */
export type AuthMode = 'login' | 'register' | 'verify' | 'forgot' | 'reset' | 'wallet';

/** A mailed link the app was opened with: its token is applied without typing. */
export interface MailedLink {
  /**
   * 'verify' is sent to the service as soon as the panel opens. 'reset' merely fills in the token,
   * because the user still has to choose a password.
   */
  kind: 'verify' | 'reset';
  token: string;
}

/**
 * These names must also be keys of `PanelState`, since `edit` writes the typed value into the
 * state under the same name as its error.
 */
type FieldName = 'email' | 'password' | 'confirmation' | 'token';
/**
 * A field without a message may be absent or hold undefined, as `edit` leaves it. Counting keys
 * therefore works on a fresh result of `fieldProblems` but not on the errors kept in the state.
 */
export type FieldErrors = Partial<Record<FieldName, string>>;

/** Service codes that belong to one field; every other failure is shown for the whole form. */
const FIELD_OF_CODE: Readonly<Record<string, FieldName>> = {
  EMAIL_INVALID: 'email',
  MAILED_TOKEN_INVALID: 'token',
};

/** What is wrong with the typed fields of a mode, each under its own field; nothing is sent then. */
export function fieldProblems(
  mode: Exclude<AuthMode, 'wallet'>,
  fields: { email: string; password: string; confirmation: string; token: string },
): FieldErrors {
  // An empty result is the signal to `submit` that the request may go out.
  const problems: FieldErrors = {};
  // 'verify' shows the e-mail field too but does not check it, because there the address serves to
  // ask for another mail and the token alone is sent to verify.
  if (['login', 'register', 'forgot'].includes(mode) && !isEmailAddress(fields.email)) {
    problems.email = EMAIL_MESSAGE;
  }
  // Sign-in checks just for an empty password and leaves length to the service. Nothing is
  // trimmed, so a single space counts as a password.
  if (mode === 'login' && fields.password === '') problems.password = AUTH_TEXT.passwordMissing;
  if (mode === 'register' || mode === 'reset') {
    // Yields at most one problem, which names the field it belongs to. For '12345678' confirmed as
    // '12345679' that is the confirmation, and the password field stays without a message.
    const problem = passwordProblem(fields.password, fields.confirmation);
    if (problem) problems[problem.field] = problem.message;
  }
  // Trimmed in the same way as when it is sent, so a token of spaces counts as missing. On a reset
  // this can appear together with a password problem.
  if ((mode === 'verify' || mode === 'reset') && fields.token.trim() === '') {
    problems.token = TOKEN_MISSING_MESSAGE;
  }
  return problems;
}

/** What the panel asks of the session; tests hand in their own. */
export interface AuthOperations {
  /**
   * Taking the types from the real functions means a changed signature shows up as a type error at
   * the panel's calls.
   */
  loginMobile: typeof loginMobile;
  loginWalletMobile: typeof loginWalletMobile;
  registerMobile: typeof accountOperations.registerMobile;
  verifyEmailMobile: typeof accountOperations.verifyEmailMobile;
  forgotPasswordMobile: typeof accountOperations.forgotPasswordMobile;
  resetPasswordMobile: typeof accountOperations.resetPasswordMobile;
  resendVerificationMobile: typeof accountOperations.resendVerificationMobile;
  requestWalletNonceMobile: typeof accountOperations.requestWalletNonceMobile;
  shareWalletMessage: typeof shareWalletMessage;
  openWalletApp: typeof openWalletApp;
}

/**
 * The spread brings in the account calls, and the session and wallet functions are added by name.
 * It is built once for the module, so the default keeps its identity across renders.
 */
const sessionOperations: AuthOperations = {
  ...accountOperations,
  loginMobile,
  loginWalletMobile,
  shareWalletMessage,
  openWalletApp,
};

/**
 * Field texts double as accessible labels, and tests find controls by them. Some entries are
 * equal, such as `toRegister` and `submit.register`; that works because the two are not on screen
 * in the same mode. The keys of `submit` must match the form modes, since the button looks its
 * label up by mode.
 */
export const AUTH_TEXT = {
  busy: '처리 중…',
  submit: {
    login: '로그인',
    register: '회원가입',
    verify: '이메일 인증',
    forgot: '재설정 메일 받기',
    reset: '비밀번호 바꾸기',
  },
  email: '이메일',
  password: '비밀번호',
  newPassword: '비밀번호 (8자 이상)',
  confirmation: '비밀번호 확인',
  mailedToken: '메일로 받은 토큰',
  resend: '인증 메일 다시 받기',
  toWallet: '지갑으로 로그인',
  toRegister: '회원가입',
  toForgot: '비밀번호 찾기',
  toVerify: '인증 토큰 입력',
  toLogin: '로그인으로',
  signUpHint: '화면은 한국어, 학습 언어는 튀르키예어로 가입됩니다.',
  registered: '인증 메일을 보냈습니다. 받은 토큰을 30분 안에 입력하세요.',
  verified: '이메일 인증이 완료되었습니다. 로그인해 주세요.',
  forgotSent: '계정이 있으면 재설정 메일을 보냅니다. 받은 토큰을 30분 안에 입력하세요.',
  passwordReset: '비밀번호를 바꿨습니다. 새 비밀번호로 로그인해 주세요.',
  needsVerification: '이메일 인증이 필요합니다. 메일에서 받은 토큰을 입력하세요.',
  resent: '대기 중인 계정이면 인증 메일을 다시 보냅니다. 받은 토큰을 30분 안에 입력하세요.',
  submitFailed: '요청을 처리하지 못했습니다.',
  resendFailed: '인증 메일을 보내지 못했습니다.',
  walletHint: 'Polygon(137) SIWE. 지갑에서 메시지를 서명한 뒤 로그인합니다. 이메일 계정은 그대로 유지됩니다.',
  walletAddress: '0x… 지갑 주소',
  getMessage: '서명 메시지 받기',
  getMessageAgain: '서명 메시지 다시 받기',
  messageLabel: '서명할 메시지',
  shareMessage: '메시지 공유',
  openWallet: '지갑 앱 열기',
  signature: '0x… personal_sign 서명',
  walletLogin: '지갑으로 로그인',
  toEmailLogin: '이메일 로그인으로',
  messageReceived: '아래 메시지를 지갑에서 personal_sign 한 뒤, 서명을 붙여넣으세요.',
  walletOpened: '지갑 앱에서 메시지를 서명한 뒤, 서명 값을 아래에 붙여넣으세요.',
  noChallenge: '먼저 서명 메시지를 받아 주세요.',
  messageFailed: '서명 메시지를 받지 못했습니다.',
  shareFailed: '메시지를 공유하지 못했습니다.',
  openWalletFailed: '지갑 앱을 열지 못했습니다.',
  walletLoginFailed: '지갑 로그인에 실패했습니다.',
  passwordMissing: '비밀번호를 입력해 주세요.',
  verifyingLink: '메일의 링크로 이메일을 인증하는 중입니다…',
  resetLinkOpened: '메일의 링크로 열었습니다. 새 비밀번호를 두 번 입력하세요.',
} as const;

/**
 * One object holds the values of every mode, so a value can outlive a mode change. What must not
 * outlive it is cleared explicitly in `switchMode` or by the patch that changes the mode.
 */
interface PanelState {
  mode: AuthMode;
  email: string;
  password: string;
  confirmation: string;
  token: string;
  address: string;
  signature: string;
  /**
   * Null until a message to sign has been received. Its presence reveals the signing half of the
   * wallet layout, and its chain and message are sent back at sign-in.
   */
  challenge: WalletChallenge | null;
  notice: string | null;
  /**
   * Concerns the whole form; messages for a single field go to `fieldErrors`. It can be shown
   * together with `notice`.
   */
  error: string | null;
  fieldErrors: FieldErrors;
  /**
   * Set while a request runs. It disables the action buttons but not the inputs or the links
   * between modes, so the state can change before an answer arrives.
   */
  busy: boolean;
}

/**
 * Shared as the starting point of every panel and not to be mutated; updates spread it into a new
 * object.
 */
const initialState: PanelState = {
  mode: 'login',
  email: '',
  password: '',
  confirmation: '',
  token: '',
  address: '',
  signature: '',
  challenge: null,
  notice: null,
  error: null,
  fieldErrors: {},
  busy: false,
};

/**
 * Service codes travel as the error's message, so `new Error('EMAIL_NOT_VERIFIED')` gives
 * 'EMAIL_NOT_VERIFIED'. A thrown value that is not an `Error` has no code.
 */
function errorCode(error: unknown): string | null {
  return error instanceof Error ? error.message : null;
}

export interface AuthPanelProps {
  /**
   * A returned promise is awaited while the panel stays busy. If it rejects, the panel shows that
   * as a failed sign-in.
   */
  onLoggedIn: (user: MobileUser) => void | Promise<void>;
  operations?: AuthOperations;
  /** Applied once when the panel opens: a verification link verifies, a reset link opens the reset form. */
  mailedLink?: MailedLink | null;
  /** Told once the mailed link has been taken, so it is not applied again. */
  onMailedLinkUsed?: () => void;
}

/** The panel as a mailed link opens it: a reset link on the new-password form, a verification under way. */
function stateForLink(link: MailedLink | null): PanelState {
  // Without a link the panel opens on sign-in.
  if (!link) return initialState;
  // A verification starts out busy because the effect sends it right after the first render. This
  // keeps the button disabled and stops `submit` from sending the same token a second time. A
  // reset waits for input, so it is not busy.
  return link.kind === 'reset'
    ? { ...initialState, mode: 'reset', token: link.token, notice: AUTH_TEXT.resetLinkOpened }
    : { ...initialState, mode: 'verify', token: link.token, busy: true, notice: AUTH_TEXT.verifyingLink };
}

/** A failure for the form or for the one field it belongs to. */
function failureUpdate(error: unknown, fallback: string): Partial<PanelState> {
  // The sentence is the same wherever it ends up; the code only decides its place.
  const message = errorMessageFromUnknown(error, fallback);
  // MAILED_TOKEN_INVALID gives `{ fieldErrors: { token: … } }`, while EMAIL_NOT_VERIFIED is not in
  // the table and gives `{ error: … }`. The field form replaces the whole set of field messages,
  // not just one entry.
  const field = FIELD_OF_CODE[errorCode(error) ?? ''];
  return field ? { fieldErrors: { [field]: message } } : { error: message };
}

export function AuthPanel({
  onLoggedIn,
  operations = sessionOperations,
  mailedLink = null,
  onMailedLinkUsed,
}: AuthPanelProps) {
  // The initializer runs at mount alone, so the first render already shows the mode and token of
  // the link.
  const [state, setState] = useState(() => stateForLink(mailedLink));
  // Updates apply to the panel as it is when they land, also after a mode switch mid-action.
  const update = (patch: Partial<PanelState>) => setState((current) => ({ ...current, ...patch }));

  // A plain string for the effect to depend on; a new link object with the same token does not
  // start another verification.
  const linkToken = mailedLink?.token ?? null;
  useEffect(() => {
    // Also covers the run after the owner has cleared the link in response to `onMailedLinkUsed`:
    // the token turns null, the effect runs again and stops here.
    if (!mailedLink) return;
    // Reported before the request, so the link counts as taken even when verification fails. The
    // request still has its token, because this run of the effect holds on to its own
    // `mailedLink`.
    onMailedLinkUsed?.();
    // `stateForLink` has already put the token into the form, so there is nothing left to send.
    if (mailedLink.kind === 'reset') return;
    // An effect may not return a promise, hence the inner async function. There is no cleanup, so
    // clearing the link does not cancel the request.
    void (async () => {
      try {
        const email = await operations.verifyEmailMobile(mailedLink.token.trim());
        // A returned address fills the e-mail field for the sign-in that follows. With null the
        // key is left out of the patch, so whatever is in the field stays.
        update({ token: '', mode: 'login', notice: AUTH_TEXT.verified, ...(email ? { email } : {}) });
      } catch (error) {
        // Mode and token are left as they are, so the message appears under the token and the user
        // can try again. The notice goes because verification is no longer under way.
        update({ notice: null, ...failureUpdate(error, AUTH_TEXT.submitFailed) });
      } finally {
        update({ busy: false });
      }
    })();
    // One application per link token; the callbacks may change identity on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [linkToken]);

  // For changes the user asks for. The e-mail and wallet address are kept, while passwords, token
  // and messages are dropped; leaving the wallet also drops its challenge and signature. Changes
  // of mode that follow from an answer use `update` directly, because their notice or error has to
  // stay visible.
  const switchMode = (mode: AuthMode) =>
    update({
      mode,
      error: null,
      notice: null,
      fieldErrors: {},
      password: '',
      confirmation: '',
      token: '',
      ...(mode === 'wallet' ? {} : { signature: '', challenge: null }),
    });

  async function submit() {
    // Takes the values as they were rendered when the user submitted. Edits made while the request
    // runs do not affect what is sent.
    const { mode, email, password, confirmation, token } = state;
    // Enter in a field reaches this without the button, so the button's disabled state is not
    // enough to hold back a submit during a request.
    if (mode === 'wallet' || state.busy) return;
    const problems = fieldProblems(mode, { email, password, confirmation, token });
    if (Object.keys(problems).length > 0) {
      // Replaces the previous field messages as a whole, so fields that are now right lose theirs.
      // Busy has not been set yet, so returning here needs no reset.
      update({ fieldErrors: problems, error: null, notice: null });
      return;
    }
    update({ busy: true, error: null, notice: null, fieldErrors: {} });
    try {
      if (mode === 'login') {
        const user = await operations.loginMobile(email, password);
        // Wiped before the callback, so the password is gone from the state however long
        // `onLoggedIn` takes and even if it fails.
        update({ password: '' });
        await onLoggedIn(user);
      } else if (mode === 'register') {
        await operations.registerMobile(email, password);
        // The e-mail stays, since token entry shows it and the resend link uses it.
        update({ password: '', confirmation: '', mode: 'verify', notice: AUTH_TEXT.registered });
      } else if (mode === 'verify') {
        // As with a mailed link, an address in the answer fills the sign-in form and null leaves
        // the typed one alone.
        const verified = await operations.verifyEmailMobile(token.trim());
        update({
          token: '',
          mode: 'login',
          notice: AUTH_TEXT.verified,
          ...(verified ? { email: verified } : {}),
        });
      } else if (mode === 'forgot') {
        await operations.forgotPasswordMobile(email);
        // Moves on to the reset form, where the mailed token and the new password are entered
        // together.
        update({ mode: 'reset', notice: AUTH_TEXT.forgotSent });
      } else if (mode === 'reset') {
        await operations.resetPasswordMobile(token.trim(), password);
        // The new password is not carried over; the user types it again to sign in.
        update({ password: '', confirmation: '', token: '', mode: 'login', notice: AUTH_TEXT.passwordReset });
      }
    } catch (error) {
      const code = errorCode(error);
      // The later spreads add a change of mode to the failure. Neither of the two codes belongs to
      // a field, so the sentence is shown for the whole form and remains readable in the mode the
      // user is moved to.
      update({
        ...failureUpdate(error, AUTH_TEXT.submitFailed),
        ...(code === 'EMAIL_NOT_VERIFIED' ? { mode: 'verify', notice: AUTH_TEXT.needsVerification } : {}),
        ...(code === 'EMAIL_ALREADY_REGISTERED' ? { mode: 'login' } : {}),
      });
    } finally {
      // Runs after success, failure and a change of mode alike. It patches just this flag, so it
      // does not undo the updates made before it.
      update({ busy: false });
    }
  }

  async function resend() {
    update({ busy: true, error: null });
    try {
      // Sends the e-mail field as it stands. Coming from sign-up or an unverified sign-in, that is
      // the address the user has just typed.
      await operations.resendVerificationMobile(state.email);
      update({ notice: AUTH_TEXT.resent });
    } catch (error) {
      update({ error: errorMessageFromUnknown(error, AUTH_TEXT.resendFailed) });
    } finally {
      update({ busy: false });
    }
  }

  async function requestWalletMessage() {
    update({ busy: true, error: null, notice: null });
    try {
      // Throws on a malformed address before anything is sent, and the catch below shows its
      // message like any other failure. The result is trimmed and in lower case.
      const address = assertEthAddress(state.address);
      const challenge = await operations.requestWalletNonceMobile(address, DEFAULT_WALLET_CHAIN_ID);
      // A new message makes an earlier signature useless, so the signature is cleared with it. The
      // address field takes the form the service answered with. If the request fails, an earlier
      // challenge stays in place.
      update({ address: challenge.address, challenge, signature: '', notice: AUTH_TEXT.messageReceived });
    } catch (error) {
      update({ error: errorMessageFromUnknown(error, AUTH_TEXT.messageFailed) });
    } finally {
      update({ busy: false });
    }
  }

  async function shareMessage() {
    // The share link is rendered only with a challenge; this check also narrows the type for the
    // call below.
    if (!state.challenge) return;
    try {
      // Does not set busy, so the other controls remain usable while the message is being shared.
      await operations.shareWalletMessage(state.challenge.message);
    } catch (error) {
      update({ error: errorMessageFromUnknown(error, AUTH_TEXT.shareFailed) });
    }
  }

  async function openInstalledWallet() {
    update({ busy: true, error: null });
    try {
      // Opening the app does not sign anything by itself. The challenge stays in the state, and
      // the user comes back to paste the signature made for it.
      await operations.openWalletApp();
      update({ notice: AUTH_TEXT.walletOpened });
    } catch (error) {
      update({ error: errorMessageFromUnknown(error, AUTH_TEXT.openWalletFailed) });
    } finally {
      update({ busy: false });
    }
  }

  async function submitWallet() {
    const { challenge } = state;
    update({ busy: true, error: null, notice: null });
    try {
      // Thrown inside the try so that it takes the same route as the other failures: shown for the
      // form, with busy reset.
      if (!challenge) throw new Error(AUTH_TEXT.noChallenge);
      // Checked again because the field can still be edited after the challenge has arrived.
      const address = assertEthAddress(state.address);
      // Removes surrounding spaces and throws on a wrong length: `0x` with 128 hex digits is
      // refused, with 130 it is accepted.
      const signature = assertSignature(state.signature);
      const user = await operations.loginWalletMobile({
        address,
        chainId: challenge.chainId,
        message: challenge.message,
        signature,
      });
      // A used challenge is dropped, so another sign-in starts by asking for a new message. After
      // a failed one both values stay and can be corrected.
      update({ signature: '', challenge: null });
      await onLoggedIn(user);
    } catch (error) {
      update({ error: errorMessageFromUnknown(error, AUTH_TEXT.walletLoginFailed) });
    } finally {
      update({ busy: false });
    }
  }

  const { mode, busy } = state;
  // Built once for both layouts below. Notice and error are independent, so an unverified sign-in
  // shows the two together.
  const messages = (
    <>
      {state.notice ? <Text style={styles.notice}>{state.notice}</Text> : null}
      {state.error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {state.error}
        </Text>
      ) : null}
    </>
  );

  // Returning here narrows `mode` for the rest of the function, which is what allows
  // `AUTH_TEXT.submit[mode]` below. Hooks have to stay above this point, or their number would
  // differ between modes.
  if (mode === 'wallet') {
    const { challenge } = state;
    return (
      <SoftCard style={styles.panel}>
        <Text style={styles.hint}>{AUTH_TEXT.walletHint}</Text>
        <Field
          placeholder={AUTH_TEXT.walletAddress}
          value={state.address}
          onChange={(address) => update({ address })}
        />
        <PrimaryButton
          label={busy ? AUTH_TEXT.busy : challenge ? AUTH_TEXT.getMessageAgain : AUTH_TEXT.getMessage}
          disabled={busy}
          onPress={() => void requestWalletMessage()}
        />
        {challenge ? (
          <>
            <Text style={styles.label}>{AUTH_TEXT.messageLabel}</Text>
            <Text selectable style={styles.message}>
              {challenge.message}
            </Text>
            <View style={styles.links}>
              <LinkButton
                label={AUTH_TEXT.shareMessage}
                disabled={busy}
                onPress={() => void shareMessage()}
              />
              <LinkButton
                label={AUTH_TEXT.openWallet}
                disabled={busy}
                onPress={() => void openInstalledWallet()}
              />
            </View>
            <Field
              placeholder={AUTH_TEXT.signature}
              value={state.signature}
              onChange={(signature) => update({ signature })}
              multiline
            />
            <PrimaryButton
              label={busy ? AUTH_TEXT.busy : AUTH_TEXT.walletLogin}
              disabled={busy}
              onPress={() => void submitWallet()}
            />
          </>
        ) : null}
        {messages}
        <LinkButton label={AUTH_TEXT.toEmailLogin} onPress={() => switchMode('login')} />
      </SoftCard>
    );
  }

  // Which fields a mode shows has to agree with `fieldProblems`. A problem reported for a field
  // that is not on screen would block the submit without any visible message.
  const shows = (...modes: AuthMode[]) => modes.includes(mode);
  const { fieldErrors } = state;
  // Typing into a field takes its message away; the others stay until the next try.
  const edit = (name: FieldName, value: string) =>
    setState((current) => ({
      ...current,
      [name]: value,
      fieldErrors: { ...current.fieldErrors, [name]: undefined },
    }));
  // Shared by the form, the fields and the button, so each way of submitting passes through the
  // same checks. The promise can be dropped because `submit` catches the failures of its requests.
  const submitForm = () => void submit();
  return (
    <SoftCard style={styles.panel}>
      <FormView onSubmit={submitForm} style={styles.panel}>
        {shows('login', 'register', 'forgot', 'verify') ? (
          <Field
            placeholder={AUTH_TEXT.email}
            value={state.email}
            onChange={(email) => edit('email', email)}
            keyboardType="email-address"
            autofill="email"
            error={fieldErrors.email}
            onSubmit={submitForm}
          />
        ) : null}
        {shows('login', 'register', 'reset') ? (
          <Field
            placeholder={mode === 'login' ? AUTH_TEXT.password : AUTH_TEXT.newPassword}
            value={state.password}
            onChange={(password) => edit('password', password)}
            secure
            autofill={mode === 'login' ? 'current-password' : 'new-password'}
            error={fieldErrors.password}
            onSubmit={submitForm}
          />
        ) : null}
        {shows('register', 'reset') ? (
          <Field
            placeholder={AUTH_TEXT.confirmation}
            value={state.confirmation}
            onChange={(confirmation) => edit('confirmation', confirmation)}
            secure
            autofill="new-password"
            error={fieldErrors.confirmation}
            onSubmit={submitForm}
          />
        ) : null}
        {shows('verify', 'reset') ? (
          <Field
            placeholder={AUTH_TEXT.mailedToken}
            value={state.token}
            onChange={(token) => edit('token', token)}
            autofill="one-time-code"
            error={fieldErrors.token}
            onSubmit={submitForm}
          />
        ) : null}
        <PrimaryButton
          label={busy ? AUTH_TEXT.busy : AUTH_TEXT.submit[mode]}
          disabled={busy}
          onPress={submitForm}
        />
      </FormView>
      {mode === 'verify' ? (
        <LinkButton label={AUTH_TEXT.resend} disabled={busy} onPress={() => void resend()} />
      ) : null}
      {messages}
      {mode === 'login' ? (
        <View style={styles.links}>
          <LinkButton label={AUTH_TEXT.toWallet} onPress={() => switchMode('wallet')} />
          <LinkButton label={AUTH_TEXT.toRegister} onPress={() => switchMode('register')} />
          <LinkButton label={AUTH_TEXT.toForgot} onPress={() => switchMode('forgot')} />
          <LinkButton label={AUTH_TEXT.toVerify} onPress={() => switchMode('verify')} />
        </View>
      ) : (
        <LinkButton label={AUTH_TEXT.toLogin} onPress={() => switchMode('login')} />
      )}
      {mode === 'register' ? <Text style={styles.hint}>{AUTH_TEXT.signUpHint}</Text> : null}
    </SoftCard>
  );
}

interface FieldProps {
  /**
   * Also used as the accessible label, so two fields shown together need different texts.
   */
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  secure?: boolean;
  /**
   * For long values such as a signature. Enter does not submit such a field, even if `onSubmit` is
   * given.
   */
  multiline?: boolean;
  keyboardType?: 'email-address';
  /**
   * Translated by `autofillHint` into the platform's own value; 'email', for example, ends up as
   * `username` in the browser form. Without it no hint is set.
   */
  autofill?: AutofillKind;
  /** This field's own message, shown under it. */
  error?: string;
  /** Enter in a one-line field submits the form. */
  onSubmit?: () => void;
}

/**
 * Holds no state of its own: the value comes from the panel and each change goes back to it. A
 * message does three things at once, marking the input as invalid, colouring its border and adding
 * an alert below it.
 */
function Field({
  placeholder,
  value,
  onChange,
  secure = false,
  multiline = false,
  keyboardType,
  autofill,
  error,
  onSubmit,
}: FieldProps) {
  // Input and message sit in one box, which keeps them together in the layout and lets the tests
  // tell whose message it is.
  return (
    <View style={styles.fieldBox}>
      <TextInput
        accessibilityLabel={placeholder}
        aria-invalid={error ? true : undefined}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        value={value}
        onChangeText={onChange}
        onSubmitEditing={multiline ? undefined : onSubmit}
        secureTextEntry={secure}
        multiline={multiline}
        keyboardType={keyboardType}
        autoComplete={autofill ? autofillHint(autofill) : undefined}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.field, multiline && styles.multiline, error ? styles.fieldInvalid : null]}
      />
      {error ? (
        <Text accessibilityRole="alert" style={styles.fieldError}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

function LinkButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  /**
   * Off unless passed. The links between modes leave it out and so work during a request, while
   * resending and the wallet actions pass the busy flag.
   */
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.link}
    >
      <Text style={[styles.linkText, disabled && styles.linkDisabled]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `panel` is applied to the card and again to the form inside it, because the gap of the card does
 * not reach the form's own children. `fieldInvalid` and `linkDisabled` come last where they are
 * used, so their colours win over the base style.
 */
const styles = StyleSheet.create({
  panel: { gap: 12 },
  field: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: colors.ink,
    backgroundColor: colors.white,
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  fieldBox: { gap: 4 },
  fieldInvalid: { borderColor: colors.danger },
  fieldError: { fontSize: 13, lineHeight: 18, color: colors.danger },
  label: { fontSize: 13, fontWeight: '700', color: colors.muted },
  message: {
    fontSize: 13,
    lineHeight: 19,
    color: colors.ink,
    backgroundColor: colors.bg,
    borderRadius: 10,
    padding: 12,
    fontFamily: 'monospace',
  },
  hint: { fontSize: 13, lineHeight: 19, color: colors.muted },
  notice: { fontSize: 14, lineHeight: 20, color: colors.muted },
  error: { fontSize: 14, lineHeight: 20, color: colors.danger },
  links: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4 },
  link: { ...touchTarget },
  linkText: { fontSize: 14, fontWeight: '600', color: colors.accent },
  linkDisabled: { color: colors.muted },
});
