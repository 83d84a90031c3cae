/*
 * Draws the coupons page: an app bar above a loading placeholder, a sentence for an empty result,
 * or a scrolling list of cards. `useCouponsScreen` supplies the coupons and the loading flag, and
 * `useOrderFlow` supplies the handler that each card passes to its order button. The page's colour
 * comes with the route and is handed down through `ScreenTheme`, so a card has to be drawn inside
 * that theme to get it.
 */
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useCouponsScreen } from './use-coupons-screen';
import { useOrderFlow } from './use-order-flow';
import { cssColor, pagePadding, palette, shadow, space, textSize } from '../core/style';
import type { Coupon } from '../model/coupons';
import { roundOff } from '../model/format';
import type { Metadata } from '../model/metadata';
import type { ScreenProps } from '../navigation';
import { clipboard } from '../platform/clipboard';
import { appBar } from '../widgets/app-bar';
import { AppText } from '../widgets/app-text';
import { CouponOrderButton } from '../widgets/btn-coupon-order';
import type { OrderButtonState } from '../widgets/btn-order';
import { DiscountPrice } from '../widgets/discount-price';
import { DottedFrame } from '../widgets/dotted-frame';
import { MaterialIcons } from '../widgets/icons';
import { ListItemLoader } from '../widgets/item-list-loader';
import { ScreenTheme, useScreenColor } from '../widgets/screen-theme';

/**
 * Also what the guest sees after a failed request, since that too leaves the list empty.
 */
export const NO_COUPONS = 'No coupons found.';

/** The expiry band's text; it ends with a blank. */
export function expiryText(coupon: Coupon): string {
  // Only an exact `true` means no expiry; null or undefined falls through to the date. A coupon
  // without an end date gives "Expires : " followed by one more blank.
  return coupon.neverExpires === true ? 'No Expiration Date' : `Expires : ${coupon.discountEndDate ?? ''} `;
}

/** "* For minimum order $25.00", or nothing without a minimum. */
export function minimumText(coupon: Coupon): string | undefined {
  // A missing minimum counts as 0, and both give undefined, which the card takes as "draw no
  // line".
  const minimum = coupon.minimumOrderAmount ?? 0;
  return minimum === 0 ? undefined : `* For minimum order $${roundOff(minimum)}`;
}

function CouponCard({
  coupon,
  metadata,
  onCouponOrder,
}: {
  coupon: Coupon;
  /**
   * Not used by the card itself, only passed on to the order button.
   */
  metadata: Metadata;
  onCouponOrder: (state: OrderButtonState, coupon: Coupon) => void;
}) {
  // Read from the surrounding `ScreenTheme`, so the title band and the code button share the
  // page's colour without a prop.
  const color = useScreenColor();
  // A missing code becomes an empty string, so `toUpperCase` and the clipboard both get a string.
  // This stored spelling is what is copied and named in the label: "harbor5" is drawn as "HARBOR5"
  // but copied as "harbor5". A copy that fails is ignored, so it leaves no unhandled rejection.
  const code = coupon.discountCode ?? '';
  const minimum = minimumText(coupon);
  return (
    <View style={styles.card} testID="coupon-card">
      <View style={[styles.band, { backgroundColor: cssColor(color) }]}>
        <AppText color={palette.white} bold size={textSize.lead} align="center" accessibilityRole="header">
          {coupon.discountName ?? ''}
        </AppText>
      </View>
      <View style={styles.cardBody}>
        <DiscountPrice coupon={coupon} />
        {minimum ? (
          <AppText align="center" style={styles.line}>
            {minimum}
          </AppText>
        ) : null}
        <AppText bold align="center" style={styles.line}>
          MUST USE DISCOUNT CODE :
        </AppText>
        <DottedFrame style={styles.codeFrame}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Copy discount code ${code}`}
            onPress={() => void clipboard.setText(code).catch(() => undefined)}
            style={({ pressed }) => [
              styles.code,
              { backgroundColor: cssColor(color) },
              pressed && styles.pressed,
            ]}
            testID="coupon-code"
          >
            <AppText color={palette.white} bold size={textSize.emphasis}>
              {code.toUpperCase()}
            </AppText>
            <MaterialIcons name="content-copy" size={18} color="#fff" />
          </Pressable>
        </DottedFrame>
        <AppText align="center" color={palette.grey} size={textSize.caption} style={styles.line}>
          CLICK TO COPY DISCOUNT CODE
        </AppText>
        <View style={styles.orderRow}>
          <CouponOrderButton metadata={metadata} coupon={coupon} onOrder={onCouponOrder} />
        </View>
      </View>
      <View style={styles.expiry}>
        <AppText align="center" size={textSize.note} color={palette.darkText}>
          {expiryText(coupon)}
        </AppText>
      </View>
    </View>
  );
}

/** The coupons of one location; pushed from the home page's coupons button. */
export function CouponsScreen({ navigation, route }: ScreenProps<'Coupons'>) {
  const { metadata, location, color } = route.params;
  const { loading, coupons } = useCouponsScreen({ metadata, location });
  // The colour is passed by hand because this component renders the `ScreenTheme` and so stands
  // outside it; `useScreenColor` here would not see this route's colour.
  const { onCouponOrder } = useOrderFlow(color);
  // The hook redraws the page when the window changes size, so the placeholder's share of the
  // height follows a rotation: 800 gives it 640.
  const { height } = useWindowDimensions();

  // Closes over the metadata and the order handler, so the list only has to supply the coupon.
  const couponCard = (coupon: Coupon) => (
    <CouponCard coupon={coupon} metadata={metadata} onCouponOrder={onCouponOrder} />
  );

  let body;
  // Loading is tested before the length, because a list that has not arrived yet is empty too. The
  // other way round, the page would say there are no coupons before the answer came.
  if (loading) body = <ListItemLoader lines={3} availableHeight={height * 0.8} label="Loading coupons" />;
  else if (coupons.length === 0) {
    body = (
      <View style={styles.empty}>
        <AppText color={color} size={textSize.emphasis} align="center">
          {NO_COUPONS}
        </AppText>
      </View>
    );
  } else {
    // The index in the key keeps keys unique when ids are missing or repeated: two coupons without
    // an id at positions 0 and 1 become "c-0" and "c-1".
    body = (
      <FlatList
        focusable
        data={coupons}
        keyExtractor={(c, i) => `${c.id ?? 'c'}-${i}`}
        renderItem={({ item }) => couponCard(item)}
        contentContainerStyle={styles.list}
      />
    );
  }

  // The theme wraps the whole page, so the cards built above find their colour once they are drawn
  // here.
  return (
    <ScreenTheme color={color}>
      <View style={styles.page}>
        {appBar(color, () => navigation.goBack())}
        {body}
      </View>
    </ScreenTheme>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the title band and the expiry strip to its rounded
 * corners; without it their square corners would stick out. `minHeight` keeps the code button at
 * least 44 high however small its text is.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  list: { padding: pagePadding, gap: 18 },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: pagePadding },
  card: { backgroundColor: '#fff', borderRadius: 12, overflow: 'hidden', ...shadow },
  band: { paddingVertical: space.medium, paddingHorizontal: space.medium },
  cardBody: { paddingHorizontal: space.roomy, paddingBottom: space.roomy, alignItems: 'stretch' },
  line: { marginTop: space.small },
  codeFrame: { alignSelf: 'center', marginTop: space.small },
  code: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingVertical: space.small,
    paddingHorizontal: space.large,
  },
  pressed: { opacity: 0.85 },
  orderRow: { marginTop: space.medium, alignItems: 'center' },
  expiry: { backgroundColor: '#EDEDED', paddingVertical: space.small },
});
