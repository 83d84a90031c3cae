import { Pressable, StyleSheet, View } from 'react-native';

import { type Argb, palette } from './style';
import { AppText } from '../widgets/app-text';
import { type DialogHandle, showDialog } from '../widgets/dialog-host';

function AlertBody({
  message,
  label,
  color,
  onPress,
}: {
  message: string;
  label: string;
  color: Argb;
  onPress: () => void;
}) {
  return (
    <View style={styles.body}>
      <AppText color={palette.darkText} align="center" size={16} style={styles.message}>
        {message}
      </AppText>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPress}
          style={styles.action}
        >
          <AppText color={color} bold size={15}>
            {label}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** An informational alert with "OK" in `color`; a tap outside closes it too. */
export function alertDialog(color: Argb, message: string): DialogHandle {
  return showDialog(
    (dialog) => <AlertBody message={message} label="OK" color={color} onPress={() => dialog.close()} />,
    { dismissible: true, label: message },
  );
}

/**
 * A blocking alert: a tap outside leaves it open, and its one button runs `action` and nothing
 * else, so the action closes the alert itself (`dialog.close()`) before it retries or moves on.
 */
export function alertActionDialog(
  message: string,
  buttonText: string,
  action: (dialog: DialogHandle) => void,
): DialogHandle {
  const label = buttonText.toUpperCase();
  return showDialog(
    (dialog) => (
      <AlertBody message={message} label={label} color={palette.accent} onPress={() => action(dialog)} />
    ),
    { dismissible: false, label: message },
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 26, paddingHorizontal: 24, paddingBottom: 10 },
  message: { lineHeight: 23 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18 },
  action: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 6 },
});
