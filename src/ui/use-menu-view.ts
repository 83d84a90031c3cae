import { useEffect, useState } from 'react';

import { createScreenState, useScreenState } from './screen-state';
import type { User } from '../model/user';
import { type ServiceKeys, useAppServices } from '../session/app-services';
import type { GuestStore } from '../session/guest-store';

export interface MenuViewState {
  /** The text scale of the page; never below 1. */
  textScale: number;
  /** The text scale when the current pinch began. */
  baseScale: number;
  /** The stored guest, once read. */
  user?: User;
}

export interface MenuViewDeps {
  guests: GuestStore;
}

/** One menu tab's text zoom and its stored guest. */
export function createMenuView(deps: MenuViewDeps) {
  const { guests } = deps;
  const state = createScreenState<MenuViewState>({ textScale: 1, baseScale: 1 });
  return {
    state,
    start(): void {
      void guests.read().then((user) => state.set({ user }));
    },
    pinchBegin(): void {
      state.set({ baseScale: state.get().textScale });
    },
    /** Spreading the fingers scales from where the pinch began; pinching in goes back to 1 at once. */
    pinchUpdate(scale: number): void {
      state.set({ textScale: scale >= 1 ? state.get().baseScale * scale : 1 });
    },
  };
}

export type MenuViewModel = ReturnType<typeof createMenuView>;

export function useMenuView(deps: Omit<MenuViewDeps, ServiceKeys> = {}) {
  const services = useAppServices();
  const [model] = useState(() => createMenuView({ ...deps, ...services }));
  useEffect(() => model.start(), [model]);
  return { model, ...useScreenState(model.state) };
}
