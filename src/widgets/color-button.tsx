/*
 * Draws a button whose enabled state follows from whether `onPress` was given: callers switch it
 * off by leaving out the handler, not through a separate flag.
 */
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { AppText } from './app-text';
import { type Argb, cssColor, palette, space, textSize } from '../core/style';

/** A filled button in `color` with white text; disabled without an action. */
export function ColoredButton({
  color,
  text,
  onPress,
  style,
}: {
  color: Argb;
  text: string;
  onPress?: () => void;
  style?: ViewStyle;
}) {
  // Feeds the press block, the accessibility state and the opacity, so the three agree. Disabled
  // outranks pressed: 0.5 without a handler, otherwise 0.85 while pressed and 1 at rest.
  const disabled = !onPress;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: cssColor(color), opacity: disabled ? 0.5 : pressed ? 0.85 : 1 },
        style,
      ]}
    >
      <AppText color={palette.white} bold size={textSize.action} align="center">
        {text}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 10,
    paddingVertical: space.roomy,
    paddingHorizontal: space.large,
    alignItems: 'center',
  },
});
