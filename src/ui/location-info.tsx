/*
 * Lays out one location's home page: the gallery with an information card hanging over its lower
 * edge, the title on top, then the description, the action row and the order and coupon buttons.
 * The location, its website and the list of websites come in as route parameters, and the
 * website's colour is handed down to the parts. Work beyond drawing is left to hooks: one supplies
 * the asset directory, the loyalty step and the reviews, another the ordering. The action row only
 * decides which items appear and calls back to the page, which does the navigating.
 */
import type { ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showMenuDialog } from './dialog-menu';
import { GalleryCarousel } from './gallery-carousel';
import { useHomeMessage } from './home-message';
import { cssColor, pagePadding, palette, shadow, space, textSize } from '../core/style';
import type { Location } from '../model/location';
import type { ScreenProps } from '../navigation';
import { showLoginDialog } from './login-dialog-opener';
import { openDirections, useLocationInfo } from './use-location-info';
import { useOrderFlow } from './use-order-flow';
import { alertDialog } from '../core/alerts';
import { useConnectionStatus } from '../session/app-services';
import { AppText } from '../widgets/app-text';
import { BottomMessage } from '../widgets/bottom-message';
import { CouponsButton } from '../widgets/btn-coupon';
import { OrderButton } from '../widgets/btn-order';
import { MaterialCommunityIcons, MaterialIcons } from '../widgets/icons';
import { LocTitle } from '../widgets/loc-title';
import { ScreenTheme, useScreenColor, useWebsiteColor } from '../widgets/screen-theme';
import { TimeNRatings } from '../widgets/time-n-ratings';

/** The card's height: with the rating row it holds two rows, without it one. */
export function infoCardHeight(ratingAvailable: boolean): number {
  // The page uses this height both to place the card and to size the area around it, so the two
  // must come from the same call.
  return ratingAvailable ? 150 : 75;
}

/**
 * One pressable item of the action row. The spoken name is separate from the visible label because
 * the label may hold a line break, as in "Apple\nDirection", or be absent.
 */
function ActionItem({
  icon,
  label,
  accessibilityLabel,
  onPress,
}: {
  /**
   * Passed as a finished element because the row draws from two icon sets and chooses size and
   * tint itself.
   */
  icon: ReactNode;
  /**
   * Left out for the options item, which shows its three dots alone and is named only through
   * accessibilityLabel.
   */
  label?: string;
  accessibilityLabel: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      {icon}
      {label ? (
        <AppText size={textSize.caption} bold align="center" color={palette.darkText}>
          {label}
        </AppText>
      ) : null}
    </Pressable>
  );
}

/** A thin vertical line between two items of the action row. */
function Separator() {
  // Has no height of its own; its style stretches it to the height of the row.
  return <View style={styles.separator} testID="action-separator" />;
}

/**
 * The action row: the menu (with its separator) when the location has structured menus,
 * directions always, the options item when the location has links.
 */
export function ActionRow({
  location,
  onOptions,
  onMenu,
  onLoyalty,
}: {
  /**
   * Decides on the menu and options items and supplies the directions link. Loyalty does not
   * depend on it.
   */
  location: Location;
  /**
   * Required, though it can only run when the location has links, since the options item is not
   * drawn otherwise.
   */
  onOptions: () => void;
  /**
   * Does not control whether the Menu item appears; displayMenus does. Without this callback the
   * item is still drawn and a press does nothing. Loyalty works the other way round: there the
   * callback itself makes the item appear.
   */
  onMenu?: () => void;
  /** Given when the website takes part in the loyalty program: the Loyalty item runs it. */
  onLoyalty?: () => void;
}) {
  // Read from the surrounding theme and not passed in, so the row has to be rendered inside a
  // ScreenTheme.
  const tint = cssColor(useScreenColor());
  const ios = Platform.OS === 'ios';
  // A location without a links object and one with an empty list both count as 0 and get no
  // options item.
  const hasLinks = (location.links?.links.length ?? 0) > 0;
  return (
    <View style={styles.actions} testID="action-row">
      {location.displayMenus ? (
        <>
          <ActionItem
            icon={<MaterialIcons name="restaurant-menu" size={26} color={tint} />}
            label="Menu"
            accessibilityLabel="Menu"
            onPress={() => onMenu?.()}
          />
          <Separator />
        </>
      ) : null}
      <ActionItem
        icon={<MaterialIcons name="directions-car" size={26} color={tint} />}
        label={ios ? 'Apple\nDirection' : 'Google\nDirection'}
        accessibilityLabel={ios ? 'Apple Direction' : 'Google Direction'}
        onPress={() => {
          // Each platform reads its own link, and either may be undefined; it is handed on as it
          // is, and no other link is tried in its place.
          const link = ios ? location.ymapLink : location.gmapLink;
          // Not awaited, as the row has nothing to do afterwards. The tests expect a missing link,
          // or one the phone cannot open, to bring up neither a map nor a dialog.
          void openDirections(link);
        }}
      />
      {onLoyalty ? (
        <>
          <Separator />
          <ActionItem
            icon={<MaterialIcons name="loyalty" size={26} color={tint} />}
            label="Loyalty"
            accessibilityLabel="Loyalty"
            onPress={onLoyalty}
          />
        </>
      ) : null}
      {hasLinks ? (
        <ActionItem
          icon={<MaterialCommunityIcons name="dots-vertical" size={28} color={tint} />}
          accessibilityLabel="Options"
          onPress={onOptions}
        />
      ) : null}
    </View>
  );
}

/** The home page of one location: gallery, title, status and rating card, description, actions. */
export function LocationInfo({ navigation, route }: ScreenProps<'/RestaurantInfo'>) {
  // The directory in the route parameters is only the input to useLocationInfo below. The gallery
  // and the menu page take the one the hook returns, while the location list receives the route
  // parameters unchanged.
  const { metadata, location, metadatas } = route.params;
  const color = useWebsiteColor(metadata);
  const { width, height } = useWindowDimensions();
  const { appDirectory, goLoyaltyPage, openReviews } = useLocationInfo({
    metadata,
    metadatas,
    location,
    appDirectory: route.params.appDirectory,
    navigation,
    // The hook supplies just the directory here; the page adds the website, location, navigation
    // and colour that the login dialog needs.
    showLogin: (directory) =>
      showLoginDialog({ metadata, location, appDirectory: directory, navigation, color }),
  });
  const { onOrder } = useOrderFlow(color);
  // Watched once: a change of connection redraws the page.
  const connection = useConnectionStatus();
  // Said here after a screen above was left for good (the account deleted).
  const bottomMessage = useHomeMessage();

  // Compared with true, so an undefined flag counts as no rating and gives the lower card.
  const ratingAvailable = location.isRatingAvailable === true;
  // Counts websites, not the locations within one. From two upwards the title becomes a button
  // that opens the location list; with one it is a plain header.
  const multiWebsite = metadatas.metadatas.length > 1;
  // The card straddles the gallery's lower edge, half above and half below. On a screen 800 high
  // the gallery takes 320; a card of 150 then starts at 245 and ends at 395, which is exactly the
  // height of the surrounding view, 320 + 75. Without ratings the card runs from 282.5 to 357.5,
  // and the view shrinks with it.
  const galleryHeight = height / 2.5;
  const cardHeight = infoCardHeight(ratingAvailable);

  // Missing or empty text leaves out the whole pressable block. Otherwise three lines are shown
  // and a press opens the full text in a dialog.
  const description = metadata.description;
  // Built once and placed in either the button or the plain header below, so the title itself is
  // the same element in both cases.
  const title = <LocTitle title={location.name ?? ''} color={color} showMore={multiWebsite} />;

  // The title slot comes after the gallery so that it lies on top. Its box-none setting lets
  // touches beside the title reach the pictures, while the title itself can still be pressed. The
  // loyalty callback is passed only when participation is exactly true, and that is what makes the
  // item appear. The bottom message sits outside the scroll view, so it keeps its place while the
  // page scrolls.
  return (
    <ScreenTheme color={color}>
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" focusable>
          <View style={{ height: galleryHeight + cardHeight / 2 }}>
            <GalleryCarousel
              pictures={location.galleries?.galleries ?? []}
              appDirectory={appDirectory}
              width={width}
              height={galleryHeight}
            />
            <View
              style={[styles.card, { top: galleryHeight - cardHeight / 2, height: cardHeight }]}
              testID="info-card"
            >
              <View style={styles.cardHalf}>
                <TimeNRatings
                  location={location}
                  spacing={0}
                  align="center"
                  interactive
                  showRatings
                  onOpenReviews={() => openReviews(color)}
                />
              </View>
              <View style={styles.cardDivider} />
              <View style={styles.cardHalf}>
                <View style={styles.addressRow}>
                  <MaterialIcons name="place" size={16} color={cssColor(color)} />
                  <AppText align="center" color={palette.darkText} numberOfLines={2} style={styles.address}>
                    {location.address ?? ''}
                  </AppText>
                </View>
              </View>
            </View>
            <View style={styles.titleSlot} pointerEvents="box-none">
              {multiWebsite ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${location.name ?? 'Location'}, choose another location`}
                  onPress={() => navigation.navigate('/ListLocations', route.params)}
                >
                  {title}
                </Pressable>
              ) : (
                <View accessibilityRole="header" accessibilityLabel={location.name ?? ''}>
                  {title}
                </View>
              )}
            </View>
          </View>

          <View style={styles.body}>
            {description ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`About this restaurant: ${description}`}
                accessibilityHint="Shows the whole description"
                onPress={() => alertDialog(color, description)}
                style={styles.description}
              >
                <AppText numberOfLines={3} color={palette.darkText} style={styles.descriptionText}>
                  {description}
                </AppText>
              </Pressable>
            ) : null}
            <View style={styles.divider} />
            <ActionRow
              location={location}
              onOptions={() => showMenuDialog(location, color, navigation)}
              onLoyalty={
                metadata.participatesInLoyalty === true
                  ? () => void goLoyaltyPage(connection, color)
                  : undefined
              }
              onMenu={() =>
                navigation.navigate('/MenuScreen', { metadata, location, appDirectory, metadatas })
              }
            />
            <View style={styles.divider} />
            <View style={styles.orderButtons}>
              {/* The buttons read the stored guest themselves at every tap. */}
              <OrderButton metadata={metadata} onOrder={onOrder} />
              <CouponsButton
                metadata={metadata}
                location={location}
                onOpen={(website, shown, primary) =>
                  navigation.push('Coupons', { metadata: website, location: shown, color: primary })
                }
              />
            </View>
          </View>
        </ScrollView>
        <BottomMessage text={bottomMessage} />
      </SafeAreaView>
    </ScreenTheme>
  );
}

/**
 * The card is positioned absolutely and adds nothing to its parent's height, which is why the page
 * sets that height itself along with the card's top. The minimum sizes of an action keep the
 * options item, which has no label, as easy to hit as the others. The separator needs its own
 * stretch because the row centres its children, and a view without height would not be seen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(palette.pageTint) },
  scroll: { paddingBottom: space.huge },
  card: {
    position: 'absolute',
    left: pagePadding,
    right: pagePadding,
    backgroundColor: '#fff',
    borderRadius: 16,
    paddingHorizontal: space.medium,
    ...shadow,
  },
  cardHalf: { flex: 1, justifyContent: 'center' },
  cardDivider: { height: StyleSheet.hairlineWidth, backgroundColor: cssColor(palette.divider) },
  addressRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  address: { flexShrink: 1 },
  titleSlot: { position: 'absolute', top: 12, left: 16, right: 16, alignItems: 'center' },
  body: { paddingHorizontal: pagePadding, paddingTop: space.roomy },
  description: { paddingVertical: space.xsmall },
  descriptionText: { lineHeight: 21, color: '#3C4047' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: cssColor(palette.divider),
    marginVertical: space.xsmall,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: space.small,
  },
  action: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 72,
    minHeight: 44,
    paddingVertical: space.xsmall,
    gap: 4,
  },
  pressed: { opacity: 0.6 },
  separator: {
    width: StyleSheet.hairlineWidth * 2,
    alignSelf: 'stretch',
    backgroundColor: cssColor(palette.divider),
  },
  orderButtons: { paddingTop: space.roomy, gap: 14 },
});
