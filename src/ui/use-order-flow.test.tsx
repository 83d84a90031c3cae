/*
 * Follows a tap on an order or coupon button to the ordering page it opens, first through the flow
 * alone and then through the rendered buttons. A small website is turned into the state a button
 * hands in, and a flow is wired to mock navigation and dialogs over a guest store whose content
 * the test controls. Where the flow may ask a question, an empty app is rendered first and the
 * test presses the answers on screen. The opened addresses then tell which guest and which
 * location id were used.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';

import { showDialogOrder } from './dialog-order';
import { COUPON_COPIED, LOYALTY_QUESTION, createOrderFlow } from './use-order-flow';
import { LinkType } from '../core/enums';
import { Coupon } from '../model/coupons';
import { Link, Links } from '../model/link';
import { Location, Locations } from '../model/location';
import { Metadata } from '../model/metadata';
import { User } from '../model/user';
import { createGuestStore } from '../session/guest-store';
import { act, fireEvent, renderWithApp, screen } from '../test-support/render';
import { CouponsButton } from '../widgets/btn-coupon';
import { CouponOrderButton } from '../widgets/btn-coupon-order';
import { OrderButton, type OrderButtonState, createOrderButtonState } from '../widgets/btn-order';
import { ScreenTheme } from '../widgets/screen-theme';

// Website 12 orders at location 103: different ids, so a link that got the website's id shows.
const order = (url: string, name = 'Order') => new Link({ name, url, type: 7 });
/**
 * The type 1 link comes ahead of the given ones, so even a website with no order links has a link
 * that must not count as one. Location 104 has no links or flags, which lets a test show that the
 * first location decides.
 */
function website(loyalty: boolean, links: Link[], hide?: { order?: boolean; coupons?: boolean }) {
  const first = new Location({
    id: 103,
    links: new Links([new Link({ name: 'Call us', url: '555', type: 1 }), ...links]),
    hideAppOrderOnlineButton: hide?.order,
    hideAppCouponButton: hide?.coupons,
  });
  return new Metadata({
    id: 12,
    participatesInLoyalty: loyalty,
    locations: new Locations([first, new Location({ id: 104 })]),
  });
}
/**
 * The id is what gets this guest past the loyalty question; the guid is what appears as UGUID in
 * an address.
 */
const guest = new User({ id: 9, userGuid: 'g-1' });

function setUp(stored: User | undefined) {
  const navigation = { navigate: jest.fn() };
  const showLogin = jest.fn();
  const showOrderDialog = jest.fn();
  const copied: string[] = [];
  const getUser = jest.fn(async () => stored);
  // A store from createGuestStore sits over a fake record, because the flow compares the store's
  // generation() to notice a sign-out.
  const guests = createGuestStore({
    getUserData: getUser,
    setUserData: async () => true,
    // From here on reads find no guest, even if the test began with one.
    removeUserData: async () => {
      getUser.mockImplementation(async () => undefined);
      return true;
    },
  });
  const flow = createOrderFlow({
    navigation,
    showLogin,
    guests,
    showOrderDialog,
    clipboard: { setText: async (t) => void copied.push(t) },
  });
  // Takes the second argument of each navigate call, so the addresses come out in the order they
  // were opened and an empty list means no page was opened.
  const opened = () => navigation.navigate.mock.calls.map(([, param]) => param.url as string);
  return { flow, navigation, showLogin, showOrderDialog, copied, getUser, opened, guests };
}

describe('the order flow', () => {
  it.each([
    ['no guest stored', undefined, 'http://order.localhost/order/12?P1=LID:103'],
    ['a guest stored', guest, 'http://order.localhost/order/12?UGUID=g-1&P1=LID:103'],
  ])(
    'outside the loyalty program, one link opens at once with the location id: %s',
    async (_c, stored, url) => {
      await renderWithApp(<></>);
      const t = setUp(stored);
      const state = createOrderButtonState(website(false, [order('http://order.localhost/order/12')]), 1);
      await act(() => t.flow.alertLogin(state));
      expect(t.opened()).toEqual([url]);
      expect(t.navigation.navigate.mock.calls[0]).toEqual([
        '/OpenWebsite',
        expect.objectContaining({ color: 1, linkType: LinkType.ORDER }),
      ]);
      // Outside the program alertLogin goes straight to the links, so the question stays away even
      // in the row without a guest.
      expect(screen.queryByText(LOYALTY_QUESTION)).toBeNull();
    },
  );

  it.each([
    ['none', []],
    ['two', [order('http://order.localhost/a'), order('http://order.localhost/b')]],
  ])('with %s order links the dialog opens on the first location', async (_c, links) => {
    const t = setUp(guest);
    const metadata = website(false, links);
    await t.flow.alertLogin(createOrderButtonState(metadata, 1));
    // A single link is the only case that skips the dialog: with none there is no first link, with
    // two there is one left over.
    expect(t.opened()).toEqual([]);
    // The state was built without a guest, so the one passed here was read from the store during
    // the tap.
    expect(t.showOrderDialog).toHaveBeenCalledWith(metadata.locations!.locations[0], 1, guest, t.navigation);
  });

  it('in the loyalty program with no guest stored asks first; "NO" orders without a guid, "YES" offers the login', async () => {
    await renderWithApp(<></>);
    const t = setUp(undefined);
    const metadata = website(true, [order('http://order.localhost/order/11')]);
    const state = createOrderButtonState(metadata, 1);

    await act(() => t.flow.alertLogin(state));
    fireEvent.press(screen.getByRole('button', { name: 'NO' }));
    // The "NO" action starts showOrderLinks without waiting for it; this empty act lets the guest
    // read and the navigation finish before the checks.
    await act(async () => undefined);
    expect(screen.queryByText(LOYALTY_QUESTION)).toBeNull();
    expect(t.opened()).toEqual(['http://order.localhost/order/11?P1=LID:103']);

    await act(() => t.flow.alertLogin(state));
    fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    expect(t.showLogin).toHaveBeenCalledWith(metadata, metadata.locations!.locations[0]);
    // The one page is still the one "NO" opened: "YES" hands over to the login and does not go on
    // to order.
    expect(t.opened()).toHaveLength(1);

    // a tap outside only closes the question
    await act(() => t.flow.alertLogin(state));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByText(LOYALTY_QUESTION)).toBeNull();
    expect(t.opened()).toHaveLength(1);
    expect(t.showLogin).toHaveBeenCalledTimes(1);
  });

  it('reads the stored guest again at every tap, so a guest who signs in meanwhile is not asked', async () => {
    await renderWithApp(<></>);
    let stored: User | undefined;
    const t = setUp(undefined);
    // The closure looks at the variable on each call, so assigning it later acts as a sign-in
    // between two taps.
    t.getUser.mockImplementation(async () => stored);
    const state: OrderButtonState = createOrderButtonState(
      website(true, [order('http://order.localhost/o')]),
      1,
    );
    await act(() => t.flow.alertLogin(state));
    expect(screen.getByText(LOYALTY_QUESTION)).toBeTruthy();
    // Closes the first question, so that its absence after the second tap shows that it was not
    // asked again.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));

    stored = guest;
    await act(() => t.flow.alertLogin(state));
    expect(screen.queryByText(LOYALTY_QUESTION)).toBeNull();
    expect(t.opened()).toEqual(['http://order.localhost/o?UGUID=g-1&P1=LID:103']);
  });

  it("keeps each button's guest apart and leaves the buttons' own state as drawn", async () => {
    await renderWithApp(<></>);
    const t = setUp(undefined);
    const metadata = website(false, [order('http://order.localhost/o')]);
    // Both states share one website but are separate objects, and the flow keeps its guests by
    // state object. The store is empty, so a guid can only come from the guest this state was
    // drawn with.
    const drawnWithGuest = createOrderButtonState(metadata, 1, guest);
    const drawnWithout = createOrderButtonState(metadata, 1);
    // Copies, since comparing the states with themselves would pass whatever the flow had changed.
    const before = [{ ...drawnWithGuest }, { ...drawnWithout }];

    await act(() => t.flow.alertLogin(drawnWithGuest));
    await act(() => t.flow.alertLogin(drawnWithout));
    // Returning to the first button after the other one found no guest shows that the empty read
    // did not replace this button's entry.
    await act(() => t.flow.alertLogin(drawnWithGuest));

    expect(t.opened()).toEqual([
      'http://order.localhost/o?UGUID=g-1&P1=LID:103',
      'http://order.localhost/o?P1=LID:103',
      'http://order.localhost/o?UGUID=g-1&P1=LID:103',
    ]);
    expect([drawnWithGuest, drawnWithout]).toEqual(before);
    expect(Object.isFrozen(drawnWithout)).toBe(true);
  });

  it.each([
    ['read at an earlier tap', undefined],
    ['handed to it at its drawing', guest],
  ])('after a sign-out a button drops the guest it %s and orders without a guid', async (_c, drawnWith) => {
    await renderWithApp(<></>);
    const t = setUp(guest);
    const state = createOrderButtonState(website(false, [order('http://order.localhost/o')]), 1, drawnWith);
    await act(() => t.flow.alertLogin(state));
    // Moves the store to a new generation, so the entry kept from the first tap no longer matches.
    // The flow then starts a new entry without the drawn guest and reads the store, which is now
    // empty.
    await t.guests.forget();
    await act(() => t.flow.alertLogin(state));
    expect(t.opened()).toEqual([
      'http://order.localhost/o?UGUID=g-1&P1=LID:103',
      'http://order.localhost/o?P1=LID:103',
    ]);
  });

  it('after a sign-out an open order links dialog orders without the guid it took', async () => {
    const t = setUp(guest);
    // A navigation mock apart from the one in setUp, because this test opens the dialog directly
    // and bypasses the flow.
    const navigation = { navigate: jest.fn() };
    const links = [
      order('http://order.localhost/a', 'Pickup'),
      order('http://order.localhost/b', 'Delivery'),
    ];
    const location = website(false, links).locations!.locations[0]!;
    await renderWithApp(<></>);
    // The dialog receives the guest while still signed in, together with the store; the sign-out
    // comes only after it is open.
    await act(async () => void showDialogOrder(location, 1, guest, navigation, t.guests));
    await t.guests.forget();
    fireEvent.press(screen.getByText('Pickup'));
    expect(navigation.navigate.mock.calls.map(([, p]) => p.url as string)).toEqual([
      'http://order.localhost/a?P1=LID:103',
    ]);
  });

  it('a coupon card copies its code, reminds the guest, and "CONTINUE" goes on to order', async () => {
    await renderWithApp(<></>);
    const t = setUp(undefined);
    const state = createOrderButtonState(website(false, [order('http://order.localhost/o')]), 1);
    await act(() => t.flow.couponalert(state, new Coupon({ discountCode: 'harbor5' })));
    expect(t.copied).toEqual(['harbor5']);
    // The copy and the reminder come first; ordering waits for the press on "CONTINUE".
    expect(t.opened()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    // "CONTINUE" starts alertLogin without waiting for it, so the guest read needs this turn to
    // finish before the address is checked.
    await act(async () => undefined);
    expect(screen.queryByText(COUPON_COPIED)).toBeNull();
    expect(t.opened()).toEqual(['http://order.localhost/o?P1=LID:103']);
  });
});

describe('the hide flags', () => {
  // Only true hides the button; a missing flag counts as false.
  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])('hideAppOrderOnlineButton %p on the first location: order button shown = %p', async (hide, shown) => {
    const onOrder = jest.fn();
    const metadata = website(false, [], { order: hide });
    await renderWithApp(
      <ScreenTheme color={1}>
        <OrderButton metadata={metadata} onOrder={onOrder} />
        <CouponOrderButton metadata={metadata} coupon={new Coupon()} onOrder={jest.fn()} />
      </ScreenTheme>,
    );
    // Both buttons carry the same label, so two matches mean the order button is drawn and one
    // means that just the coupon card's is left.
    expect(screen.queryAllByRole('button', { name: 'ORDER ONLINE' })).toHaveLength(shown ? 2 : 1);
    // the coupon card's button never hides
    expect(screen.getByTestId('coupon-order-button')).toBeTruthy();
  });

  it('only the first location hides the order button', async () => {
    const metadata = website(false, []);
    // The first location's flag stays undefined, so the button would vanish only if the second one
    // were consulted.
    metadata.locations!.locations[1]!.hideAppOrderOnlineButton = true;
    await renderWithApp(
      <ScreenTheme color={1}>
        <OrderButton metadata={metadata} onOrder={jest.fn()} />
      </ScreenTheme>,
    );
    expect(screen.getByRole('button', { name: 'ORDER ONLINE' })).toBeTruthy();
  });

  it.each([
    [undefined, true],
    [true, false],
  ])('hideAppCouponButton %p: coupons button shown = %p', async (hide, shown) => {
    const metadata = website(false, [], { coupons: hide });
    const onOpen = jest.fn();
    await renderWithApp(
      <ScreenTheme color={1}>
        <CouponsButton metadata={metadata} location={metadata.locations!.locations[0]!} onOpen={onOpen} />
      </ScreenTheme>,
    );
    expect(screen.queryByRole('button', { name: 'Coupons' }) !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByRole('button', { name: 'Coupons' }));
      // The last argument is the colour given by the surrounding ScreenTheme.
      expect(onOpen).toHaveBeenCalledWith(metadata, metadata.locations!.locations[0], 1);
    }
  });

  it("keeps the state of its first drawing: a later website does not change the button's links", async () => {
    const onOrder = jest.fn();
    const first = website(false, [order('http://order.localhost/first')]);
    // Differs in every way that could show: it has no order links and its flag would hide a button
    // drawn from it afresh.
    const later = website(false, [], { order: true });
    function Redrawn() {
      const [metadata, setMetadata] = useState(first);
      return (
        <>
          <ScreenTheme color={metadata === first ? 1 : 2}>
            <OrderButton metadata={metadata} onOrder={onOrder} />
          </ScreenTheme>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Redraw"
            onPress={() => setMetadata(later)}
          />
        </>
      );
    }
    await renderWithApp(<Redrawn />);
    fireEvent.press(screen.getByRole('button', { name: 'Redraw' }));
    fireEvent.press(screen.getByRole('button', { name: 'ORDER ONLINE' }));
    // The redraw also changed the theme to 2, so colour 1 together with the first link shows that
    // the whole state dates from the first drawing.
    expect(onOrder.mock.calls[0][0]).toMatchObject({
      color: 1,
      orderLinks: [{ url: 'http://order.localhost/first' }],
    });
  });
});
