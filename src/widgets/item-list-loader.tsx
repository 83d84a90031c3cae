/*
 * Draws a moving placeholder for a list that is still loading. The height passed in settles how
 * many rows fit, and the window's width sets both the short bar's length and the travel of the
 * light band. One animated value drives that band from mount to unmount, apart from React's
 * renders.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { cssColor, pagePadding, palette, space } from '../core/style';

/** Rows of the placeholder for an available height: (h − 250) / 60, never negative. */
export function listLoaderRowCount(availableHeight: number): number {
  // A height of 370 gives 120 / 60 = 2 rows, while 369 gives 1.98, cut to 1. At 249 the cut leaves
  // minus zero, which Math.max turns into a plain 0.
  return Math.max(0, Math.trunc((availableHeight - 250) / 60));
}

/**
 * A shimmering outline of a list that is still loading: per row, `lines` bars and a short one.
 * `label` names what loads, for screen readers ("Loading locations").
 */
export function ListItemLoader({
  lines = 3,
  availableHeight,
  label,
}: {
  lines?: number;
  availableHeight: number;
  label: string;
}) {
  const { width } = useWindowDimensions();
  const rows = listLoaderRowCount(availableHeight);
  // The initialiser function makes the value once; built in the render body, a new value each time
  // would restart the effect.
  const [shimmer] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Each pass starts again from 0, and linear easing keeps the band's speed even.
    const loop = Animated.loop(
      Animated.timing(shimmer, { toValue: 1, duration: 1400, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // Without this the loop would go on after the placeholder has gone.
    return () => loop.stop();
  }, [shimmer]);

  // On a window 390 wide the band slides from -390 to 390, so it starts and ends out of sight and
  // its jump back is not seen; the column's hidden overflow clips it.
  const translateX = shimmer.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });

  return (
    <View
      style={[styles.column, { height: availableHeight }]}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      testID="list-item-loader"
    >
      {Array.from({ length: rows }, (_, row) => (
        <View key={row} style={styles.row} testID="list-item-loader-row">
          {Array.from({ length: lines }, (_, line) => (
            <View key={line} style={styles.bar} />
          ))}
          <View style={[styles.bar, { width: width / 3 }]} />
        </View>
      ))}
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={['transparent', 'rgba(255,255,255,0.65)', 'transparent']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: pagePadding, overflow: 'hidden' },
  row: { flex: 1, justifyContent: 'center' },
  bar: {
    height: 10,
    borderRadius: 5,
    backgroundColor: cssColor(palette.shimmerBase),
    marginBottom: space.small,
  },
});
