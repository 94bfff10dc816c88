// Reads the service's answer to a sign-in or a token refresh.
import type { MobileUser } from './mobileUser';
import { isUuid } from '../store/ownerKey';

export interface TokenAnswer {
  accessToken: string;
  /** Null when the answer kept the current refresh token (no rotation). */
  refreshToken: string | null;
  user: MobileUser;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Null when a member the session relies on is missing or malformed; the answer is then refused whole. */
export function readTokenAnswer(body: unknown, refreshTokenRequired: boolean): TokenAnswer | null {
  if (typeof body !== 'object' || body === null) return null;
  const { accessToken, refreshToken, user } = body as Record<string, unknown>;
  if (!isText(accessToken)) return null;
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return null;
  if (!isUuid((user as { publicId?: unknown }).publicId)) return null;
  const rotated = refreshToken === undefined || refreshToken === null ? null : refreshToken;
  if (rotated !== null && !isText(rotated)) return null;
  if (rotated === null && refreshTokenRequired) return null;
  return { accessToken, refreshToken: rotated, user: user as MobileUser };
}
