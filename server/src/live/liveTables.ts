// The live tables as Kysely sees them, beside the service's other tables.
import type { Language, Politeness, Relationship } from '@vonu/contract';
import type { Kysely } from 'kysely';
import type { Db } from '../db/database.js';
import type { DatabaseSchema } from '../db/schema.js';

/** One phone socket from its accepted opening to its close; no text of the conversation. */
export interface LiveSessionsTable {
  id: string;
  account_id: string;
  my_language: Language;
  other_language: Language;
  relationship: Relationship;
  politeness: Politeness;
  started_at: string;
  ends_at: string;
  ended_at: string | null;
}

/** A pairing code of a session; a connector holds it from its join until it leaves. */
export interface LivePairsTable {
  code: string;
  session_id: string;
  created_at: string;
  expires_at: string;
  joined_at: string | null;
  connector_id: string | null;
}

/** An authorisation handed out and not yet returned, by the hash of its state. */
export interface ZoomOAuthStatesTable {
  state_hash: string;
  account_id: string;
  expires_at: string;
}

/** An account's meeting-platform tokens, sealed with the service's key. */
export interface ZoomLinksTable {
  account_id: string;
  access_token_sealed: string;
  refresh_token_sealed: string;
  access_expires_at: string;
  updated_at: string;
}

// A type, not an interface: Kysely wants an index signature of the table map.
export type LiveTables = {
  live_sessions: LiveSessionsTable;
  live_pairs: LivePairsTable;
  zoom_oauth_states: ZoomOAuthStatesTable;
  zoom_links: ZoomLinksTable;
};

export type LiveDb = Kysely<DatabaseSchema & LiveTables>;

export function liveDb(db: Db): LiveDb {
  return db.withTables<LiveTables>() as LiveDb;
}
