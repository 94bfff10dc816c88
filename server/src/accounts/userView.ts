/*
 * Turns an account row into the shape sent to clients. Fields are copied one by one, so a column
 * added to the account stays out of answers until it is listed here.
 */
import type { LanguageCode } from '../db/schema.js';
import type { Account } from './AccountRepository.js';
import { checksumAddress } from './walletSignInMessage.js';

/** The account as answers show it ("user"); the app keys its local data by `publicId`. */
export interface UserView {
  publicId: string;
  email: string | null;
  /**
   * Derived from whether a verification time is stored; the time itself is not shown.
   */
  emailVerified: boolean;
  /** EIP-55 form. */
  walletAddress: string | null;
  uiLanguage: LanguageCode;
  nativeLanguage: LanguageCode;
  learningLanguage: LanguageCode;
  createdAt: string;
}

/**
 * A null wallet address is passed through before checksumming, since checksumAddress throws a
 * TypeError on text that is no address.
 */
export function userView(account: Account): UserView {
  return {
    publicId: account.id,
    email: account.email,
    emailVerified: account.email_verified_at !== null,
    walletAddress: account.wallet_address === null ? null : checksumAddress(account.wallet_address),
    uiLanguage: account.ui_language,
    nativeLanguage: account.native_language,
    learningLanguage: account.learning_language,
    createdAt: account.created_at,
  };
}
