import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { DottedFrame } from './dotted-frame';
import { MaterialCommunityIcons } from './icons';
import { useScreenColor } from './screen-theme';
import { type Argb, cssColor, palette, space, textSize } from '../core/style';
import type { Location } from '../model/location';
import type { Metadata } from '../model/metadata';
import type { User } from '../model/user';

export interface CouponsButtonProps {
  metadata: Metadata;
  location: Location;
  /** Handed over by the home page; the button does not use it. */
  user?: User;
  /** Opens the coupons screen with the screen's colour; given by the screen that draws the button. */
  onOpen: (metadata: Metadata, location: Location, color: Argb) => void;
}

/**
 * "COUPONS", drawn as a coupon cut out along a dotted line, with scissors on the top edge.
 * The website's `hasCoupons` and the location's `allowDiscounts` are not consulted.
 */
export function CouponsButton({ metadata, location, onOpen }: CouponsButtonProps) {
  const color = useScreenColor();
  if (location.hideAppCouponButton === true) return null;
  const navigateToLanding = () => onOpen(metadata, location, color);
  return (
    <View style={styles.wrap}>
      <DottedFrame>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Coupons"
          onPress={navigateToLanding}
          testID="coupons-button"
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: cssColor(color) },
            pressed && styles.pressed,
          ]}
        >
          <AppText color={palette.white} bold size={textSize.emphasis} align="center">
            {'Coupons'.toUpperCase()}
          </AppText>
        </Pressable>
      </DottedFrame>
      <View style={styles.scissors} pointerEvents="none" importantForAccessibility="no-hide-descendants">
        <MaterialCommunityIcons name="content-cut" size={20} color="#000" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', paddingTop: space.snug },
  button: { paddingVertical: space.roomy, alignItems: 'center', borderRadius: 2 },
  pressed: { opacity: 0.85 },
  // Laid over the frame's top edge, near its left end, on the page's ground, which cuts the dots.
  scissors: {
    position: 'absolute',
    top: 0,
    left: 18,
    backgroundColor: cssColor(palette.pageTint),
    paddingHorizontal: space.hairline,
  },
});
