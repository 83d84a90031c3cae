import { useState } from 'react';
import { Image, type ImageStyle, type NativeSyntheticEvent } from 'react-native';

import type { PictureProps } from './picture';

export type { PictureProps, PictureSize } from './picture';

/**
 * In the browser react-native-web's own picture, kept by the browser's cache; the fade is a CSS
 * transition, which react-native-web takes beyond React Native's style types.
 */
function fadeStyle(fadeInMs: number, shown: boolean): ImageStyle {
  const fade: Record<string, string | number> = {
    opacity: shown ? 1 : 0,
    transitionProperty: 'opacity',
    transitionDuration: `${fadeInMs}ms`,
  };
  return fade as ImageStyle;
}

/** The load event react-native-web passes on: the page's own, from the picture it loaded. */
const loadedSize = (event: NativeSyntheticEvent<unknown>) => {
  const picture = (event.nativeEvent as Event | undefined)?.target as HTMLImageElement | null | undefined;
  return { width: picture?.naturalWidth ?? 0, height: picture?.naturalHeight ?? 0 };
};

export function Picture({ uri, fit, fadeInMs, onLoad, onError, ...shown }: PictureProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <Image
      source={{ uri }}
      style={[shown.style, fadeInMs ? fadeStyle(fadeInMs, loaded) : null]}
      resizeMode={fit}
      accessibilityLabel={shown.accessibilityLabel}
      testID={shown.testID}
      onLoad={(event) => {
        setLoaded(true);
        onLoad?.(loadedSize(event));
      }}
      onError={() => onError?.()}
    />
  );
}
