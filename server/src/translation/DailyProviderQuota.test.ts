/*
 * Checks the daily counting against a real database, once per engine, because the limit is held by
 * a conditional upsert there and not in memory. The tests of one engine share a database and its
 * usage table, so each takes a later day than the test before it. The first reservation of a new
 * quota deletes the rows of earlier days, which lets the last test expect a single day in the
 * whole table. The clock is injected, so no run crosses midnight by chance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type OpenDatabase } from '../db/database.js';
import { ENGINES, testDatabase, type TestDatabase } from '../testing/testDatabase.js';
import { DAILY_PROVIDER_LIMITS, DailyProviderQuota } from './DailyProviderQuota.js';

describe.each(ENGINES)('DailyProviderQuota on %s', (engine) => {
  let database: TestDatabase;
  let opened: OpenDatabase;
  beforeAll(async () => {
    database = await testDatabase(engine);
    opened = await openDatabase(database);
  });
  afterAll(async () => {
    await opened.close();
    await database.drop();
  });

  const reserveTimes = async (
    quota: DailyProviderQuota,
    requester: Parameters<DailyProviderQuota['reserve']>[0],
    times: number,
  ) => {
    const answers: boolean[] = [];
    for (let i = 0; i < times; i++) answers.push(await quota.reserve(requester));
    return answers;
  };

  it('allows each installation its daily number, one by one and side by side, then refuses', async () => {
    const quota = new DailyProviderQuota(opened.db, () => new Date('2031-05-01T23:59:00Z'));
    const guest = { installationId: '0f8fad5b-d9cb-469f-a165-70867728950e' };
    const limit = DAILY_PROVIDER_LIMITS.installation;
    const first = await reserveTimes(quota, guest, limit - 2);
    // Two of the 50 are left for four simultaneous requests, so exactly two may win. Reading the
    // count and raising it in separate steps could grant more.
    const together = await Promise.all([1, 2, 3, 4].map(() => quota.reserve(guest)));
    expect([...first, ...together].filter(Boolean)).toHaveLength(limit);
    expect(await quota.reserve(guest)).toBe(false);
    expect(await quota.reserve({ installationId: '7c9e6679-7425-40de-944b-e07fc1f90ae7' })).toBe(true);
  });

  it('bounds guests of one client address together, however many installations they name', async () => {
    const quota = new DailyProviderQuota(opened.db, () => new Date('2031-05-15T12:00:00Z'));
    const address = '203.0.113.9';
    let granted = 0;
    // Each installation spends 1 of its own 50, while the shared address row climbs to 150.
    for (let installation = 0; granted < DAILY_PROVIDER_LIMITS.guestAddress; installation++) {
      const guest = { installationId: `00000000-0000-4000-8000-${String(installation).padStart(12, '0')}` };
      // A fresh installation each time: only the address can run out.
      expect(await quota.reserve(guest, address)).toBe(true);
      granted++;
    }
    // This installation has its whole allowance left, so only the address row can refuse it.
    const invented = { installationId: '11111111-1111-4111-8111-111111111111' };
    expect(await quota.reserve(invented, address)).toBe(false);
    expect(await quota.reserve(invented, '203.0.113.10')).toBe(true);
    // Accounts are not held to the guests' bound.
    expect(await quota.reserve({ accountId: 'c3f1c7a2-5d4e-4f60-8a9b-0c1d2e3f4a5b' }, address)).toBe(true);
  });

  it('counts an account apart from installations, and starts afresh each UTC day, dropping old days', async () => {
    let now = new Date('2031-06-01T10:00:00Z');
    const quota = new DailyProviderQuota(opened.db, () => now);
    const account = { accountId: 'b3f1c7a2-5d4e-4f60-8a9b-0c1d2e3f4a5b' };
    // One request over the limit: 300 of 301 are granted.
    const used = await reserveTimes(quota, account, DAILY_PROVIDER_LIMITS.account + 1);
    expect(used.filter(Boolean)).toHaveLength(DAILY_PROVIDER_LIMITS.account);

    now = new Date('2031-06-02T00:00:00Z');
    expect(await quota.reserve(account)).toBe(true);
    // The first reservation of the new day has deleted the account's row for June 1.
    const days = await opened.db.selectFrom('translation_daily_usage').select('day').distinct().execute();
    expect(days).toEqual([{ day: '2031-06-02' }]);
  });
});
