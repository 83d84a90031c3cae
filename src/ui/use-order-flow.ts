import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { openOrderPage, showDialogOrder } from './dialog-order';
import { showLoginDialog } from './login-dialog-opener';
import { alertNoticeDialog, alertQuestionDialog } from '../core/alerts';
import type { Argb } from '../core/style';
import type { Coupon } from '../model/coupons';
import type { Location } from '../model/location';
import type { Metadata } from '../model/metadata';
import type { User } from '../model/user';
import type { LinkNavigation, StackNavigation } from '../navigation';
import { type Clipboard, clipboard } from '../platform/clipboard';
import { useAppServices } from '../session/app-services';
import type { GuestStore } from '../session/guest-store';
import type { OrderButtonState } from '../widgets/btn-order';

export const LOYALTY_QUESTION = 'Would you like to sign up for our loyalty program before ordering?';
export const COUPON_COPIED =
  "Your coupon code has been copied to memory. Don't forget to paste your code into the discount box when completing the order.";

/** The guest one button's flow last read, its id, and the guest store's generation then. */
interface ButtonGuest {
  user?: User;
  userId?: number;
  generation: number;
}

export interface OrderFlowDeps {
  navigation: LinkNavigation;
  /** Shows the login dialog for the website and its ordering location (no documents directory). */
  showLogin: (metadata: Metadata, location: Location) => void;
  guests: GuestStore;
  showOrderDialog: (
    location: Location,
    color: Argb,
    user: User | undefined,
    navigation: LinkNavigation,
  ) => void;
  clipboard: Clipboard;
}

/**
 * The ordering path behind every "ORDER ONLINE" button: the loyalty question for a guest who is not
 * signed in, then the single ordering link or the dialog of links. Each button hands in its own
 * fixed state; the flow keeps the guest it read for each button, and reads the stored guest again
 * at every tap.
 */
export function createOrderFlow(deps: OrderFlowDeps) {
  const { guests, showOrderDialog, clipboard: board } = deps;
  // An unreadable stored guest counts as none: ordering goes on without a guid.
  const storedUser = () => guests.read();
  // The guest each button last read, from one tap to the next; a button starts with the one it
  // was drawn with.
  // A sign-out drops every guest held here, the ones the buttons were drawn with too (a home page
  // lower in the stack): the stored guest is then read again, as while none is known.
  const buttonGuests = new WeakMap<OrderButtonState, ButtonGuest>();
  const drawnAt = guests.generation();
  function guestOf(state: OrderButtonState): ButtonGuest {
    let guest = buttonGuests.get(state);
    const now = guests.generation();
    if (!guest || guest.generation !== now) {
      guest = { user: guest || drawnAt !== now ? undefined : state.user, userId: undefined, generation: now };
      buttonGuests.set(state, guest);
    }
    return guest;
  }

  async function fetchUserInfo(state: OrderButtonState): Promise<void> {
    const generation = guests.generation();
    const user = await storedUser();
    buttonGuests.set(state, { user, userId: user?.id, generation });
  }

  async function showOrderLinks(state: OrderButtonState): Promise<void> {
    const guest = guestOf(state);
    if (!guest.user) {
      const user = await storedUser();
      if (guest.generation === guests.generation()) guest.user = user;
    }
    const [only, ...others] = state.orderLinks;
    if (only && others.length === 0) {
      // The link names the location ("P1=LID:"), so it gets the location's id, never the website's.
      openOrderPage(
        deps.navigation,
        only.url ?? '',
        state.orderLocation?.id,
        guest.user?.userGuid,
        state.color,
      );
      return;
    }
    if (state.orderLocation) showOrderDialog(state.orderLocation, state.color, guest.user, deps.navigation);
  }

  async function alertLogin(state: OrderButtonState): Promise<void> {
    if (state.metadata.participatesInLoyalty !== true) return showOrderLinks(state);
    await fetchUserInfo(state);
    if (guestOf(state).userId !== undefined) return showOrderLinks(state);
    alertQuestionDialog(state.color, LOYALTY_QUESTION, [
      {
        label: 'YES',
        action: () => {
          if (state.orderLocation) deps.showLogin(state.metadata, state.orderLocation);
        },
      },
      { label: 'NO', action: () => void showOrderLinks(state) },
    ]);
  }

  /** A coupon card's "ORDER ONLINE": copy its code, remind the guest, then the ordering path. */
  async function couponalert(state: OrderButtonState, coupon: Coupon): Promise<void> {
    await board.setText(coupon.discountCode ?? '').catch(() => undefined);
    alertNoticeDialog(state.color, COUPON_COPIED, 'CONTINUE', () => void alertLogin(state));
  }

  return { fetchUserInfo, showOrderLinks, alertLogin, couponalert };
}

export type OrderFlow = ReturnType<typeof createOrderFlow>;

/**
 * The ordering path for the screen that draws order buttons (home page, menu, coupons, loyalty):
 * `onOrder` for `OrderButton`, `onCouponOrder` for `CouponOrderButton`.
 */
export function useOrderFlow(color: Argb) {
  const navigation = useNavigation<StackNavigation>();
  const { guests } = useAppServices();
  const [flow] = useState(() =>
    createOrderFlow({
      navigation,
      // Opened from ordering, the dialog has no documents directory to pass on.
      showLogin: (metadata, location) => void showLoginDialog({ metadata, location, navigation, color }),
      guests,
      showOrderDialog: showDialogOrder,
      clipboard,
    }),
  );
  return {
    onOrder: (state: OrderButtonState) => void flow.alertLogin(state),
    onCouponOrder: (state: OrderButtonState, coupon: Coupon) => void flow.couponalert(state, coupon),
  };
}
