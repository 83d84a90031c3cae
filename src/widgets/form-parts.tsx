/*
 * Gives forms their closing parts: a failure line, an action area that swaps its button for a
 * spinner, and a text link. Nothing here keeps state, so the form decides through props what
 * shows. The action area and the link take their colour from useScreenColor, so they must be drawn
 * inside a ScreenTheme.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { ColoredButton } from './color-button';
import { useScreenColor } from './screen-theme';
import { cssColor, palette, space, textSize } from '../core/style';

/** A form's failure line, red; empty when there is nothing to say. */
export function ErrorLine({ text, align = 'left' }: { text: string; align?: 'left' | 'center' }) {
  // The element is drawn for an empty text too, and its minimum height of 18 holds the place, so a
  // one-line message does not push down what follows.
  return (
    <AppText color={palette.error} align={align} style={styles.error} accessibilityLiveRegion="polite">
      {text}
    </AppText>
  );
}

/** The form's button, or a progress indicator in its place while the call runs. */
export function BusyOrButton({
  busy,
  label,
  onPress,
}: {
  busy: boolean;
  label: string;
  onPress: () => void;
}) {
  // Read before the choice below, because a hook has to run on every render, busy or not.
  const color = useScreenColor();
  return (
    <View style={styles.action}>
      {busy ? (
        <ActivityIndicator color={cssColor(color)} size="large" accessibilityLabel="Please wait" />
      ) : (
        <ColoredButton color={color} text={label} onPress={onPress} />
      )}
    </View>
  );
}

/** A centred text link, grey, or in the screen's colour when `tinted`. */
export function LinkText({
  label,
  onPress,
  tinted = false,
  underline = false,
}: {
  label: string;
  onPress: () => void;
  tinted?: boolean;
  underline?: boolean;
}) {
  // Called even for a grey link, since hooks may not depend on a prop such as `tinted`.
  const screenColor = useScreenColor();
  const color = tinted ? screenColor : palette.grey;
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label} onPress={onPress} style={styles.link}>
      <AppText
        color={color}
        align="center"
        size={textSize.action}
        style={underline ? styles.underline : undefined}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  error: { marginTop: space.tiny, minHeight: 18 },
  action: { marginTop: space.medium, minHeight: 50, justifyContent: 'center' },
  link: { paddingVertical: space.snug, marginTop: space.tiny, minHeight: 44, justifyContent: 'center' },
  underline: { textDecorationLine: 'underline' },
});
