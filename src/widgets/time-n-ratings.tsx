import { Image, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from './app-text';
import { MaterialCommunityIcons } from './icons';
import { useScreenColor } from './screen-theme';
import { alertDialog } from '../core/alerts';
import { cssColor, palette, space } from '../core/style';
import type { Location } from '../model/location';

const OPEN_TEXT = 'Currently open, accepting online orders till';
const CLOSED_TEXT = 'Currently closed';

/** "Currently open, accepting online orders till 10:00 PM" or "Currently closed". */
export function statusLine(location: Location): string {
  const closing = location.locationLocalClosingTime ? ` ${location.locationLocalClosingTime}` : '';
  return location.locationOpen === true ? `${OPEN_TEXT}${closing}` : CLOSED_TEXT;
}

/** The status line, an empty line, then one line per opening-hours entry. */
export function hoursText(location: Location): string {
  const lines = (location.hoursOfOperations?.timings ?? []).map((t) => t.description ?? '');
  return `${statusLine(location)}\n\n${lines.join('\n')}`;
}

/** The review site's badge: "yelp" first, then "google", both case-sensitive; none otherwise. */
export function reviewBadge(reviewsLink: string | undefined): 'yelp' | 'google' | undefined {
  if (!reviewsLink) return undefined;
  if (reviewsLink.includes('yelp')) return 'yelp';
  if (reviewsLink.includes('google')) return 'google';
  return undefined;
}

/** Shortest decimal that reads back the same, with at least one digit after the point: 4 → "4.0". */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

const BADGES = { yelp: require('../../assets/yelp.png'), google: require('../../assets/google.png') };

const STAR_SIZE = 17;

/** How much of the five stars is filled: `rating` out of 5, as a share of the row's width. */
export function starsFill(rating: number): `${number}%` {
  const clamped = Math.min(Math.max(Number.isFinite(rating) ? rating : 0, 0), 5);
  // Hundredths of a per cent: 4.9 of 5 is "98%", not "98.00000000000001%".
  return `${Math.round(clamped * 2000) / 100}%`;
}

/** Five stars filled exactly to the rating: filled stars drawn over outlines, cut at the rating. */
function Stars({ rating, color }: { rating: number; color: string }) {
  const row = (name: 'star' | 'star-outline') =>
    [1, 2, 3, 4, 5].map((n) => <MaterialCommunityIcons key={n} name={name} size={STAR_SIZE} color={color} />);
  return (
    <View style={styles.stars} accessibilityLabel={`${ratingText(rating)} out of 5 stars`} accessible>
      <View style={styles.starRow}>{row('star-outline')}</View>
      <View style={[styles.starsFill, { width: starsFill(rating) }]} testID="stars-fill">
        <View style={styles.starRow}>{row('star')}</View>
      </View>
    </View>
  );
}

export interface TimeNRatingsProps {
  location: Location;
  spacing: number;
  align: 'center' | 'flex-start';
  interactive: boolean;
  showRatings: boolean;
  /** The reviews page, opened by a tap on an interactive rating row (the screen's flow). */
  onOpenReviews?: () => void;
}

/** A location's opening status (hours behind a tap) and, optionally, its rating and reviews. */
export function TimeNRatings({
  location,
  spacing,
  align,
  interactive,
  showRatings,
  onOpenReviews,
}: TimeNRatingsProps) {
  const color = useScreenColor();
  const tint = cssColor(color);
  const badge = reviewBadge(location.reviewsLink);
  const row: ViewStyle = { ...styles.row, justifyContent: align };
  // Without a rating number there is nothing honest to draw, so the row is left out.
  const rating = showRatings && location.isRatingAvailable === true ? location.avgRating : undefined;

  let ratingRow = null;
  if (rating !== undefined) {
    const number = (
      <AppText bold color={palette.darkText} style={styles.ratingNumber}>
        {` ${ratingText(rating)}`}
      </AppText>
    );
    if (badge) {
      const content = (
        <>
          <Image
            source={BADGES[badge]}
            style={styles.badge}
            accessibilityLabel={badge === 'yelp' ? 'Yelp' : 'Google'}
          />
          <Stars rating={rating} color={tint} />
          {number}
          {interactive ? <MaterialCommunityIcons name="dots-vertical" size={18} color={tint} /> : null}
        </>
      );
      ratingRow = interactive ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Reviews: ${ratingText(rating)} out of 5 stars`}
          // The card's half is too low for two 44-point rows; the touch area reaches past the row.
          hitSlop={ROW_SLOP}
          style={row}
          onPress={onOpenReviews}
        >
          {content}
        </Pressable>
      ) : (
        <View style={row}>{content}</View>
      );
    } else {
      ratingRow = (
        <View style={row}>
          <Stars rating={rating} color={cssColor(palette.amber)} />
          {number}
        </View>
      );
    }
  }

  const status = (
    <>
      <MaterialCommunityIcons name="clock-outline" size={17} color={tint} style={styles.clock} />
      <AppText numberOfLines={1} color={palette.darkText} style={styles.status} testID="status-line">
        {statusLine(location)}
      </AppText>
      {interactive ? <MaterialCommunityIcons name="dots-vertical" size={18} color={tint} /> : null}
    </>
  );

  return (
    <View style={styles.column}>
      {ratingRow}
      {spacing > 0 ? <View style={{ height: spacing }} /> : null}
      {interactive ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Opening hours: ${statusLine(location)}`}
          hitSlop={ROW_SLOP}
          style={row}
          onPress={() => alertDialog(color, hoursText(location))}
        >
          {status}
        </Pressable>
      ) : (
        <View style={row}>{status}</View>
      )}
    </View>
  );
}

const ROW_SLOP = { top: 9, bottom: 9 };

const styles = StyleSheet.create({
  column: { justifyContent: 'space-evenly', alignSelf: 'stretch', flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.tiny },
  stars: { marginLeft: space.xsmall },
  starRow: { flexDirection: 'row', width: STAR_SIZE * 5 },
  starsFill: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
  badge: { height: 18, width: 18, borderRadius: 4 },
  ratingNumber: { marginRight: space.hairline },
  clock: { marginRight: space.xsmall },
  status: { flexShrink: 1 },
});
