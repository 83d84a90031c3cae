/*
 * Checks account deletion twice: as the plain model from `createDeleteAccount`, and through the
 * drawn dialog. `setUp` builds the dependencies for both. Its fakes write to one shared `events`
 * list, so a test can compare the exact order of sending, forgetting the guest, closing, going
 * home and showing the message, while `sent` keeps the requests themselves. Each test calls
 * `setUp` anew, so nothing recorded carries over.
 */
import type { ReactElement } from 'react';

import { DeleteAccountDialog } from './delete-account-dialog';
import {
  ACCOUNT_DELETED,
  createDeleteAccount,
  DELETE_ACCOUNT_TEXT,
  DELETE_ACCOUNT_TITLE,
  type DeleteAccountDeps,
} from './use-delete-account';
import { type ApiResponse, failure, succeeded } from '../model/api-response';
import type { DeleteAccount } from '../model/delete-account';
import { Metadata } from '../model/metadata';
import { User } from '../model/user';
import type { ProfileNavigation } from '../navigation';
import { createGuestStore } from '../session/guest-store';
import { failed, fakeBackend } from '../test-support/fake-backend';
import { act, fireEvent, renderWithApp, screen } from '../test-support/render';
import { ScreenTheme, websiteColor } from '../widgets/screen-theme';

/**
 * The two ids differ on purpose of the check below: the request must carry organization 7, so
 * sending 11 by mistake would fail.
 */
const metadata = new Metadata({ id: 11, organizationId: 7, primaryColor: '#1E6B52' });

/** Dialogs are drawn in their opener's colour, which their opening hands them. */
const inTheme = (dialog: ReactElement) => <ScreenTheme color={websiteColor(metadata)}>{dialog}</ScreenTheme>;
const guest = new User({ id: 5012, userName: 'avery@example.com', orgId: 7, firstName: 'Avery' });
const REFUSED = 'The e-mail or password is not correct.';

/** An answer the test lets arrive when it wants. */
function deferred<T>() {
  // Set while the promise is being constructed, so `resolve` is ready by the time the function
  // returns it.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The deletion over a stack of the home page, loyalty and profile, recording what happens in order. */
function setUp(answer: Promise<ApiResponse> | ApiResponse) {
  const events: string[] = [];
  const sent: DeleteAccount[] = [];
  // Profile is on top at index 2 and the home page at index 0, so getting home takes a pop of 2,
  // the "pop 2" expected after a success.
  const routes = ['/RestaurantInfo', '/LoyaltyScreen', 'Profile'];
  const navigation: ProfileNavigation = {
    push: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
    goBack: jest.fn(),
    // Of the navigation calls, this one alone is recorded; the others are bare mocks and leave no
    // trace in `events`.
    pop: (count) => void events.push(`pop ${count}`),
    getState: () => ({ index: routes.length - 1, routes: routes.map((name) => ({ name })) }),
  };
  // Recording here shows when the stored guest is dropped relative to closing and popping.
  const removeUserData = jest.fn(async () => {
    events.push('forget');
    return true;
  });
  const deps: DeleteAccountDeps = {
    metadata,
    navigation,
    color: websiteColor(metadata),
    close: () => events.push('close'),
    api: fakeBackend({
      deleteAccount: jest.fn((request: DeleteAccount) => {
        // Noted as the call is made, before any answer, so a request still waiting already counts
        // as sent.
        sent.push(request);
        events.push('sent');
        // Takes a ready answer or a promise, so a test can hold the answer back.
        return Promise.resolve(answer);
      }),
    }),
    guests: createGuestStore({ getUserData: async () => guest, setUserData: jest.fn(), removeUserData }),
    showHomeMessage: (text) => events.push(`home: ${text}`),
  };
  return { deps, events, sent };
}

describe('the account deletion', () => {
  // Each row gives the answer, the exact events and the sentence shown. An empty sentence marks
  // the success row, and the last check uses it to expect `busy` there. After a failure `busy`
  // must be false again, so the guest can have another try.
  it.each<[string, ApiResponse, string[], string]>([
    [
      'a success forgets the guest, closes, pops to the home page and says so there',
      succeeded({ deleted: true }, 200),
      ['sent', 'forget', 'close', 'pop 2', `home: ${ACCOUNT_DELETED}`],
      '',
    ],
    ['a refusal shows its sentence; the guest stays', failure.refused(200, REFUSED), ['sent'], REFUSED],
    [
      'any other failure shows the generic sentence',
      failure.withoutStatus(),
      ['sent'],
      'Something went wrong, Please try again.',
    ],
    ['a failure without a message too', failed(), ['sent'], 'Something went wrong, Please try again.'],
  ])('%s', async (_name, answer, expected, errorText) => {
    const { deps, events, sent } = setUp(answer);
    const model = createDeleteAccount(deps);
    // The blanks around the password are deliberate: they must reach the request untouched,
    // because trimming would change the password.
    await model.deleteAccount({ password: ' Harbour Lights ' });
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent.map((r) => r.toJson())).toEqual([
      { id: 5012, organizationId: 7, userName: 'avery@example.com', password: ' Harbour Lights ' },
    ]);
    expect(events).toEqual(expected);
    // After a success the dialog has gone, still busy, so nothing more can be sent from it.
    expect(model.state.get()).toMatchObject({ errorText, busy: errorText === '' });
  });

  it('typing clears the refusal', async () => {
    const model = createDeleteAccount(setUp(failure.refused(200, REFUSED)).deps);
    await model.deleteAccount({ password: 'x' });
    model.clearError();
    expect(model.state.get().errorText).toBe('');
  });
});

describe('the deletion dialog', () => {
  // A function and not a stored element, so each use reads the field's current props after a
  // redraw.
  const password = () => screen.getByLabelText('Password');
  // The async `act` lets the promises started by the press finish before the test looks at the
  // screen.
  const tapDelete = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'DELETE' })));

  it('asks with its title, its text, a hidden password field and DELETE and CANCEL', async () => {
    const { deps, events } = setUp(failed());
    // The same dependencies go in as props and as the app's services, so the dialog finds the fake
    // backend and guest store whichever way it asks.
    await renderWithApp(inTheme(<DeleteAccountDialog {...deps} />), { services: deps });
    expect(screen.getByRole('header', { name: DELETE_ACCOUNT_TITLE })).toBeTruthy();
    expect(screen.getByText(DELETE_ACCOUNT_TEXT)).toBeTruthy();
    expect(password().props).toMatchObject({
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Show password' })));
    expect(password().props.secureTextEntry).toBe(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'CANCEL' })));
    // Nothing but "close" is recorded: cancelling neither sends a request nor forgets the guest.
    expect(events).toEqual(['close']);
  });

  it('an empty password shows "Required" and sends nothing', async () => {
    const { deps, sent } = setUp(failed());
    await renderWithApp(inTheme(<DeleteAccountDialog {...deps} />), { services: deps });
    await tapDelete();
    expect(screen.getByText('Required')).toBeTruthy();
    // The check for an empty field has to stop the submission before the backend is called.
    expect(sent).toEqual([]);
  });

  it('a double tap sends once; the refusal shows under the field until the guest types', async () => {
    // Held open so that the dialog can be examined while the request is on its way.
    const answer = deferred<ApiResponse>();
    const { deps, sent } = setUp(answer.promise);
    await renderWithApp(inTheme(<DeleteAccountDialog {...deps} />), { services: deps });
    fireEvent.changeText(password(), 'wrong-one');
    // Both presses fall inside one `act`, before the dialog is redrawn without its button. The
    // second one therefore reaches a live handler, and the submission itself has to turn it away.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'DELETE' }));
      fireEvent.press(screen.getByRole('button', { name: 'DELETE' }));
    });
    // While the request runs, a progress indicator takes the button's place.
    expect(screen.queryByRole('button', { name: 'DELETE' })).toBeNull();
    await act(async () => answer.resolve(failure.refused(200, REFUSED)));
    // Counted after the answer has arrived, so a late second request would show as well.
    expect(sent).toHaveLength(1);
    expect(screen.getByText(REFUSED)).toBeTruthy();
    // One more character is enough; the refusal belongs to the password that was sent, not to the
    // one being typed.
    await act(async () => fireEvent.changeText(password(), 'wrong-one!'));
    expect(screen.queryByText(REFUSED)).toBeNull();
  });
});
