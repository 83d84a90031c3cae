/*
 * Calls the status, hours, badge and rating helpers directly with small tables of inputs, then
 * renders the whole widget to see that their results reach the star row. The rendered cases need a
 * ScreenTheme around the widget, because it reads its colour through useScreenColor, which throws
 * without one. The two halves meet at 4.25, whose 85% is checked both as a returned string and as
 * a rendered width.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { ScreenTheme } from './screen-theme';
import { hoursText, ratingText, reviewBadge, starsFill, statusLine, TimeNRatings } from './time-n-ratings';
import { Location } from '../model/location';
import { Timing, Timings } from '../model/timings';
import { renderWithApp, screen } from '../test-support/render';

const location = (init: Partial<Location>) => new Location(init);

describe('TimeNRatings texts', () => {
  // A missing and an empty closing time are both falsy, so neither leaves a trailing space; an
  // unset locationOpen counts as closed.
  it.each([
    [
      { locationOpen: true, locationLocalClosingTime: '10:00 PM' },
      'Currently open, accepting online orders till 10:00 PM',
    ],
    [{ locationOpen: true }, 'Currently open, accepting online orders till'],
    [{ locationOpen: true, locationLocalClosingTime: '' }, 'Currently open, accepting online orders till'],
    [{ locationOpen: false, locationLocalClosingTime: '10:00 PM' }, 'Currently closed'],
    [{}, 'Currently closed'],
  ])('status line of %p', (init, text) => {
    expect(statusLine(location(init))).toBe(text);
  });

  it('hours text: status, an empty line, then each entry in order', () => {
    // The ordinals run against the list order, so sorting by ordinal would break the expected
    // text.
    const hours = new Timings([
      new Timing({ ordinal: 2, description: 'Sat–Sun 10am–11pm' }),
      new Timing({ ordinal: 1, description: 'Mon–Fri 11am–10pm' }),
    ]);
    expect(hoursText(location({ hoursOfOperations: hours }))).toBe(
      'Currently closed\n\nSat–Sun 10am–11pm\nMon–Fri 11am–10pm',
    );
    expect(hoursText(location({ hoursOfOperations: new Timings([]) }))).toBe('Currently closed\n\n');
  });

  // The second link contains both names and pins that yelp is tested first.
  it.each([
    ['https://www.yelp.com/biz/x', 'yelp'],
    ['https://g.page/google-yelp', 'yelp'],
    ['https://maps.google.com/?cid=1', 'google'],
    ['https://www.Yelp.com/biz/x', undefined],
    ['https://corvels.example/guestbook', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('badge of %p is %p', (link, badge) => {
    expect(reviewBadge(link)).toBe(badge);
  });

  it.each([
    [4, '4.0'],
    [4.5, '4.5'],
    [4.25, '4.25'],
    [0, '0.0'],
  ])('rating %p is written %p', (value, text) => expect(ratingText(value)).toBe(text));
});

describe('stars', () => {
  // For 4.25, 4.25 × 2000 = 8500, and 8500 / 100 gives 85; 6 and -1 are clamped to 5 and 0 first.
  it.each([
    [4.25, '85%'],
    [4.9, '98%'],
    [4.5, '90%'],
    [3.7, '74%'],
    [5, '100%'],
    [0, '0%'],
    [6, '100%'],
    [-1, '0%'],
  ])('a rating of %p fills %s of the five stars', (rating, share) => {
    expect(starsFill(rating)).toBe(share);
  });

  // Each case takes a different branch, and each branch draws its own Stars.
  it.each([
    ['with a review badge', 'https://www.yelp.com/biz/corvels'],
    ['without a badge', undefined],
  ])('the rating row %s is filled to the rating, not to a half step', async (_name, reviewsLink) => {
    const location = new Location({ isRatingAvailable: true, avgRating: 4.25, reviewsLink });
    await renderWithApp(
      <NavigationContainer>
        <ScreenTheme color={0xff336699}>
          <TimeNRatings location={location} spacing={0} align="center" interactive showRatings />
        </ScreenTheme>
      </NavigationContainer>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('stars-fill').props.style).width).toBe('85%');
    // The string must match the whole label, so the button's "Reviews: …" label is not a second
    // hit.
    expect(screen.getByLabelText('4.25 out of 5 stars')).toBeTruthy();
  });
});
