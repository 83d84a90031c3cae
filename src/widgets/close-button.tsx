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

const styles = StyleSheet.create({
  // A fingertip's 44 × 44 around the 30-point circle, which keeps its place at the corner.
  target: {
    alignSelf: 'flex-end',
    width: 44,
    height: 44,
    margin: -7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(20, 22, 26, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
