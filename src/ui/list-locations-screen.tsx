/*
 * Draws the brand's websites as cards and shows a loader while the model is busy. The hook hands
 * over the model, its current state and the websites to show, and each render derives the sorted
 * list from them, so the screen keeps no list of its own. A press on a card goes to the model,
 * which does the network and storage work and then calls back through openHome to change the page.
 * Distances travel in metres on each website's first location and become miles only when a card is
 * drawn.
 */
import { useState } from 'react';
import {
  FlatList,
  Image as AssetImage,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  type Argb,
  cssColor,
  loaderPaddig,
  pagePadding,
  palette,
  shadow,
  space,
  textSize,
} from '../core/style';
import type { Metadata } from '../model/metadata';
import type { ScreenProps } from '../navigation';
import { sortByDistance, useListLocations } from './use-list-locations';
import { Picture } from '../platform/picture';
import { AppText } from '../widgets/app-text';
import { CustomLoader } from '../widgets/custom-loader';
import { MaterialIcons } from '../widgets/icons';
import { ImgErrorPlaceholder } from '../widgets/img-error-placeholder';
import { ListItemLoader } from '../widgets/item-list-loader';
import { ScreenTheme, useScreenColor, useWebsiteColor } from '../widgets/screen-theme';
import { TimeNRatings } from '../widgets/time-n-ratings';

/**
 * Gives one decimal below ten miles and whole miles from there on: 8046.72 m is "5.0 mi", and
 * 20000 m is 12.43 miles, shown as "12 mi".
 */
function milesText(metres: number | undefined): string | undefined {
  // Tested against undefined rather than for truth, so a distance of 0 still gives "0.0 mi".
  if (metres === undefined) return undefined;
  const miles = metres / 1609.344;
  // The limit looks at the unrounded value: 9.96 miles is still below ten and reads "10.0 mi",
  // while 10.04 reads "10 mi".
  return miles < 10 ? `${miles.toFixed(1)} mi` : `${Math.round(miles)} mi`;
}

/** The list of the brand's websites; choosing one makes it the default and opens its home page. */
export function ListLocations({ navigation, route }: ScreenProps<'/ListLocations'>) {
  const { metadata } = route.params;
  const { height } = useWindowDimensions();
  const primary = useWebsiteColor(metadata);
  const { model, state, shown } = useListLocations({
    param: route.params,
    color: primary,
    // Replacing takes the list off the stack, so going back from the new home page does not return
    // to it.
    openHome: (param) => navigation.replace('/RestaurantInfo', param),
  });
  const { busy, accentColour, position } = state;
  // The result is a copy, so the model's own array keeps its order. One website without a measured
  // first location is enough to leave the whole list unsorted: 500, undefined, 200 stays as it is.
  const list = sortByDistance(shown.metadatas, position !== undefined);

  // The bundled picture stands in only for a website that names no logo. A logo that is named but
  // fails to load gets the placeholder from LogoFromNetwork instead.
  const logo = metadata.logo ? (
    <LogoFromNetwork uri={metadata.logo} name={metadata.name} />
  ) : (
    <AssetImage
      source={require('../../assets/logo.jpg')}
      style={styles.logo}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Corvel’s Grill Hollin"
    />
  );

  // Busy is tested before the empty list, so a list that is still loading shows the loader and not
  // the empty state. The title with its count waits for the same flag.
  return (
    <ScreenTheme color={primary}>
      <SafeAreaView style={styles.page}>
        <View style={[styles.inner, { padding: busy ? loaderPaddig : pagePadding }]}>
          {logo}
          {busy ? null : (
            <AppText
              bold
              size={textSize.title}
              color={palette.darkText}
              style={styles.title}
              accessibilityRole="header"
            >
              {`Select Location (${list.length})`}
            </AppText>
          )}
          {busy ? (
            <ListItemLoader lines={3} availableHeight={0.8 * height} label="Loading locations" />
          ) : list.length === 0 ? (
            <CustomLoader caption="" clrString="" />
          ) : (
            <FlatList
              focusable
              data={list}
              keyExtractor={(item, index) => `${item.id ?? 'x'}-${index}`}
              contentContainerStyle={styles.listContent}
              renderItem={({ item }) => (
                <LocationCard
                  website={item}
                  accent={accentColour}
                  showDistance={position !== undefined}
                  onPress={() => void model.setDefaultLocation(item)}
                />
              )}
            />
          )}
        </View>
      </SafeAreaView>
    </ScreenTheme>
  );
}

function LogoFromNetwork({ uri, name }: { uri: string; name?: string }) {
  // Nothing sets this back to false, so after one failed load the placeholder stays until the
  // component is mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed) return <ImgErrorPlaceholder height={100} fit="contain" />;
  return (
    <Picture
      uri={uri}
      style={styles.logo}
      fit="contain"
      accessibilityLabel={name ? `${name} logo` : 'Logo'}
      onError={() => setFailed(true)}
    />
  );
}

/** One website's card, for its first location. */
function LocationCard({
  website,
  accent,
  showDistance,
  onPress,
}: {
  /**
   * The card reads the same first location that the sorting uses, so the distances shown agree
   * with the order of the cards.
   */
  website: Metadata;
  accent: Argb;
  /** Only a measured distance is shown; the fallback from 0, 0 would mislead. */
  showDistance: boolean;
  onPress: () => void;
}) {
  const primary = useScreenColor();
  const location = website.locations?.locations[0];
  // Must stay below the hook call above it, because hooks have to run in the same order on each
  // render. A website without locations draws no card.
  if (!location) return null;
  // Stays undefined in two cases, an unknown position or a location not yet measured, and the card
  // then shows just the chevron at its end.
  const away = showDistance ? milesText(location.distance) : undefined;
  return (
    <Pressable
      testID="location-card"
      accessibilityRole="button"
      // Named by what it shows (name, status, address, distance), as a screen reader reads it.
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.cardText}>
        {/* The fixed orange reads at 2.6:1 on the white card; its darker hue stands in for it. */}
        <AppText bold size={textSize.lead} color={accent === palette.accent ? palette.accentText : accent}>
          {website.name ?? ''}
        </AppText>
        <TimeNRatings
          location={location}
          spacing={10}
          align="flex-start"
          interactive={false}
          showRatings={false}
        />
        <AppText color={palette.darkText} style={styles.address}>
          {location.address ?? ''}
        </AppText>
      </View>
      <View style={styles.cardEnd}>
        {away ? (
          <AppText size={textSize.caption} bold color={palette.darkText}>
            {away}
          </AppText>
        ) : null}
        <MaterialIcons name="chevron-right" size={26} color={cssColor(primary)} />
      </View>
    </Pressable>
  );
}

/**
 * In the card style, shadowOpacity has to follow the spread of the shared shadow, since the later
 * key wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  inner: { flex: 1 },
  logo: { width: '100%', height: 110 },
  title: { marginTop: space.roomy, marginBottom: space.small },
  listContent: { paddingBottom: space.xwide, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 14,
    padding: space.roomy,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: cssColor(palette.divider),
    ...shadow,
    shadowOpacity: 0.07,
  },
  pressed: { opacity: 0.7 },
  cardText: { flex: 1, gap: 2 },
  cardEnd: { alignItems: 'flex-end', justifyContent: 'center', marginLeft: space.small, gap: 4 },
  address: { marginTop: space.hairline, color: '#5A5F66' },
});
