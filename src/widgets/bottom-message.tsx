import { StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { space, textSize } from '../core/style';

/** How long a bottom message stays. */
export const BOTTOM_MESSAGE_MS = 1000;

/** The short message at the bottom of a screen; the screen's state decides when it goes. */
export function BottomMessage({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <View style={styles.bar} pointerEvents="none" accessibilityLiveRegion="polite" role="status">
      <AppText color={0xffffffff} size={textSize.body}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#323232',
    paddingHorizontal: space.regular,
    paddingVertical: space.roomy,
  },
});
