// The meeting endpoints: whether the service can issue join packages, the account link (OAuth start,
// the platform's return, unlink) and the join package. Without the platform's settings every one
// answers so honestly: the status says configured false, the others "ZOOM_SDK_NOT_CONFIGURED".
import type {
  ServiceErrorCode,
  ZoomJoinAnswer,
  ZoomJoinRequest,
  ZoomOAuthStartAnswer,
  ZoomStatusAnswer,
} from '@vonu/contract';
import type { FastifyPluginAsync } from 'fastify';
import { API_PREFIX } from '../../apiPrefix.js';
import { TokenSealer } from '../../live/zoom/tokenSealing.js';
import { ZoomLinks } from '../../live/zoom/ZoomLinks.js';
import { PlatformError, ZoomPlatform, type PlatformTokens } from '../../live/zoom/ZoomPlatform.js';
import { ApiError } from '../../plugins/errors.js';
import { requireSpeechAccount } from '../speech/requireSpeechAccount.js';
import { oauthReturnSchema, zoomJoinSchema, zoomStatusSchema, type OAuthReturnQuery } from './schemas.js';

/**
 * These paths leave out API_PREFIX, so a full address has to add it, as the return URL given to
 * ZoomPlatform does.
 */
const ZOOM_PATH = '/speech/live/zoom';
export const OAUTH_RETURN_PATH = `${ZOOM_PATH}/oauth/return`;
/** Where the phone listens for the end of an account link. */
export const APP_RETURN_LINK = 'vonu://zoom-oauth';
/** A token this close to its expiry is refreshed before use. */
const REFRESH_MARGIN_MS = 60_000;

const notConfigured = () => new ApiError(503, 'ZOOM_SDK_NOT_CONFIGURED');

function appReturn(outcome: { ok: true } | { error: ServiceErrorCode }): string {
  const url = new URL(APP_RETURN_LINK);
  if ('ok' in outcome) url.searchParams.set('ok', '1');
  else url.searchParams.set('error', outcome.error);
  return url.toString();
}

export const zoomRoutes: FastifyPluginAsync = async (app) => {
  const settings = app.config.zoom;
  const links = new ZoomLinks(app.db, new TokenSealer(app.config.jwtSecret), () => app.now());
  // Falsy exactly when settings is, so the handlers below test platform alone to learn whether the
  // service is configured.
  const platform =
    settings &&
    new ZoomPlatform(settings, `${app.config.publicUrl}${API_PREFIX}${OAUTH_RETURN_PATH}`, () => app.now());
  const onRequest = requireSpeechAccount(app);
  const log = app.log.child({ component: 'meeting' });

  // Turns a platform failure into a 502 and logs its kind and HTTP status, not the error itself.
  // Anything else is rethrown, so a database or programming error is not passed off as a platform
  // outage. The ApiError is returned, not thrown, because the OAuth return needs just its code.
  const failed = (error: unknown, what: string): ApiError => {
    if (!(error instanceof PlatformError)) throw error;
    log.warn({ kind: error.kind, httpStatus: error.httpStatus }, `meeting platform ${what} failed`);
    return new ApiError(502, 'ZOOM_JOIN_UNAVAILABLE');
  };

  /** A usable access token of the account's link, refreshed when near its end. */
  const accessTokenOf = async (accountId: string): Promise<string> => {
    const tokens = await links.find(accountId);
    if (!tokens) throw new ApiError(409, 'ZOOM_OAUTH_REQUIRED');
    // The comparison is strict: a token with 61 seconds left is used as it is, one with exactly 60
    // is refreshed.
    if (tokens.expiresAt.getTime() - app.now().getTime() > REFRESH_MARGIN_MS) return tokens.accessToken;
    let fresh: PlatformTokens;
    try {
      // The assertion holds because the join handler, the one caller, has already answered when
      // platform is missing.
      fresh = await platform!.refresh(tokens.refreshToken);
    } catch (error) {
      // A refused refresh token cannot be used again, so the link is dropped and the member must
      // link anew. Other failures keep the link, and a later join can retry.
      if (error instanceof PlatformError && error.kind === 'refused') {
        await links.remove(accountId);
        throw new ApiError(409, 'ZOOM_OAUTH_REQUIRED');
      }
      throw failed(error, 'refresh');
    }
    // Stored before use, so the next join reads the new pair and not the one just replaced.
    await links.save(accountId, fresh);
    return fresh.accessToken;
  };

  // Connected means that a link is stored; its tokens are not tried here. Without settings the
  // database is not asked.
  app.get(`${ZOOM_PATH}/status`, { onRequest, schema: zoomStatusSchema }, async (request) => {
    const answer: ZoomStatusAnswer = {
      configured: settings !== null,
      connected: settings !== null && (await links.find(request.account!.id)) !== null,
    };
    return answer;
  });

  app.post(`${ZOOM_PATH}/oauth/start`, { onRequest }, async (request): Promise<ZoomOAuthStartAnswer> => {
    if (!platform) throw notConfigured();
    // The state is made for this account, which is how the return route, called without a token,
    // finds out whose link it completes.
    return { authorizeUrl: platform.authorizeUrl(await links.newState(request.account!.id)) };
  });

  // The platform sends the browser back here; the answer sends it on to the app.
  app.get<{ Querystring: OAuthReturnQuery }>(
    OAUTH_RETURN_PATH,
    { schema: oauthReturnSchema },
    async (request, reply) => {
      const back = (outcome: Parameters<typeof appReturn>[0]) =>
        reply.header('cache-control', 'no-store').redirect(appReturn(outcome), 302);
      if (!platform) return back({ error: 'ZOOM_SDK_NOT_CONFIGURED' });
      const { state, code, error } = request.query;
      // The account comes from the state, never from the browser's request as such.
      const accountId = state ? await links.takeState(state) : null;
      // A declined consent, a missing or unknown state and an absent code all end alike. An error
      // parameter counts even when it is empty.
      if (!accountId || error !== undefined || !code) return back({ error: 'ZOOM_OAUTH_DENIED' });
      let tokens: PlatformTokens;
      try {
        tokens = await platform.exchangeCode(code);
      } catch (failure) {
        if (failure instanceof PlatformError && failure.kind === 'refused') {
          return back({ error: 'ZOOM_OAUTH_DENIED' });
        }
        // Still a redirect, so the app hears of the outage; an error that is not the platform's is
        // rethrown by failed and gets no redirect.
        return back({ error: failed(failure, 'code exchange').code });
      }
      await links.save(accountId, tokens);
      return back({ ok: true });
    },
  );

  app.delete(`${ZOOM_PATH}/oauth`, { onRequest }, async (request) => {
    if (!platform) throw notConfigured();
    await links.remove(request.account!.id);
    return { ok: true };
  });

  app.post<{ Body: ZoomJoinRequest }>(
    `${ZOOM_PATH}/join`,
    { onRequest, schema: zoomJoinSchema },
    async (request): Promise<ZoomJoinAnswer> => {
      if (!platform) throw notConfigured();
      const accountId = request.account!.id;
      // Spaces and hyphens go: '123 4567 8901' becomes '12345678901'.
      const meetingNumber = request.body.meetingNumber.replace(/\D/g, '');
      if (meetingNumber === '') throw new ApiError(400, 'VALIDATION_ERROR', 'meetingNumber has no digits');
      const displayName = request.body.displayName.trim();
      const accessToken = await accessTokenOf(accountId);
      let zak: string;
      try {
        zak = await platform.zak(accessToken);
      } catch (error) {
        // The platform can refuse a token that has not yet expired by the clock, so this ends like
        // a refused refresh.
        if (error instanceof PlatformError && error.kind === 'refused') {
          await links.remove(accountId);
          throw new ApiError(409, 'ZOOM_OAUTH_REQUIRED');
        }
        throw failed(error, 'ZAK request');
      }
      // The signature is made for the same stripped number that is returned, so the two agree.
      return { sdkJwt: await platform.sdkSignature(meetingNumber), zak, meetingNumber, displayName };
    },
  );
};
