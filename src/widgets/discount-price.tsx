import { StyleSheet, Text } from 'react-native';

import { AppText } from './app-text';
import { type Argb, palette, space, textSize } from '../core/style';
import type { Coupon } from '../model/coupons';
import { roundOff } from '../model/format';

/** The parts of a coupon's discount line, or undefined when its kind has none. */
export function discountParts(coupon: Coupon): { before: string; amount: string; after: string } | undefined {
  // Math.abs(-0) is 0, so a negative zero is written 0.00.
  const amount = roundOff(Math.abs(coupon.discountValue ?? 0));
  if (coupon.discountTypeId === 1) return { before: '$', amount, after: ' OFF' };
  if (coupon.discountTypeId === 4) return { before: '', amount, after: '% OFF' };
  return undefined;
}

/** One centred line, the amount larger than the words around it: "$5.00 OFF", "10.00% OFF". */
export function DiscountPrice({ coupon, color = palette.darkText }: { coupon: Coupon; color?: Argb }) {
  const parts = discountParts(coupon);
  if (!parts) return null;
  return (
    <AppText
      align="center"
      color={color}
      bold
      size={textSize.heading}
      style={styles.line}
      testID="discount-price"
    >
      {parts.before}
      <Text style={styles.amount}>{parts.amount}</Text>
      {parts.after}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: space.snug },
  amount: { fontSize: textSize.display },
});
