// What an account is made of on both sides: the rules the app checks before sending and the service
// checks again, and the answers of the account operations that start no session.

/** The longest address SMTP can carry (RFC 5321 path limit less the brackets). */
export const EMAIL_MAX_LENGTH = 254;
/** A name, one "@", a domain with at least one dot; no blanks anywhere. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/** Counted in UTF-16 code units on both sides. */
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 64;

/** POST /auth/verify-email answers the address it verified, so the sign-in form can be filled. */
export interface VerifyEmailAnswer {
  ok: true;
  email: string;
}

/** The web paths the account mails link to, each with `?token=`. */
export const VERIFY_EMAIL_LINK_PATH = '/verify-email';
export const RESET_PASSWORD_LINK_PATH = '/reset-password';
