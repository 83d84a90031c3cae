/*
 * Lays out the password reset form and opens it as a dialog. useConfirmEmail supplies the form
 * control, the state to draw and the callbacks, and the component only wires them to the fields.
 * Focus runs from user name to passcode to new password, and the last field's submit key shares
 * one handler with the button.
 */
import { StyleSheet, Text } from 'react-native';

import { type ConfirmEmailProps, useConfirmEmail } from './use-dialog-confirm-email';
import { appText, palette, space } from '../core/style';
import { AppTextField, PasswordField } from '../widgets/app-text-field';
import { DialogFrame } from '../widgets/dialog-frame';
import { type DialogHandle, showDialog } from '../widgets/dialog-host';
import { BusyOrButton, ErrorLine } from '../widgets/form-parts';
import { helper } from '../widgets/helper';

export const PASSCODE_NOTE = 'A 6 digit passcode was sent to the Phone';

/** Takes the passcode and a new password and has the backend reset the password. */
export function ConfirmEmail(props: ConfirmEmailProps) {
  // The model's callbacks are handed on without their object, as in
  // onTextChange={model.clearError}, so they must work without `this`.
  const { state, form, submit, model } = useConfirmEmail(props);
  // setFocus goes by field name, so 'passcode' and 'newPassword' must stay equal to the `name`
  // props below, or the next key loses its target.
  const { control, setFocus } = form;
  return (
    <DialogFrame title="Reset Password" onClose={props.close} testID="confirm-email-dialog">
      <AppTextField
        control={control}
        name="userName"
        label="Username *"
        hint="Username"
        keyboard="text"
        credential
        action="next"
        editable={model.userNameEditable}
        validate={(text) => helper.isValidEmail(text)}
        onSubmit={() => setFocus('passcode')}
      />
      <AppTextField
        control={control}
        name="passcode"
        label="Passcode *"
        hint="Passcode"
        keyboard="number"
        credential
        action="next"
        validate={(text) => helper.mandatoryTextValidator(text)}
        onSubmit={() => setFocus('newPassword')}
        onTextChange={model.clearError}
      />
      <Text style={[appText({ color: palette.grey }), styles.note]}>{PASSCODE_NOTE}</Text>
      <PasswordField
        control={control}
        name="newPassword"
        label="Enter New Password *"
        hint="Enter New Password"
        hidden={state.passwordHidden}
        onToggleHidden={model.changeButtonState}
        onSubmit={submit}
        onTextChange={model.clearError}
      />
      <ErrorLine text={state.errorText} align="center" />
      <BusyOrButton busy={state.busy} label="Submit" onPress={submit} />
    </DialogFrame>
  );
}

/** Shows the reset dialog above the forgotten-password dialog; a tap outside closes only it. */
export function showConfirmEmailDialog(input: Omit<ConfirmEmailProps, 'close'>): DialogHandle {
  // The handle is known only when showDialog calls this builder, which is why `input` leaves
  // `close` out. Placed after the spread, this `close` wins over one that `input` might still
  // carry at run time.
  return showDialog((dialog) => <ConfirmEmail {...input} close={() => dialog.close()} />, {
    dismissible: true,
    color: input.color,
    label: 'Reset Password',
  });
}

const styles = StyleSheet.create({
  note: { marginVertical: space.xsmall },
});
