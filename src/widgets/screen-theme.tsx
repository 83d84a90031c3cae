import { createContext, type ReactNode, useContext, useMemo } from 'react';

import { helper } from './helper';
import type { Argb } from '../core/style';
import type { Metadata } from '../model/metadata';

/**
 * The colour of the screen being drawn: each screen takes it from the website of its own route
 * argument, so a screen pushed for another website never recolours the ones under it. Dialogs are
 * drawn outside every screen, so they are given their opener's colour when they are opened.
 */
const ScreenColorContext = createContext<Argb | undefined>(undefined);

/** A website's brand colour, as its screens and dialogs show it. */
export function websiteColor(website: Pick<Metadata, 'primaryColor'>): Argb {
  return helper.getColorFromHex(website.primaryColor);
}

/** A screen's colour worked out once from its website, for the screen to hand to `ScreenTheme`. */
export function useWebsiteColor(website: Pick<Metadata, 'primaryColor'>): Argb {
  return useMemo(() => websiteColor(website), [website]);
}

/** Gives everything drawn under it `color` as the screen's colour. */
export function ScreenTheme({ color, children }: { color: Argb; children: ReactNode }) {
  return <ScreenColorContext.Provider value={color}>{children}</ScreenColorContext.Provider>;
}

/** The colour of the screen (or dialog) this is drawn in. */
export function useScreenColor(): Argb {
  const color = useContext(ScreenColorContext);
  if (color === undefined) throw new Error('useScreenColor is used outside a ScreenTheme');
  return color;
}
