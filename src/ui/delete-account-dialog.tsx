/*
 * Draws the dialog that asks for a password before deleting the account, and opens it over the
 * current screen. The work is done in `useDeleteAccount`: the typed password goes through its form
 * to `submit`, and a refusal comes back as `state.errorText`, which further typing clears. The
 * opener supplies the `close` function, which CANCEL calls directly.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  DELETE_ACCOUNT_TEXT,
  DELETE_ACCOUNT_TITLE,
  type DeleteAccountProps,
  type DeleteAccountInput,
  useDeleteAccount,
} from './use-delete-account';
import { AlertButton, alertButtonFrame } from '../core/alerts';
import { cssColor, palette, space, textSize } from '../core/style';
import { AppText } from '../widgets/app-text';
import { PasswordField } from '../widgets/app-text-field';
import { type DialogHandle, showDialog } from '../widgets/dialog-host';
import { ErrorLine } from '../widgets/form-parts';
import { useScreenColor } from '../widgets/screen-theme';

/** Asks for the password before the account is deleted for good. */
export function DeleteAccountDialog(props: DeleteAccountProps) {
  // `submit` serves both the keyboard and the DELETE button, so both pass the same checks. While
  // `state.busy` is set, DELETE gives way to a spinner in the same frame, which keeps the row from
  // shifting; CANCEL stays.
  const { state, form, submit, model } = useDeleteAccount(props);
  // Taken from the theme around the dialog, so it must be drawn inside one; the tests wrap it in a
  // `ScreenTheme` for this.
  const color = useScreenColor();
  return (
    <View style={styles.body} testID="delete-account-dialog">
      <AppText bold size={textSize.heading} color={color} align="center" accessibilityRole="header">
        {DELETE_ACCOUNT_TITLE}
      </AppText>
      <AppText color={palette.darkText} align="center" size={textSize.action} style={styles.text}>
        {DELETE_ACCOUNT_TEXT}
      </AppText>
      <PasswordField
        control={form.control}
        name="password"
        label="Password"
        hint="Password"
        hidden={state.passwordHidden}
        onToggleHidden={model.togglePassword}
        onSubmit={submit}
        onTextChange={model.clearError}
      />
      <ErrorLine text={state.errorText} />
      <View style={styles.actions}>
        {state.busy ? (
          <ActivityIndicator
            color={cssColor(color)}
            accessibilityLabel="Please wait"
            style={alertButtonFrame}
          />
        ) : (
          <AlertButton label="DELETE" color={palette.accentText} onPress={submit} />
        )}
        <AlertButton label="CANCEL" color={palette.accentText} onPress={props.close} />
      </View>
    </View>
  );
}

/** Shows the deletion dialog over the profile; a tap outside closes it, as CANCEL does. */
export function showDeleteAccountDialog(input: DeleteAccountInput): DialogHandle {
  // `close` can only be made here, because the handle it needs is passed in when the host draws
  // the dialog. The label gives the dialog its accessible name, the same text as its visible
  // title.
  return showDialog((dialog) => <DeleteAccountDialog {...input} close={() => dialog.close()} />, {
    dismissible: true,
    color: input.color,
    label: DELETE_ACCOUNT_TITLE,
  });
}

/**
 * `flex-end` puts the two actions at the end of the row, with CANCEL last.
 */
const styles = StyleSheet.create({
  body: { paddingTop: space.xwide, paddingHorizontal: space.xwide, paddingBottom: space.snug },
  text: { marginTop: space.medium, marginBottom: space.tiny, lineHeight: 21 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.small, gap: 4 },
});
