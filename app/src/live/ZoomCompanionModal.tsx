// Following a PC meeting in one's own language: a guide with the pairing code for the PC connector,
// and a caption page with the latest utterance in large type.
import type { Language } from '@vonu/contract';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { PillChip } from '../ui/components/PillChip';
import { PrimaryButton } from '../ui/components/PrimaryButton';
import { languageTag } from '../ui/languageTag';
import { translationRouteKo, translationWarningKo } from '../ui/messages/labels';
import { colors } from '../ui/theme';
import { ConfirmationChips } from './ConfirmationChips';
import { liveMaySpeakTranslation, otherLanguage, type LiveUtterance } from './liveSession';
import { LIVE_TEXT } from './liveText';
import { PairQrImage } from './PairQrImage';

export const ZOOM_COMPANION_NOTICE =
  'PC 줌 회의 소리는 VONU Connector가 받아 번역합니다. 이 화면은 휴대폰에 둡니다. 참석 범위에서 동의를 확인하세요.';
export const ZOOM_CONSENT_NOTICE =
  '회의에서 들리는 말을 받아 내 언어로 번역합니다. 참석자에게 번역 중임을 알리세요.';
export const ZOOM_PHONE_JOIN_NOTICE =
  '이 앱으로 줌에 참석해 회의 소리를 받아 번역합니다. 참석자에게 번역 중임을 알리세요.';
export const ZOOM_PHONE_HOST_LIMIT_NOTICE = '회의 시간은 줌 호스트 요금제를 따릅니다.';
/**
 * Takes the place of the account button, the three fields and the join button while
 * `zoomConfigured` is false.
 */
export const ZOOM_PHONE_NOT_READY_NOTICE =
  '이 휴대폰 Meeting SDK 참석은 Zoom Marketplace 키·심사 후 연결됩니다. 지금은 ZE Virovavav 페어가 정식 경로입니다.';

/**
 * The guide renders the steps in this order and uses each `id` as the React key, so the ids must
 * stay distinct.
 */
export const ZOOM_COMPANION_STEPS = [
  {
    id: 'language',
    title: '내 언어',
    body: '한국어를 고르면 튀르키예어가 한국어로, Türkçe를 고르면 한국어가 튀르키예어로 나옵니다.',
  },
  {
    id: 'pc',
    title: '컴퓨터에서 줌 + Revedevoz',
    body: '회의는 PC Zoom으로 합니다. VONU-Revedevoz.exe를 실행해 아래 코드로 연결합니다.',
  },
  {
    id: 'code',
    title: '연결 코드·QR',
    body: '코드를 ZE Virovavav에 입력합니다. QR은 같은 연결 정보입니다. 만료되면 다시 발급하세요.',
  },
  {
    id: 'share',
    title: '화면 공유는 줌에서',
    body: '상대에게 자막을 보여 주려면 줌에서 직접 화면을 공유하세요. VONU는 줌을 조작하지 않습니다.',
  },
] as const;

/**
 * The field names serve as both placeholder and accessibility label, so a changed wording alters
 * what is seen and what is read out. `noCode` is split and spaced like a real code, which makes it
 * show as "- - - - - -".
 */
export const ZOOM_TEXT = {
  exit: '줌 동반에서 나가기',
  toCaptions: '자막 화면으로',
  toGuide: '사용 안내',
  howQuestion: '어떻게 쓰시겠습니까?',
  pathPhone: '이 휴대폰으로',
  pathPc: 'PC와 연결',
  phoneBox: '이 휴대폰으로 참석',
  accountConnected: '줌 계정이 연결되었습니다.',
  accountNeeded: '줌 계정을 연결해야 참석할 수 있습니다.',
  busy: '처리 중…',
  unlink: '줌 계정 연결 해제',
  link: '줌 계정 연결',
  displayName: '표시 이름',
  meetingNumber: '회의번호',
  meetingPassword: '비밀번호 (있으면)',
  join: '이 휴대폰으로 참석',
  diagram: '컴퓨터 줌과 옆의 휴대폰 자막',
  pcLabel: 'PC 줌',
  earphones: '이어폰',
  phoneLabel: '폰 자막',
  codeLabel: '연결 코드',
  noCode: '------',
  joined: 'ZE Virovavav 연결됨 — 회의 소리를 받아 자막으로 표시합니다.',
  waiting: 'PC 연결 대기 중. Connector에 코드를 입력하세요.',
  preparing: '연결 코드를 준비하는 중…',
  reissue: '코드 다시 발급',
  reissuing: '코드 받는 중…',
  restart: '다시 시작',
  emptyCaption: '말이 끝나면 자막이 여기에 크게 나옵니다.',
  readingPrefix: '읽기: ',
} as const;

/**
 * The modal keeps just the open page and the chosen path itself. Session, pairing, account and
 * form values come from the parent, and each change goes back through a callback, so moving
 * between the pages loses none of them. The inner components receive this whole object by
 * spreading.
 */
export interface ZoomCompanionModalProps {
  /**
   * Marks the selected language chip and sets the language of the confirmation chips. The
   * direction of a caption does not come from here but from the `sourceLanguage` of its utterance.
   */
  myLanguage: Language;
  onChooseLanguage: (language: Language) => void;
  /**
   * The newest must come last, because the caption page shows the final element and ignores the
   * rest.
   */
  utterances: readonly LiveUtterance[];
  /**
   * Text of speech still in progress, shown above the latest caption; null or an empty string
   * leaves that line out.
   */
  partial: string | null;
  connected: boolean;
  /**
   * Adds the restart button at the top of the caption page; the guide does not react to it.
   */
  ended: boolean;
  softLimit: boolean;
  /**
   * Shown on both pages, in the danger colour on the guide and in the light caption colour on the
   * dark page.
   */
  error: string | null;
  /**
   * Null shows the dashes and, unless the PC has joined, the "preparing" status.
   */
  pairCode: string | null;
  /**
   * Tested apart from `pairCode`, so the code can stand without a picture; null or empty leaves
   * the picture out.
   */
  pairQrPayload: string | null;
  /**
   * Outranks `pairCode` in the status line, so a joined PC is reported even when no code is held.
   */
  pcJoined: boolean;
  pairBusy: boolean;
  onRequestPair: () => void;
  /**
   * False replaces the whole account and join form with a notice, which leaves none of its
   * callbacks reachable.
   */
  zoomConfigured: boolean;
  /**
   * Turns the one account button from linking into unlinking, and is required before joining.
   */
  zoomConnected: boolean;
  /**
   * Disables the account button and the join button together, so neither can be pressed while the
   * other's work runs. The text fields stay editable.
   */
  zoomBusy: boolean;
  /**
   * Kept as text, so leading zeros survive. The number pad is a keyboard choice and not a check:
   * the typed value reaches `onMeetingNumber` unchanged.
   */
  meetingNumber: string;
  meetingPassword: string;
  displayName: string;
  onMeetingNumber: (value: string) => void;
  onMeetingPassword: (value: string) => void;
  onDisplayName: (value: string) => void;
  onConnectAccount: () => void;
  onUnlinkAccount: () => void;
  /**
   * Gets no arguments from this modal, so the parent has to use the meeting number, password and
   * name it already holds.
   */
  onJoinThisPhone: () => void;
  talkLabel: string;
  talkDisabled: boolean;
  /**
   * Changes the colour of the talk button and nothing else; its label and its disabled state
   * arrive separately.
   */
  listening: boolean;
  /**
   * Goes to the same button as the press-in and press-out handlers, so the parent must expect one
   * touch to reach more than one of them.
   */
  onTalkPress: () => void;
  onTalkPressIn: () => void;
  onTalkPressOut: () => void;
  onExit: () => void;
  onRestart: () => void;
  /**
   * The request id ties the choice to the utterance whose chips were pressed, even if a newer one
   * arrives right after.
   */
  onConfirm: (requestId: string, intent: string) => void;
}

function PairingBox(props: ZoomCompanionModalProps) {
  // The order matters: a joined PC wins over a code that is still held, and a held code wins over
  // "preparing". With code "123456" and no PC the status is the waiting text; once `pcJoined`
  // turns true the same code shows as joined.
  const status = props.pcJoined ? ZOOM_TEXT.joined : props.pairCode ? ZOOM_TEXT.waiting : ZOOM_TEXT.preparing;
  // The code is spread out for the eye, "123456" becoming "1 2 3 4 5 6", while the accessibility
  // label keeps it whole and says '없음' when there is none. The status is a polite live region, so
  // a screen reader announces a PC joining without cutting off what it is reading.
  return (
    <View style={styles.pairBox}>
      <Text style={styles.pairLabel}>{ZOOM_TEXT.codeLabel}</Text>
      <Text style={styles.pairCode} accessibilityLabel={`${ZOOM_TEXT.codeLabel} ${props.pairCode ?? '없음'}`}>
        {(props.pairCode ?? ZOOM_TEXT.noCode).split('').join(' ')}
      </Text>
      {props.pairQrPayload ? <PairQrImage payload={props.pairQrPayload} /> : null}
      <Text accessibilityLiveRegion="polite" style={styles.pairStatus}>
        {status}
      </Text>
      <PrimaryButton
        label={props.pairBusy ? ZOOM_TEXT.reissuing : ZOOM_TEXT.reissue}
        disabled={props.pairBusy}
        onPress={props.onRequestPair}
      />
    </View>
  );
}

/**
 * Shows the joining notices in every case, then either the form or the not-ready notice. It holds
 * no state: each field displays the parent's value, so a keystroke appears only once the parent
 * has taken it over through the callback.
 */
function PhonePath(props: ZoomCompanionModalProps) {
  // One button serves both account actions, and its label and handler are chosen from the same
  // `zoomConnected` flag; change them together, or the button would announce one action and run
  // the other. While `zoomBusy` is true the busy label wins in either state.
  return (
    <View style={styles.box}>
      <Text accessibilityRole="header" aria-level={3} style={styles.boxTitle}>
        {ZOOM_TEXT.phoneBox}
      </Text>
      <Text style={styles.body}>{ZOOM_PHONE_JOIN_NOTICE}</Text>
      <Text style={styles.body}>{ZOOM_PHONE_HOST_LIMIT_NOTICE}</Text>
      {props.zoomConfigured ? (
        <>
          <Text style={styles.body}>
            {props.zoomConnected ? ZOOM_TEXT.accountConnected : ZOOM_TEXT.accountNeeded}
          </Text>
          <PrimaryButton
            label={props.zoomBusy ? ZOOM_TEXT.busy : props.zoomConnected ? ZOOM_TEXT.unlink : ZOOM_TEXT.link}
            disabled={props.zoomBusy}
            onPress={props.zoomConnected ? props.onUnlinkAccount : props.onConnectAccount}
          />
          <TextInput
            accessibilityLabel={ZOOM_TEXT.displayName}
            placeholder={ZOOM_TEXT.displayName}
            value={props.displayName}
            onChangeText={props.onDisplayName}
            style={styles.input}
          />
          <TextInput
            accessibilityLabel={ZOOM_TEXT.meetingNumber}
            placeholder={ZOOM_TEXT.meetingNumber}
            keyboardType="number-pad"
            value={props.meetingNumber}
            onChangeText={props.onMeetingNumber}
            style={styles.input}
          />
          <TextInput
            accessibilityLabel={ZOOM_TEXT.meetingPassword}
            placeholder={ZOOM_TEXT.meetingPassword}
            secureTextEntry
            value={props.meetingPassword}
            onChangeText={props.onMeetingPassword}
            style={styles.input}
          />
          <PrimaryButton
            label={ZOOM_TEXT.join}
            disabled={props.zoomBusy || !props.zoomConnected}
            onPress={props.onJoinThisPhone}
          />
        </>
      ) : (
        <Text style={styles.body}>{ZOOM_PHONE_NOT_READY_NOTICE}</Text>
      )}
    </View>
  );
}

/**
 * Puts the drawing and the consent notices before the pairing box and the written steps, all in
 * one scrolling column. The box gets the full props because its code, status and reissue button
 * depend on the parent.
 */
function PcPath(props: ZoomCompanionModalProps) {
  // `accessible` with the image role makes the drawn monitor and phone a single element for screen
  // readers, described by one label instead of by the four short texts inside.
  return (
    <View style={styles.section}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={ZOOM_TEXT.diagram}
        style={styles.diagram}
      >
        <View style={styles.monitor}>
          <Text style={styles.diagramText}>{ZOOM_TEXT.pcLabel}</Text>
          <Text style={styles.diagramCaption}>{ZOOM_TEXT.earphones}</Text>
        </View>
        <View style={styles.phone}>
          <Text style={styles.diagramText}>{ZOOM_TEXT.phoneLabel}</Text>
          <Text style={styles.diagramCaption}>VONU</Text>
        </View>
      </View>
      <Text style={styles.body}>{ZOOM_COMPANION_NOTICE}</Text>
      <Text style={styles.body}>{ZOOM_CONSENT_NOTICE}</Text>
      <PairingBox {...props} />
      {ZOOM_COMPANION_STEPS.map((step) => (
        <View key={step.id} style={styles.step}>
          <Text accessibilityRole="header" aria-level={3} style={styles.boxTitle}>
            {step.title}
          </Text>
          <Text style={styles.body}>{step.body}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Chooses the large text from the status of the newest utterance, then sets the route, warnings,
 * original words and reading around it in smaller type.
 */
function LatestCaption(props: ZoomCompanionModalProps) {
  // With an empty list the index is -1 and the value undefined, which leads to the placeholder
  // sentence below.
  const latest = props.utterances[props.utterances.length - 1];
  if (!latest) return <Text style={styles.captionSource}>{ZOOM_TEXT.emptyCaption}</Text>;
  // A translation is in the language that was not spoken, so Korean speech gives a Turkish target.
  // The language tag of each text follows from this: `target` for the translation,
  // `sourceLanguage` for the original words.
  const target = otherLanguage(latest.sourceLanguage);
  // Codes without a Korean sentence map to null and are dropped; the type guard lets TypeScript
  // treat the rest as strings. The sentences double as React keys below, so two codes in one
  // utterance should not share a sentence.
  const warnings = latest.warnings
    .map(translationWarningKo)
    .filter((label): label is string => label !== null);
  // Confirmation and unsupported have to be tested before the speakable check. That check refuses
  // both statuses, so without the earlier branches they would fall through to the last one and
  // show the source text as if a translation were still on its way. The last branch covers an
  // utterance without a usable translation and falls back to the translating notice when even the
  // source text is empty.
  let main;
  if (latest.status === 'NEEDS_CONFIRMATION')
    main = (
      <ConfirmationChips
        dark
        language={props.myLanguage}
        options={latest.options}
        onSelect={(intent) => props.onConfirm(latest.requestId, intent)}
      />
    );
  else if (latest.status === 'UNSUPPORTED')
    main = <Text style={styles.captionMain}>{LIVE_TEXT.unsupported}</Text>;
  else if (liveMaySpeakTranslation(latest.status, latest.translatedText))
    main = (
      <Text selectable {...languageTag(target)} style={styles.captionMain}>
        {latest.translatedText}
      </Text>
    );
  else
    main = (
      <Text selectable {...languageTag(latest.sourceLanguage)} style={styles.captionMain}>
        {latest.sourceText || LIVE_TEXT.translating}
      </Text>
    );
  // Route, warnings and reading take no space when absent. The original words stay below the main
  // text in each case, so a reader can compare them with the translation or with the choices
  // offered.
  return (
    <View style={styles.section}>
      {latest.route ? <Text style={styles.captionSource}>{translationRouteKo(latest.route)}</Text> : null}
      {warnings.map((label) => (
        <Text key={label} style={styles.captionSource}>
          {label}
        </Text>
      ))}
      {main}
      <Text selectable {...languageTag(latest.sourceLanguage)} style={styles.captionSource}>
        {latest.sourceText}
      </Text>
      {latest.pronunciationGuide ? (
        <Text style={styles.captionSource}>{ZOOM_TEXT.readingPrefix + latest.pronunciationGuide}</Text>
      ) : null}
    </View>
  );
}

/**
 * Switches between a light guide page and a dark caption page. It fills its parent through `flex:
 * 1` rather than opening a native modal window, so the parent decides when it is mounted, and
 * `onExit` merely asks for it to be closed.
 */
export function ZoomCompanionModal(props: ZoomCompanionModalProps) {
  // Starts on the guide at each mount. Changing the page calls nothing in the parent, so a running
  // session goes on untouched.
  const [page, setPage] = useState<'guide' | 'caption'>('guide');
  // Held here and not in the guide branch, so the choice survives a visit to the caption page.
  const [path, setPath] = useState<'pc' | 'phone'>('pc');
  // Background, toolbar colours, toolbar label and page body all derive from this one value, which
  // keeps them from disagreeing.
  const guide = page === 'guide';
  // The toolbar sits outside the scroll view, so leaving and switching stay within reach however
  // far the page is scrolled. On the caption page the partial text and the latest caption share a
  // polite live region, so new text is read out after the current speech. The talk button exists
  // on that page alone; a user on the guide has to switch before speaking.
  return (
    <View style={[styles.fill, !guide && styles.dark]}>
      <View style={styles.toolbar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={ZOOM_TEXT.exit}
          onPress={props.onExit}
          style={styles.toolButton}
        >
          <Text style={[styles.toolText, !guide && styles.toolTextDark]}>{ZOOM_TEXT.exit}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={guide ? ZOOM_TEXT.toCaptions : ZOOM_TEXT.toGuide}
          onPress={() => setPage(guide ? 'caption' : 'guide')}
          style={styles.toolButton}
        >
          <Text style={[styles.toolText, !guide && styles.toolTextDark]}>
            {guide ? ZOOM_TEXT.toCaptions : ZOOM_TEXT.toGuide}
          </Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {guide ? (
          <>
            <Text accessibilityRole="header" aria-level={2} style={styles.title}>
              {ZOOM_TEXT.howQuestion}
            </Text>
            <View style={styles.row}>
              <PillChip
                label={ZOOM_TEXT.pathPhone}
                selected={path === 'phone'}
                onPress={() => setPath('phone')}
              />
              <PillChip label={ZOOM_TEXT.pathPc} selected={path === 'pc'} onPress={() => setPath('pc')} />
            </View>
            <View style={styles.row}>
              <PillChip
                label="한국어"
                selected={props.myLanguage === 'KO'}
                onPress={() => props.onChooseLanguage('KO')}
              />
              <PillChip
                label="Türkçe"
                selected={props.myLanguage === 'TR'}
                onPress={() => props.onChooseLanguage('TR')}
              />
            </View>
            {props.error ? <Text style={styles.error}>{props.error}</Text> : null}
            {path === 'phone' ? <PhonePath {...props} /> : <PcPath {...props} />}
            <PrimaryButton label={ZOOM_TEXT.toCaptions} onPress={() => setPage('caption')} />
          </>
        ) : (
          <>
            {props.ended ? <PrimaryButton label={ZOOM_TEXT.restart} onPress={props.onRestart} /> : null}
            {props.softLimit ? <Text style={styles.warningDark}>{LIVE_TEXT.softLimit}</Text> : null}
            {props.error ? <Text style={styles.warningDark}>{props.error}</Text> : null}
            <View accessibilityLiveRegion="polite" style={styles.section}>
              {props.partial ? <Text style={styles.captionSource}>{props.partial}</Text> : null}
              <LatestCaption {...props} />
            </View>
            <PrimaryButton
              label={props.talkLabel}
              disabled={props.talkDisabled}
              color={props.listening ? colors.interpret : undefined}
              onPress={props.onTalkPress}
              onPressIn={props.onTalkPressIn}
              onPressOut={props.onTalkPressOut}
            />
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Order in the style arrays matters: `dark` and `toolTextDark` come after the base style and
 * override just its colour. The monitor is 90 high and the phone 96, and `flex-end` sets them on a
 * common bottom line. `pairCode` adds letter spacing on top of the blanks already placed between
 * the characters.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  dark: { backgroundColor: colors.captionBg },
  toolbar: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, paddingTop: 8 },
  toolButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  toolText: { fontSize: 15, fontWeight: '700', color: colors.accent },
  toolTextDark: { color: colors.captionText },
  content: { padding: 16, gap: 14 },
  title: { fontSize: 20, fontWeight: '800', color: colors.ink },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  section: { gap: 10 },
  box: { gap: 10, backgroundColor: colors.card, borderRadius: 16, padding: 14 },
  boxTitle: { fontSize: 16, fontWeight: '800', color: colors.ink },
  body: { fontSize: 14, lineHeight: 21, color: colors.ink },
  error: { fontSize: 14, lineHeight: 20, fontWeight: '700', color: colors.danger },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 12,
    paddingHorizontal: 12,
    fontSize: 16,
    color: colors.ink,
    backgroundColor: colors.white,
  },
  diagram: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    gap: 16,
    paddingVertical: 8,
  },
  monitor: {
    width: 150,
    height: 90,
    borderRadius: 8,
    borderWidth: 3,
    borderColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.translateSoft,
  },
  phone: {
    width: 56,
    height: 96,
    borderRadius: 10,
    borderWidth: 3,
    borderColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.interpretSoft,
  },
  diagramText: { fontSize: 13, fontWeight: '800', color: colors.ink, textAlign: 'center' },
  diagramCaption: { fontSize: 11, color: colors.ink },
  pairBox: { gap: 10, alignItems: 'center', backgroundColor: colors.card, borderRadius: 16, padding: 16 },
  pairLabel: { fontSize: 14, fontWeight: '700', color: colors.muted },
  pairCode: { fontSize: 34, fontWeight: '800', letterSpacing: 4, color: colors.ink },
  pairStatus: { fontSize: 14, lineHeight: 20, color: colors.ink, textAlign: 'center' },
  step: { gap: 4 },
  warningDark: { fontSize: 15, lineHeight: 22, fontWeight: '700', color: colors.captionText },
  captionMain: { fontSize: 40, lineHeight: 50, fontWeight: '800', color: colors.captionText },
  captionSource: { fontSize: 22, lineHeight: 30, color: colors.captionMuted },
});
