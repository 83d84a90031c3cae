import { useState } from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { AppText } from './app-text';
import { useScreenColor } from './screen-theme';
import { type Argb, cssColor, palette, space, textSize } from '../core/style';
import { type Link, LinkKind } from '../model/link';
import type { Location } from '../model/location';
import type { Metadata } from '../model/metadata';
import type { User } from '../model/user';

/** The link type of an online-ordering link. */
export const ORDER_LINK_TYPE = LinkKind.onlineOrdering;

/**
 * What one order button knows, made once when it is first drawn and never changed. The guest the
 * order flow reads at a tap is the flow's own, kept per button (`ui/use-order-flow.ts`).
 */
export interface OrderButtonState {
  readonly metadata: Metadata;
  readonly color: Argb;
  /** The website's first location: the one its home page shows and orders are placed at. */
  readonly orderLocation?: Location;
  /** The ordering links (type 7) of `orderLocation`, in their stored order. */
  readonly orderLinks: readonly Link[];
  /** The guest handed to the button at its first drawing, until the flow reads the stored one. */
  readonly user?: User;
}

export function orderLinksOf(location: Location | undefined): Link[] {
  return (location?.links?.links ?? []).filter((l) => l.type === ORDER_LINK_TYPE);
}

export function createOrderButtonState(metadata: Metadata, color: Argb, user?: User): OrderButtonState {
  const orderLocation = metadata.locations?.locations[0];
  return Object.freeze({ metadata, color, orderLocation, orderLinks: orderLinksOf(orderLocation), user });
}

/** A full-width rounded button in `color` with white bold text. */
export function OrderPill({
  color,
  label = 'ORDER ONLINE',
  onPress,
  style,
  testID,
}: {
  color: Argb;
  label?: string;
  onPress: () => void;
  style?: ViewStyle;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: cssColor(color), opacity: pressed ? 0.85 : 1 },
        style,
      ]}
    >
      <AppText color={palette.white} bold size={textSize.emphasis} align="center">
        {label}
      </AppText>
    </Pressable>
  );
}

export interface OrderButtonProps {
  metadata: Metadata;
  user?: User;
  /** The order flow of the screen that draws the button (`ui/use-order-flow.ts`). */
  onOrder: (state: OrderButtonState) => void;
  style?: ViewStyle;
}

/**
 * "ORDER ONLINE". Its state is made at the first drawing; later drawings with other values do not
 * change it; its colour is the screen's. Nothing is drawn when the website's first location hides the button.
 */
export function OrderButton({ metadata, user, onOrder, style }: OrderButtonProps) {
  const color = useScreenColor();
  const [state] = useState(() => createOrderButtonState(metadata, color, user));
  if (state.orderLocation?.hideAppOrderOnlineButton === true) return null;
  return <OrderPill color={state.color} onPress={() => onOrder(state)} style={style} testID="order-button" />;
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 28,
    paddingVertical: space.roomy,
    paddingHorizontal: space.xlarge,
    alignItems: 'center',
    alignSelf: 'stretch',
  },
});
