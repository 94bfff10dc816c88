// Today's review: the owner's due cards one at a time, the translation on request, then a grade that
// reschedules the card. A card answered "다시" comes back only with a later loading.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TtsPlayButton } from '../speech/TtsPlayButton';
import type { Repos } from '../store/createPersonalRepositories';
import type { OwnerKey } from '../store/ownerKey';
import type { PronunciationMode } from '../store/settings';
import { TODAY_REVIEW_LIMIT, type DueReviewCard, type SrsGrade } from '../store/SrsRepository';
import { PronunciationGuide } from '../translate/PronunciationGuide';
import { PrimaryButton } from '../ui/components/PrimaryButton';
import { SoftCard } from '../ui/components/SoftCard';
import { colors } from '../ui/theme';

/**
 * `counterPrefix` ends in a space because the card number is appended directly to it.
 */
export const REVIEW_TEXT = {
  done: '오늘의 5분이 끝났습니다. 저장 문장은 이 기기에만 남습니다.',
  empty: '오늘 복습할 문장이 없습니다. 번역에서 문장을 저장하면 여기에 나옵니다.',
  reload: '다시 불러오기',
  counterPrefix: '오늘의 5분 ',
  reveal: '정답 보기',
  again: '다시',
  good: '알겠어요',
  loadFailed: '복습을 열지 못했습니다.',
} as const;

export interface ReviewPanelProps {
  ownerKey: OwnerKey;
  repos: Repos;
  pronunciationMode: PronunciationMode;
  canPlaySpeech: boolean;
  /**
   * The value itself is not used; any change makes the panel load again.
   */
  refreshSeq: number;
}

/**
 * With three cards due, the start gives 1/3. After one grade, graded is 1 and two cards are left,
 * giving 2/3: a grade moves a card from one term to the other, so the total holds steady. The
 * total is capped at the daily limit.
 */
export function reviewCounter(graded: number, cardsLeft: number): string {
  return `${REVIEW_TEXT.counterPrefix}${graded + 1}/${Math.min(TODAY_REVIEW_LIMIT, graded + cardsLeft)}`;
}

export function ReviewPanel({
  ownerKey,
  repos,
  pronunciationMode,
  canPlaySpeech,
  refreshSeq,
}: ReviewPanelProps) {
  // The first entry is the card on the screen, and grading removes it from the front.
  const [cards, setCards] = useState<DueReviewCard[]>([]);
  const [revealed, setRevealed] = useState(false);
  // Loading does not reset this count. It is what lets an empty list read as finished after some
  // grading and as nothing to review otherwise.
  const [graded, setGraded] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [grading, setGrading] = useState(false);
  // Only the latest loading may fill the list: an owner switch must not show the previous owner's cards.
  const loadSeq = useRef(0);

  // Each call takes its number before the request starts. If load 1 for one owner answers after
  // load 2 for another, 1 no longer equals the current 2 and the result is dropped. The callback
  // changes with the owner or the repositories, which makes the effect below run again.
  const load = useCallback(() => {
    loadSeq.current += 1;
    const mine = loadSeq.current;
    repos.srs.dueToday(ownerKey).then(
      (due) => {
        if (loadSeq.current !== mine) return;
        setError(null);
        // The first card may now be a different one, so its translation must start hidden.
        setRevealed(false);
        setCards(due);
      },
      (failure: unknown) => {
        if (loadSeq.current === mine)
          setError(failure instanceof Error ? failure.message : REVIEW_TEXT.loadFailed);
      },
    );
  }, [ownerKey, repos]);

  useEffect(() => {
    load();
  }, [load, refreshSeq]);

  const current = cards[0];
  // Ignores a press when there is no card or while an earlier grade is still being stored.
  const grade = async (value: SrsGrade) => {
    if (!current || grading) return;
    setGrading(true);
    try {
      // Storing comes before any change on the screen: if it fails, the count, the answer and the
      // list stay as they were.
      await repos.srs.grade(ownerKey, current.id, value);
      setGraded((count) => count + 1);
      setRevealed(false);
      // A reload may have replaced the list while the grade was being stored. The front card is
      // removed only if it is still the graded one; otherwise an ungraded card would disappear.
      setCards((list) => (list[0]?.id === current.id ? list.slice(1) : list));
    } catch {
      // The card stays where it is and can be graded again.
    } finally {
      // Runs after success and failure alike, so the grade buttons become usable again.
      setGrading(false);
    }
  };

  // Tested before the empty list, so a failed first load is not presented as having nothing to
  // review.
  if (error !== null) {
    return (
      <Text accessibilityRole="alert" style={styles.error}>
        {error}
      </Text>
    );
  }
  if (!current) {
    return (
      <SoftCard style={styles.card}>
        <Text style={styles.message}>{graded > 0 ? REVIEW_TEXT.done : REVIEW_TEXT.empty}</Text>
        <PrimaryButton label={REVIEW_TEXT.reload} onPress={load} />
      </SoftCard>
    );
  }
  // The pronunciation guide is keyed by card id, so React mounts a new one for a different card
  // instead of carrying over any state from the last.
  return (
    <SoftCard style={styles.card}>
      <Text style={styles.counter}>{reviewCounter(graded, cards.length)}</Text>
      <Text selectable style={styles.source}>
        {current.source_text}
      </Text>
      {!revealed ? (
        <PrimaryButton label={REVIEW_TEXT.reveal} onPress={() => setRevealed(true)} />
      ) : (
        <>
          <Text selectable testID="review-answer" style={styles.target}>
            {current.target_text}
          </Text>
          <PronunciationGuide key={current.id} mode={pronunciationMode} guide={current.pronunciation_text} />
          {canPlaySpeech ? (
            <TtsPlayButton language={current.target_language} text={current.target_text} variant="replay" />
          ) : null}
          <View style={styles.grades}>
            <View style={styles.grade}>
              <PrimaryButton
                label={REVIEW_TEXT.again}
                color={colors.tr}
                disabled={grading}
                onPress={() => void grade('AGAIN')}
              />
            </View>
            <View style={styles.grade}>
              <PrimaryButton label={REVIEW_TEXT.good} disabled={grading} onPress={() => void grade('GOOD')} />
            </View>
          </View>
        </>
      )}
    </SoftCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  error: { fontSize: 15, lineHeight: 22, color: colors.danger },
  message: { fontSize: 16, lineHeight: 24, color: colors.ink },
  counter: { fontSize: 13, fontWeight: '700', color: colors.muted },
  source: { fontSize: 22, lineHeight: 30, fontWeight: '800', color: colors.ink },
  target: { fontSize: 20, lineHeight: 28, fontWeight: '700', color: colors.tr },
  grades: { flexDirection: 'row', gap: 10 },
  grade: { flex: 1 },
});
