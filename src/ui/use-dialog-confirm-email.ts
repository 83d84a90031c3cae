import { useState } from 'react';
import { useForm } from 'react-hook-form';

import { createFormState, type FormFields } from './form-state';
import { useScreenState } from './screen-state';
import type { ForgotPasswordInput } from './use-dialog-forgot-password';
import { utils } from '../core/utils';
import { Metadatas } from '../model/metadata';
import { Param } from '../model/param';
import { ResetPasswordModel } from '../model/reset-password';
import type { BackendApi } from '../service/api-service';
import { type ServiceKeys, useAppServices } from '../session/app-services';
import type { WebsiteStore } from '../session/website-store';
import { closeAllDialogs } from '../widgets/dialog-host';

export interface ConfirmEmailValues {
  userName: string;
  passcode: string;
  newPassword: string;
}

/** `errorText`: the last refused reset, in red above "Submit". */
export interface ConfirmEmailState extends FormFields {
  passwordHidden: boolean;
}

export interface ConfirmEmailDeps extends ForgotPasswordInput {
  /** The address the passcode was asked for; when given, the user name field is read-only. */
  username?: string;
  close(): void;
  api: BackendApi;
  websites: Pick<WebsiteStore, 'list'>;
  /** Closes every dialog; a reset leaves them all behind. */
  closeAll: () => void;
}

/** The reset: passcode and new password to the backend, then the website's first home page. */
export function createConfirmEmail(deps: ConfirmEmailDeps) {
  const { metadata, navigation } = deps;
  const { api } = deps;
  const { websites } = deps;
  const { closeAll } = deps;
  const state = createFormState({ passwordHidden: true });

  /** Runs once the three fields are valid. */
  async function navigateToLanding(values: ConfirmEmailValues): Promise<void> {
    state.set({ busy: true });
    const model = new ResetPasswordModel({
      username: values.userName,
      forgotPasswordToken: values.passcode.trim(),
      newPassword: values.newPassword.trim(),
    });
    const answer = await api.resetPasswordScreen(model, metadata.organizationId);
    if (!answer.success) {
      state.set({ busy: false, errorText: answer.message ?? '' });
      return;
    }
    const metadatas = await websites.list();
    const location = metadata.locations?.locations[0];
    closeAll();
    // A website without locations has no home page to land on; the dialogs are gone all the same.
    if (!location) return;
    navigation.reset({
      index: 0,
      routes: [
        {
          name: '/RestaurantInfo',
          params: new Param({
            metadata,
            location,
            appDirectory: deps.appDirectory,
            metadatas: metadatas ?? new Metadatas([metadata]),
          }),
        },
      ],
    });
  }

  return {
    state,
    navigateToLanding,
    /** A given address cannot be changed. */
    userNameEditable: !deps.username,
    changeButtonState(): void {
      state.toggle('passwordHidden');
    },
    clearError(): void {
      state.clearError();
    },
  };
}

/** What the dialog hands its hook: the services and closing every dialog come from the hook. */
export type ConfirmEmailProps = Omit<ConfirmEmailDeps, 'closeAll' | ServiceKeys>;

export function useConfirmEmail(deps: ConfirmEmailProps) {
  const services = useAppServices();
  const [model] = useState(() => createConfirmEmail({ ...deps, ...services, closeAll: closeAllDialogs }));
  const form = useForm<ConfirmEmailValues>({
    mode: 'onChange',
    defaultValues: { userName: deps.username ?? '', passcode: '', newPassword: '' },
  });
  const state = useScreenState(model.state);
  const submit = () => {
    utils.closeKeyboard();
    void form.handleSubmit(model.navigateToLanding)();
  };
  return { model, state, form, submit };
}
