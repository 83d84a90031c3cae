import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { type OrderButtonState, OrderPill, createOrderButtonState } from './btn-order';
import { useScreenColor } from './screen-theme';
import { space } from '../core/style';
import type { Coupon } from '../model/coupons';
import type { Metadata } from '../model/metadata';

export interface CouponOrderButtonProps {
  metadata: Metadata;
  coupon: Coupon;
  /** The coupon's order flow (`couponalert` of `ui/use-order-flow.ts`). */
  onOrder: (state: OrderButtonState, coupon: Coupon) => void;
}

/**
 * "ORDER ONLINE" on a coupon card. Always drawn (the location's hide flag is not looked at); its
 * state is made once per card, in the screen's colour, and starts without a guest.
 */
export function CouponOrderButton({ metadata, coupon, onOrder }: CouponOrderButtonProps) {
  const color = useScreenColor();
  const [state] = useState(() => createOrderButtonState(metadata, color, undefined));
  return (
    <OrderPill
      color={state.color}
      onPress={() => onOrder(state, coupon)}
      style={styles.centred}
      testID="coupon-order-button"
    />
  );
}

const styles = StyleSheet.create({
  centred: { alignSelf: 'center', paddingHorizontal: space.xhuge },
});
