import { Image, type ImageLoadEventData } from 'expo-image';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import { localPictureUri } from '../core/multilocation-helper';
import type { Gallery } from '../model/gallery';
import { ImgErrorPlaceholder } from '../widgets/img-error-placeholder';

export const AUTO_ADVANCE_MS = 5000;
const SLIDE = { type: 'timing' as const, duration: 800, easing: Easing.bezier(0.4, 0, 0.2, 1) };

/** Advances the carousel every five seconds while it has two or more pages and is not touched. */
export function useAutoAdvance(count: number, carousel: RefObject<Pick<CarouselRef, 'next'> | null>) {
  const [touched, setTouched] = useState(false);
  useEffect(() => {
    if (count < 2 || touched) return;
    const timer = setInterval(() => carousel.current?.next({ animated: true }), AUTO_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [count, touched, carousel]);
  return { pause: () => setTouched(true), resume: () => setTouched(false) };
}

interface Size {
  width: number;
  height: number;
}

/**
 * How a gallery picture fills its W × H page: scaled to the page's height when H is greater than
 * W, otherwise to its width. Scaling to one side is "contain" or "cover" depending on whether the
 * picture is wider than the page; until its size is known it is contained, so nothing is cut.
 */
export function galleryFit(page: Size, picture: Size | undefined): 'contain' | 'cover' {
  if (!picture || picture.width <= 0 || picture.height <= 0) return 'contain';
  const pictureIsWider = picture.width / picture.height > page.width / page.height;
  const toHeight = page.height > page.width;
  return toHeight === pictureIsWider ? 'cover' : 'contain';
}

function GalleryPicture({
  picture,
  appDirectory,
  width,
  height,
}: {
  picture: Gallery;
  appDirectory: string | undefined;
  width: number;
  height: number;
}) {
  const [failed, setFailed] = useState(false);
  const [size, setSize] = useState<Size>();
  const local = localPictureUri(picture.url, appDirectory);
  if (failed || (!local && !picture.url)) {
    return (
      <View style={[styles.placeholderPage, { width, height }]}>
        <ImgErrorPlaceholder fit="contain" />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: local ?? picture.url }}
      style={{ width, height }}
      contentFit={galleryFit({ width, height }, size)}
      cachePolicy="disk"
      transition={250}
      accessibilityLabel={picture.name ?? 'Gallery picture'}
      onLoad={({ source }: ImageLoadEventData) => setSize({ width: source.width, height: source.height })}
      onError={() => setFailed(true)}
    />
  );
}

/** The location's photo gallery: one picture per page, endless, advancing by itself. */
export function GalleryCarousel({
  pictures,
  appDirectory,
  width,
  height,
}: {
  pictures: Gallery[];
  appDirectory: string | undefined;
  width: number;
  height: number;
}) {
  const carousel = useRef<CarouselRef>(null);
  const { pause, resume } = useAutoAdvance(pictures.length, carousel);
  if (pictures.length === 0) return <View style={{ width, height }} testID="gallery-empty" />;
  return (
    <View
      style={[styles.frame, { width, height }]}
      onTouchStart={pause}
      onTouchEnd={resume}
      onTouchCancel={resume}
      testID="gallery"
    >
      <Carousel
        ref={carousel}
        data={pictures}
        loop
        style={{ width, height }}
        animation={SLIDE}
        renderItem={({ item }) => (
          <GalleryPicture picture={item} appDirectory={appDirectory} width={width} height={height} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#2A2F37' },
  placeholderPage: { justifyContent: 'center' },
});
