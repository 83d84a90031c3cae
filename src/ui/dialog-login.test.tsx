/*
 * Checks signing in at two levels, then the keyboards of the three account dialogs. The first
 * group drives the model from createLoginDialog directly and reads a shared event log, so it can
 * pin the order of storing, closing and navigating. The second renders LoginDialog and works it
 * through labels and buttons. setUp gives each case its own fakes, and the backend's answer is the
 * one thing a case chooses.
 */
import type { ReactElement } from 'react';

import { ConfirmEmail } from './dialog-confirm-email';
import { ForgotPassword } from './dialog-forgot-password';
import { LoginDialog } from './dialog-login';
import { createLoginDialog, type LoginDialogDeps } from './use-dialog-login';
import { type ApiResponse, succeeded } from '../model/api-response';
import { Location } from '../model/location';
import type { UserLogin } from '../model/login';
import { Metadata, Metadatas } from '../model/metadata';
import { User } from '../model/user';
import type { AccountNavigation } from '../navigation';
import { createGuestStore } from '../session/guest-store';
import { failed, fakeBackend } from '../test-support/fake-backend';
import { guestRecord } from '../test-support/guest-record';
import { act, fireEvent, renderWithApp, screen } from '../test-support/render';
import { ScreenTheme, websiteColor } from '../widgets/screen-theme';

/**
 * organizationId 7 comes back in the sign-in test, which expects it in the login sent to the
 * backend.
 */
const metadata = new Metadata({ id: 11, organizationId: 7, primaryColor: '#1E6B52' });
const color = websiteColor(metadata);

/** Dialogs are drawn in their opener's colour, which their opening hands them. */
const inTheme = (dialog: ReactElement) => <ScreenTheme color={websiteColor(metadata)}>{dialog}</ScreenTheme>;
const location = new Location({ id: 101, name: 'Harbor Street' });
const stored = new Metadatas([metadata]);

/** A backend answer the test lets arrive when it wants. */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor at once, so `resolve` is assigned before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds fresh dependencies whose side effects all write to one `events` array, which is what
 * makes their order comparable. `answer` may be a finished response or a promise the test settles
 * later.
 */
function setUp(answer: Promise<ApiResponse<User>> | ApiResponse<User>) {
  const events: string[] = [];
  const logins: UserLogin[] = [];
  const navigation = {
    push: jest.fn((...args: unknown[]) => void events.push(`push ${String(args[0])}`)),
    replace: jest.fn(),
    reset: jest.fn(),
    goBack: jest.fn(),
  } satisfies AccountNavigation;
  // Only what these tests touch is faked. `websites.list` hands out `stored`, which the sign-in
  // test expects to find again in the parameter of the pushed screen.
  const deps: LoginDialogDeps = {
    metadata,
    location,
    navigation,
    color,
    close: jest.fn(() => events.push('close')),
    openForgotPassword: jest.fn(),
    api: fakeBackend({
      loginEndUser: jest.fn((login: UserLogin) => {
        // The login is kept before the answer arrives, so a test can inspect what was sent
        // whatever the outcome. Promise.resolve takes a plain response and a promise alike.
        logins.push(login);
        return Promise.resolve(answer);
      }),
    }),
    websites: { list: jest.fn(async () => stored) },
    guests: createGuestStore(
      guestRecord({
        // No guest is on record at the start, so a 'stored' event can only come from the sign-in
        // under test.
        getUserData: async () => undefined,
        setUserData: jest.fn(async () => {
          events.push('stored');
          return true;
        }),
      }),
    ),
  };
  return { deps, events, logins, navigation };
}

const signedIn = succeeded(new User({ id: 5, userName: 'a@b.co' }));

describe('sign-in', () => {
  it('sends the trimmed name and the password as typed, stores the guest, then opens loyalty', async () => {
    const { deps, events, logins, navigation } = setUp(signedIn);
    const model = createLoginDialog(deps);
    await model.navigateToLanding({ userName: '  a@b.co ', password: ' pass word ' });

    expect(logins[0]).toMatchObject({ username: 'a@b.co', password: ' pass word ', organizationId: 7 });
    // toEqual compares the order too: the guest is stored first, then the dialog closes, and only
    // then is the loyalty screen pushed.
    expect(events).toEqual(['stored', 'close', 'push /LoyaltyScreen']);
    // The log keeps only the route, so the parameter is read from the mock: first call, second
    // argument.
    const param = (navigation.push as jest.Mock).mock.calls[0][1];
    expect(param).toMatchObject({ metadata, location, metadatas: stored });
    expect(param.appDirectory).toBeUndefined();
  });

  it('stores nothing when the dialog was closed while the call ran', async () => {
    const pending = deferred<ApiResponse<User>>();
    const { deps, events } = setUp(pending.promise);
    const model = createLoginDialog(deps);
    // Not awaited on purpose: the call has to stay open while the dialog is detached. As `busy` is
    // read on the very next line, the model must set it before its first await.
    const running = model.navigateToLanding({ userName: 'a@b.co', password: 'x' });
    expect(model.state.get().busy).toBe(true);
    // Detaching has to come before the answer is released; the other way round this would be an
    // ordinary sign-in.
    model.detach();
    pending.resolve(signedIn);
    await running;
    // An empty log rules out closing and navigating as well as storing. The busy flag still has to
    // fall, even on a detached model.
    expect(events).toEqual([]);
    expect(model.state.get().busy).toBe(false);
  });

  // Each row gives the case name, the server's message and the line shown. A missing message
  // becomes '' and not the text "undefined".
  it.each([
    [
      'the server’s message',
      'The e-mail or password is not correct.',
      'The e-mail or password is not correct.',
    ],
    ['an empty line without one', undefined, ''],
  ])('a refusal shows %s and stores nothing', async (_what, message, shown) => {
    // Status 200 shows that a refusal is not told by the HTTP status alone.
    const { deps, events } = setUp(failed({ statusCode: 200, message }));
    const model = createLoginDialog(deps);
    await model.navigateToLanding({ userName: 'a@b.co', password: 'x' });
    expect(model.state.get()).toMatchObject({ errorText: shown, busy: false });
    expect(events).toEqual([]);
  });
});

describe('login dialog', () => {
  it('with both fields empty shows "Required" twice and sends nothing', async () => {
    const { deps } = setUp(signedIn);
    // `deps` goes in twice because the props type of LoginDialog leaves out the service keys; the
    // services are handed to the render helper.
    await renderWithApp(inTheme(<LoginDialog {...deps} />), { services: deps });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(deps.api!.loginEndUser).not.toHaveBeenCalled();
  });

  it.each([
    [' a@b.co', 'x', 'Please enter valid email'],
    ['a@b.co', '   ', 'Required'],
  ])('refuses %p / %p with %p', async (name, password, message) => {
    const { deps } = setUp(signedIn);
    await renderWithApp(inTheme(<LoginDialog {...deps} />), { services: deps });
    fireEvent.changeText(screen.getByLabelText('Username (must be your email address)'), name);
    fireEvent.changeText(screen.getByLabelText('Password '), password);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(deps.api!.loginEndUser).not.toHaveBeenCalled();
  });

  it('the eye button says what it does and flips the hidden password', async () => {
    const { deps } = setUp(signedIn);
    await renderWithApp(inTheme(<LoginDialog {...deps} />), { services: deps });
    const field = screen.getByLabelText('Password ');
    expect(field.props.secureTextEntry).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Show password' })));
    // The field is looked up again because the press redraws the dialog. The button's name changes
    // with the flag, from 'Show password' to 'Hide password'.
    expect(screen.getByLabelText('Password ').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });

  it('a refusal is cleared by the next keystroke', async () => {
    const { deps } = setUp(failed({ message: 'Wrong password.' }));
    await renderWithApp(inTheme(<LoginDialog {...deps} />), { services: deps });
    fireEvent.changeText(screen.getByLabelText('Username (must be your email address)'), 'a@b.co');
    fireEvent.changeText(screen.getByLabelText('Password '), 'nope');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
    expect(await screen.findByText('Wrong password.')).toBeTruthy();
    // One more character, 'nope' to 'nope!', is enough; nothing is sent again. queryByText is used
    // next because it returns null where getByText would throw.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Password '), 'nope!'));
    expect(screen.queryByText('Wrong password.')).toBeNull();
  });
});

describe('keyboards of the account dialogs', () => {
  // Functions rather than ready elements, so each case builds its own dialog with unused mocks.
  const dialogs = {
    login: () => <LoginDialog {...setUp(signedIn).deps} />,
    forgot: () => (
      <ForgotPassword
        metadata={metadata}
        navigation={setUp(signedIn).navigation}
        color={color}
        close={jest.fn()}
        openConfirmEmail={jest.fn()}
      />
    ),
    reset: () => (
      <ConfirmEmail
        metadata={metadata}
        navigation={setUp(signedIn).navigation}
        color={color}
        close={jest.fn()}
      />
    ),
  };

  // The keyboard each field names stays; none of them capitalises or corrects what is typed.
  it.each([
    ['login', 'Username (must be your email address)', 'email-address'],
    ['login', 'Password ', 'default'],
    ['forgot', 'Enter Registerd E-Mail *', 'default'],
    ['reset', 'Username *', 'default'],
    ['reset', 'Passcode *', 'number-pad'],
    ['reset', 'Enter New Password *', 'default'],
  ] as const)('%s: %p keeps its %p keyboard and takes the text as typed', async (dialog, label, keyboard) => {
    await renderWithApp(inTheme(dialogs[dialog]()));
    // toMatchObject looks at these three props alone, so other props of the field may change
    // freely.
    expect(screen.getByLabelText(label).props).toMatchObject({
      keyboardType: keyboard,
      autoCapitalize: 'none',
      autoCorrect: false,
    });
  });
});
