import type { TextStyle, ViewStyle } from 'react-native';

/** ARGB colour values, as the backend's hex texts parse to. */
export type Argb = number;

export const palette = {
  /** Dark text: alert messages, the default of AppText. */
  darkText: 0xff212731,
  /** The app's accent: action text of blocking alerts, the theme's primary colour. */
  accent: 0xffff7916,
  /**
   * The accent's hue, darkened for words on white: the accent itself reads at 2.6:1 there, below
   * the 4.5:1 that text needs; this one reads at 5:1.
   */
  accentText: 0xffb2550f,
  white: 0xffffffff,
  black: 0xff000000,
  green: 0xff2e7d32,
  /** Failure lines under form fields and above form buttons. */
  error: 0xffd32f2f,
  /** Grey notes: the account forms' notes and links, the coupon card's copy hint (4.6:1 on white). */
  grey: 0xff757575,
  amber: 0xffffc107,
  divider: 0xffe3e1dd,
  shimmerBase: 0xffe6e6e6,
  shimmerLight: 0xfff5f5f5,
  pageTint: 0xfff7f5f2,
} as const;

/** "#RRGGBBAA" for an ARGB value, which every platform's colour parser reads. */
export function cssColor(argb: Argb): string {
  const v = argb >>> 0;
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return `#${hex((v >>> 16) & 0xff)}${hex((v >>> 8) & 0xff)}${hex(v & 0xff)}${hex((v >>> 24) & 0xff)}`;
}

/**
 * The text sizes the app draws, smallest first; every text takes one of them (`AppText`'s `size`,
 * `appText({ size })`, a style's `fontSize`).
 */
export const textSize = {
  /** Field labels and messages, counters, notes, distances. */
  caption: 12,
  /** Menu descriptions, coupon expiry lines. */
  note: 13,
  /** The default: body text, tab labels. */
  body: 14,
  /** Buttons' and alerts' action words, links, dialog text. */
  action: 15,
  /** Typed text, titles of pills and order buttons, dialog rows. */
  emphasis: 16,
  /** Location names on the list, coupon headings, the leave question. */
  lead: 17,
  /** Menu category names, dialog headings, the offline notice. */
  heading: 18,
  /** Title bars and screen headings. */
  title: 20,
  /** The loyalty figures. */
  figure: 26,
  /** A coupon's discount. */
  display: 30,
} as const;

/**
 * The paddings the app lays out with, smallest first (`pagePadding` is `space.regular`); the three
 * last ones sit off the scale where one control needs them.
 */
export const space = {
  hairline: 2,
  tiny: 4,
  xsmall: 6,
  small: 8,
  snug: 10,
  medium: 12,
  roomy: 14,
  regular: 16,
  large: 18,
  xlarge: 20,
  wide: 22,
  xwide: 24,
  broad: 26,
  xbroad: 28,
  huge: 32,
  xhuge: 36,
  gutter: 40,
  clearance: 80,
  /** A menu item's rows. */
  menuItem: 7,
  /** The loyalty screen's "USER INFORMATION" button. */
  pillButton: 15,
  /** The title bar's title, kept clear of its back button on both sides. */
  barInset: 56,
} as const;

/** The standard inner margin of screens, dialogs and the list placeholder. */
export const pagePadding = space.regular;
/** The margin around the location list's loading indicator. */
export const loaderPaddig = 5;

/** Roboto in the weight and slant asked for; the faces are loaded before the first screen. */
export function robotoFamily(bold: boolean, italic: boolean): string {
  if (bold) return italic ? 'Roboto_700Bold_Italic' : 'Roboto_700Bold';
  return italic ? 'Roboto_400Regular_Italic' : 'Roboto_400Regular';
}

export interface AppTextOptions {
  color?: Argb;
  isBold?: boolean;
  isUnderline?: boolean;
  size?: number;
  textAlign?: TextStyle['textAlign'];
}

/** A text style: bold (700) or normal (400), underlined or not; white and centred by default. */
export function appText({
  color = palette.white,
  isBold = false,
  isUnderline = false,
  size = textSize.body,
  textAlign = 'center',
}: AppTextOptions = {}): TextStyle {
  return {
    color: cssColor(color),
    fontFamily: robotoFamily(isBold, false),
    fontWeight: isBold ? '700' : '400',
    textDecorationLine: isUnderline ? 'underline' : 'none',
    fontSize: size,
    textAlign,
  };
}

export const shadow: ViewStyle = {
  shadowColor: '#000',
  shadowOpacity: 0.12,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 4 },
  elevation: 4,
};
