// Three chips that filter a list by the language its phrases start from.
import { StyleSheet, View } from 'react-native';
import { PillChip } from '../ui/components/PillChip';
import { languageKo } from '../ui/messages/labels';
import type { Language } from '../store/settings';
import { PHRASEBOOK_TEXT } from './phrasebookText';

export interface LanguageFilterProps {
  /**
   * Null means no language filter, not a missing choice.
   */
  value: Language | null;
  onChange: (value: Language | null) => void;
}

/**
 * Chips are drawn in this order; the null entry becomes the "all" chip, which is the way to clear
 * the filter.
 */
const CHOICES: readonly (Language | null)[] = [null, 'KO', 'TR'];

export function languageFilterLabel(value: Language | null): string {
  return value === null ? PHRASEBOOK_TEXT.all : `${languageKo(value)}${PHRASEBOOK_TEXT.sourceSuffix}`;
}

/**
 * Holds no state of its own: the parent must pass the new value back for the selection to move.
 * Pressing the selected chip reports the same value again and does not switch it off.
 */
export function LanguageFilter({ value, onChange }: LanguageFilterProps) {
  return (
    <View style={styles.chips}>
      {CHOICES.map((choice) => (
        <PillChip
          key={choice ?? 'all'}
          label={languageFilterLabel(choice)}
          selected={value === choice}
          onPress={() => onChange(choice)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
