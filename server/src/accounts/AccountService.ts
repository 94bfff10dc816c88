import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Hex } from 'viem';
import type { Db } from '../db/database.js';
import { isUniqueViolation } from '../db/isUniqueViolation.js';
import type { LanguageCode, MailedTokenKind } from '../db/schema.js';
import type { Mailer } from '../mail/Mailer.js';
import type { Mail } from '../mail/mailTransport.js';
import { ApiError } from '../plugins/errors.js';
import type { AccessTokens } from './AccessTokens.js';
import { passwordResetMail, verificationMail } from './accountMails.js';
import { AccountRepository, type Account } from './AccountRepository.js';
import { hasUnsafeEmailCharacters, normalizeEmail, parseEmailAddress } from './emailAddress.js';
import type { LoginThrottle } from './LoginThrottle.js';
import { MailedTokenRepository } from './MailedTokenRepository.js';
import { hashOpaqueToken, newOpaqueToken } from './opaqueToken.js';
import type { PasswordHasher } from './passwordHasher.js';
import { RefreshTokenRepository } from './RefreshTokenRepository.js';
import {
  ACCESS_TOKEN_LIFETIME_SECONDS,
  MAILED_TOKEN_LIFETIME_MS,
  REFRESH_TOKEN_LIFETIME_MS,
  WALLET_CHALLENGE_LIFETIME_MS,
} from './tokenLifetimes.js';
import { userView, type UserView } from './userView.js';
import { WalletChallengeRepository } from './WalletChallengeRepository.js';
import {
  checksumAddress,
  createWalletSignInMessage,
  WALLET_CHAIN_ID,
  walletMessageNonce,
} from './walletSignInMessage.js';

/** Mails of one kind an account is sent per hour at most; further requests send nothing. */
export const MAILS_PER_ACCOUNT_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

/** 128 bits as 32 hex digits: easy to copy from a mail, impossible to guess. */
const MAILED_TOKEN_BYTES = 16;
const REFRESH_TOKEN_BYTES = 32;
/** EIP-4361 nonces are alphanumeric. */
const WALLET_NONCE_BYTES = 16;

export interface Languages {
  uiLanguage: LanguageCode;
  nativeLanguage: LanguageCode;
  learningLanguage: LanguageCode;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  tokenType: 'Bearer';
  /** Seconds the access token stays valid. */
  expiresIn: number;
  user: UserView;
}

export interface WalletChallenge {
  /** EIP-55 form, as the message names it. */
  address: string;
  chainId: number;
  nonce: string;
  message: string;
  issuedAt: string;
  expiresAt: string;
}

export interface WalletSignIn {
  address: string;
  chainId: number;
  message: string;
  signature: string;
}

export type Authentication =
  | { readonly account: Account }
  | { readonly account: null; readonly code: 'AUTH_REQUIRED' | 'TOKEN_EXPIRED' };

export interface AccountServiceDependencies {
  db: Db;
  hasher: PasswordHasher;
  accessTokens: AccessTokens;
  mailer: Mailer;
  publicUrl: string;
  /** Clears deleted rows out of the database files. */
  purgeDeleted?: () => Promise<void>;
  loginThrottle: LoginThrottle;
  now: () => Date;
  log: FastifyBaseLogger;
}

const invalidEmail = () => new ApiError(400, 'EMAIL_INVALID', 'email must be an e-mail address');
const invalidCredentials = () => new ApiError(401, 'INVALID_CREDENTIALS');
/** Unknown, used and expired mailed tokens look the same from outside. */
const unusableMailedToken = () =>
  new ApiError(400, 'MAILED_TOKEN_INVALID', 'the token is unknown, used or expired');

/** Every account operation; routes only translate HTTP to these calls and back. */
export class AccountService {
  private readonly db: Db;
  private readonly hasher: PasswordHasher;
  private readonly accessTokens: AccessTokens;
  private readonly mailer: Mailer;
  private readonly publicUrl: string;
  private readonly purgeDeleted: () => Promise<void>;
  private readonly loginThrottle: LoginThrottle;
  private readonly now: () => Date;
  private readonly log: FastifyBaseLogger;
  private readonly accounts: AccountRepository;

  constructor(dependencies: AccountServiceDependencies) {
    this.db = dependencies.db;
    this.hasher = dependencies.hasher;
    this.accessTokens = dependencies.accessTokens;
    this.mailer = dependencies.mailer;
    this.publicUrl = dependencies.publicUrl;
    this.purgeDeleted = dependencies.purgeDeleted ?? (async () => undefined);
    this.loginThrottle = dependencies.loginThrottle;
    this.now = dependencies.now;
    this.log = dependencies.log;
    this.accounts = new AccountRepository(this.db);
  }

  private nowIso(offsetMs = 0): string {
    return new Date(this.now().getTime() + offsetMs).toISOString();
  }

  /** A new, unverified e-mail account and its verification mail; no sign-in yet. */
  async register(email: string, password: string, languages: Languages): Promise<UserView> {
    const parsed = parseEmailAddress(email);
    if (!parsed) throw invalidEmail();
    const taken = () => new ApiError(409, 'EMAIL_ALREADY_REGISTERED');
    if (await this.accounts.findByEmail(parsed.normalized)) throw taken();

    const passwordHash = await this.hasher.hash(password);
    const now = this.nowIso();
    const id = randomUUID();
    const token = newOpaqueToken(MAILED_TOKEN_BYTES, 'hex');
    try {
      await this.db.transaction().execute(async (trx) => {
        await new AccountRepository(trx).insert({
          id,
          email: parsed.address,
          email_normalized: parsed.normalized,
          email_verified_at: null,
          password_hash: passwordHash,
          wallet_address: null,
          ui_language: languages.uiLanguage,
          native_language: languages.nativeLanguage,
          learning_language: languages.learningLanguage,
          created_at: now,
          updated_at: now,
        });
        await this.insertMailedToken(new MailedTokenRepository(trx), id, 'verify-email', token);
      });
    } catch (error) {
      // Two sign-ups of one address at the same moment: the second one loses here.
      if (isUniqueViolation(error)) throw taken();
      throw error;
    }

    try {
      await this.mailer.send(verificationMail(parsed.address, token, this.publicUrl));
    } catch {
      // Without its mail the account could never be verified; undone, the sign-up can be retried.
      await this.accounts.delete(id);
      throw new ApiError(503, 'INTERNAL_ERROR');
    }
    this.log.info({ accountId: id }, 'account registered');
    const account = await this.accounts.findById(id);
    if (!account) throw new Error('the new account vanished');
    return userView(account);
  }

  /** The verified address, so the person can sign in with it filled in. */
  async verifyEmail(token: string): Promise<string> {
    const tokens = new MailedTokenRepository(this.db);
    const now = this.nowIso();
    const row = await tokens.findUsable('verify-email', hashOpaqueToken(token.trim()), now);
    if (!row) throw unusableMailedToken();
    await this.db.transaction().execute(async (trx) => {
      if (!(await new MailedTokenRepository(trx).consume(row, now))) throw unusableMailedToken();
      await new AccountRepository(trx).markEmailVerified(row.account_id, now);
    });
    this.log.info({ accountId: row.account_id }, 'e-mail verified');
    const account = await this.accounts.findById(row.account_id);
    return account?.email ?? '';
  }

  /** Answers alike for unknown, verified and pending addresses; only a pending one gets mail. */
  async resendVerification(email: string): Promise<void> {
    const parsed = parseEmailAddress(email);
    if (!parsed) throw invalidEmail();
    const account = await this.accounts.findByEmail(parsed.normalized);
    if (!account || account.email_verified_at !== null || account.email === null) return;
    await this.mailInBackground(account, account.email, 'verify-email', verificationMail);
  }

  /** Answers alike whether or not the address has an account. */
  async forgotPassword(email: string): Promise<void> {
    const parsed = parseEmailAddress(email);
    if (!parsed) throw invalidEmail();
    const account = await this.accounts.findByEmail(parsed.normalized);
    if (!account || account.email === null) return;
    await this.mailInBackground(account, account.email, 'reset-password', passwordResetMail);
  }

  /**
   * A new password; every session of the account ends. The mail proved the address, so an
   * account that was still waiting for verification is verified too.
   */
  async resetPassword(token: string, password: string): Promise<void> {
    const tokenHash = hashOpaqueToken(token.trim());
    // Checked before hashing, so bad tokens cost no hashing work.
    if (!(await new MailedTokenRepository(this.db).findUsable('reset-password', tokenHash, this.nowIso()))) {
      throw unusableMailedToken();
    }
    const passwordHash = await this.hasher.hash(password);
    const now = this.nowIso();
    const accountId = await this.db.transaction().execute(async (trx) => {
      const tokens = new MailedTokenRepository(trx);
      const row = await tokens.findUsable('reset-password', tokenHash, now);
      if (!row || !(await tokens.consume(row, now))) throw unusableMailedToken();
      const accounts = new AccountRepository(trx);
      await accounts.setPasswordHash(row.account_id, passwordHash, now);
      await accounts.markEmailVerified(row.account_id, now);
      await new RefreshTokenRepository(trx).revokeAllOfAccount(row.account_id, now);
      return row.account_id;
    });
    this.log.info({ accountId }, 'password reset; all sessions ended');
  }

  async login(email: string, password: string): Promise<Session> {
    if (hasUnsafeEmailCharacters(email)) throw invalidEmail();
    const normalized = normalizeEmail(email);
    const admission = await this.loginThrottle.admit(normalized, this.now());
    if (!admission.admitted) {
      throw new ApiError(429, 'RATE_LIMITED', 'too many failed sign-ins for this address; wait and retry', {
        retryAfterSeconds: admission.retryAfterSeconds,
      });
    }
    const account = await this.accounts.findByEmail(normalized);
    if (!account?.password_hash) {
      await this.hasher.verifyNothing(password);
      throw invalidCredentials();
    }
    if (!(await this.hasher.verify(account.password_hash, password))) throw invalidCredentials();
    await this.loginThrottle.clear(normalized);
    // Only after the password, so the answer tells a stranger nothing about verification.
    if (account.email_verified_at === null) throw new ApiError(403, 'EMAIL_NOT_VERIFIED');
    return this.startSession(account);
  }

  /** Exchanges a refresh token for a new pair; a token presented twice ends its whole sign-in. */
  async refresh(refreshToken: string): Promise<Session> {
    const tokens = new RefreshTokenRepository(this.db);
    const row = await tokens.findByHash(hashOpaqueToken(refreshToken));
    const now = this.nowIso();
    if (!row) throw new ApiError(401, 'AUTH_REQUIRED');
    if (row.rotated_at !== null) return this.reuseDetected(row.family_id, row.account_id);
    if (row.revoked_at !== null) throw new ApiError(401, 'AUTH_REQUIRED');
    if (row.expires_at <= now) throw new ApiError(401, 'TOKEN_EXPIRED');

    const next = newOpaqueToken(REFRESH_TOKEN_BYTES, 'base64url');
    const rotated = await this.db.transaction().execute(async (trx) => {
      const inTransaction = new RefreshTokenRepository(trx);
      if (!(await inTransaction.markRotated(row.id, now))) return false;
      await inTransaction.insert(this.refreshTokenRow(row.family_id, row.account_id, next));
      return true;
    });
    // Another request exchanged the same token a moment earlier: that is a second use as well.
    if (!rotated) return this.reuseDetected(row.family_id, row.account_id);

    const account = await this.accounts.findById(row.account_id);
    if (!account) throw new ApiError(401, 'AUTH_REQUIRED');
    return this.session(account, next);
  }

  /** Ends the sign-in the refresh token belongs to; unknown tokens are already signed out. */
  async logout(refreshToken: string): Promise<void> {
    const tokens = new RefreshTokenRepository(this.db);
    const row = await tokens.findByHash(hashOpaqueToken(refreshToken));
    if (!row) return;
    await tokens.revokeFamily(row.family_id, this.nowIso());
    this.log.info({ accountId: row.account_id }, 'signed out');
  }

  /** Removes the account with all its rows, which also ends every session. */
  async deleteAccount(account: Account): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      if (account.wallet_address !== null) {
        await new WalletChallengeRepository(trx).deleteForAddress(account.wallet_address);
      }
      await new AccountRepository(trx).delete(account.id);
    });
    if (account.email_normalized !== null) await this.loginThrottle.clear(account.email_normalized);
    // The rows are zeroed where they lay; the log of earlier page versions still holds them.
    await this.purgeDeleted();
    this.log.info({ accountId: account.id }, 'account deleted');
  }

  /** Bearer authentication: the account of a valid access token, or why there is none. */
  async authenticate(accessToken: string): Promise<Authentication> {
    const check = await this.accessTokens.check(accessToken, this.now());
    if (!check.valid)
      return { account: null, code: check.reason === 'expired' ? 'TOKEN_EXPIRED' : 'AUTH_REQUIRED' };
    // A deleted account's tokens stop working at once.
    const account = await this.accounts.findById(check.publicId);
    return account ? { account } : { account: null, code: 'AUTH_REQUIRED' };
  }

  async walletChallenge(address: string, chainId: number): Promise<WalletChallenge> {
    if (chainId !== WALLET_CHAIN_ID) throw new ApiError(400, 'WALLET_CHAIN_UNSUPPORTED');
    const now = this.now();
    const expires = new Date(now.getTime() + WALLET_CHALLENGE_LIFETIME_MS);
    const nonce = newOpaqueToken(WALLET_NONCE_BYTES, 'hex');
    const message = await createWalletSignInMessage({
      publicUrl: this.publicUrl,
      address,
      chainId,
      nonce,
      issuedAt: now,
      expiresAt: expires,
    });
    const challenges = new WalletChallengeRepository(this.db);
    await challenges.deleteExpired(now.toISOString());
    await challenges.insert({
      nonce,
      address: address.toLowerCase(),
      chain_id: chainId,
      message,
      issued_at: now.toISOString(),
      expires_at: expires.toISOString(),
      used_at: null,
    });
    return {
      address: checksumAddress(address),
      chainId,
      nonce,
      message,
      issuedAt: now.toISOString(),
      expiresAt: expires.toISOString(),
    };
  }

  /**
   * Signs in with a signature of a message this service handed out: that exact text, for that
   * address and chain, once and in time. A wallet seen for the first time gets its own account.
   */
  async walletSignIn(request: WalletSignIn, languages: Languages): Promise<Session> {
    if (request.chainId !== WALLET_CHAIN_ID) throw new ApiError(400, 'WALLET_CHAIN_UNSUPPORTED');
    const expired = () => new ApiError(401, 'WALLET_NONCE_EXPIRED');
    const invalid = () => new ApiError(401, 'WALLET_SIGNATURE_INVALID');

    const nonce = await walletMessageNonce(request.message);
    if (nonce === null) throw invalid();
    const challenges = new WalletChallengeRepository(this.db);
    const challenge = await challenges.find(nonce);
    const now = this.nowIso();
    // Challenges are deleted once expired, so an unknown nonce is an expired one.
    if (!challenge || challenge.used_at !== null || challenge.expires_at <= now) throw expired();

    const address = request.address.toLowerCase();
    if (
      request.message !== challenge.message ||
      address !== challenge.address ||
      request.chainId !== challenge.chain_id
    ) {
      throw invalid();
    }
    let signed: boolean;
    try {
      // Loaded on first use, like the message code: see walletSignInMessage.ts.
      const { verifyMessage } = await import('viem');
      signed = await verifyMessage({
        address: checksumAddress(address),
        message: challenge.message,
        signature: request.signature as Hex,
      });
    } catch {
      signed = false;
    }
    if (!signed) throw invalid();
    if (!(await challenges.consume(nonce, now))) throw expired();

    const account =
      (await this.accounts.findByWallet(address)) ?? (await this.createWalletAccount(address, languages));
    return this.startSession(account);
  }

  private async createWalletAccount(address: string, languages: Languages): Promise<Account> {
    const now = this.nowIso();
    const id = randomUUID();
    try {
      await this.accounts.insert({
        id,
        email: null,
        email_normalized: null,
        email_verified_at: null,
        password_hash: null,
        wallet_address: address,
        ui_language: languages.uiLanguage,
        native_language: languages.nativeLanguage,
        learning_language: languages.learningLanguage,
        created_at: now,
        updated_at: now,
      });
    } catch (error) {
      // The same wallet signed in twice at once; the other sign-in created the account.
      if (!isUniqueViolation(error)) throw error;
    }
    const account = await this.accounts.findByWallet(address);
    if (!account) throw new Error('the wallet account vanished');
    if (account.id === id) this.log.info({ accountId: id }, 'wallet account created');
    return account;
  }

  private async startSession(account: Account): Promise<Session> {
    const refreshToken = newOpaqueToken(REFRESH_TOKEN_BYTES, 'base64url');
    await new RefreshTokenRepository(this.db).insert(
      this.refreshTokenRow(randomUUID(), account.id, refreshToken),
    );
    this.log.info({ accountId: account.id }, 'signed in');
    return this.session(account, refreshToken);
  }

  private refreshTokenRow(familyId: string, accountId: string, token: string) {
    return {
      id: randomUUID(),
      family_id: familyId,
      account_id: accountId,
      token_hash: hashOpaqueToken(token),
      created_at: this.nowIso(),
      expires_at: this.nowIso(REFRESH_TOKEN_LIFETIME_MS),
      rotated_at: null,
      revoked_at: null,
    };
  }

  private async session(account: Account, refreshToken: string): Promise<Session> {
    const { token } = await this.accessTokens.issue(account.id, this.now());
    return {
      accessToken: token,
      refreshToken,
      tokenType: 'Bearer',
      expiresIn: ACCESS_TOKEN_LIFETIME_SECONDS,
      user: userView(account),
    };
  }

  private async reuseDetected(familyId: string, accountId: string): Promise<never> {
    await new RefreshTokenRepository(this.db).revokeFamily(familyId, this.nowIso());
    this.log.warn({ accountId }, 'refresh token used twice; its sign-in was ended');
    throw new ApiError(401, 'TOKEN_REUSE_DETECTED');
  }

  private async insertMailedToken(
    tokens: MailedTokenRepository,
    accountId: string,
    kind: MailedTokenKind,
    token: string,
  ): Promise<void> {
    await tokens.insert({
      id: randomUUID(),
      account_id: accountId,
      kind,
      token_hash: hashOpaqueToken(token),
      created_at: this.nowIso(),
      expires_at: this.nowIso(MAILED_TOKEN_LIFETIME_MS),
      used_at: null,
    });
  }

  /** A new mailed token, delivered in the background unless the hourly allowance is used up. */
  private async mailInBackground(
    account: Account,
    to: string,
    kind: MailedTokenKind,
    compose: (to: string, token: string, publicUrl: string) => Mail,
  ): Promise<void> {
    const tokens = new MailedTokenRepository(this.db);
    if ((await tokens.countSince(account.id, kind, this.nowIso(-HOUR_MS))) >= MAILS_PER_ACCOUNT_PER_HOUR) {
      this.log.info({ accountId: account.id, kind }, 'mail allowance used up; nothing sent');
      return;
    }
    const token = newOpaqueToken(MAILED_TOKEN_BYTES, 'hex');
    await this.insertMailedToken(tokens, account.id, kind, token);
    this.mailer.dispatch(compose(to, token, this.publicUrl));
  }
}
