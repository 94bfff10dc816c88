import { createPublicKey } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { compactVerify } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../../apiPrefix.js';
import { INVITE_LIFETIME_MS } from '../../messenger/MessengerService.js';
import { INSTALLATION_HEADER } from '../../plugins/auth.js';
import {
  errorCode,
  register,
  signedInAccount,
  uniqueEmail,
  type SignedIn,
} from '../../testing/accountRequests.js';
import {
  completion,
  startChatCompletionsServer,
  type ChatCompletionsServer,
} from '../../testing/chatCompletionsServer.js';
import { logCapture, type LogCapture } from '../../testing/logCapture.js';
import { pushSubscriber, startPushService, type PushService } from '../../testing/pushService.js';
import { testClock } from '../../testing/testClock.js';
import { ENGINES, testDatabase, type TestDatabase } from '../../testing/testDatabase.js';
import { testServer } from '../../testing/testServer.js';
import { translationContentDir } from '../../testing/translationCatalogue.js';

const M = `${API_PREFIX}/messenger`;
const PUBLIC_URL = 'https://vonu.example';
const INSTALLATION_ID = '3b241101-e2bb-4255-8caf-4136c566a962';
/**
 * Well formed but belonging to no thread, which sets it apart from the malformed id tried beside
 * it.
 */
const UNKNOWN_THREAD = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
/**
 * Two groups of four joined by a hyphen; the digits 0 and 1 are not accepted.
 */
const CODE_FORM = /^[A-Z2-9]{4}-[A-Z2-9]{4}$/;

/**
 * The address is kept beside the tokens because threads are opened by the peer's e-mail.
 */
interface Member extends SignedIn {
  email: string;
}

describe.each(ENGINES)('messenger on %s', (engine) => {
  let database: TestDatabase;
  let push: PushService;
  let model: ChatCompletionsServer;
  const contentDir = translationContentDir();
  const apps: FastifyInstance[] = [];
  // Started once per engine and shared by the tests below, so whatever a test changes on them must
  // be put back. The model gives the same Turkish sentence whatever it is asked.
  beforeAll(async () => {
    database = await testDatabase(engine);
    push = await startPushService();
    model = await startChatCompletionsServer(() => completion('Yarın yağmur yağacak mı?'));
  });
  afterAll(async () => {
    await push.close();
    await model.close();
    await database.drop();
  });
  // splice(0) empties the list while handing over its apps, so none is closed twice. It runs
  // before afterAll, so no app is still using the database when it is dropped.
  afterEach(async () => {
    await Promise.all(apps.splice(0).map((app) => app.close()));
  });

  // Starts an app and notes it for closing. The caller's env comes last and overrides the
  // defaults. A clock or log capture is passed on only when given, which leaves testServer's own
  // defaults in force otherwise. A test may start several apps on the one database.
  const server = (env: Record<string, string> = {}, now?: () => Date, logs?: LogCapture) => {
    const app = testServer({
      database,
      env: { VONU_CONTENT_DIR: contentDir, VONU_PUBLIC_URL: PUBLIC_URL, ...env },
      ...(now ? { now } : {}),
      ...(logs ? { logger: { level: 'trace', stream: logs.stream } } : {}),
    });
    apps.push(app);
    return app;
  };

  // Makes a new account with an address of its own, so tests sharing the database do not meet each
  // other's threads.
  const member = async (app: FastifyInstance): Promise<Member> => {
    const email = uniqueEmail();
    return { ...(await signedInAccount(app, email)), email };
  };

  // Sends one messenger request, with the installation header in place and a bearer token unless
  // who is null. A POST without a payload still sends an empty object, so its body is JSON; a GET
  // sends none.
  const call = (
    app: FastifyInstance,
    who: SignedIn | null,
    method: 'GET' | 'POST',
    path: string,
    payload?: object,
  ) =>
    app.inject({
      method,
      url: `${M}${path}`,
      headers: {
        [INSTALLATION_HEADER]: INSTALLATION_ID,
        ...(who ? { authorization: `Bearer ${who.accessToken}` } : {}),
      },
      ...(payload ? { payload } : method === 'POST' ? { payload: {} } : {}),
    });

  // Checks for success before returning the id, so a refusal fails here and not later as an
  // undefined thread. Calling it again for the same pair returns the same id and can set a new
  // tone.
  const openThread = async (app: FastifyInstance, who: SignedIn, peerEmail: string, tone: object = {}) => {
    const response = await call(app, who, 'POST', '/threads', { peerEmail, ...tone });
    expect(response.statusCode).toBe(200);
    return response.json<{ threadPublicId: string }>().threadPublicId;
  };

  // Returns the message as its sender sees it, which differs from what the reader gets from
  // messages.
  const send = async (
    app: FastifyInstance,
    who: SignedIn,
    thread: string,
    text: string,
    sourceLanguage: string,
  ) => {
    const response = await call(app, who, 'POST', `/threads/${thread}/messages`, { text, sourceLanguage });
    expect(response.statusCode).toBe(200);
    return response.json();
  };

  // Reading is not neutral: it moves the peer's messages from sent to delivered, so the place of
  // this call matters in tests that look at delivery.
  const messages = async (app: FastifyInstance, who: SignedIn, thread: string) => {
    const response = await call(app, who, 'GET', `/threads/${thread}/messages`);
    expect(response.statusCode).toBe(200);
    return response.json<{ items: Record<string, unknown>[] }>().items;
  };

  // Listing threads, unlike reading messages, leaves the delivery status as it was.
  const threads = async (app: FastifyInstance, who: SignedIn) =>
    (await call(app, who, 'GET', '/threads')).json<{ items: Record<string, unknown>[] }>().items;

  it('keeps one thread per pair, found by e-mail from either side', async () => {
    const app = server();
    const [a, b] = [await member(app), await member(app)];
    const first = await openThread(app, a, b.email);
    // Surrounding spaces and capitals in the address must not lead to a second thread.
    expect(await openThread(app, a, `  ${b.email.toUpperCase()} `)).toBe(first);
    // The pair has no direction: b asking for a finds the thread that a opened.
    expect(await openThread(app, b, a.email)).toBe(first);

    // Registered but never confirmed. It must get the same answer as an address nobody has, so the
    // route does not reveal that the account exists.
    const unconfirmed = uniqueEmail('unconfirmed');
    await register(app, unconfirmed);
    for (const [peerEmail, status, code] of [
      [uniqueEmail('nobody'), 404, 'MESSENGER_PEER_NOT_FOUND'],
      [unconfirmed, 404, 'MESSENGER_PEER_NOT_FOUND'],
      [a.email.toUpperCase(), 400, 'VALIDATION_ERROR'],
      ['not-an-address', 400, 'VALIDATION_ERROR'],
    ] as const) {
      const response = await call(app, a, 'POST', '/threads', { peerEmail });
      // The address is compared along with the result so that a failure names the case that broke.
      expect([peerEmail, response.statusCode, errorCode(response)]).toEqual([peerEmail, status, code]);
    }
  });

  it('shows a thread to its two members only', async () => {
    const app = server();
    const [a, b, c] = [await member(app), await member(app), await member(app)];
    const thread = await openThread(app, a, b.email);
    // One message is there from the start, so the count of 1 further down shows that the
    // stranger's POST added nothing.
    await send(app, a, thread, '안녕하세요.', 'KO');

    const attempts = [
      ['GET', `/threads/${thread}/messages`, undefined],
      ['POST', `/threads/${thread}/messages`, { text: '안녕하세요.', sourceLanguage: 'KO' }],
      ['POST', `/threads/${thread}/read`, undefined],
    ] as const;
    // Three ids are tried on each route: a real thread of others gives 403, an unknown id and a
    // malformed one both give not found. The malformed id must not surface as a database or
    // validation error.
    for (const [method, path, payload] of attempts) {
      const stranger = await call(app, c, method, path, payload);
      expect([path, stranger.statusCode, errorCode(stranger)]).toEqual([path, 403, 'FORBIDDEN']);
      const unknown = await call(app, c, method, path.replace(thread, UNKNOWN_THREAD), payload);
      expect(errorCode(unknown)).toBe('MESSENGER_THREAD_NOT_FOUND');
      const malformed = await call(app, c, method, path.replace(thread, 'not-a-thread'), payload);
      expect(errorCode(malformed)).toBe('MESSENGER_THREAD_NOT_FOUND');
    }
    // The refused attempts must not have made c a member either.
    expect(await threads(app, c)).toEqual([]);
    expect(await messages(app, a, thread)).toHaveLength(1);

    // These POSTs carry an empty body, also where a route needs fields. A 401 rather than a
    // validation error shows that the account is checked first.
    for (const [method, path] of [
      ['GET', '/threads'],
      ['POST', '/threads'],
      ['GET', `/threads/${thread}/messages`],
      ['POST', `/threads/${thread}/messages`],
      ['POST', `/threads/${thread}/read`],
      ['POST', '/invites'],
      ['POST', '/invites/accept'],
      ['POST', '/push-token'],
    ] as const) {
      const anonymous = await call(app, null, method, path);
      expect([path, anonymous.statusCode, errorCode(anonymous)]).toEqual([path, 401, 'AUTH_REQUIRED']);
    }
  });

  it("translates each message into the reader's language with the thread's tone", async () => {
    const app = server();
    const [a, b] = [await member(app), await member(app)];
    const thread = await openThread(app, a, b.email);

    // The spaces around the text are gone in the answer. b has not written yet, and the Korean is
    // still put into Turkish. This translation is shown without its original, unlike the model's
    // further down.
    expect(await send(app, a, thread, '  안녕하세요.  ', 'KO')).toMatchObject({
      mine: true,
      displayText: '안녕하세요.',
      peerFacingText: 'Merhaba.',
      showBilingual: true,
      showOriginal: false,
      translationState: 'TRANSLATED',
      deliveryStatus: 'sent',
    });
    // The answer goes the other way, so both directions are covered in one thread.
    await send(app, b, thread, 'Teşekkür ederim.', 'TR');
    // For b the displayed text is the translation and the source stays available; b's own message
    // is displayed as written, with what a sees as peerFacingText.
    expect(await messages(app, b, thread)).toMatchObject([
      {
        mine: false,
        displayText: 'Merhaba.',
        sourceText: '안녕하세요.',
        sourceLanguage: 'KO',
        showBilingual: true,
      },
      { mine: true, displayText: 'Teşekkür ederim.', peerFacingText: '감사합니다.' },
    ]);
    // Index 1 is b's reply, now from a's side: mine is false and the text is Korean.
    expect((await messages(app, a, thread))[1]).toMatchObject({
      mine: false,
      displayText: '감사합니다.',
      sourceText: 'Teşekkür ederim.',
    });

    // The tone applies from then on; earlier messages keep the translation they were delivered with.
    expect(await openThread(app, a, b.email, { relationship: 'FRIEND', politeness: 'CASUAL' })).toBe(thread);
    // The very same sentence as before, so the tone alone can explain the different wording:
    // '감사합니다.' for the first, '고마워.' for the second.
    await send(app, b, thread, 'Teşekkür ederim.', 'TR');
    expect((await messages(app, a, thread)).map((message) => message.displayText)).toEqual([
      '안녕하세요.',
      '감사합니다.',
      '고마워.',
    ]);
  });

  it('delivers what the engine cannot verify as written, and an engine translation beside its original', async () => {
    const app = server();
    const [a, b] = [await member(app), await member(app)];
    const thread = await openThread(app, a, b.email);
    // The default setup has no model to fall back on. Neither sentence gets a translation, and
    // both must arrive in the original rather than be held back.
    for (const text of ['내일 비가 올까요?', '괜찮아요.']) await send(app, a, thread, text, 'KO');
    // Turkish text declared as Korean. The declared language decides, so between two writers of
    // Korean it counts as SAME_LANGUAGE.
    await send(app, b, thread, 'Merhaba, nasılsın?', 'KO');
    const seenByB = await messages(app, b, thread);
    expect(seenByB).toMatchObject([
      { displayText: '내일 비가 올까요?', showBilingual: false, translationState: 'NOT_TRANSLATED' },
      // An expression of several meanings waits for a choice nobody made: no guess is delivered.
      { displayText: '괜찮아요.', showBilingual: false, translationState: 'NOT_TRANSLATED' },
      { mine: true, displayText: 'Merhaba, nasılsın?', translationState: 'SAME_LANGUAGE' },
    ]);
    // b writes Korean now, so a's Korean needs no translation for b.
    expect((await send(app, a, thread, '안녕하세요.', 'KO')).translationState).toBe('SAME_LANGUAGE');

    // A second app on the same database, this time pointed at the local model server. It can
    // translate the sentence that the first app had to deliver as written.
    const withModel = server({
      VONU_INTERPRETATION_MODE: 'VONU_MT',
      VONU_MODEL_BASE_URL: model.baseUrl,
      VONU_MODEL_API_KEY: 'model-key',
    });
    const [c, d] = [await member(withModel), await member(withModel)];
    const modelThread = await openThread(withModel, c, d.email);
    await send(withModel, c, modelThread, '내일 비가 올까요?', 'KO');
    // A model's translation arrives with showOriginal true, so the reader can compare it with the
    // source.
    expect((await messages(withModel, d, modelThread))[0]).toMatchObject({
      displayText: 'Yarın yağmur yağacak mı?',
      showBilingual: true,
      showOriginal: true,
    });
  });

  it('counts unread messages, previews the last one, and reports delivery and reading', async () => {
    const app = server();
    const [a, b] = [await member(app), await member(app)];
    const thread = await openThread(app, a, b.email);
    // With no messages the field is absent altogether, not an empty string.
    expect(await threads(app, b)).toEqual([expect.not.objectContaining({ lastPreview: expect.anything() })]);
    await send(app, a, thread, '물을 주세요.', 'KO');
    await send(app, a, thread, '안녕하세요.', 'KO');

    // Both messages are from a, so they count as unread for b. The preview is in b's language.
    expect(await threads(app, b)).toMatchObject([
      { threadPublicId: thread, peerEmail: a.email, unreadCount: 2, lastPreview: 'Merhaba.' },
    ]);
    // One's own messages are never unread, and a sees the preview as it was written.
    expect(await threads(app, a)).toMatchObject([
      { peerEmail: b.email, unreadCount: 0, lastPreview: '안녕하세요.' },
    ]);

    // Read from a's side, since delivery is reported to the sender; a reading the thread does not
    // change the status of a's own messages.
    const status = async () => (await messages(app, a, thread)).map((message) => message.deliveryStatus);
    // Still sent although b has listed the threads: a preview is not yet delivery.
    expect(await status()).toEqual(['sent', 'sent']);
    // The result is thrown away; b fetching the messages is what makes them delivered.
    await messages(app, b, thread);
    expect(await status()).toEqual(['delivered', 'delivered']);
    // Reading is reported by a call of its own, which covers both messages at once and clears b's
    // unread count.
    expect((await call(app, b, 'POST', `/threads/${thread}/read`)).statusCode).toBe(200);
    expect(await status()).toEqual(['read', 'read']);
    expect((await threads(app, b))[0]).toMatchObject({ unreadCount: 0 });
  });

  it('hands out invites that work once, for another member, until they expire', async () => {
    // A clock the test can move, so that expiry needs no waiting.
    const clock = testClock();
    const app = server({}, clock.now);
    const [a, b, c] = [await member(app), await member(app), await member(app)];
    // The tone is set on the invite and must turn up on the thread that accepting it creates.
    const created = await call(app, a, 'POST', '/invites', { relationship: 'FRIEND', politeness: 'CASUAL' });
    expect(created.statusCode).toBe(200);
    const invite = created.json<{ inviteCode: string; inviteUrl: string; qrImageUrl: string }>();
    expect(invite.inviteCode).toMatch(CODE_FORM);
    expect(invite.inviteUrl).toBe(`${PUBLIC_URL}/m/invite/${invite.inviteCode}`);
    expect(invite.qrImageUrl.startsWith(PUBLIC_URL)).toBe(true);

    // inject takes a path, so the public host is cut off. The request goes without a token, as it
    // would from an image element.
    const qrPath = new URL(invite.qrImageUrl).pathname;
    const qr = await app.inject({ method: 'GET', url: qrPath });
    expect([qr.statusCode, qr.headers['content-type']]).toEqual([200, 'image/png']);
    // A PNG begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(qr.rawPayload.subarray(1, 4).toString()).toBe('PNG');

    // The creator cannot accept, and trying does not use the invite up: b succeeds with the same
    // code next.
    const own = await call(app, a, 'POST', '/invites/accept', { inviteCode: invite.inviteCode });
    expect([own.statusCode, errorCode(own)]).toEqual([400, 'VALIDATION_ERROR']);

    // Typed in lower case without its hyphen, as people do.
    const typed = invite.inviteCode.replace('-', '').toLowerCase();
    // Spaces around the code are tolerated as well.
    const accepted = await call(app, b, 'POST', '/invites/accept', { inviteCode: ` ${typed} ` });
    expect(accepted.statusCode).toBe(200);
    const { threadPublicId } = accepted.json<{ threadPublicId: string }>();
    expect(accepted.json()).toEqual({ threadPublicId, peerEmail: a.email });
    // Opening by e-mail finds the thread the invite made, so the pair still has just one.
    expect(await openThread(app, a, b.email)).toBe(threadPublicId);
    expect((await threads(app, a))[0]).toMatchObject({ relationship: 'FRIEND', politeness: 'CASUAL' });

    // Repeating the call as the member who accepted gives the same answer, so a retry after a lost
    // response does no harm.
    const again = await call(app, b, 'POST', '/invites/accept', { inviteCode: invite.inviteCode });
    expect(again.json()).toEqual({ threadPublicId, peerEmail: a.email });
    // For a third member the used invite reports that it is over, with 410, and not that it never
    // existed.
    const reused = await call(app, c, 'POST', '/invites/accept', { inviteCode: invite.inviteCode });
    expect([reused.statusCode, errorCode(reused)]).toEqual([410, 'MESSENGER_INVITE_EXPIRED']);
    // The picture answered 200 above; using the invite up takes it away.
    expect((await app.inject({ method: 'GET', url: qrPath })).statusCode).toBe(404);

    // Has the form of a code but was never issued, which is 404 and not 410.
    const unknown = await call(app, c, 'POST', '/invites/accept', { inviteCode: 'ZZZZ-ZZZZ' });
    expect([unknown.statusCode, errorCode(unknown)]).toEqual([404, 'MESSENGER_INVITE_NOT_FOUND']);

    const late = (await call(app, a, 'POST', '/invites')).json<{ inviteCode: string; qrImageUrl: string }>();
    // One second past the lifetime, so the result does not hang on how the exact limit is treated.
    clock.advance(INVITE_LIFETIME_MS + 1000);
    // Access tokens ran out meanwhile too.
    const cLater = await signedInAccount(app, uniqueEmail('later'));
    // A newer invite tidies up old ones, but one just expired still says so.
    expect((await call(app, cLater, 'POST', '/invites')).statusCode).toBe(200);
    // cLater created an invite just before; the expired one must have survived that tidying, or
    // this would be a 404.
    const expired = await call(app, cLater, 'POST', '/invites/accept', { inviteCode: late.inviteCode });
    expect([expired.statusCode, errorCode(expired)]).toEqual([410, 'MESSENGER_INVITE_EXPIRED']);
    expect((await app.inject({ method: 'GET', url: new URL(late.qrImageUrl).pathname })).statusCode).toBe(
      404,
    );
  });

  it("sends a new-message notice without its text to the reader's push subscription", async () => {
    const app = server();
    const [a, b] = [await member(app), await member(app)];
    const thread = await openThread(app, a, b.email);
    const subscriber = pushSubscriber();
    // Engine and thread in the path make it unique, so push.next cannot pick up a notice meant for
    // another test.
    const path = `/push/${engine}/${thread}`;
    // For the web the token is the whole subscription as JSON text, with its endpoint and keys.
    const token = JSON.stringify(subscriber.subscription(push.endpoint(path)));
    expect((await call(app, b, 'POST', '/push-token', { token, platform: 'web' })).statusCode).toBe(200);

    await send(app, a, thread, '안녕하세요.', 'KO');
    const request = await push.next(path);
    expect(request.headers['content-encoding']).toBe('aes128gcm');
    // On its own this proves little for an encrypted body; the comparison of the decrypted notice
    // is what rules the text out.
    expect(request.body.includes(Buffer.from('안녕하세요'))).toBe(false);
    const notice = JSON.parse(subscriber.decrypt(request.body));
    // toEqual accepts no further fields, so a text or sender name added to the notice would fail
    // here.
    expect(notice).toEqual({ kind: 'messenger.message', threadPublicId: thread });

    // The VAPID header names the service's key and is signed with it, for the push service's origin.
    const publicKey = (await call(app, null, 'GET', '/push-key')).json<{ publicKey: string }>().publicKey;
    // Splits the header into the signed token t and the public key k.
    const vapid = /^vapid t=([^,]+), k=(.+)$/.exec(String(request.headers.authorization));
    expect(vapid?.[2]).toBe(publicKey);
    // The key is an uncompressed P-256 point of 65 bytes: a marker byte, then 32 bytes of x and 32
    // of y. That is why x is taken from 1 to 33 and y from 33 to the end.
    const point = Buffer.from(publicKey, 'base64url');
    const key = createPublicKey({
      format: 'jwk',
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: point.subarray(1, 33).toString('base64url'),
        y: point.subarray(33).toString('base64url'),
      },
    });
    // compactVerify throws when the signature does not fit the key, so the claims are read only
    // from a token the service's key signed.
    const claims = JSON.parse(new TextDecoder().decode((await compactVerify(vapid![1]!, key)).payload));
    // The audience is the origin alone, without the path of the subscription.
    expect(claims.aud).toBe(new URL(push.endpoint('/')).origin);
  });

  it('refuses push tokens it cannot deliver to, and forgets a subscription the push service dropped', async () => {
    const app = server();
    const [a, b] = [await member(app), await member(app)];
    const subscription = pushSubscriber().subscription(push.endpoint(`/gone/${engine}`));
    // Three ways to be undeliverable: text that is not a subscription, an endpoint that is not a
    // web address, and an auth secret too short for Web Push, since seven base64url characters
    // hold five bytes where sixteen are needed.
    for (const token of [
      'not json',
      JSON.stringify({ ...subscription, endpoint: 'ftp://push.example/x' }),
      JSON.stringify({ ...subscription, keys: { ...subscription.keys, auth: 'c2hvcnQ' } }),
    ]) {
      const response = await call(app, b, 'POST', '/push-token', { token, platform: 'web' });
      expect(errorCode(response)).toBe('VALIDATION_ERROR');
    }
    // Sent with inject because call would add the installation header, whose absence is the point
    // here.
    const withoutInstallation = await app.inject({
      method: 'POST',
      url: `${M}/push-token`,
      headers: { authorization: `Bearer ${b.accessToken}` },
      payload: { token: 'device-token', platform: 'android' },
    });
    expect(errorCode(withoutInstallation)).toBe('VALIDATION_ERROR');

    // Counts rows in the table, as no route lists a member's tokens.
    const tokensOf = async (who: SignedIn) =>
      (
        await app.db
          .selectFrom('messenger_push_tokens')
          .select('token')
          .where('account_id', '=', who.user.publicId)
          .execute()
      ).length;
    // The same installation signed in by a, then by b, notifies b only.
    await call(app, a, 'POST', '/push-token', { token: JSON.stringify(subscription), platform: 'web' });
    await call(app, b, 'POST', '/push-token', { token: JSON.stringify(subscription), platform: 'web' });
    // The token has moved from a to b. A row left with a would send a's notices to a device b is
    // now using.
    expect([await tokensOf(a), await tokensOf(b)]).toEqual([0, 1]);

    const thread = await openThread(app, a, b.email);
    // 410 tells a sender that the subscription is gone for good. The answer stays set for the
    // shared push service until it is changed back.
    push.answerWith(410);
    try {
      // Sending must still succeed for a; the helper checks for 200 although the push will fail.
      await send(app, a, thread, '안녕하세요.', 'KO');
      await push.next(`/gone/${engine}`);
      // Polled, because the message is answered without waiting for the push, and the row goes
      // only after the push service's reply has been handled.
      await expect.poll(() => tokensOf(b)).toBe(0);
    } finally {
      // Put back even when an assertion fails, or later tests on this engine would lose their
      // subscriptions too.
      push.answerWith(201);
    }
  });

  it('logs neither what members write nor the invite codes they pass on', async () => {
    // Captured at trace level, so the quietest log lines are searched as well.
    const logs = logCapture();
    const app = server({}, undefined, logs);
    const [a, b] = [await member(app), await member(app)];
    const invite = (await call(app, a, 'POST', '/invites')).json<{
      inviteCode: string;
      qrImageUrl: string;
    }>();
    // This request has the invite code in its path, where an ordinary request log would write it
    // down.
    await app.inject({ method: 'GET', url: new URL(invite.qrImageUrl).pathname });
    const { threadPublicId } = (
      await call(app, b, 'POST', '/invites/accept', { inviteCode: invite.inviteCode })
    ).json<{ threadPublicId: string }>();
    // Sent in Turkish and read by a in Korean, so both the original and its translation pass
    // through the app and can be looked for.
    await send(app, b, threadPublicId, 'Teşekkür ederim.', 'TR');
    await messages(app, a, threadPublicId);

    // Shows that the capture worked; with an empty log the checks after it would pass without
    // proving anything.
    expect(logs.text()).toContain('/messenger/invites/accept');
    // One word of the original is enough to search for, and the Korean is the translation a
    // received.
    for (const secret of [invite.inviteCode, 'Teşekkür', '감사합니다'])
      expect(logs.text()).not.toContain(secret);
  });

  it("deletes a member's threads, messages and invites with the account", async () => {
    const app = server();
    const [a, b] = [await member(app), await member(app)];
    const thread = await openThread(app, a, b.email);
    await send(app, a, thread, '안녕하세요.', 'KO');
    // Messages from both sides, so the check covers those the remaining member wrote as well as
    // those of the deleted one.
    await send(app, b, thread, 'Teşekkür ederim.', 'TR');
    // An invite nobody has accepted, tied to b alone and to no thread.
    await call(app, b, 'POST', '/invites');

    // Uses inject because call knows neither DELETE nor paths outside the messenger.
    const deleted = await app.inject({
      method: 'DELETE',
      url: `${API_PREFIX}/auth/account`,
      headers: { authorization: `Bearer ${b.accessToken}` },
    });
    expect(deleted.statusCode).toBe(200);
    // The thread disappears for a too, though a's account remains.
    expect(await threads(app, a)).toEqual([]);
    // The tables are read directly, since an empty list would also result from rows that are
    // merely hidden.
    const threadRows = await app.db
      .selectFrom('messenger_threads')
      .select('id')
      .where('id', '=', thread)
      .execute();
    // Looked up by thread and not by sender, so a message from a that was left behind would be
    // found.
    const messageRows = await app.db
      .selectFrom('messenger_messages')
      .select('id')
      .where('thread_id', '=', thread)
      .execute();
    expect([threadRows, messageRows]).toEqual([[], []]);
    // Looked up by creator, because the list of threads says nothing about open invites.
    const invites = await app.db
      .selectFrom('messenger_invites')
      .select('code_hash')
      .where('creator_id', '=', b.user.publicId)
      .execute();
    expect(invites).toEqual([]);
  });
});
