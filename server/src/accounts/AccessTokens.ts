import { errors, jwtVerify, SignJWT } from 'jose';
import { ACCESS_TOKEN_LIFETIME_SECONDS } from './tokenLifetimes.js';

const ALGORITHM = 'HS256';
/** Keeps these tokens apart from anything else a future feature signs with the same key. */
const AUDIENCE = 'vonu-api';

export interface IssuedAccessToken {
  readonly token: string;
  readonly expiresAt: Date;
}

export type AccessTokenCheck =
  | { readonly valid: true; readonly publicId: string }
  | { readonly valid: false; readonly reason: 'expired' | 'invalid' };

/** Short-lived JWTs whose subject is the account's public id, signed with the service's key. */
export class AccessTokens {
  private readonly key: Uint8Array;

  constructor(secret: string) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(publicId: string, now: Date): Promise<IssuedAccessToken> {
    const issuedAt = Math.floor(now.getTime() / 1000);
    const expiresAt = issuedAt + ACCESS_TOKEN_LIFETIME_SECONDS;
    const token = await new SignJWT({})
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setSubject(publicId)
      .setAudience(AUDIENCE)
      .setIssuedAt(issuedAt)
      .setExpirationTime(expiresAt)
      .sign(this.key);
    return { token, expiresAt: new Date(expiresAt * 1000) };
  }

  /** The signature is checked before the expiry, so only a genuine token is ever "expired". */
  async check(token: string, now: Date): Promise<AccessTokenCheck> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: [ALGORITHM],
        audience: AUDIENCE,
        currentDate: now,
        requiredClaims: ['sub', 'exp'],
      });
      return typeof payload.sub === 'string'
        ? { valid: true, publicId: payload.sub }
        : { valid: false, reason: 'invalid' };
    } catch (error) {
      return { valid: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }
}
