// The empty history's small picture: two speech bubbles, one Korean ("한") and one Turkish ("TR"),
// drawn with plain views so it needs no image file.
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../ui/theme';

export const TWO_BUBBLES_LABEL = '한국어와 튀르키예어 말풍선';

/**
 * The group is exposed as one image with one label, so the letters inside are only decoration.
 */
export function TwoBubblesPicture() {
  return (
    <View role="img" aria-label={TWO_BUBBLES_LABEL} style={styles.picture}>
      <View style={[styles.bubble, styles.ko]}>
        <Text style={styles.letter}>한</Text>
        <View style={[styles.tail, styles.koTail]} />
      </View>
      <View style={[styles.bubble, styles.tr]}>
        <Text style={styles.letter}>TR</Text>
        <View style={[styles.tail, styles.trTail]} />
      </View>
    </View>
  );
}

/**
 * The bubbles overlap on purpose: the first covers 0 to 72 across, the second 60 to 132, and a
 * border in the background colour keeps them apart. Each tail is a square turned by 45 degrees
 * that sticks out below its bubble. It is drawn after the letter, so the letter needs `zIndex` to
 * stay on top.
 */
const styles = StyleSheet.create({
  picture: { width: 132, height: 92, alignSelf: 'center' },
  bubble: {
    position: 'absolute',
    width: 72,
    height: 52,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ko: { left: 0, top: 0, backgroundColor: colors.ko },
  tr: { right: 0, bottom: 8, backgroundColor: colors.tr, borderWidth: 3, borderColor: colors.bg },
  letter: { fontSize: 22, fontWeight: '800', color: colors.white, zIndex: 1 },
  tail: { position: 'absolute', width: 14, height: 14, bottom: -5, transform: [{ rotate: '45deg' }] },
  koTail: { left: 14, backgroundColor: colors.ko },
  trTail: { right: 14, backgroundColor: colors.tr },
});
