import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from './icons';

/** The translucent dark circle with a white cross, at the top-right corner. */
export function CloseBtn({ onPress, label = 'Close' }: { onPress: () => void; label?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.circle}
    >
      <MaterialIcons name="close" size={18} color="#fff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    alignSelf: 'flex-end',
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(20, 22, 26, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
