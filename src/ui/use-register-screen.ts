import { useEffect, useState } from 'react';
import { type UseFormReturn, useForm } from 'react-hook-form';

import { createFormState, type FormFields } from './form-state';
import { useScreenState } from './screen-state';
import { createPlaces, type PlacesState } from './use-places';
import { alertActionDialog } from '../core/alerts';
import { utils } from '../core/utils';
import type { Location } from '../model/location';
import { type Metadata, Metadatas } from '../model/metadata';
import { Param } from '../model/param';
import { cleanPhone } from '../model/update-profile';
import { User } from '../model/user';
import type { AccountNavigation } from '../navigation';
import type { BackendApi } from '../service/api-service';
import { askPrivately, type ServiceKeys, useAppServices } from '../session/app-services';
import type { GuestStore } from '../session/guest-store';
import type { ConnectionCheck } from '../session/online-or-retry';
import type { WebsiteStore } from '../session/website-store';

export const ACCOUNT_CREATED = 'Your account has been created.';
export const LISTS_NOT_LOADED =
  'The list of countries and states could not be loaded. Tap RETRY to load it again.';

/** The registration form's eleven texts. */
export interface RegisterValues {
  firstName: string;
  lastName: string;
  email: string;
  cellPhone: string;
  password: string;
  confirmPassword: string;
  workPhone: string;
  addr1: string;
  addr2: string;
  city: string;
  zip: string;
}

export const emptyRegisterValues: RegisterValues = {
  firstName: '',
  lastName: '',
  email: '',
  cellPhone: '',
  password: '',
  confirmPassword: '',
  workPhone: '',
  addr1: '',
  addr2: '',
  city: '',
  zip: '',
};

/** "Required" when blank; "Password is not match" when the trimmed text differs from the password. */
export function confirmPasswordValidator(text: string, password: string): string | undefined {
  if (text.trim() === '') return 'Required';
  return text.trim() !== password ? 'Password is not match' : undefined;
}

/** The new account as the backend takes it; the fields nobody types stay unset (sent as null). */
export function buildRegisterUser(
  values: RegisterValues,
  choice: Pick<PlacesState, 'countryCode' | 'stateCode'>,
  organizationId: number | undefined,
): User {
  return new User({
    firstName: values.firstName,
    lastName: values.lastName,
    emailAddress: values.email,
    userName: values.email,
    password: values.password,
    cellPhone: cleanPhone(values.cellPhone),
    workPhone: values.workPhone,
    addr1: values.addr1,
    addr2: values.addr2,
    city: values.city,
    zip: values.zip,
    countryCode: choice.countryCode,
    state: choice.stateCode,
    extension: '1',
    companyName: '',
    orgId: organizationId,
  });
}

export interface RegisterScreenState extends FormFields {
  passwordHidden: boolean;
  confirmationHidden: boolean;
  /** The cell phone as last used, trimmed. */
  cellPhoneText: string;
}

export interface RegisterScreenDeps {
  metadata: Metadata;
  location: Location;
  navigation: AccountNavigation;
  connectivity: ConnectionCheck;
  api: BackendApi;
  websites: Pick<WebsiteStore, 'list'>;
  guests: GuestStore;
  /** The alert after a registration; its button closes it and runs `onOk`. */
  showResult: (message: string, onOk: () => void) => void;
}

/** The alert after a registration: its "OK" closes it, then runs `onOk`. */
const showRegistrationResult = (message: string, onOk: () => void) =>
  alertActionDialog(message, 'OK', (dialog) => {
    dialog.close();
    onOk();
  });

/** The registration's work: the lists, the call, storing the new guest and the loyalty screen. */
export function createRegisterScreen(deps: RegisterScreenDeps) {
  const { metadata, location, navigation } = deps;
  const { api } = deps;
  const { websites } = deps;
  const { guests } = deps;
  const { showResult } = deps;
  const places = createPlaces({ api, connectivity: deps.connectivity, selectFirstState: true });
  const state = createFormState({
    passwordHidden: true,
    confirmationHidden: true,
    cellPhoneText: '',
  });
  let shown = true;
  // A second press while the first is still reading the stored websites is ignored.
  let submitting = false;

  /** `validate` runs the form's validators and answers whether every field is valid. */
  async function navigateToLanding(values: RegisterValues, validate: () => Promise<boolean>): Promise<void> {
    if (submitting || state.get().busy) return;
    submitting = true;
    try {
      const user = buildRegisterUser(values, places.state.get(), metadata.organizationId);
      const metadatas = await websites.list();
      if (!(await validate())) {
        state.set({ busy: false });
        return;
      }
      state.set({ cellPhoneText: values.cellPhone.trim(), busy: true, errorText: '' });
      const sentAt = guests.generation();
      const answer = await api.registerUser(user);
      if (!answer.success || !answer.response) {
        state.set({ errorText: answer.message ?? '', busy: false });
        return;
      }
      if (!shown) return;
      state.set({ busy: false });
      const registered = answer.response;
      if (!registered.emailAddress) registered.emailAddress = registered.userName;
      void guests.save(registered, sentAt);
      // The account exists now: say so, whatever the answer's own wording.
      const message = registered.errorMessage || registered.responseMessage || ACCOUNT_CREATED;
      showResult(message, () =>
        navigation.replace(
          '/LoyaltyScreen',
          new Param({ metadata, location, metadatas: metadatas ?? new Metadatas([metadata]) }),
        ),
      );
    } finally {
      submitting = false;
    }
  }

  return {
    state,
    places,
    navigateToLanding,
    changeButtonState(): void {
      state.toggle('passwordHidden');
    },
    changeConfirmPasswordButtonState(): void {
      state.toggle('confirmationHidden');
    },
    clearError(): void {
      state.clearError();
    },
    /** The selectors' answer to a tap while no states are loaded: RETRY loads that list again. */
    alertNotLoaded(load: () => Promise<void>): void {
      alertActionDialog(LISTS_NOT_LOADED, 'RETRY', (dialog) => {
        dialog.close();
        void load();
      });
    },
    attach(): void {
      shown = true;
    },
    detach(): void {
      shown = false;
    },
  };
}

/**
 * A change of the password checks the confirmation again once the guest has typed in it or it
 * has shown a message, so "Password is not match" is never about an earlier password.
 */
function useConfirmationFollowsPassword({
  watch,
  getFieldState,
  getValues,
  trigger,
}: UseFormReturn<RegisterValues>) {
  useEffect(() => {
    const watching = watch((_values, { name }) => {
      if (name !== 'password') return;
      if (getValues('confirmPassword') !== '' || getFieldState('confirmPassword').invalid) {
        void trigger('confirmPassword');
      }
    });
    return () => watching.unsubscribe();
  }, [watch, getFieldState, getValues, trigger]);
}

export function useRegisterScreen(
  deps: Omit<RegisterScreenDeps, 'connectivity' | 'showResult' | ServiceKeys>,
) {
  const services = useAppServices();
  const [model] = useState(() =>
    createRegisterScreen({
      ...deps,
      ...services,
      connectivity: askPrivately(services.privateChecks),
      showResult: showRegistrationResult,
    }),
  );
  useEffect(() => {
    model.attach();
    void model.places.fetchCountry();
    return () => model.detach();
  }, [model]);
  const form = useForm<RegisterValues>({ mode: 'onChange', defaultValues: emptyRegisterValues });
  useConfirmationFollowsPassword(form);
  const state = useScreenState(model.state);
  const places = useScreenState(model.places.state);
  const submit = () => {
    utils.closeKeyboard();
    void model.navigateToLanding(form.getValues(), () => form.trigger());
  };
  return { model, state, places, form, submit };
}
