// How long each credential the service hands out stays usable, in one place.

/** Access tokens are short-lived; the app refreshes when under 90 s remain and every 45 minutes. */
export const ACCESS_TOKEN_LIFETIME_SECONDS = 15 * 60;

/** Each refresh hands out a new refresh token, so an active session never reaches this. */
export const REFRESH_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** The app tells the user to enter a mailed token within 30 minutes. */
export const MAILED_TOKEN_LIFETIME_MS = 30 * 60 * 1000;

/** Time to sign the sign-in message in a wallet app and paste the signature back. */
export const WALLET_CHALLENGE_LIFETIME_MS = 10 * 60 * 1000;
