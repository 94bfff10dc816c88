// Two built server processes behind one PostgreSQL: a phone's live session on one, its PC connector
// joined on the other by a code that the other issued. Events cross between them.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../../server/src/testing/throwawayPostgres';
import { startServer, type RunningServer } from './harness';
import { apiPost, cataloguePhrase, liveSocket, signedInAccount } from './liveSocket';

describe('live pairing across two server processes', () => {
  let postgres: ThrowawayPostgres;
  let phoneServer: RunningServer;
  let connectorServer: RunningServer;

  beforeAll(async () => {
    postgres = await startThrowawayPostgres();
    // Both processes sign and check the same access tokens.
    const shared = {
      DATABASE_URL: postgres.url,
      VONU_JWT_SECRET: randomBytes(32).toString('hex'),
      VONU_CATALOG_MAC_KEY: randomBytes(32).toString('hex'),
    };
    phoneServer = await startServer(shared);
    connectorServer = await startServer(shared);
  });
  afterAll(async () => {
    await phoneServer?.stop();
    await connectorServer?.stop();
    await postgres?.stop();
  });

  it("joins a connector on one process to a phone's session on the other", async () => {
    const accessToken = await signedInAccount(phoneServer.url, phoneServer.dataDir);

    const phone = await liveSocket(phoneServer.url);
    phone.send({
      accessToken,
      myLanguage: 'TR',
      otherLanguage: 'KO',
      relationship: 'STRANGER',
      politeness: 'POLITE',
    });
    await phone.next('ready');

    // The code is issued by the other process, and the connector joins there.
    const paired = await apiPost(connectorServer.url, '/speech/live/pair', undefined, accessToken);
    expect(paired.status).toBe(200);
    const { pairCode, qrPayload } = (await paired.json()) as { pairCode: string; qrPayload: string };
    expect(new URL(qrPayload).searchParams.get('pairCode')).toBe(pairCode);
    const connector = await liveSocket(connectorServer.url);
    connector.send({ type: 'join', pairCode });
    expect(await connector.next('ready')).toMatchObject({ role: 'connector', otherLanguage: 'KO' });
    await phone.next('pc_joined');

    const phrase = cataloguePhrase();
    connector.send({ type: 'end_utterance', clientTranscript: phrase.sourceText });
    for (const side of [connector, phone]) {
      expect(await side.next('final')).toMatchObject({ sourceText: phrase.sourceText, speaker: 'connector' });
      expect(await side.next('translation')).toMatchObject({
        translatedText: phrase.targetText,
        targetLanguage: 'TR',
        status: 'VERIFIED',
      });
    }

    await connector.close();
    await phone.next('pc_left');
    await phone.close();
  });
});
