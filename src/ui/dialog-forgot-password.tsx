/*
 * Lays out the form that asks for an e-mail address and opens it as a dialog. useForgotPassword
 * holds the logic, and the follow-up dialog reaches it as the openConfirmEmail prop, so the form
 * can be drawn without the real one.
 */
import { showConfirmEmailDialog } from './dialog-confirm-email';
import {
  type ForgotPasswordDeps,
  type ForgotPasswordInput,
  useForgotPassword,
} from './use-dialog-forgot-password';
import { utils } from '../core/utils';
import type { ServiceKeys } from '../session/app-services';
import { AppTextField } from '../widgets/app-text-field';
import { DialogFrame } from '../widgets/dialog-frame';
import { type DialogHandle, showDialog } from '../widgets/dialog-host';
import { BusyOrButton, ErrorLine } from '../widgets/form-parts';
import { helper } from '../widgets/helper';

/** Asks for the registered e-mail address and has the backend send a passcode to it. */
export function ForgotPassword(props: Omit<ForgotPasswordDeps, ServiceKeys>) {
  // Submitting is left to the button: the keyboard's own key on the single field just closes the
  // keyboard.
  const { state, form, submit, model } = useForgotPassword(props);
  return (
    <DialogFrame title="Forget Password" onClose={props.close} testID="forgot-password-dialog">
      <AppTextField
        control={form.control}
        name="email"
        label="Enter Registerd E-Mail *"
        hint="Enter Registerd E-Mail"
        keyboard="text"
        credential
        action="next"
        validate={(text) => helper.isValidEmail(text)}
        onSubmit={() => utils.closeKeyboard()}
        onTextChange={model.clearError}
      />
      <ErrorLine text={state.errorText} align="center" />
      <BusyOrButton busy={state.busy} label="Reset Password" onPress={submit} />
    </DialogFrame>
  );
}

/** Shows the forgotten-password dialog; a tap outside closes it. */
export function showForgotPasswordDialog(input: ForgotPasswordInput): DialogHandle {
  // This is where openConfirmEmail is bound to the real reset dialog. The colour goes in twice,
  // with `input` for the form and in the options for the dialog around it.
  return showDialog(
    (dialog) => (
      <ForgotPassword {...input} close={() => dialog.close()} openConfirmEmail={showConfirmEmailDialog} />
    ),
    { dismissible: true, color: input.color, label: 'Forget Password' },
  );
}
