import { Pressable, StyleSheet, View } from 'react-native';

import { type Argb, palette, space, textSize } from './style';
import { AppText } from '../widgets/app-text';
import { type DialogHandle, showDialog } from '../widgets/dialog-host';

interface AlertAction {
  label: string;
  color: Argb;
  onPress: () => void;
}

/** One text button of an alert, as the alerts and the kit's other small dialogs draw it. */
export function AlertButton({ label, color, onPress }: AlertAction) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.action}>
      <AppText color={color} bold size={textSize.action}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The message and buttons of an alert, as the dialogs draw them; also drawn in place by the error screen. */
export function AlertBody({
  message,
  messageColor = palette.darkText,
  actions,
}: {
  message: string;
  messageColor?: Argb;
  actions: readonly AlertAction[];
}) {
  return (
    <View style={styles.body}>
      <AppText color={messageColor} align="center" size={textSize.emphasis} style={styles.message}>
        {message}
      </AppText>
      <View style={styles.actions}>
        {actions.map((action) => (
          <AlertButton key={action.label} {...action} />
        ))}
      </View>
    </View>
  );
}

/** An informational alert with "OK" in `color`; a tap outside closes it too. */
export function alertDialog(color: Argb, message: string): DialogHandle {
  return showDialog(
    (dialog) => (
      <AlertBody message={message} actions={[{ label: 'OK', color, onPress: () => dialog.close() }]} />
    ),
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
      <AlertBody
        message={message}
        actions={[{ label, color: palette.accentText, onPress: () => action(dialog) }]}
      />
    ),
    { dismissible: false, label: message },
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: space.broad, paddingHorizontal: space.xwide, paddingBottom: space.snug },
  message: { lineHeight: 23 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.large, gap: 4 },
  action: {
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: space.snug,
    paddingHorizontal: space.roomy,
    borderRadius: 6,
  },
});

/** One answer of `alertQuestionDialog`. */
export interface AlertChoice {
  label: string;
  action: () => void;
}

/**
 * A question with its answers as bold orange text buttons, in the given order: the title in
 * `color`; an answer closes the question, then runs its action. A tap outside only closes it.
 */
export function alertQuestionDialog(
  color: Argb,
  message: string,
  choices: readonly AlertChoice[],
): DialogHandle {
  return showDialog(
    (dialog) => (
      <AlertBody
        message={message}
        messageColor={color}
        actions={choices.map(({ label, action }) => ({
          label,
          color: palette.accentText,
          onPress: () => {
            dialog.close();
            action();
          },
        }))}
      />
    ),
    { dismissible: true, label: message },
  );
}

/**
 * A notice with one bold orange button of its own label: the title in `color`; the button closes
 * the notice, then runs `action`. A tap outside only closes it.
 */
export function alertNoticeDialog(
  color: Argb,
  message: string,
  label: string,
  action: () => void,
): DialogHandle {
  return alertQuestionDialog(color, message, [{ label, action }]);
}

/** The frame of an alert's button, for what stands in its place while its action runs (a spinner). */
export const alertButtonFrame = styles.action;
