import { createScreenState, type ScreenState } from './screen-state';

/** What every form of the app shows beside its fields. */
export interface FormFields {
  /** The last refusal, in red near the button; empty when there is none. */
  errorText: string;
  /** The form's call runs; its button gives way to a progress indicator. */
  busy: boolean;
}

/** The keys of `S` that hold a flag, such as a password field's `passwordHidden`. */
type FlagKey<S> = { [K in keyof S]-?: S[K] extends boolean ? K : never }[keyof S];

/** A form's state: a screen state with the failure line, the busy flag and the eye buttons. */
export interface FormState<S extends FormFields> extends ScreenState<S> {
  /** Every change of a field clears the failure line (no redraw when there is none). */
  clearError(): void;
  /** An eye button: shows or hides the field whose flag is `key`. */
  toggle(key: FlagKey<S>): void;
}

/**
 * The state of one form, starting with no failure and no call running; `extra` holds the form's
 * own fields (a password field's `passwordHidden: true`, the guest shown, ...).
 */
export function createFormState<E extends object>(extra: E): FormState<FormFields & E> {
  const state = createScreenState<FormFields & E>({ errorText: '', busy: false, ...extra });
  return {
    ...state,
    clearError() {
      const now = state.get();
      if (now.errorText !== '') state.set({ ...now, errorText: '' });
    },
    toggle(key) {
      const now = state.get();
      state.set({ ...now, [key]: !now[key] });
    },
  };
}
