// The messenger's one screen: the thread list with the three ways to open a conversation (the peer's
// e-mail, an invite to share, a received invite code), and the open thread with its messages, their
// second texts and the composer. The open thread is polled every 5 s.
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { MobileUser } from '../api/mobileUser';
import { port } from '../platform/registry';
import type { Language } from '../store/settings';
import { PageHero } from '../ui/components/PageHero';
import { PrimaryButton } from '../ui/components/PrimaryButton';
import { SoftCard } from '../ui/components/SoftCard';
import { errorMessageFromUnknown } from '../ui/messages/errorMessages';
import { colors, touchTarget } from '../ui/theme';
import {
  acceptMessengerInvite,
  createMessengerInvite,
  fetchMessengerMessages,
  fetchMessengerThreads,
  markMessengerRead,
  openMessengerThread,
  sendMessengerMessage,
  type MessengerInvite,
  type MessengerMessage,
  type MessengerThread,
} from './messengerClient';
import { normalizeMessengerInviteCode } from './messengerInvite';
import { tryRegisterMessengerPush, type MessengerPushState } from './messengerPush';
import {
  composerPlaceholder,
  deliveryLabel,
  inviteShareMessage,
  MESSENGER_TEXT,
  MIN_INVITE_CODE_LENGTH,
  peerEmailOf,
  PUSH_HINT,
  receivedInviteHint,
  secondLine,
  untranslatedLabel,
} from './messengerScreenText';

/**
 * The delay also sets when the first poll comes: opening a thread loads its messages at once, so
 * the interval's first request follows 5000 ms later.
 */
export const THREAD_POLL_MS = 5000;
/**
 * The composer applies this limit to the draft as typed; send trims afterwards, so the text that
 * goes out can be shorter but not longer.
 */
export const MESSAGE_MAX_LENGTH = 1000;

export interface MessengerScreenProps {
  user: MobileUser | null;
  /**
   * Sent along with each message as the language it is written in, and used to choose the
   * composer's placeholder.
   */
  sourceLanguage: Language;
  /**
   * Copied into local state on arrival and then handed back through onInviteConsumed, so the code
   * field keeps its text when this prop returns to null.
   */
  initialInviteCode: string | null;
  /** A thread a new-message notice asked to open. */
  initialThreadId?: string | null;
  /**
   * Called by the signed-out page's button, and by the actions that need a member when they find
   * no user.
   */
  onNeedLogin: () => void;
  onInviteConsumed: () => void;
  /**
   * Called as soon as the thread id has been copied, before its messages are loaded.
   */
  onThreadConsumed?: () => void;
}

/**
 * Renders one of three views: the signed-out page without a user, the conversation when
 * openThreadId is set, otherwise the list. Props that arrive from outside are first copied into
 * state during rendering, then effects fetch data and report back to the shell. User actions share
 * one busy flag and one error line, and a conversation appears only once its messages have been
 * fetched.
 */
export function MessengerScreen({
  user,
  sourceLanguage,
  initialInviteCode,
  initialThreadId = null,
  onNeedLogin,
  onInviteConsumed,
  onThreadConsumed,
}: MessengerScreenProps) {
  // A failed reload leaves the previous list in place, because it is replaced only after a
  // successful answer.
  const [threads, setThreads] = useState<MessengerThread[]>([]);
  // Shows the spinner only while the list is empty, and holds back the "no threads" text until the
  // first answer is in.
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Null means the list is showing. The value both selects the view and starts or stops the
  // polling.
  const [openThreadId, setOpenThreadId] = useState<string | null>(null);
  // The label passed in when a thread is opened from the list, by e-mail or by invite; while it is
  // null the header looks the peer up in threads.
  const [peerLabel, setPeerLabel] = useState<string | null>(null);
  const [messages, setMessages] = useState<MessengerMessage[]>([]);
  // Public ids of the messages whose second text is unfolded. Keyed by id, so the choice survives
  // a poll that replaces all message objects.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [emailInput, setEmailInput] = useState('');
  const [codeInput, setCodeInput] = useState('');
  const [draft, setDraft] = useState('');
  // Stays set while the card is hidden; inviteShown alone decides whether it is visible.
  const [invite, setInvite] = useState<MessengerInvite | null>(null);
  const [inviteShown, setInviteShown] = useState(false);
  const [pushState, setPushState] = useState<MessengerPushState | null>(null);
  // One flag for all actions, so starting a chat also switches the label of the button that
  // accepts a code.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The code that came in by link, kept for the signed-out hint after the shell took it back.
  const [receivedCode, setReceivedCode] = useState<string | null>(null);
  // A boolean rather than the user object, so loadThreads keeps its identity when one signed-in
  // user object replaces another.
  const signedIn = user !== null;

  // Handles its own failure by setting the error line, so awaiting it does not reject. Callers
  // such as send and joinByInvite therefore carry on with their next step even when the list could
  // not be reloaded.
  const loadThreads = useCallback(async () => {
    if (!signedIn) return;
    setLoading(true);
    setError(null);
    try {
      setThreads(await fetchMessengerThreads());
    } catch (failure) {
      setError(errorMessageFromUnknown(failure, MESSENGER_TEXT.loadThreadsFailed));
    } finally {
      setLoading(false);
    }
  }, [signedIn]);

  // Lets a failed fetch reach the caller, since callers treat it differently: openThread shows it,
  // while the poll drops it.
  const loadMessages = useCallback(async (threadId: string) => {
    setMessages(await fetchMessengerMessages(threadId));
    // Runs after the messages are in state. A failure here is swallowed because the messages can
    // be read anyway, and the next poll marks the thread again.
    await markMessengerRead(threadId).catch(() => undefined);
  }, []);

  // Opens a thread chosen by the user. Its own catch reports a failed load with the
  // message-loading text, so the fallback text of a surrounding run is not used for it.
  const openThread = useCallback(
    async (threadId: string, label: string | null) => {
      setBusy(true);
      setError(null);
      try {
        await loadMessages(threadId);
        // Set only after the messages have arrived: a failed load leaves the list on screen with
        // the error line instead of an empty conversation.
        setOpenThreadId(threadId);
        setPeerLabel(label);
      } catch (failure) {
        setError(errorMessageFromUnknown(failure, MESSENGER_TEXT.loadMessagesFailed));
      } finally {
        setBusy(false);
      }
    },
    [loadMessages],
  );

  // What changes with the user, the incoming code and the notice's thread is applied while rendering;
  // the effects below only talk to the service and the shell.
  const [shownFor, setShownFor] = useState<MobileUser | null>(null);
  // Setting state while rendering makes React render again at once, before anything is shown.
  // Storing shownFor makes the comparison false on that second pass; without it the component
  // would loop. With null at the start nothing happens; on sign-in loading turns true here, so the
  // empty-list text does not flash before the effect starts its request.
  if (user !== shownFor) {
    setShownFor(user);
    setLoading(user !== null);
    setError(null);
    setPushState(null);
  }
  const [appliedInvite, setAppliedInvite] = useState<string | null>(null);
  // Null is ignored, so the field keeps its code after the shell takes the prop back. The raw prop
  // is compared with the raw value last applied, which keeps later renders from overwriting what
  // the user edits in the field.
  if (initialInviteCode !== null && initialInviteCode !== appliedInvite) {
    // For example, "ab12cd34" from a link appears in the field as "AB12-CD34".
    const code = normalizeMessengerInviteCode(initialInviteCode);
    setAppliedInvite(initialInviteCode);
    setCodeInput(code);
    setReceivedCode(code);
    setInviteShown(false);
  }
  // The local copy of the notice's thread id, which outlives the prop once onThreadConsumed has
  // been called.
  const [noticeThread, setNoticeThread] = useState<string | null>(null);
  // Waits for a signed-in user. Until then the id is not reported as consumed, so a notice that
  // arrives while signed out can still open its thread after sign-in, as long as the shell keeps
  // passing it.
  if (signedIn && initialThreadId !== null && initialThreadId !== noticeThread)
    setNoticeThread(initialThreadId);

  // Loads the list and registers for push once per user object. The current flag turns false on
  // cleanup, so an answer that arrives after a user change or unmount no longer touches the state.
  useEffect(() => {
    if (!user) return;
    let current = true;
    // Calls the client directly instead of loadThreads, because loading and error were already set
    // while rendering, and because each result must pass the current check.
    fetchMessengerThreads()
      .then(
        (list) => current && setThreads(list),
        (failure) => current && setError(errorMessageFromUnknown(failure, MESSENGER_TEXT.loadThreadsFailed)),
      )
      .finally(() => current && setLoading(false));
    void tryRegisterMessengerPush().then((state) => current && setPushState(state));
    return () => {
      current = false;
    };
  }, [user]);

  // The callback reaches outside this component, so it runs in an effect rather than while
  // rendering. By then the code has already been copied into codeInput and receivedCode.
  useEffect(() => {
    if (initialInviteCode !== null) onInviteConsumed();
  }, [initialInviteCode, onInviteConsumed]);

  // Depends on the local copy, so the shell resetting its own prop neither reruns this effect nor
  // cancels the request in flight.
  useEffect(() => {
    if (noticeThread === null) return;
    onThreadConsumed?.();
    let current = true;
    fetchMessengerMessages(noticeThread)
      .then(async (list) => {
        // Drops the answer if another notice replaced this one meanwhile, so the older thread
        // cannot open over the newer.
        if (!current) return;
        setMessages(list);
        setOpenThreadId(noticeThread);
        // Caught here so that a failed read mark does not fall through to the handler below, which
        // would report that the messages failed to load.
        await markMessengerRead(noticeThread).catch(() => undefined);
      })
      .catch(
        (failure) => current && setError(errorMessageFromUnknown(failure, MESSENGER_TEXT.loadMessagesFailed)),
      );
    return () => {
      current = false;
    };
    // Opened once per notice, not again when the shell's callbacks change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [noticeThread]);

  // The open thread's peer label comes from the list when a notice opened it.
  const shownLabel = peerLabel ?? threads.find((thread) => thread.threadPublicId === openThreadId)?.peerEmail;

  // Polls only while a thread is open. Each poll goes through loadMessages, so messages that
  // arrive while the conversation is on screen are also marked as read. Closing the thread or
  // switching to another clears the old timer through the cleanup.
  useEffect(() => {
    if (openThreadId === null) return;
    // The poll fails silently; the next one tries again.
    const timer = setInterval(() => void loadMessages(openThreadId).catch(() => undefined), THREAD_POLL_MS);
    return () => clearInterval(timer);
  }, [openThreadId, loadMessages]);

  // Shared frame for user actions: it clears the previous error, holds busy for the duration and
  // turns a rejection into the error line, with fallback as the text to fall back on. It does not
  // pass the action's failure on, which is why the buttons can call the actions with void.
  const run = async (fallback: string, action: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (failure) {
      setError(errorMessageFromUnknown(failure, fallback));
    } finally {
      setBusy(false);
    }
  };

  // Validates before sending: an address that peerEmailOf refuses ends here with a message and no
  // request. If opening the thread is refused, the typed address stays in the field for another
  // try.
  const startChat = async () => {
    if (!user) return onNeedLogin();
    const email = peerEmailOf(emailInput);
    if (email === null) return setError(MESSENGER_TEXT.invalidEmail);
    await run(MESSENGER_TEXT.startFailed, async () => {
      const threadId = await openMessengerThread(email);
      // Reloaded before the thread opens, so the list already reflects the conversation when the
      // user comes back to it.
      await loadThreads();
      await openThread(threadId, email);
      setEmailInput('');
    });
  };

  // Works as a toggle. Pressing while the card is shown only hides it; pressing again requests a
  // fresh invite rather than showing the stored one.
  const makeInvite = async () => {
    if (!user) return onNeedLogin();
    if (inviteShown) return setInviteShown(false);
    await run(MESSENGER_TEXT.inviteFailed, async () => {
      setInvite(await createMessengerInvite());
      // Set after the invite has arrived, so a failed request leaves the card closed.
      setInviteShown(true);
    });
  };

  // Does not go through run, so busy stays untouched and the other buttons keep their normal
  // labels while sharing is under way.
  const shareInvite = async () => {
    if (!invite) return;
    try {
      await port('share').shareText(inviteShareMessage(invite.inviteCode, invite.inviteUrl));
    } catch (failure) {
      setError(errorMessageFromUnknown(failure, MESSENGER_TEXT.shareFailed));
    }
  };

  // Accepts the code in the field, whether typed or filled in from a link, then opens the
  // conversation it leads to.
  const joinByInvite = async () => {
    if (!user) return onNeedLogin();
    const code = normalizeMessengerInviteCode(codeInput);
    // Hyphens do not count towards the minimum: "AB12-CD34" has nine characters but is measured as
    // eight.
    if (code.replace(/-/g, '').length < MIN_INVITE_CODE_LENGTH) return setError(MESSENGER_TEXT.invalidCode);
    await run(MESSENGER_TEXT.acceptFailed, async () => {
      const accepted = await acceptMessengerInvite(code);
      // Cleared only after the service accepted the code, so a refused one stays in the field for
      // correction. The received code goes as well, or the signed-out page would still offer a
      // used invite.
      setCodeInput('');
      setReceivedCode(null);
      await loadThreads();
      await openThread(accepted.threadPublicId, accepted.peerEmail ?? null);
    });
  };

  // Sends the trimmed draft; a blank one is ignored without an error. If sending fails, the draft
  // is untouched. Afterwards it is cleared only when its trimmed text still matches: "Hello "
  // sends "Hello" and is cleared, but a draft that has meanwhile become "Hello you" remains.
  const send = async () => {
    const text = draft.trim();
    if (openThreadId === null || text === '') return;
    await run(MESSENGER_TEXT.sendFailed, async () => {
      const message = await sendMessengerMessage(openThreadId, text, sourceLanguage);
      // Appends the service's answer, which carries the translation fields the bubble needs. The
      // functional update builds on the newest list, since a poll may have replaced it while the
      // message was being sent.
      setMessages((current) => [...current, message]);
      // What was typed while the message was on its way stays.
      setDraft((current) => (current.trim() === text ? '' : current));
      // Brings the thread previews up to date. A failure here shows the list-loading text, not the
      // text for a failed send.
      await loadThreads();
    });
  };

  const toggleExpand = (id: string) =>
    setExpanded((current) => {
      // Copied because React compares state by reference; changing the existing set in place would
      // not trigger a render.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // Needs no try block, because loadThreads catches its own failures and refreshing is reset
  // either way. The flag also disables the button during the reload.
  const onRefresh = async () => {
    setRefreshing(true);
    await loadThreads();
    setRefreshing(false);
  };

  // Returns to the list at once and reloads it in the background, so the unread counts can catch
  // up with what was just read.
  const closeThread = () => {
    setOpenThreadId(null);
    setPeerLabel(null);
    setMessages([]);
    void loadThreads();
  };

  // Used by the conversation and the list; the signed-out page does not show it.
  const errorLine = error ? (
    <Text accessibilityRole="alert" style={styles.error}>
      {error}
    </Text>
  ) : null;

  // Stands after all hooks, since React needs the same hooks in the same order on each render. It
  // is tested before openThreadId, so a thread still held in state is not shown once the user is
  // gone.
  if (!user) {
    return (
      <View style={styles.page}>
        <PageHero title={MESSENGER_TEXT.title} subtitle={MESSENGER_TEXT.signedOutLine} />
        {receivedCode ? <Text style={styles.hint}>{receivedInviteHint(receivedCode)}</Text> : null}
        <PrimaryButton label={MESSENGER_TEXT.toLogin} onPress={onNeedLogin} />
      </View>
    );
  }

  if (openThreadId !== null) {
    return (
      <View style={styles.page}>
        <View style={styles.threadHead}>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={MESSENGER_TEXT.backToList}
            onPress={closeThread}
          >
            <Text style={styles.link}>{MESSENGER_TEXT.backToList}</Text>
          </Pressable>
          <Text accessibilityRole="header" style={styles.peer} numberOfLines={1}>
            {shownLabel ?? MESSENGER_TEXT.threadFallback}
          </Text>
        </View>
        <Text style={styles.hint}>{MESSENGER_TEXT.threadHint}</Text>
        {errorLine}
        <View style={styles.messages}>
          {messages.map((message) => (
            <MessageBubble
              key={message.publicId}
              message={message}
              expanded={expanded.has(message.publicId)}
              onToggle={() => toggleExpand(message.publicId)}
            />
          ))}
        </View>
        <TextInput
          accessibilityLabel={composerPlaceholder(sourceLanguage)}
          placeholder={composerPlaceholder(sourceLanguage)}
          placeholderTextColor={colors.muted}
          value={draft}
          onChangeText={setDraft}
          maxLength={MESSAGE_MAX_LENGTH}
          multiline
          style={[styles.input, styles.composer]}
        />
        <PrimaryButton
          label={busy ? MESSENGER_TEXT.sending : MESSENGER_TEXT.send}
          onPress={() => void send()}
        />
      </View>
    );
  }

  // The list view. Existing rows stay visible during a reload: the spinner needs an empty list,
  // and the empty text needs an empty list that is not loading.
  return (
    <View style={styles.page}>
      <PageHero title={MESSENGER_TEXT.title} subtitle={MESSENGER_TEXT.listLine} />
      {pushState ? <Text style={styles.hint}>{PUSH_HINT[pushState]}</Text> : null}

      <SoftCard style={styles.card}>
        <TextInput
          accessibilityLabel={MESSENGER_TEXT.emailPlaceholder}
          placeholder={MESSENGER_TEXT.emailPlaceholder}
          placeholderTextColor={colors.muted}
          value={emailInput}
          onChangeText={setEmailInput}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
        />
        <PrimaryButton
          label={busy ? MESSENGER_TEXT.opening : MESSENGER_TEXT.startChat}
          onPress={() => void startChat()}
        />
      </SoftCard>

      <PrimaryButton
        label={inviteShown ? MESSENGER_TEXT.closeInvite : MESSENGER_TEXT.makeInvite}
        color={colors.tr}
        onPress={() => void makeInvite()}
      />
      {inviteShown && invite ? (
        <SoftCard style={styles.card}>
          <Text style={styles.inviteCode}>{`초대 코드 ${invite.inviteCode}`}</Text>
          <Text style={styles.hint} numberOfLines={2}>
            {invite.inviteUrl}
          </Text>
          <Image
            accessibilityLabel={MESSENGER_TEXT.qrLabel}
            source={{ uri: invite.qrImageUrl }}
            style={styles.qr}
          />
          <PrimaryButton label={MESSENGER_TEXT.share} onPress={() => void shareInvite()} />
        </SoftCard>
      ) : null}

      <SoftCard style={styles.card}>
        <TextInput
          accessibilityLabel={MESSENGER_TEXT.invitePlaceholder}
          placeholder={MESSENGER_TEXT.invitePlaceholder}
          placeholderTextColor={colors.muted}
          value={codeInput}
          onChangeText={setCodeInput}
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.input}
        />
        <PrimaryButton
          label={busy ? MESSENGER_TEXT.accepting : MESSENGER_TEXT.accept}
          onPress={() => void joinByInvite()}
        />
      </SoftCard>

      {errorLine}
      {loading && threads.length === 0 ? <ActivityIndicator color={colors.accent} /> : null}

      <View style={styles.listHead}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={MESSENGER_TEXT.refresh}
          onPress={() => void onRefresh()}
          disabled={refreshing}
          style={touchTarget}
        >
          <Text style={styles.link}>{MESSENGER_TEXT.refresh}</Text>
        </Pressable>
      </View>
      {threads.length === 0 && !loading ? (
        <View style={styles.empty}>
          <Text style={styles.emptyTitle}>{MESSENGER_TEXT.empty}</Text>
          <Text style={styles.hint}>{MESSENGER_TEXT.emptyHint}</Text>
        </View>
      ) : (
        <View style={styles.threads}>
          {threads.map((thread) => (
            <Pressable
              key={thread.threadPublicId}
              accessibilityRole="button"
              onPress={() => void openThread(thread.threadPublicId, thread.peerEmail ?? null)}
              style={({ pressed }) => [styles.thread, pressed && styles.pressed]}
            >
              <View style={styles.threadRow}>
                <Text style={styles.threadPeer} numberOfLines={1}>
                  {thread.peerEmail ?? MESSENGER_TEXT.peerFallback}
                </Text>
                {thread.unreadCount > 0 ? (
                  <Text accessibilityLabel={`읽지 않은 메시지 ${thread.unreadCount}개`} style={styles.badge}>
                    {String(thread.unreadCount)}
                  </Text>
                ) : null}
              </View>
              <Text style={styles.hint} numberOfLines={1}>
                {thread.lastPreview ?? MESSENGER_TEXT.newThread}
              </Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Draws one message. The wording of the second text, the translation label and the delivery status
 * comes from the helpers in messengerScreenText; the fold state is held by the screen, so the
 * bubble itself has no state.
 */
function MessageBubble({
  message,
  expanded,
  onToggle,
}: {
  message: MessengerMessage;
  expanded: boolean;
  onToggle: () => void;
}) {
  const second = secondLine(message, expanded);
  const label = untranslatedLabel(message);
  const delivery = deliveryLabel(message);
  // Built once because two different wrappers below hold the same content.
  const body = (
    <>
      <Text style={[styles.bubbleText, message.mine && styles.mineText]}>{message.displayText}</Text>
      {second ? (
        <Text
          style={[
            second.kind === 'hint' ? styles.tapHint : styles.secondText,
            message.mine && styles.mineSecond,
          ]}
        >
          {second.text}
        </Text>
      ) : null}
      {label ? <Text style={[styles.tapHint, message.mine && styles.mineSecond]}>{label}</Text> : null}
      {delivery ? <Text style={[styles.delivery, styles.mineSecond]}>{delivery}</Text> : null}
    </>
  );
  const style = [styles.bubble, message.mine ? styles.mine : styles.theirs];
  // Only a message with showBilingual can be tapped. Others get a plain View, so assistive
  // technology does not announce a button that would do nothing.
  return message.showBilingual ? (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: expanded || message.showOriginal }}
      onPress={onToggle}
      style={style}
    >
      {body}
    </Pressable>
  ) : (
    <View style={style}>{body}</View>
  );
}

/**
 * In the style arrays above later entries win, so mineText must follow bubbleText to turn own
 * messages white. The badge's radius of 11 is half its minimum width and line height of 22, which
 * makes a single digit sit in a circle.
 */
const styles = StyleSheet.create({
  page: { padding: 20, gap: 14 },
  card: { gap: 10 },
  hint: { fontSize: 13, lineHeight: 19, color: colors.muted },
  error: { fontSize: 14, lineHeight: 20, color: colors.danger, fontWeight: '600' },
  link: { fontSize: 14, fontWeight: '700', color: colors.accent },
  input: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.ink,
    backgroundColor: colors.white,
  },
  composer: { minHeight: 72, textAlignVertical: 'top' },
  inviteCode: { fontSize: 20, fontWeight: '800', color: colors.ink, letterSpacing: 1 },
  qr: { width: 200, height: 200, alignSelf: 'center' },
  listHead: { flexDirection: 'row', justifyContent: 'flex-end' },
  empty: { gap: 4, alignItems: 'center', paddingVertical: 16 },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: colors.ink },
  threads: { gap: 8 },
  thread: { backgroundColor: colors.card, borderRadius: 14, padding: 14, gap: 4 },
  pressed: { opacity: 0.85 },
  threadRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  threadPeer: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.ink },
  badge: {
    minWidth: 22,
    paddingHorizontal: 6,
    borderRadius: 11,
    backgroundColor: colors.tr,
    color: colors.white,
    fontSize: 12,
    fontWeight: '800',
    textAlign: 'center',
    lineHeight: 22,
  },
  threadHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  peer: { flex: 1, fontSize: 17, fontWeight: '800', color: colors.ink },
  messages: { gap: 8 },
  bubble: { maxWidth: '82%', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, gap: 3 },
  mine: { alignSelf: 'flex-end', backgroundColor: colors.ko },
  theirs: { alignSelf: 'flex-start', backgroundColor: colors.card },
  bubbleText: { fontSize: 16, lineHeight: 22, color: colors.ink },
  mineText: { color: colors.white },
  secondText: { fontSize: 13, lineHeight: 18, color: colors.ink, opacity: 0.8 },
  tapHint: { fontSize: 12, lineHeight: 16, color: colors.muted },
  mineSecond: { color: '#D7E7E4' },
  delivery: { fontSize: 11, textAlign: 'right' },
});
