/*
 * Runs two PostgresRelay instances against one test database, standing for two server processes.
 * An event sent on one reaches a handler on the other through notifications, or directly when the
 * handler is on the sender itself. The tests share both relays but use separate session ids, and
 * the test that closes a relay starts a replacement.
 */
import type { LiveServerEvent } from '@vonu/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDatabase, type TestDatabase } from '../testing/testDatabase.js';
import { PostgresRelay, type RelayEvent } from './LiveRelay.js';

const quiet = { warn: () => undefined };

describe('relay between servers over PostgreSQL', () => {
  let database: TestDatabase;
  let here: PostgresRelay;
  let there: PostgresRelay;
  beforeAll(async () => {
    database = await testDatabase('postgres');
    here = new PostgresRelay(database.databaseUrl!, quiet);
    there = new PostgresRelay(database.databaseUrl!, quiet);
    // PostgreSQL notifies only connections already listening, so both relays must be ready before
    // a send.
    await Promise.all([here.start(), there.start()]);
  });
  afterAll(async () => {
    await Promise.all([here.close(), there.close()]);
    await database.drop();
  });

  // The handler is registered before the promise is returned, so callers take the promise first
  // and send afterwards. With fewer than count events it never resolves and the test times out.
  const received = (relay: PostgresRelay, sessionId: string, count: number) =>
    new Promise<RelayEvent[]>((resolve) => {
      const events: RelayEvent[] = [];
      const stop = relay.listen(sessionId, 'phone', (event) => {
        events.push(event);
        if (events.length === count) {
          stop();
          resolve(events);
        }
      });
    });

  it('delivers events in order, one far over the size of a notification among them', async () => {
    // Korean text that escapes nothing and takes three bytes a letter: about 60 kB.
    const long = '가'.repeat(20_000);
    // The text alone is 60,000 bytes, so with its JSON envelope each long event travels as 13
    // parts of at most 5000 bytes.
    const events: LiveServerEvent[] = [
      { type: 'pc_joined' },
      { type: 'partial', requestId: 'r1', text: long },
      { type: 'final', requestId: 'r1', sourceText: `${long}끝`, sourceLanguage: 'KO', speaker: 'connector' },
      { type: 'pc_left' },
    ];
    const arriving = received(there, 'session-a', events.length);
    for (const event of events) here.send('session-a', 'phone', event);
    expect(await arriving).toEqual(events);
  });

  it('hands an event to a handler in the same process without the database', async () => {
    const arriving = received(here, 'session-b', 1);
    await there.close();
    here.send('session-b', 'phone', { type: 'pong' });
    expect(await arriving).toEqual([{ type: 'pong' }]);
    // A closed relay stays closed and keeps its old ready promise, so a new instance is needed.
    there = new PostgresRelay(database.databaseUrl!, quiet);
    await there.start();
  });

  it('delivers nothing to a session of another side', async () => {
    // Handlers are keyed by side and session, so this one sits under connector:session-c while the
    // event goes to phone:session-c.
    const stop = there.listen('session-c', 'connector', () => {
      throw new Error('delivered to the wrong side');
    });
    const arriving = received(there, 'session-c', 1);
    here.send('session-c', 'phone', { type: 'pc_joined' });
    expect(await arriving).toEqual([{ type: 'pc_joined' }]);
    stop();
  });
});
