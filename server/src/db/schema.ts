// The service's tables as Kysely sees them. Times are ISO 8601 UTC texts with milliseconds, which sort
// and compare the same on both engines; flags are integers 0 or 1.

// Tables are added here together with the migration that creates them.

export type LanguageCode = 'KO' | 'TR';

/** One person: signed in by e-mail and password, by wallet, or both. */
export interface AccountsTable {
  /** A random version-4 UUID; the app knows it as `publicId`. */
  id: string;
  /** Trimmed, letter case as typed. */
  email: string | null;
  /** Trimmed and lower-cased; unique. */
  email_normalized: string | null;
  email_verified_at: string | null;
  /** argon2id PHC string. */
  password_hash: string | null;
  /** Lower-case 0x address; unique. */
  wallet_address: string | null;
  ui_language: LanguageCode;
  native_language: LanguageCode;
  learning_language: LanguageCode;
  created_at: string;
  updated_at: string;
}

/**
 * Refresh tokens by hash. A family is one sign-in; each refresh marks its token rotated and adds
 * the next one to the family.
 */
export interface RefreshTokensTable {
  id: string;
  family_id: string;
  account_id: string;
  token_hash: string;
  created_at: string;
  expires_at: string;
  rotated_at: string | null;
  revoked_at: string | null;
}

export type MailedTokenKind = 'verify-email' | 'reset-password';

/** Tokens sent by mail, by hash; each can be used once. */
export interface MailedTokensTable {
  id: string;
  account_id: string;
  kind: MailedTokenKind;
  token_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

/** Wallet sign-in messages handed out and not yet expired. */
export interface WalletChallengesTable {
  nonce: string;
  /** Lower-case 0x address. */
  address: string;
  chain_id: number;
  /** The exact text the wallet must sign. */
  message: string;
  issued_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface CatalogPackagesTable {
  package_id: string;
  digest: string;
  /** The normalised [{name, sha256}] list as JSON. */
  files_json: string;
  published_at: string;
}

/** Requests per subject ("account:<id>" or "installation:<id>") and UTC day ("2025-01-31"); no texts. */
export interface TranslationDailyUsageTable {
  subject: string;
  day: string;
  requests: number;
}

/** Failed sign-ins per e-mail address (by keyed hash), and when the next try is allowed. */
export interface LoginThrottleTable {
  key: string;
  failures: number;
  next_attempt_at: string;
  last_failure_at: string;
}

export type RelationshipCode = 'STRANGER' | 'FRIEND' | 'FAMILY' | 'WORK';
export type PolitenessCode = 'POLITE' | 'NEUTRAL' | 'HONORIFIC' | 'CASUAL';
export type MessengerTranslationState = 'TRANSLATED' | 'SAME_LANGUAGE' | 'NOT_TRANSLATED';

/** One thread per pair of members, kept with the lower account id first. */
export interface MessengerThreadsTable {
  id: string;
  member_low_id: string;
  member_high_id: string;
  relationship: RelationshipCode;
  politeness: PolitenessCode;
  /** The language each member last wrote in; null until they write. */
  low_language: LanguageCode | null;
  high_language: LanguageCode | null;
  created_at: string;
  updated_at: string;
}

/** Messages as written, with the translation for the reader made when they were sent. */
export interface MessengerMessagesTable {
  id: string;
  thread_id: string;
  sender_id: string;
  seq: number;
  source_language: LanguageCode;
  source_text: string;
  target_language: LanguageCode;
  translated_text: string | null;
  translation_state: MessengerTranslationState;
  translation_route: string | null;
  created_at: string;
  delivered_at: string | null;
  read_at: string | null;
}

/** Invites by the hash of their code; each can be used once. */
export interface MessengerInvitesTable {
  code_hash: string;
  creator_id: string;
  relationship: RelationshipCode;
  politeness: PolitenessCode;
  created_at: string;
  expires_at: string;
  used_at: string | null;
  used_by_id: string | null;
  thread_id: string | null;
}

export type MessengerPushPlatform = 'android' | 'ios' | 'web';

/** One push token per account and installation; a web token is the subscription's JSON. */
export interface MessengerPushTokensTable {
  account_id: string;
  installation_id: string;
  platform: MessengerPushPlatform;
  token: string;
  updated_at: string;
}

export interface DatabaseSchema {
  accounts: AccountsTable;
  refresh_tokens: RefreshTokensTable;
  mailed_tokens: MailedTokensTable;
  wallet_challenges: WalletChallengesTable;
  catalog_packages: CatalogPackagesTable;
  translation_daily_usage: TranslationDailyUsageTable;
  login_throttle: LoginThrottleTable;
  messenger_threads: MessengerThreadsTable;
  messenger_messages: MessengerMessagesTable;
  messenger_invites: MessengerInvitesTable;
  messenger_push_tokens: MessengerPushTokensTable;
}
