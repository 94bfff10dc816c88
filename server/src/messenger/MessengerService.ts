// One-to-one threads between members, their messages and invites. Messages are the one text users
// write that the service keeps: each is stored with its translation for the reader, made once when
// it is sent, with the thread's relationship and politeness.
import { randomUUID } from 'node:crypto';
import type {
  AcceptMessengerInviteAnswer,
  Language,
  MessengerInviteAnswer,
  MessengerMessageAnswer,
  MessengerPushPlatform,
  MessengerThreadAnswer,
  Politeness,
  Relationship,
} from '@vonu/contract';
import { messengerInvitePath } from '@vonu/contract';
import type { FastifyBaseLogger } from 'fastify';
import { API_PREFIX } from '../apiPrefix.js';
import type { Selectable } from 'kysely';
import type { Account } from '../accounts/AccountRepository.js';
import { normalizeEmail } from '../accounts/emailAddress.js';
import type { Db } from '../db/database.js';
import { isUniqueViolation } from '../db/isUniqueViolation.js';
import type { MessengerThreadsTable, MessengerTranslationState } from '../db/schema.js';
import { isUuid } from '../isUuid.js';
import { ApiError } from '../plugins/errors.js';
import type { ProviderAllowance, TranslationEngine } from '../translation/TranslationEngine.js';
import { generateInviteCode, inviteCodeHash, normalizeInviteCode } from './inviteCode.js';
import { messageView, previewOf, type MessageRow } from './messageView.js';
import type { PushNotifier } from './WebPushNotifier.js';
import { parseWebPushSubscription } from './pushSubscription.js';

/**
 * A thread row holds its two members in sorted order, the tone for translations and, per side, the
 * language that member last wrote in.
 */
export type ThreadRow = Selectable<MessengerThreadsTable>;

/** An invite is meant for passing on today, not for lying around. */
export const INVITE_LIFETIME_MS = 72 * 3_600_000;
/**
 * Counted from an invite's expiry, not its creation, so a row stays for at least 72 hours plus 30
 * days.
 */
const INVITE_RETENTION_MS = 30 * 24 * 3_600_000;
/**
 * Fills in each tone field left out when a thread or an invite is created; an existing thread is
 * not reset to it.
 */
export const DEFAULT_TONE = { relationship: 'STRANGER', politeness: 'POLITE' } as const;
/** Two sends in the same thread at once may pick the same position; one of them tries again. */
const SEQ_ATTEMPTS = 5;

/**
 * How the two members address each other. Callers pass it as Partial, where a missing field means
 * "default" for a new thread and "leave as it is" for an existing one.
 */
export interface Tone {
  relationship: Relationship;
  politeness: Politeness;
}

/**
 * What the service needs from outside. It keeps no other state, so requests meet only in the
 * database.
 */
export interface MessengerDependencies {
  db: Db;
  engine: TranslationEngine;
  /** Counts a send that needs an engine outside the catalogue against the sender's daily allowance. */
  allowanceFor: (accountId: string) => ProviderAllowance;
  notifier: PushNotifier;
  /**
   * Put straight in front of paths when invite links are built.
   */
  publicUrl: string;
  /**
   * Lets a web push endpoint use plain HTTP as well as https.
   */
  pushAllowsHttp: boolean;
  /**
   * The clock behind the timestamps and expiry checks here, so a test can set the time.
   */
  now: () => Date;
  /** Hears of failed engines and push notices; never of texts. */
  log: FastifyBaseLogger;
}

/**
 * Treats the languages as a pair: KO gives TR, and anything else gives KO.
 */
const otherLanguage = (language: Language): Language => (language === 'KO' ? 'TR' : 'KO');

/**
 * Sorts two account ids so that a pair has one spelling: ("b", "a") and ("a", "b") both give low
 * "a", high "b". The conflict rule and the lookups in threadBetween depend on this to find one
 * thread from either side.
 */
function orderedPair(a: string, b: string): { member_low_id: string; member_high_id: string } {
  return a < b ? { member_low_id: a, member_high_id: b } : { member_low_id: b, member_high_id: a };
}

/**
 * Expects accountId to be one of the two members; for any other id it would return the low member.
 */
function peerOf(thread: ThreadRow, accountId: string): string {
  return thread.member_low_id === accountId ? thread.member_high_id : thread.member_low_id;
}

/**
 * Builds the error without throwing it, so call sites write "throw invalid(...)" and the compiler
 * sees that the path ends there.
 */
const invalid = (detail: string) => new ApiError(400, 'VALIDATION_ERROR', detail);

/**
 * Threads come into being in threadBetween, reached by address through openThread or by code
 * through acceptInvite. Methods that take a thread id pass memberThread first, which is where
 * access is decided, and go on with the row it returns. A send translates, stores, updates the
 * thread and then notifies, in that order. No lock is held in memory: simultaneous requests are
 * settled by unique keys and by updates that apply only while a column is still null.
 */
export class MessengerService {
  constructor(private readonly deps: MessengerDependencies) {}

  private get db(): Db {
    return this.deps.db;
  }

  /**
   * ISO strings in UTC have one fixed layout, so comparing them as text also compares them in
   * time.
   */
  private nowIso(): string {
    return this.deps.now().toISOString();
  }

  /**
   * The most recently active thread comes first, since each send moves updated_at.
   */
  async listThreads(account: Account): Promise<MessengerThreadAnswer[]> {
    const threads = await this.db
      .selectFrom('messenger_threads')
      .selectAll()
      .where((eb) => eb.or([eb('member_low_id', '=', account.id), eb('member_high_id', '=', account.id)]))
      .orderBy('updated_at', 'desc')
      .execute();
    // Entries are looked up side by side, at three queries a thread; Promise.all keeps the order
    // of the query.
    return Promise.all(threads.map((thread) => this.threadEntry(thread, account.id)));
  }

  /**
   * Describes a thread from one member's side: the peer's address, the newest message as this
   * member reads it and the number of peer messages still unread. The address and the preview are
   * left out when there is none.
   */
  private async threadEntry(thread: ThreadRow, accountId: string): Promise<MessengerThreadAnswer> {
    const peer = await this.db
      .selectFrom('accounts')
      .select('email')
      .where('id', '=', peerOf(thread, accountId))
      .executeTakeFirst();
    const last = await this.db
      .selectFrom('messenger_messages')
      .selectAll()
      .where('thread_id', '=', thread.id)
      .orderBy('seq', 'desc')
      .limit(1)
      .executeTakeFirst();
    // Own messages are excluded, because read_at on them tells when the peer read them. The count
    // may arrive as a string, depending on the driver, hence the Number below.
    const unread = await this.db
      .selectFrom('messenger_messages')
      .select((eb) => eb.fn.countAll<number | string>().as('count'))
      .where('thread_id', '=', thread.id)
      .where('sender_id', '!=', accountId)
      .where('read_at', 'is', null)
      .executeTakeFirstOrThrow();
    return {
      threadPublicId: thread.id,
      ...(peer?.email ? { peerEmail: peer.email } : {}),
      unreadCount: Number(unread.count),
      ...(last ? { lastPreview: previewOf(messageView(last, accountId).displayText) } : {}),
      relationship: thread.relationship,
      politeness: thread.politeness,
      updatedAt: thread.updated_at,
    };
  }

  /** The thread with the member of that address, made on first use; from either side it is the same. */
  async openThread(account: Account, peerEmail: string, tone: Partial<Tone>): Promise<ThreadRow> {
    // Compared in normalized form with the stored normalized column, so another spelling of one's
    // own address is also recognised as one's own.
    const normalized = normalizeEmail(peerEmail);
    if (!normalized.includes('@')) throw invalid('peerEmail is not an e-mail address');
    if (account.email_normalized === normalized) throw invalid('a thread needs another member');
    const peer = await this.db
      .selectFrom('accounts')
      .select('id')
      .where('email_normalized', '=', normalized)
      // An address nobody confirmed may not be its owner's.
      .where('email_verified_at', 'is not', null)
      .executeTakeFirst();
    // An unknown address and an unconfirmed one get the same answer.
    if (!peer) throw new ApiError(404, 'MESSENGER_PEER_NOT_FOUND');
    return this.threadBetween(account.id, peer.id, tone);
  }

  /**
   * Creates the pair's thread if needed and returns it, in three steps: insert unless present,
   * apply a given tone, read back. The read is needed because after a conflict the stored row has
   * another id than the one generated here.
   */
  private async threadBetween(a: string, b: string, tone: Partial<Tone>): Promise<ThreadRow> {
    const pair = orderedPair(a, b);
    const now = this.nowIso();
    // Two first contacts at the same moment both succeed: the second insert does nothing and both
    // callers read the same row.
    await this.db
      .insertInto('messenger_threads')
      .values({
        id: randomUUID(),
        ...pair,
        relationship: tone.relationship ?? DEFAULT_TONE.relationship,
        politeness: tone.politeness ?? DEFAULT_TONE.politeness,
        low_language: null,
        high_language: null,
        created_at: now,
        updated_at: now,
      })
      .onConflict((conflict) => conflict.columns(['member_low_id', 'member_high_id']).doNothing())
      .execute();
    // Matters for a thread that already existed, where the insert changed nothing. Only the given
    // fields are set: with politeness alone, the relationship stays. Without this test an empty
    // tone would produce an update with nothing to set.
    if (tone.relationship !== undefined || tone.politeness !== undefined) {
      await this.db
        .updateTable('messenger_threads')
        .set({
          ...(tone.relationship ? { relationship: tone.relationship } : {}),
          ...(tone.politeness ? { politeness: tone.politeness } : {}),
        })
        .where('member_low_id', '=', pair.member_low_id)
        .where('member_high_id', '=', pair.member_high_id)
        .execute();
    }
    return this.db
      .selectFrom('messenger_threads')
      .selectAll()
      .where('member_low_id', '=', pair.member_low_id)
      .where('member_high_id', '=', pair.member_high_id)
      .executeTakeFirstOrThrow();
  }

  /** The thread, when this member is one of its two; nobody else learns anything of it. */
  private async memberThread(account: Account, threadId: string): Promise<ThreadRow> {
    // Text that is no UUID skips the query and ends as "not found". Ids are made by randomUUID in
    // lower case, so one sent in capitals is lowered to match.
    const thread = isUuid(threadId)
      ? await this.db
          .selectFrom('messenger_threads')
          .selectAll()
          .where('id', '=', threadId.toLowerCase())
          .executeTakeFirst()
      : undefined;
    if (!thread) throw new ApiError(404, 'MESSENGER_THREAD_NOT_FOUND');
    if (thread.member_low_id !== account.id && thread.member_high_id !== account.id)
      throw new ApiError(403, 'FORBIDDEN');
    return thread;
  }

  /** Oldest first; the peer's messages count as delivered once fetched. */
  async messages(account: Account, threadId: string): Promise<MessengerMessageAnswer[]> {
    const thread = await this.memberThread(account, threadId);
    // Only messages without a delivery time are touched, so the first fetch fixes it and later
    // ones leave it alone.
    await this.db
      .updateTable('messenger_messages')
      .set({ delivered_at: this.nowIso() })
      .where('thread_id', '=', thread.id)
      .where('sender_id', '!=', account.id)
      .where('delivered_at', 'is', null)
      .execute();
    const rows = await this.db
      .selectFrom('messenger_messages')
      .selectAll()
      .where('thread_id', '=', thread.id)
      .orderBy('seq', 'asc')
      .execute();
    return rows.map((row) => messageView(row, account.id));
  }

  /**
   * Marks all unread messages of the peer in the thread at once; repeating it changes nothing, as
   * rows with read_at set are passed over.
   */
  async markRead(account: Account, threadId: string): Promise<void> {
    const thread = await this.memberThread(account, threadId);
    const now = this.nowIso();
    // A message read before it was ever fetched gets this time as its delivery too, while an
    // earlier delivery time is kept. So a read message always counts as delivered as well.
    await this.db
      .updateTable('messenger_messages')
      .set((eb) => ({ read_at: now, delivered_at: eb.fn.coalesce('delivered_at', eb.val(now)) }))
      .where('thread_id', '=', thread.id)
      .where('sender_id', '!=', account.id)
      .where('read_at', 'is', null)
      .execute();
  }

  /**
   * Stores the message with its translation and returns it as the sender sees it. A refused or
   * unusable translation does not stop the send, but an error thrown by the engine does, before
   * anything is stored.
   */
  async send(
    account: Account,
    threadId: string,
    text: string,
    sourceLanguage: Language,
  ): Promise<MessengerMessageAnswer> {
    const thread = await this.memberThread(account, threadId);
    const sourceText = text.trim();
    if (sourceText === '') throw invalid('text is blank');
    // Tells which side the sender is on, and with it which language column is the reader's and
    // which is the sender's own.
    const low = thread.member_low_id === account.id;
    // The reader reads the language they write; before they have written, the other one.
    const readerLanguage =
      (low ? thread.high_language : thread.low_language) ?? otherLanguage(sourceLanguage);
    // For example, a low member writes KO. With high_language null the target is TR; if the peer
    // last wrote KO, the target is KO and the text stays untranslated.
    const translation = await this.translate(account, thread, sourceText, sourceLanguage, readerLanguage);

    // The target language is stored with the message, so a later change of the reader's language
    // does not alter what this row says.
    const row = await this.insertMessage({
      thread_id: thread.id,
      sender_id: account.id,
      source_language: sourceLanguage,
      source_text: sourceText,
      target_language: readerLanguage,
      ...translation,
    });
    // Moves the thread up in listThreads and records the sender's language, which decides the
    // target of the peer's next message. It runs after the insert, so a message that could not be
    // stored leaves the thread as it was.
    await this.db
      .updateTable('messenger_threads')
      .set({
        updated_at: row.created_at,
        ...(low ? { low_language: sourceLanguage } : { high_language: sourceLanguage }),
      })
      .where('id', '=', thread.id)
      .execute();

    // The sender does not wait for push services.
    this.deps.notifier
      .notify(peerOf(thread, account.id), { kind: 'messenger.message', threadPublicId: thread.id })
      .catch((error: unknown) =>
        this.deps.log.warn(
          { reason: error instanceof Error ? error.message : 'unknown' },
          'push notices failed',
        ),
      );
    return messageView(row, account.id);
  }

  /**
   * Turns the engine's answer into the three translation columns. Text and route are set only in
   * the state TRANSLATED; in the other two states both are null and the original is shown.
   */
  private async translate(
    account: Account,
    thread: ThreadRow,
    text: string,
    sourceLanguage: Language,
    targetLanguage: Language,
  ): Promise<{
    translated_text: string | null;
    translation_state: MessengerTranslationState;
    translation_route: string | null;
  }> {
    // Decided before the engine is called, so no allowance is asked for either.
    if (sourceLanguage === targetLanguage)
      return { translated_text: null, translation_state: 'SAME_LANGUAGE', translation_route: null };
    const notTranslated = {
      translated_text: null,
      translation_state: 'NOT_TRANSLATED',
      translation_route: null,
    } as const;
    // The tone comes from the thread, not from the request. No earlier turns are passed, so each
    // message is translated on its own.
    const result = await this.deps.engine.translate(
      {
        sourceLanguage,
        targetLanguage,
        text,
        relationship: thread.relationship,
        politeness: thread.politeness,
        recentTurns: [],
        selectedIntent: null,
      },
      this.deps.allowanceFor(account.id),
    );
    // Logged whatever the result, since the answer may list failed engines beside a usable
    // translation. The entry has route, reason and status, not the text.
    for (const failure of result.providerFailures) {
      this.deps.log.warn(
        { engine: failure.route, reason: failure.reason, httpStatus: failure.httpStatus },
        'translation engine failed for a message',
      );
    }
    // A refusal carries no outcome, so it must be handled before outcome is read.
    if (result.kind === 'refused') return notTranslated;
    const { outcome } = result;
    // Unsupported texts and ambiguous ones (which wait for a choice of meaning) keep their original.
    if (
      outcome.translatedText === null ||
      outcome.status === 'UNSUPPORTED' ||
      outcome.status === 'NEEDS_CONFIRMATION'
    )
      return notTranslated;
    return {
      translated_text: outcome.translatedText,
      translation_state: 'TRANSLATED',
      translation_route: outcome.route,
    };
  }

  /**
   * Gives the message the next position in its thread. Reading the highest seq and inserting are
   * separate steps, so a unique violation is taken as a lost race and the position is read again.
   */
  private async insertMessage(
    values: Omit<MessageRow, 'id' | 'seq' | 'created_at' | 'delivered_at' | 'read_at'>,
  ): Promise<MessageRow> {
    // The loop has no condition of its own: it ends by returning the row or by throwing, at the
    // latest on the fifth collision.
    for (let attempt = 1; ; attempt++) {
      const last = await this.db
        .selectFrom('messenger_messages')
        .select((eb) => eb.fn.max('seq').as('seq'))
        .where('thread_id', '=', values.thread_id)
        .executeTakeFirst();
      // In an empty thread the maximum is null, so the first message gets 1; after 7 comes 8. Id
      // and time are made anew for each attempt.
      const row: MessageRow = {
        ...values,
        id: randomUUID(),
        seq: Number(last?.seq ?? 0) + 1,
        created_at: this.nowIso(),
        delivered_at: null,
        read_at: null,
      };
      try {
        await this.db.insertInto('messenger_messages').values(row).execute();
        return row;
      } catch (error) {
        // Errors other than a unique violation are passed on at once, as trying again would not
        // help.
        if (!isUniqueViolation(error) || attempt >= SEQ_ATTEMPTS) throw error;
      }
    }
  }

  /**
   * Returns the code in clear text, here and in the two addresses. The table holds only its hash,
   * so the code cannot be read back from there later.
   */
  async createInvite(account: Account, tone: Partial<Tone>): Promise<MessengerInviteAnswer> {
    const code = generateInviteCode();
    // Read once, so creation, expiry and the clean-up limit below rest on the same instant.
    const now = this.deps.now();
    const expiresAt = new Date(now.getTime() + INVITE_LIFETIME_MS).toISOString();
    await this.db
      .insertInto('messenger_invites')
      .values({
        code_hash: inviteCodeHash(code),
        creator_id: account.id,
        relationship: tone.relationship ?? DEFAULT_TONE.relationship,
        politeness: tone.politeness ?? DEFAULT_TONE.politeness,
        created_at: now.toISOString(),
        expires_at: expiresAt,
        used_at: null,
        used_by_id: null,
        thread_id: null,
      })
      .execute();
    // Long past their expiry, invites only take room; until then a late taker hears "expired".
    await this.db
      .deleteFrom('messenger_invites')
      .where('expires_at', '<', new Date(now.getTime() - INVITE_RETENTION_MS).toISOString())
      .execute();
    return {
      inviteCode: code,
      inviteUrl: this.inviteUrl(code),
      qrImageUrl: `${this.deps.publicUrl}${API_PREFIX}/messenger/invites/${encodeURIComponent(code)}/qr.png`,
      expiresAt,
    };
  }

  /**
   * Expects a code in its normalized form, as createInvite and openInvite return it.
   */
  inviteUrl(code: string): string {
    return `${this.deps.publicUrl}${messengerInvitePath(code)}`;
  }

  /** The invite of a code that can still be accepted, for its QR image. */
  async openInvite(code: string): Promise<string | null> {
    const normalized = normalizeInviteCode(code);
    const invite = await this.db
      .selectFrom('messenger_invites')
      .select(['expires_at', 'used_at'])
      .where('code_hash', '=', inviteCodeHash(normalized))
      .executeTakeFirst();
    // Unknown, used and expired codes all give null, so the caller cannot tell them apart. An
    // invite is expired from the very instant of expires_at.
    if (!invite || invite.used_at !== null || invite.expires_at <= this.nowIso()) return null;
    return normalized;
  }

  /**
   * Takes an invite for this member and answers with the thread it leads to. The checks run from
   * unknown code to own invite to used or expired, and nothing is written until all have passed.
   */
  async acceptInvite(account: Account, code: string): Promise<AcceptMessengerInviteAnswer> {
    // The hash fits only the normalized form: "abcd efgh" becomes "ABCD-EFGH" first and so finds
    // the same row.
    const codeHash = inviteCodeHash(normalizeInviteCode(code));
    const invite = await this.db
      .selectFrom('messenger_invites')
      .selectAll()
      .where('code_hash', '=', codeHash)
      .executeTakeFirst();
    if (!invite) throw new ApiError(404, 'MESSENGER_INVITE_NOT_FOUND');
    // Checked before the invite is taken, so creators who try their own code do not use it up.
    if (invite.creator_id === account.id) throw invalid('an invite is for another member');
    const now = this.nowIso();

    let threadId = invite.thread_id;
    if (invite.used_at === null) {
      if (invite.expires_at <= now) throw new ApiError(410, 'MESSENGER_INVITE_EXPIRED');
      // One statement decides who takes the invite when two accept it at once.
      const taken = await this.db
        .updateTable('messenger_invites')
        .set({ used_at: now, used_by_id: account.id })
        .where('code_hash', '=', codeHash)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      // No updated row means someone else took the invite after it was read above. Starting over
      // reads the row afresh, now with used_at set, and so ends in the branch for used invites
      // instead of here.
      if (Number(taken.numUpdatedRows) !== 1) return this.acceptInvite(account, code);
      // Both tone fields are given, so the invite's tone also replaces that of a thread the two
      // already had.
      const thread = await this.threadBetween(account.id, invite.creator_id, {
        relationship: invite.relationship,
        politeness: invite.politeness,
      });
      // Kept on the invite so that a repeated request can be answered with this thread.
      await this.db
        .updateTable('messenger_invites')
        .set({ thread_id: thread.id })
        .where('code_hash', '=', codeHash)
        .execute();
      threadId = thread.id;
    } else if (invite.used_by_id !== account.id || threadId === null) {
      throw new ApiError(410, 'MESSENGER_INVITE_EXPIRED');
    }
    // The one who used it asking again (a second tap, a retry) gets the same thread.
    const creator = await this.db
      .selectFrom('accounts')
      .select('email')
      .where('id', '=', invite.creator_id)
      .executeTakeFirst();
    // The thread id cannot be null here: it was either just set or tested in the branch above.
    return { threadPublicId: threadId!, ...(creator?.email ? { peerEmail: creator.email } : {}) };
  }

  /**
   * Stores where an installation receives notices, with one row per account and installation.
   */
  async registerPushToken(
    account: Account,
    installationId: string | null,
    token: string,
    platform: MessengerPushPlatform,
  ): Promise<void> {
    if (installationId === null)
      throw invalid('a push token is kept per installation: name it in x-vonu-installation-id');
    let stored = token.trim();
    if (stored === '') throw invalid('token is blank');
    if (platform === 'web') {
      const subscription = parseWebPushSubscription(stored, this.deps.pushAllowsHttp);
      if (subscription === null)
        throw invalid('a web push token is a push subscription with an https endpoint');
      // Stores the checked subscription instead of the text received, so extra fields sent by the
      // browser are dropped. Tokens of other platforms are kept as trimmed text.
      stored = JSON.stringify(subscription);
    }
    // An installation hears for the member signed in on it now, not for one who used it before.
    await this.db
      .deleteFrom('messenger_push_tokens')
      .where('installation_id', '=', installationId)
      .where('account_id', '!=', account.id)
      .execute();
    // Registering again replaces platform and token in place, so a renewed subscription does not
    // leave the old one beside it.
    await this.db
      .insertInto('messenger_push_tokens')
      .values({
        account_id: account.id,
        installation_id: installationId,
        platform,
        token: stored,
        updated_at: this.nowIso(),
      })
      .onConflict((conflict) =>
        conflict
          .columns(['account_id', 'installation_id'])
          .doUpdateSet({ platform, token: stored, updated_at: this.nowIso() }),
      )
      .execute();
  }
}
