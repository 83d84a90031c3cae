import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';

import { createFormState, type FormFields } from './form-state';
import { useScreenState } from './screen-state';
import type { ForgotPasswordInput } from './use-dialog-forgot-password';
import type { Argb } from '../core/style';
import { utils } from '../core/utils';
import type { Location } from '../model/location';
import { UserLogin } from '../model/login';
import { type Metadata, Metadatas } from '../model/metadata';
import { Param } from '../model/param';
import type { AccountNavigation } from '../navigation';
import type { BackendApi } from '../service/api-service';
import { type ServiceKeys, useAppServices } from '../session/app-services';
import type { GuestStore } from '../session/guest-store';
import type { WebsiteStore } from '../session/website-store';

/** What the guest typed; held by the form only, so it goes when the dialog closes. */
export interface LoginValues {
  userName: string;
  password: string;
}

/**
 * `errorText`: the last sign-in failure, in red under the password field; `busy`: the sign-in call
 * runs, and the "Login" button gives way to a progress indicator.
 */
export interface LoginDialogState extends FormFields {
  passwordHidden: boolean;
}

/** What the dialog is opened with. */
export interface LoginDialogInput {
  /** The website signed in to: its organization and colour. */
  metadata: Metadata;
  /** The location the guest came from; it goes into the loyalty screen's argument. */
  location: Location;
  /** Only passed on to the forgotten-password dialog; the order buttons leave it unset. */
  appDirectory?: string;
  /** The navigator of the screen that showed the dialog: the loyalty screen is pushed on it. */
  navigation: AccountNavigation;
  /** The opening screen's colour, handed on to the dialogs this one opens. */
  color: Argb;
}

export interface LoginDialogDeps extends LoginDialogInput {
  /** Closes the dialog. */
  close(): void;
  /** Shows the forgotten-password dialog. */
  openForgotPassword(input: ForgotPasswordInput): void;
  api: BackendApi;
  websites: Pick<WebsiteStore, 'list'>;
  guests: GuestStore;
}

/** The sign-in's state and work: the call, storing the guest and the way on. */
export function createLoginDialog(deps: LoginDialogDeps) {
  const { metadata, location, navigation } = deps;
  const { api } = deps;
  const { websites } = deps;
  const { guests } = deps;
  const state = createFormState({ passwordHidden: true });
  let shown = true;

  /** Runs once the form's two fields are valid. */
  async function navigateToLanding(values: LoginValues): Promise<void> {
    state.set({ busy: true });
    // The name is sent trimmed, the password exactly as typed.
    const login = new UserLogin({
      username: values.userName.trim(),
      password: values.password,
      organizationId: metadata.organizationId,
    });
    const sentAt = guests.generation();
    const answer = await api.loginEndUser(login);
    state.set({ busy: false });
    if (!answer.success || !answer.response) {
      state.set({ errorText: answer.message ?? '' });
      return;
    }
    // Closed while the call ran: the guest walked away, so nothing is stored.
    if (!shown) return;
    const user = answer.response;
    const metadatas = await websites.list();
    await guests.save(user, sentAt);
    deps.close();
    navigation.push(
      '/LoyaltyScreen',
      new Param({ metadata, location, metadatas: metadatas ?? new Metadatas([metadata]) }),
    );
  }

  return {
    state,
    navigateToLanding,
    changeButtonState(): void {
      state.toggle('passwordHidden');
    },
    /** Every change of either field clears the failure line. */
    clearError(): void {
      state.clearError();
    },
    openRegister(): void {
      deps.close();
      navigation.push('Register', { metadata, location });
    },
    openForgotPassword(): void {
      deps.close();
      deps.openForgotPassword({ metadata, appDirectory: deps.appDirectory, navigation, color: deps.color });
    },
    /** The dialog is on screen (again, after a remount). */
    attach(): void {
      shown = true;
    },
    /** The dialog went, whichever way it was closed. */
    detach(): void {
      shown = false;
    },
  };
}

export type LoginDialogModel = ReturnType<typeof createLoginDialog>;

/** The dialog's form (values and validation) beside its work. */
export function useLoginDialog(deps: Omit<LoginDialogDeps, ServiceKeys>) {
  const services = useAppServices();
  const [model] = useState(() => createLoginDialog({ ...deps, ...services }));
  useEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);
  const form = useForm<LoginValues>({ mode: 'onChange', defaultValues: { userName: '', password: '' } });
  const state = useScreenState(model.state);
  const submit = () => {
    utils.closeKeyboard();
    void form.handleSubmit(model.navigateToLanding)();
  };
  return { model, state, form, submit };
}
