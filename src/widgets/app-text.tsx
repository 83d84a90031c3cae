/*
 * Wraps React Native's Text so that colour, weight, slant and size are chosen by prop. The props
 * become one computed style object, while the remaining Text props pass straight through.
 */
import type { ReactNode } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { type Argb, cssColor, palette, robotoFamily, textSize } from '../core/style';

export interface AppTextProps extends Omit<TextProps, 'children'> {
  children: ReactNode;
  color?: Argb;
  bold?: boolean;
  italic?: boolean;
  size?: number;
  align?: TextStyle['textAlign'];
  /** Text scale factor on top of the guest's own text-size setting. */
  sf?: number;
}

/** The app's text: Roboto, dark by default, left-aligned, 14 units. */
export function AppText({
  children,
  color = palette.darkText,
  bold = false,
  italic = false,
  size = textSize.body,
  align = 'left',
  sf = 1,
  style,
  ...rest
}: AppTextProps) {
  // Later entries of the style array win, so a caller's `style` can override any computed value,
  // `fontSize` included. A size of 14 with `sf` 1.5 gives 21.
  return (
    <Text
      {...rest}
      style={[
        {
          color: cssColor(color),
          fontFamily: robotoFamily(bold, italic),
          fontWeight: bold ? '700' : '400',
          fontStyle: italic ? 'italic' : 'normal',
          fontSize: size * sf,
          textAlign: align,
        },
        style,
      ]}
    >
      {children}
    </Text>
  );
}
