// The meeting platform's public OAuth and REST endpoints: the authorisation address, the code and
// refresh-token grants, and the user's ZAK; and the meeting SDK's join signature, made here.
import { SignJWT } from 'jose';
import type { ZoomSettings } from '../../config.js';

/**
 * expiresAt is a point in time worked out from the service's clock, not the number of seconds the
 * platform answers with.
 */
export interface PlatformTokens {
  accessToken: string;
  refreshToken: string;
  expiresAt: Date;
}

/** "refused": the platform turned the grant or token down (a new link is needed); "failed": anything else. */
export class PlatformError extends Error {
  /**
   * httpStatus is null when no usable status explains the failure, as after a timeout. The text
   * reads "meeting platform refused (HTTP 401)" or just "meeting platform failed".
   */
  constructor(
    readonly kind: 'refused' | 'failed',
    readonly httpStatus: number | null,
  ) {
    super(`meeting platform ${kind}${httpStatus === null ? '' : ` (HTTP ${httpStatus})`}`);
    this.name = 'PlatformError';
  }
}

/**
 * Covers the whole exchange, reading the answer's body included.
 */
const REQUEST_TIMEOUT_MS = 10_000;
/** The SDK signature is good for two hours, the longest a join attempt needs. */
const SDK_SIGNATURE_SECONDS = 2 * 60 * 60;

/**
 * exchangeCode and refresh share grant, and grant and zak share call, where failures of a request
 * become a PlatformError. authorizeUrl and sdkSignature send nothing.
 */
export class ZoomPlatform {
  constructor(
    private readonly settings: ZoomSettings,
    private readonly redirectUri: string,
    private readonly now: () => Date,
  ) {}

  /**
   * The leading slash in the path replaces any path in the configured address. The state is echoed
   * back to the redirect address, which is how a callback is matched to its account.
   */
  authorizeUrl(state: string): string {
    const url = new URL('/oauth/authorize', this.settings.oauthUrl);
    url.searchParams.set('response_type', 'code');
    url.searchParams.set('client_id', this.settings.clientId);
    url.searchParams.set('redirect_uri', this.redirectUri);
    url.searchParams.set('state', state);
    return url.toString();
  }

  /**
   * OAuth wants the same redirect address here as in authorizeUrl, so both take it from the one
   * field.
   */
  exchangeCode(code: string): Promise<PlatformTokens> {
    return this.grant({ grant_type: 'authorization_code', code, redirect_uri: this.redirectUri });
  }

  /**
   * grant insists on both tokens in the answer, so a refresh yields a full set that can be stored
   * like the first one.
   */
  refresh(refreshToken: string): Promise<PlatformTokens> {
    return this.grant({ grant_type: 'refresh_token', refresh_token: refreshToken });
  }

  async zak(accessToken: string): Promise<string> {
    const url = new URL('/v2/users/me/token', this.settings.apiUrl);
    url.searchParams.set('type', 'zak');
    const body = await this.call(url, { headers: { authorization: `Bearer ${accessToken}` } });
    const token = (body as { token?: unknown }).token;
    // An answer that arrived but lacks a token counts as failed, not refused, so it does not
    // suggest that a new link is needed.
    if (typeof token !== 'string' || token === '') throw new PlatformError('failed', null);
    return token;
  }

  /** The meeting SDK's signature for joining one meeting as a participant. */
  async sdkSignature(meetingNumber: string): Promise<string> {
    // Dated 30 seconds back, so a verifier whose clock runs slightly behind does not see a
    // signature from the future. The expiry counts from this earlier time, leaving 7200 - 30 =
    // 7170 seconds from now.
    const iat = Math.floor(this.now().getTime() / 1000) - 30;
    const exp = iat + SDK_SIGNATURE_SECONDS;
    return new SignJWT({
      appKey: this.settings.sdkKey,
      sdkKey: this.settings.sdkKey,
      mn: meetingNumber,
      role: 0,
      iat,
      exp,
      tokenExp: exp,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(new TextEncoder().encode(this.settings.sdkSecret));
  }

  private async grant(fields: Record<string, string>): Promise<PlatformTokens> {
    const credentials = Buffer.from(`${this.settings.clientId}:${this.settings.clientSecret}`).toString(
      'base64',
    );
    const body = await this.call(new URL('/oauth/token', this.settings.oauthUrl), {
      method: 'POST',
      headers: {
        authorization: `Basic ${credentials}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams(fields).toString(),
    });
    const { access_token, refresh_token, expires_in } = body as Record<string, unknown>;
    // The body is unknown JSON, so each field is checked before use. A lifetime of zero or less is
    // turned down too, since its token would be expired on arrival.
    if (
      typeof access_token !== 'string' ||
      access_token === '' ||
      typeof refresh_token !== 'string' ||
      refresh_token === '' ||
      typeof expires_in !== 'number' ||
      !(expires_in > 0)
    ) {
      throw new PlatformError('failed', null);
    }
    // The platform gives seconds and Date takes milliseconds: 3600 puts the expiry one hour after
    // the answer was read.
    return {
      accessToken: access_token,
      refreshToken: refresh_token,
      expiresAt: new Date(this.now().getTime() + expires_in * 1000),
    };
  }

  private async call(url: URL, init: RequestInit): Promise<unknown> {
    let response: Response;
    try {
      // A timeout rejects like a lost connection, and both become "failed" without a status.
      response = await fetch(url, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
    } catch {
      throw new PlatformError('failed', null);
    }
    // Only these two statuses mean the grant or token itself was turned down. Others such as 403,
    // 429 or 500 are "failed", so a passing fault does not cost the user the link.
    if (response.status === 400 || response.status === 401) {
      throw new PlatformError('refused', response.status);
    }
    if (!response.ok) throw new PlatformError('failed', response.status);
    try {
      // A successful status with a body that is not JSON is still a failure, reported with that
      // status.
      return await response.json();
    } catch {
      throw new PlatformError('failed', response.status);
    }
  }
}
