import { useEffect, useState } from 'react';

import { createScreenState, useScreenState } from './screen-state';
import { LoyaltyPoints } from '../model/loyalty-point';
import type { User } from '../model/user';
import type { BackendApi } from '../service/api-service';
import { type ServiceKeys, useAppServices } from '../session/app-services';
import type { GuestStore } from '../session/guest-store';
import type { ChartSeries } from '../widgets/pie-chart';

export const EARNED_COLOUR = 0xffff5722;
export const MISSING_COLOUR = 0xff9e9e9e;

/** The ring's two slices: the points earned (deep orange), then those still missing (grey). */
export function loyaltySlices(target: number, earned: number): LoyaltyPoints[] {
  return [new LoyaltyPoints(earned, EARNED_COLOUR), new LoyaltyPoints(target - earned, MISSING_COLOUR)];
}

/** The one series the ring draws. */
export function loyaltySeries(target: number, earned: number): ChartSeries<LoyaltyPoints> {
  return {
    id: 'My Loyalty Points',
    data: loyaltySlices(target, earned),
    domain: (p) => p.pointEarned,
    measure: (p) => p.pointEarned,
    color: (p) => p.clr,
    label: (p) => String(p.pointEarned),
  };
}

export interface LoyaltyScreenState {
  /** The signed-in guest: as stored, then as the backend has it. */
  user?: User;
  loading: boolean;
  rewardBalance: number;
  pointsEarned: number;
}

export interface LoyaltyScreenDeps {
  api: BackendApi;
  guests: GuestStore;
}

/** The loyalty screen's work: the stored guest, refreshed once from the backend. */
export function createLoyaltyScreen(deps: LoyaltyScreenDeps) {
  const { api } = deps;
  const { guests } = deps;
  const state = createScreenState<LoyaltyScreenState>({ loading: true, rewardBalance: 0, pointsEarned: 0 });

  async function fetchUserInfo(): Promise<void> {
    state.set({ loading: true });
    // A failed refresh keeps the stored balances and says nothing.
    const user = await guests.refresh(api);
    state.set({
      user,
      loading: false,
      rewardBalance: user?.loyaltyRewardBalance ?? 0,
      pointsEarned: user?.loyaltyThresholdBalance ?? 0,
    });
  }

  return { state, fetchUserInfo };
}

/** The screen's state, refreshed once when it is created (not again on return). */
export function useLoyaltyScreen(deps: Omit<LoyaltyScreenDeps, ServiceKeys> = {}) {
  const services = useAppServices();
  const [model] = useState(() => createLoyaltyScreen({ ...deps, ...services }));
  useEffect(() => void model.fetchUserInfo(), [model]);
  return useScreenState(model.state);
}
