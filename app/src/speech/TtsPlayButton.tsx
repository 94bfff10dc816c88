// A button that reads one text aloud through the app's speech player, in three looks: a filled button,
// a small outlined replay pill, or a text link.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PrimaryButton } from '../ui/components/PrimaryButton';
import { errorMessageFromUnknown } from '../ui/messages/errorMessages';
import { colors, touchTarget } from '../ui/theme';
import type { Language } from '../store/settings';
import { DEFAULT_EAR_CHANNEL, type EarChannel } from './earChannel';
import { playTranslatedSpeech, type PlayingListener } from './translatedSpeech';

export const TTS_BUTTON_TEXT = {
  label: '번역 듣기',
  preparing: '음성 준비 중…',
  failed: '음성 듣기에 실패했습니다.',
  replayPrefix: '🔊  ',
} as const;

export type TtsButtonVariant = 'button' | 'replay' | 'link';

/**
 * `label` is the idle text and gives way to the preparing text while busy. `onPlayingChange` is
 * handed to the speech player; the button itself does not call it.
 */
export interface TtsPlayButtonProps {
  language: Language;
  text: string;
  rate?: number;
  earChannel?: EarChannel;
  label?: string;
  variant?: TtsButtonVariant;
  onPlayingChange?: PlayingListener;
}

/**
 * Keeps its own busy and error state, so several buttons on one screen show their progress and
 * failures separately.
 */
export function TtsPlayButton({
  language,
  text,
  rate = 1,
  earChannel = DEFAULT_EAR_CHANNEL,
  label = TTS_BUTTON_TEXT.label,
  variant = 'button',
  onPlayingChange,
}: TtsPlayButtonProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The awaited call lasts until playback has ended, not just until the sound is loaded, so the
  // button stays disabled throughout and one button cannot overlap its own speech.
  const play = async () => {
    // A new attempt removes the previous failure at once instead of leaving it beside the
    // preparing text.
    setError(null);
    setBusy(true);
    try {
      await playTranslatedSpeech({ language, text, rate, earChannel, onPlayingChange });
    } catch (failure) {
      // A known failure, such as a service error code, gets its own message; anything else falls
      // back to the general one.
      setError(errorMessageFromUnknown(failure, TTS_BUTTON_TEXT.failed));
    } finally {
      // Runs after success and failure alike, or a failed attempt would leave the button disabled.
      setBusy(false);
    }
  };
  // The promise can be dropped because `play` turns failures into the alert.
  const onPress = () => void play();

  const shown = busy ? TTS_BUTTON_TEXT.preparing : label;
  let control;
  if (variant === 'button') {
    control = <PrimaryButton label={shown} onPress={onPress} disabled={busy} />;
  } else {
    // Built from `shown`, so the sign stays while busy: a replay button labelled `듣기` reads `🔊
    // 듣기` and then `🔊  음성 준비 중…`. The same string serves as the accessibility label.
    const caption = variant === 'replay' ? `${TTS_BUTTON_TEXT.replayPrefix}${shown}` : shown;
    control = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={caption}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={onPress}
        style={({ pressed }) => [
          variant === 'replay' ? styles.replay : styles.link,
          busy && styles.disabled,
          pressed && styles.pressed,
        ]}
      >
        <Text style={variant === 'replay' ? styles.replayText : styles.linkText}>{caption}</Text>
      </Pressable>
    );
  }

  return (
    <View style={styles.wrap}>
      {control}
      {error !== null ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `pressed` follows `disabled` in the style list, so its opacity would win if both applied. The
 * large radius rounds the replay button's ends fully at its usual height.
 */
const styles = StyleSheet.create({
  wrap: { gap: 6 },
  replay: {
    alignSelf: 'flex-start',
    ...touchTarget,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.white,
  },
  replayText: { fontSize: 14, fontWeight: '700', color: colors.accent },
  link: { alignSelf: 'flex-start', ...touchTarget },
  linkText: { fontSize: 14, fontWeight: '700', color: colors.accent, textDecorationLine: 'underline' },
  disabled: { opacity: 0.55 },
  pressed: { opacity: 0.75 },
  error: { fontSize: 14, lineHeight: 20, color: colors.danger },
});
