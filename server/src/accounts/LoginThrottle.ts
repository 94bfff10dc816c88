// Sign-in tries per e-mail address, besides the limit per client address: a few free tries, then
// a delay that doubles with each failure, held in the database so every process of the service
// sees the same count. A try is counted before the password is checked (so parallel tries cannot
// slip past the delay) and the count is cleared by a success. Unknown addresses are counted the
// same way, so the delays tell nothing about which addresses have accounts.
import { createHmac } from 'node:crypto';
import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/database.js';

/** Failures before any delay. */
export const FREE_LOGIN_FAILURES = 5;
const FIRST_DELAY_MS = 1_000;
export const MAX_LOGIN_DELAY_MS = 15 * 60_000;
/** A day without failures starts the count afresh. */
const FORGET_AFTER_MS = 24 * 60 * 60_000;
/** How often rows of forgotten counts are swept out, so guessed addresses do not pile up. */
const PRUNE_EVERY_MS = 60 * 60_000;

export type LoginAdmission =
  { readonly admitted: true } | { readonly admitted: false; readonly retryAfterSeconds: number };

/** The wait after the `failures`th failure. */
export function loginDelayMs(failures: number): number {
  if (failures < FREE_LOGIN_FAILURES) return 0;
  return Math.min(MAX_LOGIN_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures - FREE_LOGIN_FAILURES));
}

/** The failure counts that still double the delay; from the last one on it stays at its maximum. */
const DELAY_STEPS = (() => {
  const steps: number[] = [];
  for (let failures = FREE_LOGIN_FAILURES; loginDelayMs(failures) < MAX_LOGIN_DELAY_MS; failures++) {
    steps.push(failures);
  }
  return steps;
})();

export class LoginThrottle {
  private prunedAt = 0;

  constructor(
    private readonly db: Db,
    /** Keys the hash of the address, so the table cannot be matched against a list of addresses. */
    private readonly secret: string,
  ) {}

  keyOf(normalizedEmail: string): string {
    return createHmac('sha256', this.secret).update(`login:${normalizedEmail}`).digest('hex');
  }

  /** Counts a try for the address, or says how long until one is allowed. */
  async admit(normalizedEmail: string, now: Date): Promise<LoginAdmission> {
    const key = this.keyOf(normalizedEmail);
    const nowIso = now.toISOString();
    const forgetBefore = new Date(now.getTime() - FORGET_AFTER_MS).toISOString();
    if (now.getTime() - this.prunedAt >= PRUNE_EVERY_MS) {
      this.prunedAt = now.getTime();
      await this.db.deleteFrom('login_throttle').where('last_failure_at', '<', forgetBefore).execute();
    }
    const at = (failures: number) =>
      sql<string>`CAST(${new Date(now.getTime() + loginDelayMs(failures)).toISOString()} AS TEXT)`;
    const stale = sql`login_throttle.last_failure_at < ${forgetBefore}`;
    // One statement: the count and the next allowed time change together or not at all.
    const nextAttempt: RawBuilder<string> = sql<string>`CASE WHEN ${stale} THEN ${at(1)} WHEN login_throttle.failures + 1 < ${sql.lit(FREE_LOGIN_FAILURES)} THEN ${at(1)} ${sql.join(
      DELAY_STEPS.map(
        (failures) => sql`WHEN login_throttle.failures + 1 <= ${sql.lit(failures)} THEN ${at(failures)}`,
      ),
      sql` `,
    )} ELSE ${at(Number.MAX_SAFE_INTEGER)} END`;
    const counted = await this.db
      .insertInto('login_throttle')
      .values({ key, failures: 1, next_attempt_at: at(1), last_failure_at: nowIso })
      .onConflict((conflict) =>
        conflict
          .column('key')
          .doUpdateSet({
            failures: sql<number>`CASE WHEN ${stale} THEN 1 ELSE login_throttle.failures + 1 END`,
            next_attempt_at: nextAttempt,
            last_failure_at: nowIso,
          })
          .where((eb) =>
            eb.or([
              eb('login_throttle.next_attempt_at', '<=', nowIso),
              eb('login_throttle.last_failure_at', '<', forgetBefore),
            ]),
          ),
      )
      .returning('failures')
      .executeTakeFirst();
    if (counted) return { admitted: true };
    const row = await this.db
      .selectFrom('login_throttle')
      .select('next_attempt_at')
      .where('key', '=', key)
      .executeTakeFirst();
    const waitMs = row ? Date.parse(row.next_attempt_at) - now.getTime() : FIRST_DELAY_MS;
    return { admitted: false, retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
  }

  /** A correct password clears the count. */
  async clear(normalizedEmail: string): Promise<void> {
    await this.db.deleteFrom('login_throttle').where('key', '=', this.keyOf(normalizedEmail)).execute();
  }
}
