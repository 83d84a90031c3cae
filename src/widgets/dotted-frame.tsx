import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { space } from '../core/style';

/** A black dotted border around its content, as on a coupon cut out of a flyer. */
export function DottedFrame({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  return (
    <View style={[styles.frame, style]} testID="dotted-frame">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 2, borderStyle: 'dotted', borderColor: '#000', borderRadius: 4, padding: space.tiny },
});
