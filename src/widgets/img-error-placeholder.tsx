import { Image, type ImageResizeMode, useWindowDimensions } from 'react-native';

/** Shown where a location or gallery picture cannot be loaded. */
export function ImgErrorPlaceholder({
  height = 100,
  fit = 'contain',
}: {
  height?: number;
  fit?: ImageResizeMode;
}) {
  const { width } = useWindowDimensions();
  return (
    <Image
      source={require('../../assets/broken_img.png')}
      accessibilityRole="image"
      accessibilityLabel="Picture not available"
      style={{ width, height }}
      resizeMode={fit}
    />
  );
}
