import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

/** A picture's own size in pixels, once loaded. */
export interface PictureSize {
  width: number;
  height: number;
}

export interface PictureProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  /** The whole picture inside the box, or the box filled and the rest cut off. */
  fit: 'contain' | 'cover';
  /** Fades in over this many ms once loaded; at once without it. */
  fadeInMs?: number;
  accessibilityLabel: string;
  testID?: string;
  onLoad?: (size: PictureSize) => void;
  onError?: () => void;
}

/** A picture from the network. On the phones expo-image, its copy kept on disk. */
export function Picture({
  uri,
  style,
  fit,
  fadeInMs,
  accessibilityLabel,
  testID,
  onLoad,
  onError,
}: PictureProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={fit}
      cachePolicy="disk"
      transition={fadeInMs}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onLoad={({ source }) => onLoad?.({ width: source.width, height: source.height })}
      onError={() => onError?.()}
    />
  );
}
