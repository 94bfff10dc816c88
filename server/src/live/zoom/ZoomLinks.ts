// Accounts' links to the meeting platform: authorisations in progress (by the hash of their state) and
// the sealed tokens of a finished one.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../../db/database.js';
import { liveDb, type LiveDb } from '../liveTables.js';
import type { PlatformTokens } from './ZoomPlatform.js';
import type { TokenSealer } from './tokenSealing.js';

/** The time to sign in on the platform's page and come back. */
export const OAUTH_STATE_LIFETIME_MS = 10 * 60 * 1000;

/**
 * The table holds only this hash. takeState hashes the state that comes back and looks for the
 * same value, so the state itself need not be stored.
 */
const hashOf = (state: string) => createHash('sha256').update(state, 'utf8').digest('hex');

/**
 * Keeps two kinds of row: short-lived states, which newState writes and takeState uses up, and one
 * link per account, which save writes and find reads. Tokens pass through the sealer on the way in
 * and out, so callers handle them only in plain form.
 */
export class ZoomLinks {
  private readonly db: LiveDb;

  constructor(
    db: Db,
    private readonly sealer: TokenSealer,
    private readonly now: () => Date,
  ) {
    this.db = liveDb(db);
  }

  /**
   * Returns the raw state for the authorisation address. It cannot be read back from the table
   * later.
   */
  async newState(accountId: string): Promise<string> {
    const now = this.now();
    // Clears the expired states of all accounts, so abandoned sign-ins do not pile up. Comparing
    // as text works because toISOString writes UTC at a fixed width, where text order is time
    // order.
    await this.db.deleteFrom('zoom_oauth_states').where('expires_at', '<=', now.toISOString()).execute();
    const state = randomBytes(32).toString('base64url');
    await this.db
      .insertInto('zoom_oauth_states')
      .values({
        state_hash: hashOf(state),
        account_id: accountId,
        expires_at: new Date(now.getTime() + OAUTH_STATE_LIFETIME_MS).toISOString(),
      })
      .execute();
    return state;
  }

  /** The account that started this authorisation, once; null for a state unknown, used or expired. */
  async takeState(state: string): Promise<string | null> {
    // Finding and deleting are one statement, so of two callbacks bringing the same state only one
    // gets the row.
    const row = await this.db
      .deleteFrom('zoom_oauth_states')
      .where('state_hash', '=', hashOf(state))
      .returning(['account_id', 'expires_at'])
      .executeTakeFirst();
    // An expired state is already deleted at this point and still gives null. The exact moment of
    // expiry counts as expired, as it does in newState.
    if (!row || row.expires_at <= this.now().toISOString()) return null;
    return row.account_id;
  }

  async save(accountId: string, tokens: PlatformTokens): Promise<void> {
    const values = {
      access_token_sealed: this.sealer.seal(tokens.accessToken),
      refresh_token_sealed: this.sealer.seal(tokens.refreshToken),
      access_expires_at: tokens.expiresAt.toISOString(),
      updated_at: this.now().toISOString(),
    };
    // Linking again, or storing refreshed tokens, overwrites the account's row instead of adding a
    // second.
    await this.db
      .insertInto('zoom_links')
      .values({ account_id: accountId, ...values })
      .onConflict((conflict) => conflict.column('account_id').doUpdateSet(values))
      .execute();
  }

  /**
   * An access token past its time is still returned; expiresAt lets the caller decide whether to
   * refresh.
   */
  async find(accountId: string): Promise<PlatformTokens | null> {
    const row = await this.db
      .selectFrom('zoom_links')
      .selectAll()
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    if (!row) return null;
    const accessToken = this.sealer.open(row.access_token_sealed);
    const refreshToken = this.sealer.open(row.refresh_token_sealed);
    // If either token cannot be opened, the account counts as not linked.
    if (accessToken === null || refreshToken === null) return null;
    return { accessToken, refreshToken, expiresAt: new Date(row.access_expires_at) };
  }

  /**
   * Deletes this account's tokens from the table; without a link it matches no row and does
   * nothing.
   */
  async remove(accountId: string): Promise<void> {
    await this.db.deleteFrom('zoom_links').where('account_id', '=', accountId).execute();
  }
}
