/*
 * Draws a coloured bar holding a back button and a heading. Navigation is left to the caller:
 * pressing the arrow only runs onBack.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './app-text';
import { type Argb, cssColor } from '../core/style';

/** A screen's title bar: the back arrow and the centred title, both white, on `color`. */
export function TitleBar({ title, color, onBack }: { title: string; color: Argb; onBack: () => void }) {
  // The top inset becomes padding inside the coloured view, so the colour reaches behind the
  // status bar while the row stays below it. An inset of 24 makes the bar 24 + 56 = 80 high.
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: cssColor(color), paddingTop: top }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          hitSlop={8}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color="#fff" />
        </Pressable>
        <AppText
          bold
          size={18}
          color={0xffffffff}
          align="center"
          accessibilityRole="header"
          style={styles.title}
        >
          {title}
        </AppText>
        <View style={styles.back} />
      </View>
    </View>
  );
}

/**
 * The back style is used twice: for the button and for an empty view after the title. Their equal
 * 48-point widths keep the title centred in the bar.
 */
const styles = StyleSheet.create({
  bar: { elevation: 4 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
});
