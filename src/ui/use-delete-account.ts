import { useState } from 'react';
import { useForm } from 'react-hook-form';

import { createFormState } from './form-state';
import { homeMessage } from './home-message';
import { useScreenState } from './screen-state';
import { popsToHome } from './use-profile-screen';
import { SOMETHING_WRONG } from '../core/messages';
import type { Argb } from '../core/style';
import { utils } from '../core/utils';
import { DeleteAccount } from '../model/delete-account';
import type { Metadata } from '../model/metadata';
import type { ProfileNavigation } from '../navigation';
import { describeError } from '../platform/log-error';
import type { BackendApi } from '../service/api-service';
import { type ServiceKeys, useAppServices } from '../session/app-services';
import type { GuestStore } from '../session/guest-store';

export const DELETE_ACCOUNT_TITLE = 'Delete your account?';
export const DELETE_ACCOUNT_TEXT =
  'Your account, your loyalty points and your rewards will be deleted for good. Enter your password to confirm.';
export const ACCOUNT_DELETED = 'Your account has been deleted.';

export interface DeleteAccountValues {
  password: string;
}

/** What the dialog is opened with. */
export interface DeleteAccountInput {
  metadata: Metadata;
  navigation: ProfileNavigation;
  /** The profile screen's colour. */
  color: Argb;
}

export interface DeleteAccountDeps extends DeleteAccountInput {
  close(): void;
  api: BackendApi;
  guests: GuestStore;
  /** The home page's bottom message, shown once the screens above it have gone. */
  showHomeMessage: (text: string) => void;
}

/**
 * The deletion's work: the stored guest's id and user name with the typed password to the
 * backend; on success the guest is forgotten as sign-out forgets it and the screens pop to the
 * home page. A refusal shows the backend's sentence; the guest then stays signed in.
 */
export function createDeleteAccount(deps: DeleteAccountDeps) {
  const { api } = deps;
  const { guests } = deps;
  const { showHomeMessage } = deps;
  const state = createFormState({ passwordHidden: true });

  /** Runs once the password is given; a second tap while the first is on its way sends nothing. */
  async function deleteAccount(values: DeleteAccountValues): Promise<void> {
    if (state.get().busy) return;
    state.set({ busy: true, errorText: '' });
    const user = await guests.read();
    const answer = await api.deleteAccount(
      new DeleteAccount({
        id: user?.id,
        organizationId: deps.metadata.organizationId,
        userName: user?.userName,
        password: values.password,
      }),
    );
    if (!answer.success) {
      state.set({ busy: false, errorText: answer.message ?? SOMETHING_WRONG });
      return;
    }
    try {
      await guests.forget();
    } catch (error) {
      console.debug('The stored guest was not deleted', describeError(error));
    }
    deps.close();
    const { index, routes } = deps.navigation.getState();
    const count = popsToHome(
      routes.map((r) => r.name),
      index,
    );
    if (count > 0) deps.navigation.pop(count);
    showHomeMessage(ACCOUNT_DELETED);
  }

  return {
    state,
    deleteAccount,
    clearError(): void {
      state.clearError();
    },
    togglePassword(): void {
      state.toggle('passwordHidden');
    },
  };
}

/** What the dialog hands its hook: the services and the home page's message come from the hook. */
export type DeleteAccountProps = Omit<DeleteAccountDeps, 'showHomeMessage' | ServiceKeys>;

export function useDeleteAccount(deps: DeleteAccountProps) {
  const services = useAppServices();
  const [model] = useState(() =>
    createDeleteAccount({ ...deps, ...services, showHomeMessage: homeMessage.show }),
  );
  const form = useForm<DeleteAccountValues>({ mode: 'onChange', defaultValues: { password: '' } });
  const state = useScreenState(model.state);
  const submit = () => {
    utils.closeKeyboard();
    void form.handleSubmit(model.deleteAccount)();
  };
  return { model, state, form, submit };
}
