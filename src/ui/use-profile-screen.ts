import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';

import { showForgotPasswordDialog } from './dialog-forgot-password';
import { createFormState, type FormFields } from './form-state';
import { useScreenState } from './screen-state';
import type { ForgotPasswordInput } from './use-dialog-forgot-password';
import { createPlaces, type PlacesState } from './use-places';
import { type AlertChoice, alertQuestionDialog } from '../core/alerts';
import { SOMETHING_WRONG } from '../core/messages';
import type { Argb } from '../core/style';
import { utils } from '../core/utils';
import type { Metadata } from '../model/metadata';
import { UpdateProfile } from '../model/update-profile';
import type { User } from '../model/user';
import type { ProfileNavigation } from '../navigation';
import { describeError } from '../platform/log-error';
import type { BackendApi } from '../service/api-service';
import { askPrivately, useAppServices } from '../session/app-services';
import type { GuestStore } from '../session/guest-store';
import type { ConnectionCheck } from '../session/online-or-retry';
import { BOTTOM_MESSAGE_MS } from '../widgets/bottom-message';

export const SIGN_OUT_QUESTION = 'Sign out of your account?';

/**
 * How many screens to pop from the top one (`index`) to reach the nearest home page below it; with
 * none below, down to the first screen.
 */
export function popsToHome(routeNames: readonly string[], index: number): number {
  if (index <= 0) return 0;
  const home = routeNames.lastIndexOf('/RestaurantInfo', index - 1);
  return index - Math.max(home, 0);
}

/** The profile form's nine texts. */
export interface ProfileValues {
  email: string;
  firstName: string;
  lastName: string;
  cellPhone: string;
  workPhone: string;
  addr1: string;
  addr2: string;
  city: string;
  zip: string;
}

export const emptyProfileValues: ProfileValues = {
  email: '',
  firstName: '',
  lastName: '',
  cellPhone: '',
  workPhone: '',
  addr1: '',
  addr2: '',
  city: '',
  zip: '',
};

/** The stored texts for the form, as they are; the e-mail falls back to the user name. */
export function profileValuesOf(user: User): Partial<ProfileValues> {
  const values: Partial<ProfileValues> = {
    email: user.emailAddress ?? user.userName,
    firstName: user.firstName,
    lastName: user.lastName,
    cellPhone: user.cellPhone,
    workPhone: user.workPhone,
    addr1: user.addr1,
    addr2: user.addr2,
    city: user.city,
    zip: user.zip,
  };
  // An absent value keeps the field's text.
  for (const key of Object.keys(values) as (keyof ProfileValues)[]) {
    if (values[key] === undefined) delete values[key];
  }
  return values;
}

/** The update as the backend takes it: the e-mail is both the address and the user name. */
export function buildUpdateProfile(
  values: ProfileValues,
  user: User | undefined,
  choice: Pick<PlacesState, 'countryCode' | 'stateCode'>,
  organizationId: number | undefined,
): UpdateProfile {
  return new UpdateProfile({
    id: user?.id,
    organizationId,
    emailAddress: values.email,
    userName: values.email,
    firstName: values.firstName,
    lastName: values.lastName,
    addr1: values.addr1,
    addr2: values.addr2,
    city: values.city,
    zip: values.zip,
    workPhone: values.workPhone,
    cellPhone: values.cellPhone,
    countryCode: choice.countryCode,
    state: choice.stateCode,
  });
}

export interface ProfileScreenState extends FormFields {
  user?: User;
  /** The short message at the bottom after a save. */
  bottomMessage?: string;
}

export interface ProfileScreenDeps {
  metadata: Metadata;
  /** The screen's colour, worked out once from its website: the sign-out question's. */
  color: Argb;
  navigation: ProfileNavigation;
  connectivity: ConnectionCheck;
  /** Puts the stored texts into the form. */
  fill(values: Partial<ProfileValues>): void;
  api: BackendApi;
  guests: GuestStore;
  openForgotPassword: (input: ForgotPasswordInput) => void;
  /** Asks the sign-out question; an answer closes it, then runs its action. */
  ask: (message: string, choices: readonly AlertChoice[]) => void;
}

/** The profile's work: the lists, then the stored guest into the form; saving; the reset link. */
export function createProfileScreen(deps: ProfileScreenDeps) {
  const { metadata } = deps;
  const { api } = deps;
  const { guests } = deps;
  const { openForgotPassword, ask } = deps;
  const places = createPlaces({ api, connectivity: deps.connectivity, selectFirstState: false });
  const state = createFormState<Omit<ProfileScreenState, keyof FormFields>>({});
  let shown = true;
  let messageTimer: ReturnType<typeof setTimeout> | undefined;

  async function fetchUserInfo(): Promise<void> {
    const user = await guests.read();
    if (!user) return;
    state.set({ user });
    deps.fill(profileValuesOf(user));
    places.select(user.countryCode, user.state);
  }

  function showBottomMessage(text: string): void {
    if (messageTimer) clearTimeout(messageTimer);
    state.set({ bottomMessage: text });
    messageTimer = setTimeout(() => state.set({ bottomMessage: undefined }), BOTTOM_MESSAGE_MS);
  }

  /** Runs once the form is valid. */
  async function navigateToLanding(values: ProfileValues): Promise<void> {
    state.set({ busy: true });
    const profile = buildUpdateProfile(values, state.get().user, places.state.get(), metadata.organizationId);
    // Signed out while the answer was on its way (YES before the pop): it stores nothing.
    const sentAt = guests.generation();
    const answer = await api.updateUser(profile);
    if (!answer.success || !answer.response) {
      state.set({ errorText: SOMETHING_WRONG, busy: false });
      return;
    }
    if (!shown || guests.generation() !== sentAt) return;
    state.set({ busy: false, user: answer.response });
    if (!(await guests.save(answer.response, sentAt))) return;
    if (shown) showBottomMessage(answer.response.responseMessage ?? '');
  }

  /** "Reset Password": asks for a passcode for the e-mail as it stands, unvalidated. */
  async function navigateForgotScreen(email: string): Promise<void> {
    utils.closeKeyboard();
    const answer = await api.forgotPwd(metadata.organizationId, email);
    if (answer.success) openForgotPassword({ metadata, navigation: deps.navigation, color: deps.color });
    else state.set({ errorText: answer.message ?? '' });
  }

  /**
   * Deletes the stored guest, then pops down to the home page as it was; nothing is sent. A delete
   * that fails keeps the guest signed in: the screen stays with the red line, and Sign Out retries.
   */
  async function signOutNow(): Promise<void> {
    let deleted = false;
    try {
      deleted = await guests.forget();
    } catch (error) {
      console.debug('The stored guest was not deleted', describeError(error));
    }
    if (!shown) return;
    if (!deleted) {
      state.set({ errorText: SOMETHING_WRONG });
      return;
    }
    const { index, routes } = deps.navigation.getState();
    const count = popsToHome(
      routes.map((r) => r.name),
      index,
    );
    if (count > 0) deps.navigation.pop(count);
  }

  /** "Sign Out": asks first; YES signs out, NO only closes the question. */
  function signOut(): void {
    utils.closeKeyboard();
    ask(SIGN_OUT_QUESTION, [
      { label: 'YES', action: () => void signOutNow() },
      { label: 'NO', action: () => undefined },
    ]);
  }

  return {
    state,
    places,
    fetchUserInfo,
    navigateToLanding,
    navigateForgotScreen,
    signOut,
    /** Countries, then states, then the stored guest (not awaited). */
    async fetchCountry(): Promise<void> {
      await places.fetchCountry();
      void fetchUserInfo();
    },
    clearError(): void {
      state.clearError();
    },
    attach(): void {
      shown = true;
    },
    detach(): void {
      shown = false;
      if (messageTimer) clearTimeout(messageTimer);
    },
  };
}

export function useProfileScreen(
  deps: Omit<ProfileScreenDeps, 'connectivity' | 'fill' | 'api' | 'guests' | 'openForgotPassword' | 'ask'>,
) {
  const { api, guests, privateChecks } = useAppServices();
  const form = useForm<ProfileValues>({ mode: 'onChange', defaultValues: emptyProfileValues });
  const [model] = useState(() =>
    createProfileScreen({
      ...deps,
      api,
      guests,
      connectivity: askPrivately(privateChecks),
      openForgotPassword: showForgotPasswordDialog,
      ask: (message, choices) => alertQuestionDialog(deps.color, message, choices),
      fill: (values) => {
        for (const [key, value] of Object.entries(values)) form.setValue(key as keyof ProfileValues, value);
      },
    }),
  );
  useEffect(() => {
    model.attach();
    void model.fetchCountry();
    return () => model.detach();
  }, [model]);
  const state = useScreenState(model.state);
  const places = useScreenState(model.places.state);
  const submit = () => {
    utils.closeKeyboard();
    void form.handleSubmit(model.navigateToLanding)();
  };
  return { model, state, places, form, submit };
}
