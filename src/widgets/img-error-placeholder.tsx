import { Image, type ImageResizeMode, useWindowDimensions } from 'react-native';

/** The placeholder is always this high, wherever it stands in for a picture. */
export const PLACEHOLDER_HEIGHT = 100;

/** Shown where a location or gallery picture cannot be loaded: as wide as the screen, 100 high. */
export function ImgErrorPlaceholder({
  fit = 'contain',
}: {
  /** Always 100; accepted so callers can say so. */
  height?: typeof PLACEHOLDER_HEIGHT;
  fit?: ImageResizeMode;
}) {
  const { width } = useWindowDimensions();
  return (
    <Image
      source={require('../../assets/broken_img.png')}
      accessibilityRole="image"
      accessibilityLabel="Picture not available"
      style={{ width, height: PLACEHOLDER_HEIGHT }}
      resizeMode={fit}
    />
  );
}
