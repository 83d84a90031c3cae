import { getChart } from './loyalty-screen';
import { createLoyaltyScreen, EARNED_COLOUR, loyaltySeries, MISSING_COLOUR } from './use-loyalty-screen';
import { createGuestStore } from '../core/guest-store';
import { ApiResponse } from '../model/api-response';
import { User } from '../model/user';
import { failed, fakeBackend } from '../test-support/fake-backend';
import { renderWithApp, screen } from '../test-support/render';
import { RING_START, RING_SWEEP, ringAngles } from '../widgets/pie-chart';

describe('the loyalty ring', () => {
  // [target, earned, slice values, share of the ring drawn deep orange, grey]
  it.each([
    ['45 of 120', 120, 45, [45, 75], 45 / 120, 75 / 120],
    ['the target reached', 100, 100, [100, 0], 1, 0],
    ['beyond the target', 100, 150, [150, -50], 1, 0],
    ['no balances', 100, 0, [0, 100], 0, 1],
  ])('%s', (_name, target, earned, values, orange, grey) => {
    const series = loyaltySeries(target, earned);
    expect(series.id).toBe('My Loyalty Points');
    expect(series.data.map((p) => p.pointEarned)).toEqual(values);
    expect(series.data.map((p) => p.clr)).toEqual([EARNED_COLOUR, MISSING_COLOUR]);
    const [earnedArc, missingArc] = ringAngles(series);
    expect(earnedArc!.startAngle).toBeCloseTo(RING_START);
    expect((earnedArc!.endAngle - earnedArc!.startAngle) / RING_SWEEP).toBeCloseTo(orange);
    expect((missingArc!.endAngle - missingArc!.startAngle) / RING_SWEEP).toBeCloseTo(grey);
  });

  it('writes the figures with two decimals', async () => {
    await renderWithApp(getChart(120, 45, 75, 390));
    expect(screen.getByTestId('points-earned')).toHaveTextContent('45.00');
    expect(screen.getByTestId('target-points')).toHaveTextContent('120.00');
  });
});

describe('the refresh', () => {
  const stored = new User({ id: 5, orgId: 7, loyaltyThresholdBalance: 45, loyaltyRewardBalance: 10 });

  function setUp(answer: ApiResponse<User>) {
    const setUserData = jest.fn(async () => true);
    const getUserDetails = jest.fn(async () => answer);
    const model = createLoyaltyScreen({
      api: fakeBackend({ getUserDetails }),
      guests: createGuestStore({ getUserData: async () => stored, setUserData }),
    });
    return { model, setUserData, getUserDetails };
  }

  it('shows and stores the backend’s copy of the guest', async () => {
    const fresh = new User({ id: 5, orgId: 7, loyaltyThresholdBalance: 60, loyaltyRewardBalance: 12.5 });
    const { model, setUserData, getUserDetails } = setUp(new ApiResponse({ success: true, response: fresh }));
    await model.fetchUserInfo();
    expect(getUserDetails).toHaveBeenCalledWith(7, 5);
    expect(setUserData).toHaveBeenCalledWith(fresh);
    expect(model.state.get()).toMatchObject({ loading: false, pointsEarned: 60, rewardBalance: 12.5 });
  });

  it.each([
    ['a failed refresh keeps the stored balances', failed(), 45, 10],
    ['absent balances count as 0', new ApiResponse({ success: true, response: new User({ id: 5 }) }), 0, 0],
  ])('%s', async (_name, answer, points, reward) => {
    const { model } = setUp(answer);
    await model.fetchUserInfo();
    expect(model.state.get()).toMatchObject({ loading: false, pointsEarned: points, rewardBalance: reward });
  });
});
