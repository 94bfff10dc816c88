// The relationship and politeness a sentence is said with, as two rows of chips: the text screen,
// the interpreter and the scan screen all offer the same choice.
import { StyleSheet, Text, View } from 'react-native';
import type { Politeness, Relationship } from '@vonu/contract';
import { PillChip } from '../ui/components/PillChip';
import { colors } from '../ui/theme';
import { POLITENESS_OPTIONS, RELATIONSHIP_OPTIONS } from './phraseOptions';

/**
 * The headings are exported as constants, so other code can refer to the same wording without
 * repeating it.
 */
export const TONE_TEXT = { relationship: '관계', politeness: '말투' } as const;

/**
 * The caller owns both values and gets a separate callback for each, so changing one leaves the
 * other alone.
 */
export interface ToneChipsProps {
  relationship: Relationship;
  politeness: Politeness;
  onRelationship: (relationship: Relationship) => void;
  onPoliteness: (politeness: Politeness) => void;
}

/**
 * The component keeps no state: a chip is selected when its value equals the prop, and a press
 * just reports the option's value. The selection therefore moves once the caller passes the new
 * value back.
 */
export function ToneChips({ relationship, politeness, onRelationship, onPoliteness }: ToneChipsProps) {
  // The fragment adds no wrapping view, so the headings and rows become direct children of the
  // caller's layout and take its spacing.
  return (
    <>
      <Text style={styles.label}>{TONE_TEXT.relationship}</Text>
      <View style={styles.chips}>
        {RELATIONSHIP_OPTIONS.map((option) => (
          <PillChip
            key={option.value}
            label={option.label}
            selected={relationship === option.value}
            onPress={() => onRelationship(option.value)}
          />
        ))}
      </View>
      <Text style={styles.label}>{TONE_TEXT.politeness}</Text>
      <View style={styles.chips}>
        {POLITENESS_OPTIONS.map((option) => (
          <PillChip
            key={option.value}
            label={option.label}
            selected={politeness === option.value}
            onPress={() => onPoliteness(option.value)}
          />
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '700', color: colors.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
