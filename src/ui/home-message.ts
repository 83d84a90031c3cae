import { createScreenState, useScreenState } from './screen-state';
import { BOTTOM_MESSAGE_MS } from '../widgets/bottom-message';

/**
 * The bottom message a home page shows for a moment after a screen above it has gone (the account
 * deletion pops down to it): the home page below draws it, whichever one that is.
 */
export function createHomeMessage() {
  const state = createScreenState<{ text?: string }>({});
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    state,
    show(text: string): void {
      if (timer) clearTimeout(timer);
      state.set({ text });
      timer = setTimeout(() => {
        timer = undefined;
        state.set({ text: undefined });
      }, BOTTOM_MESSAGE_MS);
    },
  };
}

export const homeMessage = createHomeMessage();

/** The text to show at the bottom of the home page, if any. */
export function useHomeMessage(): string | undefined {
  return useScreenState(homeMessage.state).text;
}
