import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from './icons';

/** The translucent dark circle with a white cross, at the top-right corner. */
export function CloseBtn({ onPress, label = 'Close' }: { onPress: () => void; label?: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.target}>
      <View style={styles.circle}>
        <MaterialIcons name="close" size={18} color="#fff" />
      </View>
    </Pressable>
  );
}

/** A fingertip's 44 × 44 around the 30-point circle. */
const TARGET = 44;
const CIRCLE = 30;

const styles = StyleSheet.create({
  // Reaching out past the circle evenly on every side, so the circle keeps its place at the corner.
  target: {
    alignSelf: 'flex-end',
    width: TARGET,
    height: TARGET,
    margin: (CIRCLE - TARGET) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: 'rgba(20, 22, 26, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
