/*
 * Checks the coupons page at three levels: the model from `createCouponsScreen` on its own, the
 * functions that make a card's texts, and the screen drawn inside a real navigator. Raw coupons go
 * through `json` and `answer` into a response, and `api` wraps that response in a fake backend.
 * The backend reaches the model as an argument and the screen or hook through the app's services.
 * A response may also be a promise, which lets a test decide when, or whether, loading ends.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CouponsScreen, NO_COUPONS, expiryText, minimumText } from './coupons-screen';
import { createCouponsScreen, useCouponsScreen } from './use-coupons-screen';
import { type ApiResponse, succeeded } from '../model/api-response';
import { Coupon, Coupons } from '../model/coupons';
import { formatDate } from '../model/format';
import { Location } from '../model/location';
import { Metadata } from '../model/metadata';
import type { RootStackParamList } from '../navigation';
import { installClipboard, resetClipboard } from '../platform/clipboard';
import { failed, fakeBackend } from '../test-support/fake-backend';
import { act, fireEvent, renderHook, renderWithApp, screen, withServices } from '../test-support/render';
import { discountParts } from '../widgets/discount-price';

/**
 * `over` is spread last, so a case names only the fields it is about: `json({ active: null })`
 * keeps the rest and replaces `true` with null.
 */
const json = (over: Record<string, unknown>) => ({
  id: 1,
  discountTypeId: 1,
  discountName: 'Welcome',
  discountCode: 'harbor5',
  discountValue: 5,
  minimumOrderAmount: 0,
  discountStartDate: '2024-01-01T00:00:00Z',
  discountEndDate: '2024-06-05T12:00:00Z',
  active: true,
  neverExpires: false,
  ...over,
});
/**
 * `map` also passes an index and the array, which `json` ignores because it takes one parameter.
 */
const answer = (...coupons: Record<string, unknown>[]) => succeeded(Coupons.fromJson(coupons.map(json)));
/**
 * The async function accepts a ready response and a promise alike; a promise that never settles
 * keeps the page loading.
 */
const api = (response: ApiResponse<Coupons> | Promise<ApiResponse<Coupons>>) =>
  fakeBackend({ getCoupons: jest.fn(async () => response) });

describe('loadCoupons', () => {
  // The first row shows that only `true` counts as active: of ids 1 to 4, 2 has false and 4 has
  // null, so 1 and 3 remain. The last row shows that a failed answer ends as an empty list, not as
  // a rejection.
  it.each([
    [
      'keeps only the exactly-active coupons, in order',
      answer({ id: 1 }, { id: 2, active: false }, { id: 3 }, { id: 4, active: null }),
      [1, 3],
    ],
    ['only inactive coupons give none', answer({ active: false }), []],
    ['a failed answer gives none', failed({ message: 'Server down' }), []],
  ])('%s', async (_c, response, ids) => {
    const screenWork = createCouponsScreen({
      metadata: new Metadata(),
      location: new Location(),
      api: api(response),
    });
    // The promise is kept and not awaited yet, so the next check sees the state between the call
    // and its answer. `loading` must therefore be set before the model first waits.
    const done = screenWork.loadCoupons();
    expect(screenWork.state.get().loading).toBe(true);
    await done;
    expect(screenWork.state.get()).toMatchObject({ loading: false });
    expect(screenWork.state.get().coupons.map((c) => c.id)).toEqual(ids);
  });
});

describe('coupon card texts', () => {
  // Type 1 puts the currency sign before the amount and type 4 the percent sign after it. The sign
  // of the value is dropped (-10 gives "10.00"), a missing value counts as 0, and type 2 gives no
  // parts at all.
  it.each([
    [1, 5, { before: '$', amount: '5.00', after: ' OFF' }],
    [4, -10, { before: '', amount: '10.00', after: '% OFF' }],
    [4, -0, { before: '', amount: '0.00', after: '% OFF' }],
    [1, undefined, { before: '$', amount: '0.00', after: ' OFF' }],
    [2, 5, undefined],
  ])('type %p, value %p', (discountTypeId, discountValue, parts) => {
    expect(discountParts(new Coupon({ discountTypeId, discountValue }))).toEqual(parts);
  });

  it.each([
    [25, '* For minimum order $25.00'],
    [0, undefined],
    [undefined, undefined],
  ])('minimum %p', (minimumOrderAmount, text) => {
    expect(minimumText(new Coupon({ minimumOrderAmount }))).toBe(text);
  });

  it('the expiry band ends with a blank, or says there is none', () => {
    const coupon = Coupon.fromJson(json({}));
    // The expected date goes through `formatDate` too, so this checks the wording and the trailing
    // blank, not the date format.
    expect(expiryText(coupon)).toBe(`Expires : ${formatDate(new Date('2024-06-05T12:00:00Z'))} `);
    expect(expiryText(Coupon.fromJson(json({ neverExpires: true })))).toBe('No Expiration Date');
  });
});

const Stack = createNativeStackNavigator<RootStackParamList>();

describe('the coupons screen', () => {
  afterEach(() => {
    // The installed clipboard is shared by the whole module, so it must be put back or the next
    // test would copy into this one's array.
    resetClipboard();
  });

  async function show(response: ApiResponse<Coupons> | Promise<ApiResponse<Coupons>>) {
    const params = { metadata: new Metadata(), location: new Location(), color: 0xff2e6f57 };
    await renderWithApp(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Coupons" component={CouponsScreen} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>,
      { services: { api: api(response) } },
    );
  }

  it('the code button copies the code as stored and shows it in capitals', async () => {
    const copied: string[] = [];
    installClipboard({ setText: async (t) => void copied.push(t) });
    await show(answer({ discountCode: 'harbor5' }));
    // `findByText` waits for the answer to be drawn; the synchronous queries after it rely on
    // that.
    expect(await screen.findByText('HARBOR5')).toBeTruthy();
    // The accessible name carries the code as stored, while the visible text is in capitals.
    fireEvent.press(screen.getByRole('button', { name: 'Copy discount code harbor5' }));
    expect(copied).toEqual(['harbor5']);
    expect(screen.getByText('MUST USE DISCOUNT CODE :')).toBeTruthy();
    expect(screen.getByText('CLICK TO COPY DISCOUNT CODE')).toBeTruthy();
  });

  // What the screen shows in each frame, from the first one to the answer and after.
  it.each([
    ['no active coupons', answer({ active: false }), ['loading', 'none']],
    ['a failed answer', failed({ message: 'Server down' }), ['loading', 'none']],
    ['two coupons', answer({ id: 1 }, { id: 2 }), ['loading', 'list']],
  ] satisfies [string, ApiResponse<Coupons>, string[]][])(
    'with %s, draws the placeholder from its first frame on',
    async (_c, response, shown) => {
      // A promise runs its executor at once, so `arrive` is set before anything can call it, which
      // is what the `!` tells the compiler.
      let arrive!: (answer: ApiResponse<Coupons>) => void;
      const slow = api(new Promise((r) => (arrive = r)));
      const frames: string[] = [];
      // Rendering the hook alone lets the callback note every render, the first included, which a
      // query on the finished screen would miss.
      renderHook(
        () => {
          const { loading, coupons } = useCouponsScreen({
            metadata: new Metadata(),
            location: new Location(),
          });
          const frame = loading ? 'loading' : coupons.length === 0 ? 'none' : 'list';
          // Repeated renders of the same kind are noted once. A flash of the empty text before
          // loading would still show, as "none", "loading", "none".
          if (frames.at(-1) !== frame) frames.push(frame);
        },
        { wrapper: withServices({ api: slow }) },
      );
      await act(async () => arrive(response));
      expect(frames).toEqual(shown);
    },
  );

  it('names its placeholder for what it loads', async () => {
    // The placeholder's shimmer runs on the test's clock, which this test never moves.
    jest.useFakeTimers();
    try {
      // This promise never settles, so the placeholder stays for both checks.
      await show(new Promise(() => undefined));
      expect(screen.getByLabelText('Loading coupons').props.accessibilityRole).toBe('progressbar');
      expect(screen.queryByText(NO_COUPONS)).toBeNull();
    } finally {
      // Runs even when a check above fails; otherwise later tests would wait on a clock that does
      // not move.
      jest.useRealTimers();
    }
  });

  it('says so when there are no active coupons', async () => {
    await show(answer({ active: false }));
    expect(await screen.findByText(NO_COUPONS)).toBeTruthy();
    expect(screen.queryByTestId('coupon-card')).toBeNull();
  });
});
