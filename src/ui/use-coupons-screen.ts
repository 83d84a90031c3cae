import { useEffect, useState } from 'react';

import { createScreenState, useScreenState } from './screen-state';
import type { Coupon } from '../model/coupons';
import type { Location } from '../model/location';
import type { Metadata } from '../model/metadata';
import type { BackendApi } from '../service/api-service';
import { useAppServices } from '../session/app-services';

export interface CouponsScreenState {
  loading: boolean;
  /** The active coupons, in the backend's order. */
  coupons: readonly Coupon[];
}

export interface CouponsScreenDeps {
  metadata: Metadata;
  location: Location;
  api: BackendApi;
}

/** The coupons screen's work: the location's coupons, fetched once, only the active ones kept. */
export function createCouponsScreen(deps: CouponsScreenDeps) {
  const { api } = deps;
  const state = createScreenState<CouponsScreenState>({ loading: false, coupons: [] });

  /** Shows the placeholder; the screen does it before its first frame. */
  function startLoading(): void {
    state.set({ loading: true });
  }

  /** A failed or unreadable answer leaves the list empty; the screen then says no coupons were found. */
  async function loadCoupons(): Promise<void> {
    startLoading();
    const answer = await api.getCoupons(deps.metadata, deps.location);
    const coupons = answer.success ? (answer.response?.coupons ?? []).filter((c) => c.active === true) : [];
    state.set({ loading: false, coupons });
  }

  return { state, startLoading, loadCoupons };
}

export function useCouponsScreen(deps: Omit<CouponsScreenDeps, 'api'>) {
  const { api } = useAppServices();
  // Loading from the first frame on: "No coupons found." is never drawn before the answer.
  const [model] = useState(() => {
    const created = createCouponsScreen({ ...deps, api });
    created.startLoading();
    return created;
  });
  useEffect(() => void model.loadCoupons(), [model]);
  return useScreenState(model.state);
}
