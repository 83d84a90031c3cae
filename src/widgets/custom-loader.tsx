import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { helper } from './helper';
import { cssColor, palette, space } from '../core/style';

/** A circular progress indicator in the colour of `clrString`, with a one-line white caption. */
export function CustomLoader({ caption, clrString }: { caption: string; clrString: string | undefined }) {
  const color = cssColor(helper.getColorFromHex(clrString));
  return (
    <View style={styles.column} accessibilityRole="progressbar" accessibilityLabel={caption || 'Loading'}>
      <View style={styles.disc}>
        {/* The column speaks for it: one progress bar, named by the caption. */}
        <ActivityIndicator size={32} color={color} testID="custom-loader-indicator" aria-hidden />
      </View>
      <AppText
        color={palette.white}
        bold
        align="center"
        numberOfLines={1}
        style={styles.caption}
        testID="custom-loader-caption"
      >
        {caption}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { justifyContent: 'center', alignItems: 'center', paddingVertical: space.small },
  // A light disc keeps a dark indicator visible on dark backgrounds.
  disc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255, 255, 255, 0.94)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { marginTop: space.snug },
});
