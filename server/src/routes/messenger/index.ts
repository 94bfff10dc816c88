// The messenger for signed-in members: threads, messages with their translations, invites with
// their QR images, and push tokens. Only the two members of a thread ever see it.
import type {
  AcceptMessengerInviteRequest,
  CreateMessengerInviteRequest,
  MessengerPushTokenRequest,
  OpenMessengerThreadRequest,
  SendMessengerMessageRequest,
} from '@vonu/contract';
import type { FastifyPluginAsync } from 'fastify';
import { MessengerService } from '../../messenger/MessengerService.js';
import { WebPushNotifier } from '../../messenger/WebPushNotifier.js';
import { ApiError } from '../../plugins/errors.js';
import { signedInAccount } from '../../plugins/auth.js';
import { DailyProviderQuota } from '../../translation/DailyProviderQuota.js';
import {
  acceptInviteSchema,
  createInviteSchema,
  inviteQrSchema,
  listMessagesSchema,
  listThreadsSchema,
  markReadSchema,
  openThreadSchema,
  pushKeySchema,
  pushTokenSchema,
  sendMessageSchema,
} from './schemas.js';

type ThreadParams = { Params: { threadId: string } };

const MINUTE_MS = 60_000;
/** Codes have 39 bits; a few guesses a minute per address make guessing one pointless. */
const ACCEPT_RATE_LIMIT = { max: 10, timeWindow: MINUTE_MS };
/**
 * Higher than the accept limit, since a page showing the picture may load it repeatedly.
 */
const QR_RATE_LIMIT = { max: 30, timeWindow: MINUTE_MS };
const QR_SIZE_PX = 320;

export const messengerRoutes: FastifyPluginAsync = async (app) => {
  const quota = new DailyProviderQuota(app.db);
  // One service is built at registration and shared by the handlers, which take the account and
  // the input from the request, pass them on and shape the answer.
  const service = new MessengerService({
    db: app.db,
    engine: app.translation.engine,
    // Works in two steps: naming the account gives back a function, and quota is reserved when
    // that function is called. Making an allowance therefore costs nothing until it is used.
    allowanceFor: (accountId) => () => quota.reserve({ accountId }),
    notifier: new WebPushNotifier(app.db, app.config.vapid, app.config.pushAllowsHttp, app.log),
    publicUrl: app.config.publicUrl,
    pushAllowsHttp: app.config.pushAllowsHttp,
    now: app.now,
    log: app.log,
  });
  // Who asks is settled before what they sent is read.
  const member = { preValidation: app.requireAccount };

  // Spreading member into the options puts the account check in preValidation, which Fastify runs
  // before the schema check. An anonymous request thus gets 401 even when its body is malformed.
  app.get('/messenger/threads', { ...member, schema: listThreadsSchema }, async (request) => ({
    items: await service.listThreads(signedInAccount(request)),
  }));

  app.post<{ Body: OpenMessengerThreadRequest }>(
    '/messenger/threads',
    { ...member, schema: openThreadSchema },
    async (request) => {
      // The tone fields go to the service as they came, undefined when left out.
      const { peerEmail, relationship, politeness } = request.body;
      const thread = await service.openThread(signedInAccount(request), peerEmail, {
        relationship,
        politeness,
      });
      // The answer carries just the id, under its public name, not the thread object the service
      // returned.
      return { threadPublicId: thread.id };
    },
  );

  app.get<ThreadParams>(
    '/messenger/threads/:threadId/messages',
    { ...member, schema: listMessagesSchema },
    async (request) => ({
      items: await service.messages(signedInAccount(request), request.params.threadId),
    }),
  );

  // The service's result is the response body, so the sender sees the message with its translation
  // state without another request.
  app.post<ThreadParams & { Body: SendMessengerMessageRequest }>(
    '/messenger/threads/:threadId/messages',
    { ...member, schema: sendMessageSchema },
    async (request) =>
      service.send(
        signedInAccount(request),
        request.params.threadId,
        request.body.text,
        request.body.sourceLanguage,
      ),
  );

  app.post<ThreadParams>(
    '/messenger/threads/:threadId/read',
    { ...member, schema: markReadSchema },
    async (request) => {
      // Awaited before the answer, so a failure in the service, such as a thread of other members,
      // reaches the caller instead of ok.
      await service.markRead(signedInAccount(request), request.params.threadId);
      return { ok: true };
    },
  );

  app.post<{ Body: CreateMessengerInviteRequest | null }>(
    '/messenger/invites',
    { ...member, schema: createInviteSchema },
    async (request) => {
      // An invite can be created with no body at all. The fallback to an empty object then leaves
      // both tone fields undefined instead of failing on null.
      const { relationship, politeness } = request.body ?? {};
      return service.createInvite(signedInAccount(request), { relationship, politeness });
    },
  );

  // The limit sits on this route because it is where a code can be tried out; the answer tells
  // whether it was right.
  app.post<{ Body: AcceptMessengerInviteRequest }>(
    '/messenger/invites/accept',
    { ...member, schema: acceptInviteSchema, config: { rateLimit: ACCEPT_RATE_LIMIT } },
    async (request) => service.acceptInvite(signedInAccount(request), request.body.inviteCode),
  );

  // An image element cannot send a token, so the picture is public; it exists only while the invite can
  // still be accepted, and shows nothing the code does not already carry.
  app.get<{ Params: { code: string } }>(
    '/messenger/invites/:code/qr.png',
    { schema: inviteQrSchema, config: { rateLimit: QR_RATE_LIMIT } },
    async (request, reply) => {
      // Null means there is no invite that can still be accepted, whatever the reason, and the 404
      // does not say which. From here on the code the service returned is used, not the one in the
      // path.
      const code = await service.openInvite(request.params.code);
      if (code === null) throw new ApiError(404, 'MESSENGER_INVITE_NOT_FOUND');
      // Loaded with the first invite code shown, not with the service.
      const { default: QRCode } = await import('qrcode');
      // The picture holds the full invite link, so a phone camera can open it without the app's
      // own scanner. Level M lets a reader recover the link when part of the picture is damaged.
      const png = await QRCode.toBuffer(service.inviteUrl(code), {
        type: 'png',
        errorCorrectionLevel: 'M',
        margin: 2,
        width: QR_SIZE_PX,
      });
      // Without no-store a cached copy could still be shown after the invite was used or had
      // expired.
      return reply.type('image/png').header('cache-control', 'private, no-store').send(png);
    },
  );

  app.post<{ Body: MessengerPushTokenRequest }>(
    '/messenger/push-token',
    { ...member, schema: pushTokenSchema },
    async (request) => {
      // The installation is passed along with the account because a device can change hands
      // between accounts: when a second member registers from the same installation, the first
      // must stop receiving its notices.
      await service.registerPushToken(
        signedInAccount(request),
        request.installationId,
        request.body.token,
        request.body.platform,
      );
      return { ok: true };
    },
  );

  // Open to anyone, since this is the public half of the key pair. A browser needs it to create a
  // push subscription, before there is a token to register.
  app.get('/messenger/push-key', { schema: pushKeySchema }, async () => ({
    publicKey: app.config.vapid.publicKey,
  }));
};
