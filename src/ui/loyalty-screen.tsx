/*
 * Draws the loyalty page from two sources: the balances and the user come from `useLoyaltyScreen`,
 * the target and the next reward from the route's metadata. While the hook is loading, a spinner
 * takes the place of the whole body, under an app bar that stays. Once loaded, the screen works
 * out the points still missing and hands them to `getChart` for the ring. One brand colour,
 * resolved from the metadata, serves the theme, the order flow and the button that opens the
 * profile.
 */
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { loyaltySeries, useLoyaltyScreen } from './use-loyalty-screen';
import { useOrderFlow } from './use-order-flow';
import { cssColor, pagePadding, palette, shadow, space, textSize } from '../core/style';
import { utils } from '../core/utils';
import type { ScreenProps } from '../navigation';
import { AppBar } from '../widgets/app-bar';
import { AppText } from '../widgets/app-text';
import { OrderButton } from '../widgets/btn-order';
import { CustomLoader } from '../widgets/custom-loader';
import { PieChart } from '../widgets/pie-chart';
import { ScreenTheme, useWebsiteColor } from '../widgets/screen-theme';

/**
 * An opaque colour with the alpha byte first, so `ff` has to stay in front of the red, green and
 * blue bytes.
 */
const DARK_GREEN = 0xff1b5e20;

/** The ring with, in its opening, the points earned over the target. */
export function getChart(target: number, earned: number, missing: number, width: number) {
  // Two thirds of the width: 390 wide gives 260 high, for the outer box and the chart alike. The
  // ring is drawn from `target - missing` but the text from `earned`, so callers must pass
  // `missing` as `target - earned`: with 120, 45 and 75 both say 45. Past the target `missing`
  // goes negative, and 150 of 100 is still written as 150.00.
  const height = width / 1.5;
  return (
    <View style={{ width, height }} testID="loyalty-chart">
      <PieChart
        seriesList={[loyaltySeries(target, target - missing)]}
        animate
        width={width}
        height={height}
        accessibilityLabel={`${utils.roundOff(earned)} of ${utils.roundOff(target)} points`}
      >
        <AppText size={textSize.figure} align="center" testID="points-earned">
          {utils.roundOff(earned)}
        </AppText>
        <AppText align="center">Points Earned</AppText>
        <View style={styles.greenBar} />
        <AppText size={textSize.figure} bold color={palette.green} align="center" testID="target-points">
          {utils.roundOff(target)}
        </AppText>
        <AppText align="center">Target Points</AppText>
      </PieChart>
    </View>
  );
}

/** A signed-in guest's standing: the next reward, the ring of points, the reward balance. */
export function LoyaltyScreen({ navigation, route }: ScreenProps<'/LoyaltyScreen'>) {
  // The metadata travels with the navigation, so the title, colour and spinner can be drawn before
  // the guest's balances are there.
  const { metadata } = route.params;
  const { width } = useWindowDimensions();
  // The hooks here run on every render, whether loading or not. The `loading` choice is made
  // inside the JSX for that reason: an early return between hooks would change their order and
  // break React's rules.
  const { loading, user, rewardBalance, pointsEarned } = useLoyaltyScreen();
  const color = useWebsiteColor(metadata);
  // The order flow gets the brand colour here, and its `onOrder` is passed on to the order button
  // as it is.
  const { onOrder } = useOrderFlow(color);
  // An absent target or reward reads 0.00.
  const target = metadata.loyaltyThreshold ?? 0;
  // `??` replaces only null and undefined, so a reward of 0 stays as it was set. With no target,
  // 45 points reach the chart as target 0, earned 45 and missing -45.
  const reward = metadata.loyaltyReward ?? 0;

  return (
    <ScreenTheme color={color}>
      <View style={styles.page}>
        <AppBar title="LOYALTY" onBack={() => navigation.goBack()} />
        {loading ? (
          <View style={styles.loader}>
            <CustomLoader caption="" clrString={metadata.primaryColor} />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.scroll} focusable>
            <View style={styles.card}>
              <View style={styles.row}>
                <AppText bold size={textSize.emphasis}>
                  Next reward
                </AppText>
                <AppText bold size={textSize.figure} color={palette.green} testID="next-reward">
                  {utils.roundOff(reward)}
                </AppText>
              </View>
              {getChart(target, pointsEarned, target - pointsEarned, width)}
              <AppText align="center" style={styles.rule}>
                Get 1 point for every $1.00 you spend!
              </AppText>
            </View>
            <View style={styles.row}>
              <AppText bold size={textSize.figure} color={DARK_GREEN} testID="reward-balance">
                {utils.roundOff(rewardBalance)}
              </AppText>
              <AppText bold numberOfLines={1} style={styles.shrink} testID="reward-balance-caption">
                Reward balance as of today
              </AppText>
            </View>
            <View style={styles.order}>
              <OrderButton metadata={metadata} user={user} onOrder={onOrder} />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="USER INFORMATION"
              onPress={() => navigation.push('Profile', { metadata })}
              style={({ pressed }) => [
                styles.userInfo,
                { backgroundColor: cssColor(color), opacity: pressed ? 0.85 : 1 },
              ]}
            >
              <AppText bold color={palette.white} size={textSize.action} align="center">
                USER INFORMATION
              </AppText>
            </Pressable>
          </ScrollView>
        )}
      </View>
    </ScreenTheme>
  );
}

/**
 * In `scroll`, `paddingBottom` overrides the bottom half of `paddingVertical`, leaving more room
 * under the last button. `shrink` is needed because React Native does not shrink a row's children
 * by default: it lets the one-line caption be cut short beside a long balance instead of running
 * off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(palette.pageTint) },
  loader: { flex: 1, justifyContent: 'center' },
  scroll: { paddingVertical: pagePadding, gap: 16, paddingBottom: space.huge },
  card: { backgroundColor: '#fff', paddingVertical: space.regular, ...shadow },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: space.small,
  },
  greenBar: {
    width: 44,
    height: 3,
    borderRadius: 2,
    backgroundColor: cssColor(palette.green),
    marginVertical: space.xsmall,
  },
  rule: { marginTop: space.tiny, paddingHorizontal: space.medium },
  shrink: { flexShrink: 1 },
  order: { paddingHorizontal: pagePadding },
  userInfo: {
    borderRadius: 28,
    paddingVertical: space.pillButton,
    alignItems: 'center',
    marginHorizontal: pagePadding,
  },
});
