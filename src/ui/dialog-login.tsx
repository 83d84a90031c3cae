/*
 * Lays out the sign-in form and opens it as a dialog. useLoginDialog holds the state and the
 * actions; the component passes field changes and presses to it and redraws from what comes back.
 * The way to the forgotten-password dialog is handed in as a prop, which lets tests put a mock in
 * its place.
 */
import { showForgotPasswordDialog } from './dialog-forgot-password';
import { type LoginDialogDeps, type LoginDialogInput, useLoginDialog } from './use-dialog-login';
import type { ServiceKeys } from '../session/app-services';
import { AppTextField, PasswordField } from '../widgets/app-text-field';
import { DialogFrame } from '../widgets/dialog-frame';
import { type DialogHandle, showDialog } from '../widgets/dialog-host';
import { BusyOrButton, ErrorLine, LinkText } from '../widgets/form-parts';
import { helper } from '../widgets/helper';

/**
 * Shown through the frame's `notice` from the start, apart from the failure line, so it stays when
 * clearError empties that line.
 */
export const LOGIN_NOTICE =
  'You cannot login and see your loyalty points until you first create an account with online ordering.';

/** The sign-in dialog: user name and password, the failure line, "Register" and "Forget Password". */
export function LoginDialog(props: Omit<LoginDialogDeps, ServiceKeys>) {
  // `submit` serves both the button and the password field's submit key, so both go through the
  // same validation. Both fields clear the last refusal on a change.
  const { state, form, submit, model } = useLoginDialog(props);
  const { control, setFocus } = form;
  return (
    <DialogFrame title="Login" onClose={props.close} notice={LOGIN_NOTICE} testID="login-dialog">
      <AppTextField
        control={control}
        name="userName"
        label="Username (must be your email address)"
        hint="Username"
        keyboard="email"
        action="next"
        validate={(text) => helper.isValidEmail(text)}
        onSubmit={() => setFocus('password')}
        onTextChange={model.clearError}
      />
      <PasswordField
        control={control}
        name="password"
        label="Password "
        hint="Password"
        hidden={state.passwordHidden}
        onToggleHidden={model.changeButtonState}
        onSubmit={submit}
        onTextChange={model.clearError}
      />
      <ErrorLine text={state.errorText} />
      <BusyOrButton busy={state.busy} label="Login" onPress={submit} />
      <LinkText label="Register" onPress={model.openRegister} />
      <LinkText label="Forget Password" onPress={model.openForgotPassword} />
    </DialogFrame>
  );
}

/**
 * Shows the sign-in dialog over the current screen; a tap outside closes it. A successful
 * sign-in stores the guest and pushes "/LoyaltyScreen" on `navigation`; the caller waits for
 * nothing.
 */
export function showLoginDialog(input: LoginDialogInput): DialogHandle {
  // `close` and `openForgotPassword` are supplied here, so a caller gives only LoginDialogInput.
  // The returned handle is the same kind the builder receives, so the opener can close the dialog
  // as well.
  return showDialog(
    (dialog) => (
      <LoginDialog {...input} close={() => dialog.close()} openForgotPassword={showForgotPasswordDialog} />
    ),
    { dismissible: true, color: input.color, label: 'Login' },
  );
}
