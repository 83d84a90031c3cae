/*
 * Checks the loyalty ring from its numbers to its layout, then the refresh of the guest's
 * balances. The ring cases feed `loyaltySeries` into `ringAngles` and test `ringArcPath` as plain
 * functions; `getChart` is rendered only where position or text matters. The refresh cases build
 * the model around one stored guest and one chosen backend answer, call `fetchUserInfo` and read
 * the resulting state.
 */
import { StyleSheet } from 'react-native';

import { getChart } from './loyalty-screen';
import { createLoyaltyScreen, EARNED_COLOUR, loyaltySeries, MISSING_COLOUR } from './use-loyalty-screen';
import { type ApiResponse, succeeded } from '../model/api-response';
import { User } from '../model/user';
import { createGuestStore } from '../session/guest-store';
import { failed, fakeBackend } from '../test-support/fake-backend';
import { guestRecord } from '../test-support/guest-record';
import { act, renderWithApp, screen } from '../test-support/render';
import {
  RING_ANIMATION_MS,
  RING_START,
  RING_SWEEP,
  ringAngles,
  ringArcPath,
  ringGeometry,
} from '../widgets/pie-chart';

describe('the loyalty ring', () => {
  // The ring grows in over its animation's frames: the test's clock draws them all, inside act.
  beforeEach(() => jest.useFakeTimers());
  // Puts the real clock back, so the refresh cases below, which await plain promises, do not run
  // on the fake one.
  afterEach(() => jest.useRealTimers());
  // Needs the fake timers from `beforeEach`: it renders first, then moves the clock, so the
  // animation has begun before its time passes.
  async function drawn(ui: Parameters<typeof renderWithApp>[0]) {
    await renderWithApp(ui);
    await act(async () => {
      // The extra 100 ms carries the clock past the last frame, so the checks see the finished
      // ring.
      jest.advanceTimersByTime(RING_ANIMATION_MS + 100);
    });
  }

  // [target, earned, slice values, share of the ring drawn deep orange, grey]
  it.each([
    ['45 of 120', 120, 45, [45, 75], 45 / 120, 75 / 120],
    ['the target reached', 100, 100, [100, 0], 1, 0],
    ['beyond the target', 100, 150, [150, -50], 1, 0],
    ['no balances', 100, 0, [0, 100], 0, 1],
  ])('%s', (_name, target, earned, values, orange, grey) => {
    // Going beyond the target shows who does the limiting: for 150 of 100 the series keeps the raw
    // values 150 and -50, while the angles come out as the whole ring and nothing.
    const series = loyaltySeries(target, earned);
    expect(series.id).toBe('My Loyalty Points');
    expect(series.data.map((p) => p.pointEarned)).toEqual(values);
    expect(series.data.map((p) => p.clr)).toEqual([EARNED_COLOUR, MISSING_COLOUR]);
    const [earnedArc, missingArc] = ringAngles(series);
    expect(earnedArc!.startAngle).toBeCloseTo(RING_START);
    // Dividing by the full sweep turns an angle into a share of the ring, so 45 of 120 must give
    // 0.375 however wide the ring opens.
    expect((earnedArc!.endAngle - earnedArc!.startAngle) / RING_SWEEP).toBeCloseTo(orange);
    expect((missingArc!.endAngle - missingArc!.startAngle) / RING_SWEEP).toBeCloseTo(grey);
  });

  // [band, inner and outer radius, start and end angle (clockwise from twelve), its path]
  it.each([
    ['a quarter, twelve to three', 10, 20, 0, Math.PI / 2, 'M0,-20A20,20,0,0,1,20,0L10,0A10,10,0,0,0,0,-10Z'],
    [
      'more than half: the long way round',
      10,
      20,
      0,
      1.5 * Math.PI,
      'M0,-20A20,20,0,1,1,-20,0L-10,0A10,10,0,1,0,0,-10Z',
    ],
    ['from six to nine', 5, 8, Math.PI, 1.5 * Math.PI, 'M0,8A8,8,0,0,1,-8,0L-5,0A5,5,0,0,0,0,5Z'],
    ['no opening: a slice to the centre', 0, 30, 0, Math.PI / 2, 'M0,-30A30,30,0,0,1,30,0L0,0Z'],
    ['an empty band draws nothing', 10, 20, 1, 1, ''],
  ])('the band %s', (_name, inner, outer, start, end, path) => {
    // Compared as exact text, so stray floating-point digits in a coordinate would fail. An angle
    // `a` on radius `r` lies at (r sin a, -r cos a), as y grows downwards: a quarter on radius 20
    // runs from 0,-20 to 20,0, and the inner edge is drawn back the other way.
    expect(ringArcPath(inner, outer, start, end)).toBe(path);
  });

  // The figures sit in the ring's opening: the column's middle is the ring's centre, 4 + the
  // outer radius from the top, not the middle of the box (at 390 wide, 28 points above it).
  it.each([
    [390, 161.5],
    [320, 132.33],
    [600, 249],
  ])('at %s wide the column of figures is centred on the ring (%s from the top)', async (width, centre) => {
    // The height has to follow the same width / 1.5 rule as `getChart`, or the two centres
    // compared here belong to different boxes.
    expect(ringGeometry(width, width / 1.5).cy).toBeCloseTo(centre, 1);
    await drawn(getChart(120, 45, 75, width));
    const { top, height } = StyleSheet.flatten(screen.getByTestId('ring-opening').props.style) as {
      top: number;
      height: number;
    };
    // Half the height below its top is the middle of the opening, whatever height the column is
    // given.
    expect(top + height / 2).toBeCloseTo(centre, 1);
    expect(screen.getByTestId('ring-opening')).toContainElement(screen.getByTestId('points-earned'));
  });

  it('writes the figures with two decimals', async () => {
    await drawn(getChart(120, 45, 75, 390));
    expect(screen.getByTestId('points-earned')).toHaveTextContent('45.00');
    expect(screen.getByTestId('target-points')).toHaveTextContent('120.00');
  });
});

describe('the refresh', () => {
  // The balances 45 and 10 differ from those in the answers below, so a result shows which copy of
  // the guest it came from.
  const stored = new User({ id: 5, orgId: 7, loyaltyThresholdBalance: 45, loyaltyRewardBalance: 10 });

  // Only the backend's answer varies between cases; the mocks are returned too, so a case can
  // check what was asked for and what was stored.
  function setUp(answer: ApiResponse<User>) {
    const setUserData = jest.fn(async () => true);
    const getUserDetails = jest.fn(async () => answer);
    const model = createLoyaltyScreen({
      api: fakeBackend({ getUserDetails }),
      guests: createGuestStore(guestRecord({ getUserData: async () => stored, setUserData })),
    });
    return { model, setUserData, getUserDetails };
  }

  it('shows and stores the backend’s copy of the guest', async () => {
    const fresh = new User({ id: 5, orgId: 7, loyaltyThresholdBalance: 60, loyaltyRewardBalance: 12.5 });
    const { model, setUserData, getUserDetails } = setUp(succeeded(fresh));
    await model.fetchUserInfo();
    // The organisation's id goes first, then the guest's, both taken from the stored user.
    expect(getUserDetails).toHaveBeenCalledWith(7, 5);
    expect(setUserData).toHaveBeenCalledWith(fresh);
    expect(model.state.get()).toMatchObject({ loading: false, pointsEarned: 60, rewardBalance: 12.5 });
  });

  it.each([
    ['a failed refresh keeps the stored balances', failed(), 45, 10],
    ['absent balances count as 0', succeeded(new User({ id: 5 })), 0, 0],
  ])('%s', async (_name, answer, points, reward) => {
    const { model } = setUp(answer);
    await model.fetchUserInfo();
    // `loading` must end after a failure as well, or the screen would keep its spinner. In the
    // second case 0 replaces the stored 45: a successful answer wins even when it holds no
    // balances.
    expect(model.state.get()).toMatchObject({ loading: false, pointsEarned: points, rewardBalance: reward });
  });
});
