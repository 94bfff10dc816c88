// A built-in story picture in a frame of the pictures' own proportions, so it fills the frame at any width.
import { Image, StyleSheet, View } from 'react-native';
import { colors } from '../ui/theme';
import { ART_HEIGHT, ART_WIDTH } from './storyArt/artKit';
import type { StoryPictureSource } from './storyPictures';

export function StoryPicture({ source, testID }: { source: StoryPictureSource; testID?: string }) {
  return (
    <View style={styles.frame} testID={testID}>
      <Image
        accessibilityRole="image"
        accessibilityLabel={source.descriptionKo}
        source={{ uri: source.uri }}
        resizeMode="cover"
        style={styles.image}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    aspectRatio: ART_WIDTH / ART_HEIGHT,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: colors.line,
  },
  image: { width: '100%', height: '100%' },
});
