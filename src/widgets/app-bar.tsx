import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from './icons';
import { useScreenColor, ScreenTheme } from './screen-theme';
import { type Argb, appText, cssColor, space, textSize } from '../core/style';

export interface AppBarProps {
  title?: string;
  /** The back arrow's action; without one the bar has no arrow. */
  onBack?: () => void;
  /** Drawn under the title row, on the bar's colour (the menu's tab strip). */
  children?: ReactNode;
}

/** The title bar of every screen that has one: the screen's colour, white icons, the title centred in white. */
export function AppBar({ title = 'Coupons', onBack, children }: AppBarProps) {
  const color = useScreenColor();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: cssColor(color), paddingTop: insets.top }]} testID="app-bar">
      <View style={styles.row}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            onPress={onBack}
            style={styles.back}
          >
            <MaterialIcons name="arrow-back" size={24} color="#fff" />
          </Pressable>
        ) : null}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[appText({ size: textSize.title }), styles.title]}
        >
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/** The coupons screen's bar ("Coupons"). */
export function appBar(color: Argb, onBack?: () => void) {
  return (
    <ScreenTheme color={color}>
      <AppBar onBack={onBack} />
    </ScreenTheme>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 4, zIndex: 1 },
  // At least the standard 56; a title in a large text size makes the bar taller, never clipped.
  row: { minHeight: 56, justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 4,
    top: 0,
    bottom: 0,
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  title: { marginHorizontal: space.barInset },
});
