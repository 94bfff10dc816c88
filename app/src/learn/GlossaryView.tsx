// The partner company's course words and the everyday-speech list: the same layout, each with its own
// groups. The group filter belongs to the learn screen, which resets it when either tab is chosen.
import { StyleSheet, Text, View, Pressable } from 'react-native';
import { port } from '../platform/registry';
import { TtsPlayButton } from '../speech/TtsPlayButton';
import { PillChip } from '../ui/components/PillChip';
import { SoftCard } from '../ui/components/SoftCard';
import { colors } from '../ui/theme';
import type { ContentLink, GlossaryEntry } from './learningContent';
import { LISTEN_LABEL } from './PhraseCard';

/**
 * Reserved filter value meaning no filter. No group may use it as its key, since choosing that
 * group would list everything.
 */
export const ALL_GROUPS = 'all';
export const ALL_GROUPS_LABEL = '전체';
/**
 * Part of both the visible line and the accessible name of a link, so the two change together.
 */
export const OPEN_LINK_SUFFIX = ' · 열기';

/**
 * `key` has to equal the `group` of the entries exactly; `label` is only what the chip shows.
 */
export interface GlossaryGroup {
  key: string;
  label: string;
}

/**
 * Chips appear in this order. An entry whose group is not listed here gets no chip and shows up
 * only when all groups are chosen.
 */
export const RUVEL_GROUPS: readonly GlossaryGroup[] = [
  { key: 'company', label: '회사·회원' },
  { key: 'rank', label: '직급' },
  { key: 'seminar', label: '교육·세미나' },
  { key: 'pay', label: '실적·수당' },
  { key: 'order', label: '주문·센터' },
  { key: 'talk', label: '현장에서 쓰는 말' },
  { key: 'product', label: '제품 이름' },
];

/**
 * Keys are unique only within one list: `talk` occurs in both with different meanings, while
 * `greet` exists only here. A filter carried over from the other list could therefore pick the
 * wrong group or match nothing, which is why it has to be reset between them.
 */
export const SPOKEN_LIFE_GROUPS: readonly GlossaryGroup[] = [
  { key: 'talk', label: '본 내용을 전할 때' },
  { key: 'greet', label: '인사' },
  { key: 'family', label: '집·가족' },
  { key: 'cafe', label: '카페·식당' },
  { key: 'street', label: '길·택시' },
  { key: 'shop', label: '가게' },
  { key: 'feel', label: '감정' },
  { key: 'phone', label: '전화' },
  { key: 'time', label: '약속·시간' },
];

/**
 * Keeps the order of the entries and returns a new array in both branches, so a caller may change
 * the result without touching the loaded list. A group that no entry has gives an empty array.
 */
export function filterGlossary(entries: readonly GlossaryEntry[], group: string): GlossaryEntry[] {
  return group === ALL_GROUPS ? [...entries] : entries.filter((entry) => entry.group === group);
}

/** Only web addresses leave the app: a link of another scheme could run in the app's own page. */
export function isOpenableLink(url: string): boolean {
  // The pattern is anchored at the start and ignores case, so an upper-case scheme passes, while a
  // relative path, a mail address or a script scheme does not, even if a web address follows later
  // in the text.
  return /^https?:\/\//i.test(url);
}

/**
 * The chosen group is passed in and changes are reported through `onGroup`; the view keeps no
 * filter of its own. `countLabel` receives the number of entries left after filtering, not the
 * size of the glossary.
 */
export interface GlossaryViewProps {
  intro: string;
  links: readonly ContentLink[];
  countLabel: (count: number) => string;
  groups: readonly GlossaryGroup[];
  glossary: readonly GlossaryEntry[];
  group: string;
  onGroup: (group: string) => void;
  canPlaySpeech: boolean;
}

/**
 * Draws everything from its props: filtering happens on each render, and the count and the cards
 * both come from that one result, so they cannot disagree. The links are not affected by the
 * filter.
 */
export function GlossaryView(props: GlossaryViewProps) {
  const listed = filterGlossary(props.glossary, props.group);
  return (
    <View style={styles.view}>
      <Text style={styles.intro}>{props.intro}</Text>
      {props.links.map((link) => (
        <Pressable
          key={link.id}
          accessibilityRole="link"
          accessibilityLabel={`${link.titleKo} ${link.publisher}${OPEN_LINK_SUFFIX}`}
          onPress={() => {
            // A link of another kind keeps its card, but pressing it does nothing. The port is
            // looked up only on the press, and a failed opening is swallowed so that it does not
            // surface as an unhandled rejection.
            if (isOpenableLink(link.url))
              void port('links')
                .open(link.url)
                .catch(() => undefined);
          }}
        >
          <SoftCard style={styles.card}>
            <Text style={styles.title}>{link.titleKo}</Text>
            <Text style={styles.open}>{`${link.publisher}${OPEN_LINK_SUFFIX}`}</Text>
          </SoftCard>
        </Pressable>
      ))}
      <Text style={styles.count}>{props.countLabel(listed.length)}</Text>
      <View style={styles.chips}>
        {[{ key: ALL_GROUPS, label: ALL_GROUPS_LABEL }, ...props.groups].map((entry) => (
          <PillChip
            key={entry.key}
            label={entry.label}
            selected={props.group === entry.key}
            onPress={() => props.onGroup(entry.key)}
          />
        ))}
      </View>
      {listed.map((entry) => (
        <SoftCard key={entry.id} style={styles.card}>
          <Text style={styles.title}>{`${entry.ko} · ${entry.tr}`}</Text>
          {entry.note ? <Text style={styles.note}>{entry.note}</Text> : null}
          {props.canPlaySpeech ? (
            <TtsPlayButton language="TR" text={entry.tr} label={LISTEN_LABEL} variant="link" />
          ) : null}
        </SoftCard>
      ))}
    </View>
  );
}

/**
 * `card` and `title` are shared by the link cards and the word cards, so a change shows in both.
 */
const styles = StyleSheet.create({
  view: { gap: 12 },
  intro: { fontSize: 14, lineHeight: 21, color: colors.muted },
  card: { gap: 4 },
  title: { fontSize: 16, lineHeight: 23, fontWeight: '800', color: colors.ink },
  open: { fontSize: 14, fontWeight: '700', color: colors.accent },
  count: { fontSize: 15, fontWeight: '800', color: colors.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { fontSize: 14, lineHeight: 20, color: colors.muted },
});
