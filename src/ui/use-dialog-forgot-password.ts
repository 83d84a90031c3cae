import { useState } from 'react';
import { useForm } from 'react-hook-form';

import { createFormState, type FormFields } from './form-state';
import { useScreenState } from './screen-state';
import type { Argb } from '../core/style';
import { utils } from '../core/utils';
import type { Metadata } from '../model/metadata';
import type { AccountNavigation } from '../navigation';
import type { BackendApi } from '../service/api-service';
import { type ServiceKeys, useAppServices } from '../session/app-services';

export interface ForgotPasswordValues {
  email: string;
}

/** `errorText`: the last refused request, in red under the e-mail field. */
export type ForgotPasswordState = FormFields;

/** What the dialog is opened with. */
export interface ForgotPasswordInput {
  metadata: Metadata;
  /** Passed on to the reset dialog; the profile screen gives none. */
  appDirectory?: string;
  navigation: AccountNavigation;
  /** The opening screen's colour, handed on to the reset dialog. */
  color: Argb;
}

export interface ForgotPasswordDeps extends ForgotPasswordInput {
  close(): void;
  /** Shows the reset dialog above this one. */
  openConfirmEmail(input: ForgotPasswordInput & { username?: string }): void;
  api: BackendApi;
}

/** The passcode request: the call, then the reset dialog above this one. */
export function createForgotPassword(deps: ForgotPasswordDeps) {
  const { api } = deps;
  const state = createFormState({});

  /** Runs once the e-mail is valid; it goes as typed. */
  async function navigateForgotScreen(values: ForgotPasswordValues): Promise<void> {
    state.set({ busy: true, errorText: '' });
    const answer = await api.forgotPwd(deps.metadata.organizationId, values.email);
    state.set({ busy: false });
    if (!answer.success) {
      state.set({ errorText: answer.message ?? '' });
      return;
    }
    // This dialog stays beneath, with its e-mail, so the guest can ask again.
    deps.openConfirmEmail({
      metadata: deps.metadata,
      appDirectory: deps.appDirectory,
      navigation: deps.navigation,
      color: deps.color,
      username: values.email,
    });
  }

  return {
    state,
    navigateForgotScreen,
    clearError(): void {
      state.clearError();
    },
  };
}

export function useForgotPassword(deps: Omit<ForgotPasswordDeps, ServiceKeys>) {
  const services = useAppServices();
  const [model] = useState(() => createForgotPassword({ ...deps, ...services }));
  const form = useForm<ForgotPasswordValues>({ mode: 'onChange', defaultValues: { email: '' } });
  const state = useScreenState(model.state);
  const submit = () => {
    utils.closeKeyboard();
    void form.handleSubmit(model.navigateForgotScreen)();
  };
  return { model, state, form, submit };
}
