// Live sessions and pairing codes in the database, so that any server process can issue or join a code.
import { randomUUID } from 'node:crypto';
import {
  LIVE_PAIR_LIFETIME_MS,
  LIVE_SESSION_MAX_MS,
  type Language,
  type Politeness,
  type Relationship,
} from '@vonu/contract';
import type { Db } from '../db/database.js';
import { isUniqueViolation } from '../db/isUniqueViolation.js';
import { liveDb, type LiveDb } from './liveTables.js';
import { newPairCode } from './pairCode.js';

export interface Tone {
  relationship: Relationship;
  politeness: Politeness;
}

export interface OpenedSession {
  id: string;
  accountId: string;
  myLanguage: Language;
  otherLanguage: Language;
  startedAt: Date;
  endsAt: Date;
}

export interface SessionView extends Tone {
  id: string;
  accountId: string;
  myLanguage: Language;
  otherLanguage: Language;
  endsAt: Date;
}

export interface IssuedPair {
  code: string;
  expiresAt: Date;
}

export type JoinResult =
  | { kind: 'joined'; session: SessionView; connectorId: string }
  | { kind: 'refused'; code: 'PAIR_NOT_FOUND' | 'PAIR_EXPIRED' | 'PAIR_IN_USE' };

/** Attempts at a free code before giving up; a clash is one in many thousands. */
const CODE_ATTEMPTS = 8;
/** Sessions are kept a day past their end (who used live speech when), then deleted. */
const SESSION_KEPT_MS = 24 * 60 * 60 * 1000;
/** How often a process looks for such sessions. */
const PRUNE_EVERY_MS = 60 * 60 * 1000;

export class LiveSessionStore {
  private readonly db: LiveDb;
  private prunedAt = -Infinity;

  constructor(
    db: Db,
    private readonly now: () => Date,
  ) {
    this.db = liveDb(db);
  }

  async open(accountId: string, languages: { myLanguage: Language; otherLanguage: Language }, tone: Tone) {
    const startedAt = this.now();
    await this.prune(startedAt);
    const endsAt = new Date(startedAt.getTime() + LIVE_SESSION_MAX_MS);
    const session: OpenedSession = { id: randomUUID(), accountId, ...languages, startedAt, endsAt };
    await this.db
      .insertInto('live_sessions')
      .values({
        id: session.id,
        account_id: accountId,
        my_language: languages.myLanguage,
        other_language: languages.otherLanguage,
        relationship: tone.relationship,
        politeness: tone.politeness,
        started_at: startedAt.toISOString(),
        ends_at: endsAt.toISOString(),
        ended_at: null,
      })
      .execute();
    return session;
  }

  private async prune(now: Date): Promise<void> {
    if (now.getTime() - this.prunedAt < PRUNE_EVERY_MS) return;
    this.prunedAt = now.getTime();
    await this.db
      .deleteFrom('live_sessions')
      .where('ends_at', '<', new Date(now.getTime() - SESSION_KEPT_MS).toISOString())
      .execute();
  }

  async configure(sessionId: string, tone: Tone): Promise<void> {
    await this.db
      .updateTable('live_sessions')
      .set({ relationship: tone.relationship, politeness: tone.politeness })
      .where('id', '=', sessionId)
      .execute();
  }

  /** The session as a connector's utterance needs it, while it is open. */
  async find(sessionId: string): Promise<SessionView | null> {
    const row = await this.db
      .selectFrom('live_sessions')
      .selectAll()
      .where('id', '=', sessionId)
      .where('ended_at', 'is', null)
      .where('ends_at', '>', this.now().toISOString())
      .executeTakeFirst();
    return row ? viewOf(row) : null;
  }

  async close(sessionId: string): Promise<void> {
    await this.db.deleteFrom('live_pairs').where('session_id', '=', sessionId).execute();
    await this.db
      .updateTable('live_sessions')
      .set({ ended_at: this.now().toISOString() })
      .where('id', '=', sessionId)
      .where('ended_at', 'is', null)
      .execute();
  }

  /**
   * A fresh code for the account's newest open session, or null when it has none. Codes of that
   * session that no connector holds stop working: only the newest one is shown.
   */
  async issuePair(accountId: string): Promise<IssuedPair | null> {
    const now = this.now();
    const nowText = now.toISOString();
    const session = await this.db
      .selectFrom('live_sessions')
      .select('id')
      .where('account_id', '=', accountId)
      .where('ended_at', 'is', null)
      .where('ends_at', '>', nowText)
      .orderBy('started_at', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!session) return null;
    await this.db.deleteFrom('live_pairs').where('expires_at', '<=', nowText).execute();
    await this.db
      .deleteFrom('live_pairs')
      .where('session_id', '=', session.id)
      .where('joined_at', 'is', null)
      .execute();
    const expiresAt = new Date(now.getTime() + LIVE_PAIR_LIFETIME_MS);
    for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt++) {
      const code = newPairCode();
      try {
        await this.db
          .insertInto('live_pairs')
          .values({
            code,
            session_id: session.id,
            created_at: nowText,
            expires_at: expiresAt.toISOString(),
            joined_at: null,
            connector_id: null,
          })
          .execute();
        return { code, expiresAt };
      } catch (error) {
        if (!isUniqueViolation(error)) throw error;
      }
    }
    throw new Error('no free pairing code');
  }

  async join(code: string): Promise<JoinResult> {
    const nowText = this.now().toISOString();
    const pair = await this.db
      .selectFrom('live_pairs')
      .selectAll()
      .where('code', '=', code)
      .executeTakeFirst();
    if (!pair) return { kind: 'refused', code: 'PAIR_NOT_FOUND' };
    if (pair.expires_at <= nowText) return { kind: 'refused', code: 'PAIR_EXPIRED' };
    const session = await this.find(pair.session_id);
    if (!session) return { kind: 'refused', code: 'PAIR_NOT_FOUND' };
    const connectorId = randomUUID();
    // One statement, so two connectors at once cannot both take the code.
    const claimed = await this.db
      .updateTable('live_pairs')
      .set({ joined_at: nowText, connector_id: connectorId })
      .where('code', '=', code)
      .where('joined_at', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) {
      // Taken by another connector, or cancelled since it was read (the phone left, a newer code).
      const still = await this.db
        .selectFrom('live_pairs')
        .select('code')
        .where('code', '=', code)
        .executeTakeFirst();
      return { kind: 'refused', code: still ? 'PAIR_IN_USE' : 'PAIR_NOT_FOUND' };
    }
    return { kind: 'joined', session, connectorId };
  }

  /** The connector left: the code may be joined again while it lasts. */
  async leave(code: string, connectorId: string): Promise<void> {
    await this.db
      .updateTable('live_pairs')
      .set({ joined_at: null, connector_id: null })
      .where('code', '=', code)
      .where('connector_id', '=', connectorId)
      .execute();
  }
}

function viewOf(row: {
  id: string;
  account_id: string;
  my_language: Language;
  other_language: Language;
  relationship: Relationship;
  politeness: Politeness;
  ends_at: string;
}): SessionView {
  return {
    id: row.id,
    accountId: row.account_id,
    myLanguage: row.my_language,
    otherLanguage: row.other_language,
    relationship: row.relationship,
    politeness: row.politeness,
    endsAt: new Date(row.ends_at),
  };
}
