// The live speech socket, the pairing code for a PC connector, and the meeting endpoints, under
// /speech/live. Nothing spoken is stored or logged: audio and texts stay in memory for the utterance.
import websocket from '@fastify/websocket';
import type { LivePairAnswer } from '@vonu/contract';
import type { FastifyPluginAsync } from 'fastify';
import { API_PREFIX } from '../../apiPrefix.js';
import { AttemptLimiter } from '../../live/FrameWindow.js';
import { JOIN_ATTEMPTS_PER_MINUTE, LiveConnection } from '../../live/LiveConnection.js';
import { LiveInterpreter } from '../../live/LiveInterpreter.js';
import { InProcessRelay, PostgresRelay, type LiveRelay } from '../../live/LiveRelay.js';
import { LiveSessionStore } from '../../live/LiveSessionStore.js';
import { pairQrPayload } from '../../live/pairCode.js';
import { ApiError } from '../../plugins/errors.js';
import { AUDIO_MAX_BYTES } from '../../speech/audioLimits.js';
import { DailyProviderQuota } from '../../translation/DailyProviderQuota.js';
import { requireSpeechAccount } from '../speech/requireSpeechAccount.js';
import { pairSchema } from './schemas.js';
import { zoomRoutes } from './zoom.js';

export const LIVE_PATH = '/speech/live';

/**
 * Frames up to this size are read, so that a recording just over the audio limit is answered with
 * "AUDIO_TOO_LARGE" on an open socket; a larger frame closes the socket (1009).
 */
export const LIVE_FRAME_MAX_BYTES = AUDIO_MAX_BYTES + 1024 * 1024;

/** The socket's address as the public origin makes it, for the connector's QR payload. */
function liveSocketUrl(publicUrl: string): string {
  return `${publicUrl.replace(/^http/i, 'ws')}${API_PREFIX}${LIVE_PATH}`;
}

export const liveRoutes: FastifyPluginAsync = async (app) => {
  await app.register(websocket, { options: { maxPayload: LIVE_FRAME_MAX_BYTES } });

  const log = app.log.child({ component: 'live' });
  const { engine } = app.translation;
  const quota = new DailyProviderQuota(app.db);
  const interpreter = new LiveInterpreter({
    recognizer: app.speech.recognizer,
    engine,
    allowance: (accountId) => quota.reserve({ accountId }),
    log,
  });
  let relay: LiveRelay;
  if (app.config.databaseUrl) {
    const postgres = new PostgresRelay(app.config.databaseUrl, log);
    await postgres.start();
    relay = postgres;
  } else {
    relay = new InProcessRelay();
  }
  const store = new LiveSessionStore(app.db, () => app.now());
  const joinAttempts = new AttemptLimiter(JOIN_ATTEMPTS_PER_MINUTE, 60_000);
  const connections = new Set<LiveConnection>();
  const sockets = new Set<{ close(code: number, reason: string): void }>();

  // Open sockets end before the database and relay they use close.
  app.addHook('preClose', async () => {
    for (const socket of sockets) socket.close(1001, 'server closing');
  });
  app.addHook('onClose', async () => {
    await Promise.all([...connections].map((connection) => connection.closed().catch(() => undefined)));
    await relay.close();
  });

  app.get(LIVE_PATH, { websocket: true }, (socket, request) => {
    const connection = new LiveConnection(socket, request.ip, {
      authenticate: (token) => app.accounts.authenticate(token),
      store,
      relay,
      interpreter,
      now: () => app.now(),
      joinAttempts,
      log,
    });
    connections.add(connection);
    sockets.add(socket);
    socket.on('message', (data, isBinary) => {
      const bytes = Array.isArray(data)
        ? Buffer.concat(data)
        : Buffer.isBuffer(data)
          ? data
          : Buffer.from(data);
      connection.receive(bytes, isBinary);
    });
    // A frame over the limit, or a broken frame: ws closes the socket itself.
    socket.on('error', (error) => log.info({ reason: error.message }, 'live socket failed'));
    socket.on('close', () => {
      sockets.delete(socket);
      connection
        .closed()
        .catch((error: unknown) => log.warn({ reason: (error as Error).message }, 'live close failed'))
        .finally(() => connections.delete(connection));
    });
  });

  app.post(
    `${LIVE_PATH}/pair`,
    { onRequest: requireSpeechAccount(app), schema: pairSchema },
    async (request): Promise<LivePairAnswer> => {
      const issued = await store.issuePair(request.account!.id);
      if (!issued) throw new ApiError(409, 'LIVE_SESSION_ENDED');
      return {
        pairCode: issued.code,
        expiresAt: issued.expiresAt.toISOString(),
        qrPayload: pairQrPayload(liveSocketUrl(app.config.publicUrl), issued.code),
      };
    },
  );

  await app.register(zoomRoutes);
};
