/*
 * Pins what createFormState promises to the forms built on it: its starting values, a clearError
 * that redraws only when needed, flags that flip independently, and no state shared between forms.
 */
import { createFormState } from './form-state';

/** A form state with a listener that counts the redraws it would cause. */
function watched() {
  // `note` is no flag; it is there to show that a form's extra fields survive every change.
  const form = createFormState({ passwordHidden: true, confirmationHidden: true, note: 'kept' });
  let redraws = 0;
  form.subscribe(() => void redraws++);
  // The count is returned as a function, since a plain number would stay at the 0 it had here.
  return { form, redraws: () => redraws };
}

describe('createFormState', () => {
  it('starts with no failure, no call running and the form’s own fields', () => {
    expect(watched().form.get()).toEqual({
      errorText: '',
      busy: false,
      passwordHidden: true,
      confirmationHidden: true,
      note: 'kept',
    });
  });

  it.each([
    ['no failure shown: nothing changes and nothing redraws', '', 0],
    ['a failure shown: it goes, with one redraw', 'Invalid password', 1],
  ])('clearError with %s', (_case, shown, redraws) => {
    const t = watched();
    if (shown) t.form.set({ errorText: shown });
    // Counting starts after the failure was put up, so that redraw is left out.
    const before = t.redraws();
    t.form.clearError();
    expect(t.form.get().errorText).toBe('');
    expect(t.redraws() - before).toBe(redraws);
  });

  it('each eye button flips only its own field, and back', () => {
    const t = watched();
    t.form.set({ errorText: 'Refused', busy: true });
    t.form.toggle('passwordHidden');
    expect(t.form.get()).toMatchObject({ passwordHidden: false, confirmationHidden: true });
    t.form.toggle('confirmationHidden');
    t.form.toggle('passwordHidden');
    // passwordHidden was flipped twice and is true again, confirmationHidden once and is false;
    // the failure and the busy flag are untouched.
    expect(t.form.get()).toEqual({
      errorText: 'Refused',
      busy: true,
      passwordHidden: true,
      confirmationHidden: false,
      note: 'kept',
    });
  });

  it('two forms never share their state', () => {
    const a = createFormState({ passwordHidden: true });
    const b = createFormState({ passwordHidden: true });
    a.toggle('passwordHidden');
    a.set({ errorText: 'x' });
    expect(b.get()).toEqual({ errorText: '', busy: false, passwordHidden: true });
  });
});
