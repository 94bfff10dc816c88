// The meanings of an ambiguous utterance, one chip each, in the language of the person choosing.
import type { Language } from '@vonu/contract';
import { StyleSheet, Text, View } from 'react-native';
import { PillChip } from '../ui/components/PillChip';
import { languageTag } from '../ui/languageTag';
import { colors } from '../ui/theme';
import { PANE_TEXT } from './faceRules';
import type { LiveSenseOption } from './liveSession';

/**
 * The list is shown in the order given, and the intents must be unique because they serve as React
 * keys. The component keeps no choice of its own; the caller has to act on onSelect.
 */
export interface ConfirmationChipsProps {
  language: Language;
  options: readonly LiveSenseOption[];
  onSelect: (intent: string) => void;
  /** Light text for the dark views. */
  dark?: boolean;
}

/**
 * A language other than Turkish gets the Korean prompt.
 */
export function confirmationPrompt(language: Language): string {
  return PANE_TEXT[language === 'TR' ? 'TR' : 'KO'].confirmationPrompt;
}

/**
 * An empty Turkish label falls back to the Korean one, so the chip still has text. The Korean
 * label has no such fallback.
 */
export function optionLabel(language: Language, option: LiveSenseOption): string {
  return language === 'TR' ? option.labelTr || option.labelKo : option.labelKo;
}

/**
 * Tapping reports the option's intent, not the label shown, so both languages give the same
 * answer. Language attributes are added for Turkish; Korean passes an empty object, which spreads
 * to nothing.
 */
export function ConfirmationChips({ language, options, onSelect, dark = false }: ConfirmationChipsProps) {
  const tag = language === 'TR' ? languageTag('TR') : {};
  return (
    <View style={styles.box}>
      <Text {...tag} style={[styles.prompt, dark && styles.promptDark]}>
        {confirmationPrompt(language)}
      </Text>
      <View style={styles.row} {...tag}>
        {options.map((option) => (
          <PillChip
            key={option.intent}
            label={optionLabel(language, option)}
            selected={false}
            onPress={() => onSelect(option.intent)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
  prompt: { fontSize: 15, fontWeight: '700', color: colors.ink },
  promptDark: { color: colors.captionText },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
