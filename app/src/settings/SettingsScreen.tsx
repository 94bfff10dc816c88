// The owner's preferences, the account's sign-out and deletion, and links to the learning screens.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { port } from '../platform/registry';
import { LegalFooter } from '../ui/components/LegalFooter';
import { PageHero } from '../ui/components/PageHero';
import { PillChip } from '../ui/components/PillChip';
import { PrimaryButton } from '../ui/components/PrimaryButton';
import { SoftCard } from '../ui/components/SoftCard';
import { SwitchRow } from '../ui/components/SwitchRow';
import { PRONUNCIATION_MODE_KO } from '../ui/messages/labels';
import { colors } from '../ui/theme';
import type { SettingsPatch } from '../store/SettingsRepository';
import type { Settings } from '../store/settings';
import { politenessLabel, relationshipLabel } from '../translate/phraseOptions';
import { CatalogPackageCard, ModelPackageCard } from './PackageCards';
import {
  earSideLabel,
  isToggleOn,
  nextPoliteness,
  nextRelationship,
  READING_GUIDE_MODES,
  SETTINGS_TOGGLES,
  SLOW_TTS_RATES,
  togglePatch,
} from './settingsChoices';

/**
 * Exported so that tests find controls by the same words. Some entries do more than show text: the
 * four link labels are also React keys and accessibility labels, and each hint is its own key, so
 * entries within one of these lists must differ from each other.
 */
export const SETTINGS_TEXT = {
  title: '설정',
  subtitle: '나에게 맞는 번역 환경을 설정하세요.',
  learning: '학습 · 문장',
  phrasebook: '문장집',
  learn: '학습',
  saved: '저장 문장',
  game: '게임',
  readingVoice: '읽기 · 음성',
  readingGuide: '한글 읽기',
  beginnerHint: '“읽기가 있으면 표시”는 한글 읽기가 준비된 문장에서만 읽기를 보여 줍니다.',
  hints: [
    '침묵 감지는 혼자 보기·줌에서만 씁니다. 끄면 눌러서 말하기입니다. 2인 대면은 항상 눌러서 말하기입니다.',
    '이어폰 나눠 끼기는 2인 대면에서 한쪽은 한국어·한쪽은 튀르키예어로 번역 소리를 보냅니다. 무선 이어폰은 기종에 따라 좌우가 섞일 수 있습니다.',
    '번역 확인 후 진행을 켜면 「이 번역으로 진행」을 눌러야 확정됩니다. 끄면 바로 번역으로 이어집니다. 검수 전용 모드에서는 여러 뜻일 때 확인을 켜 두는 편이 안전합니다.',
  ],
  conversationDefaults: '대화 기본 설정',
  relationship: '관계',
  politeness: '말투',
  slowRate: '천천히 듣기 속도',
  privacy: '개인정보',
  privacyHint:
    '번역 기록·저장 문장·설정은 이 휴대폰에만 저장됩니다. 번역하려고 보낸 글과 음성은 서버에 남기지 않습니다. 메신저 메시지만 상대에게 전하려고 서버에 보관하며, 계정을 삭제하면 함께 지워집니다. 다른 휴대폰에 있는 기록은 그 휴대폰에서 따로 지워 주세요.',
  deleteLocal: '이 기기의 내 기록도 삭제',
  logout: '로그아웃',
  deleteHint:
    '계정을 삭제하면 이 휴대폰의 기록도 지워집니다. 다른 휴대폰에 남은 기록은 그 휴대폰에서 지워 주세요.',
  deleteAccount: '계정 삭제',
  deleteConfirmMessage:
    '계정과 메신저 대화가 삭제되고, 이 휴대폰의 기록도 지워집니다. 다른 휴대폰에 남은 기록은 그대로 있습니다.',
  cancel: '취소',
  delete: '삭제',
  guestHint: '로그인하지 않고 쓴 기록은 이 휴대폰에만 남습니다.',
} as const;

/**
 * The screen works through these callbacks alone: it receives the current settings and reports
 * wishes, while storing, signing out and moving to other screens belong to the parent.
 */
export interface SettingsScreenProps {
  /**
   * Shown as given, with no local copy. A pressed chip or switch changes its look only after the
   * parent passes settings that contain the patch.
   */
  settings: Settings;
  /**
   * Chooses what the privacy card ends with: sign-out and account deletion, or the hint for
   * guests.
   */
  loggedIn: boolean;
  /**
   * Handed to both package cards, where any change of the number starts a new check; its size has
   * no meaning.
   */
  refreshSeq: number;
  /**
   * Receives just the field that changed, such as `{ slow_tts_rate: 1 }`, so the receiver must
   * merge it into the record and not replace the record with it.
   */
  onUpdate: (patch: SettingsPatch) => Promise<void>;
  /**
   * The argument is the state of the device-records chip at the moment of the press.
   */
  onLogout: (deleteDeviceHistory: boolean) => Promise<void>;
  /**
   * Called only after the dialog was accepted. The screen ignores what the promise resolves to, so
   * the parent has to act on the outcome itself.
   */
  onDeleteAccount: () => Promise<unknown>;
  /**
   * This and the next three are optional: without its callback a link is left out, and without all
   * four the whole learning card disappears.
   */
  onOpenPhrasebook?: () => void;
  onOpenLearn?: () => void;
  onOpenSaved?: () => void;
  onOpenGame?: () => void;
  onBack: () => void;
}

/**
 * Nearly every control follows one path: a press computes a one-field patch from the current
 * settings, `update` passes it up, and the new value comes back through the props. The account
 * controls differ: sign-out sends the local chip choice, and deletion first goes through the
 * dialog.
 */
export function SettingsScreen(props: SettingsScreenProps) {
  const { settings, loggedIn, onUpdate } = props;
  // The only state the screen keeps. It starts as false on each mount, so deleting the device's
  // records has to be chosen again every time the screen is opened.
  const [deleteLocal, setDeleteLocal] = useState(false);
  // Drops the promise, so a press handler returns at once and does not wait for the settings to be
  // stored.
  const update = (patch: SettingsPatch) => void onUpdate(patch);

  // flatMap turns a row without a callback into an empty array and any other into an array of one,
  // so missing links vanish and the order stays. With only `onOpenLearn` and `onOpenGame` given,
  // the card lists 학습 and then 게임.
  const navigation: { label: string; onPress: (() => void) | undefined }[] = [
    { label: SETTINGS_TEXT.phrasebook, onPress: props.onOpenPhrasebook },
    { label: SETTINGS_TEXT.learn, onPress: props.onOpenLearn },
    { label: SETTINGS_TEXT.saved, onPress: props.onOpenSaved },
    { label: SETTINGS_TEXT.game, onPress: props.onOpenGame },
  ].flatMap(({ label, onPress }) => (onPress ? [{ label, onPress }] : []));

  const confirmDeletion = async () => {
    // The port is looked up at the press, not when the module loads, so the platform has to be
    // installed by then but not earlier.
    const confirmed = await port('dialog').confirm({
      title: SETTINGS_TEXT.deleteAccount,
      message: SETTINGS_TEXT.deleteConfirmMessage,
      cancelLabel: SETTINGS_TEXT.cancel,
      actionLabel: SETTINGS_TEXT.delete,
      destructive: true,
    });
    // A refusal changes nothing. After a confirmation the screen makes no change of its own
    // either; leaving it is up to the parent.
    if (confirmed) await props.onDeleteAccount();
  };

  // Some rules sit inside the markup. A rate chip is selected only on an exact match, so a stored
  // 0.6 selects none. The ear-side chip exists only while the earbuds are shared and is drawn
  // selected for either side, because it names the current layout and a press swaps it. The swap
  // turns 0 into 1 and any other value into 0, in line with `earSideLabel`, which also treats
  // everything but 0 as Korean on the left.
  return (
    <View style={styles.screen}>
      <PageHero title={SETTINGS_TEXT.title} subtitle={SETTINGS_TEXT.subtitle} onBack={props.onBack} />

      {navigation.length > 0 ? (
        <SoftCard style={styles.card}>
          <Text style={styles.cardTitle}>{SETTINGS_TEXT.learning}</Text>
          {navigation.map((row) => (
            <Pressable
              key={row.label}
              accessibilityRole="button"
              accessibilityLabel={row.label}
              onPress={row.onPress}
              style={styles.navRow}
            >
              <Text style={styles.navLabel}>{row.label}</Text>
              <Text style={styles.navArrow} aria-hidden>
                ›
              </Text>
            </Pressable>
          ))}
        </SoftCard>
      ) : null}

      <SoftCard style={styles.card}>
        <Text style={styles.cardTitle}>{SETTINGS_TEXT.readingVoice}</Text>
        <Text style={styles.label}>{SETTINGS_TEXT.readingGuide}</Text>
        <View style={styles.chips}>
          {READING_GUIDE_MODES.map((mode) => (
            <PillChip
              key={mode}
              label={PRONUNCIATION_MODE_KO[mode]}
              selected={settings.pronunciation_mode === mode}
              onPress={() => update({ pronunciation_mode: mode })}
            />
          ))}
        </View>
        <Text style={styles.hint}>{SETTINGS_TEXT.beginnerHint}</Text>
        <View>
          {SETTINGS_TOGGLES.map((toggle) => (
            <SwitchRow
              key={toggle.field}
              label={toggle.label}
              on={isToggleOn(settings, toggle)}
              onToggle={() => update(togglePatch(settings, toggle))}
            />
          ))}
        </View>
        <View style={styles.chips}>
          {settings.split_earbuds ? (
            <PillChip
              label={earSideLabel(settings.korean_on_left)}
              selected
              onPress={() => update({ korean_on_left: settings.korean_on_left === 0 ? 1 : 0 })}
            />
          ) : null}
        </View>
        {SETTINGS_TEXT.hints.map((hint) => (
          <Text key={hint} style={styles.hint}>
            {hint}
          </Text>
        ))}
        <Text style={styles.label}>{SETTINGS_TEXT.conversationDefaults}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => update({ last_relationship: nextRelationship(settings.last_relationship) })}
          style={styles.navRow}
        >
          <Text style={styles.navLabel}>{SETTINGS_TEXT.relationship}</Text>
          <Text style={styles.value}>{relationshipLabel(settings.last_relationship)}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => update({ last_politeness: nextPoliteness(settings.last_politeness) })}
          style={styles.navRow}
        >
          <Text style={styles.navLabel}>{SETTINGS_TEXT.politeness}</Text>
          <Text style={styles.value}>{politenessLabel(settings.last_politeness)}</Text>
        </Pressable>
        <Text style={styles.label}>{SETTINGS_TEXT.slowRate}</Text>
        <View style={styles.chips}>
          {SLOW_TTS_RATES.map((rate) => (
            <PillChip
              key={rate}
              label={String(rate)}
              selected={settings.slow_tts_rate === rate}
              onPress={() => update({ slow_tts_rate: rate })}
            />
          ))}
        </View>
      </SoftCard>

      <CatalogPackageCard refreshSeq={props.refreshSeq} />
      <ModelPackageCard refreshSeq={props.refreshSeq} />

      <SoftCard style={styles.card}>
        <Text style={styles.cardTitle}>{SETTINGS_TEXT.privacy}</Text>
        <Text style={styles.hint}>{SETTINGS_TEXT.privacyHint}</Text>
        {loggedIn ? (
          <>
            <View style={styles.chips}>
              <PillChip
                label={SETTINGS_TEXT.deleteLocal}
                selected={deleteLocal}
                onPress={() => setDeleteLocal((value) => !value)}
              />
            </View>
            <PrimaryButton label={SETTINGS_TEXT.logout} onPress={() => void props.onLogout(deleteLocal)} />
            <Text style={styles.hint}>{SETTINGS_TEXT.deleteHint}</Text>
            <PrimaryButton
              label={SETTINGS_TEXT.deleteAccount}
              color={colors.danger}
              onPress={() => void confirmDeletion()}
            />
          </>
        ) : (
          <Text style={styles.hint}>{SETTINGS_TEXT.guestHint}</Text>
        )}
      </SoftCard>

      <LegalFooter />
    </View>
  );
}

/**
 * `navRow` serves both the learning links and the two tone rows, so a change to its height or
 * border shows in both cards. `chips` wraps, which lets a long row of chips continue on the next
 * line.
 */
const styles = StyleSheet.create({
  screen: { padding: 20, gap: 16 },
  card: { gap: 10 },
  cardTitle: { fontSize: 17, fontWeight: '800', color: colors.ink },
  label: { fontSize: 13, fontWeight: '700', color: colors.muted, marginTop: 4 },
  hint: { fontSize: 13, lineHeight: 19, color: colors.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  navRow: {
    minHeight: 48,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  navLabel: { fontSize: 15, fontWeight: '600', color: colors.ink },
  navArrow: { fontSize: 18, color: colors.muted },
  value: { fontSize: 15, color: colors.accent, fontWeight: '600' },
});
