import { type RefObject, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Easing,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { localPictureUri } from '../core/multilocation-helper';
import type { Gallery } from '../model/gallery';
import { Picture } from '../platform/picture';
import { ImgErrorPlaceholder } from '../widgets/img-error-placeholder';

export const AUTO_ADVANCE_MS = 5000;
export const SLIDE_MS = 800;
/** Fast out, slow in. */
const slideEasing = Easing.bezier(0.4, 0, 0.2, 1);

/** What the auto-advance needs of the carousel. */
export interface CarouselHandle {
  next(options: { animated: boolean }): void;
}

/** Where a slide from `from` to `to` is `elapsed` ms after it began. */
export function slideOffset(from: number, to: number, elapsed: number): number {
  const t = Math.min(1, Math.max(0, elapsed / SLIDE_MS));
  return from + (to - from) * slideEasing(t);
}

/**
 * The endless strip holds the last picture before the first and the first after the last. An
 * offset resting on one of those copies is the same picture's place in the strip proper.
 */
export function wrappedOffset(offset: number, width: number, count: number): number | undefined {
  const page = Math.round(offset / width);
  if (page <= 0) return count * width;
  if (page >= count + 1) return width;
  return undefined;
}

/** Advances the carousel every five seconds while it has two or more pages and is not touched. */
export function useAutoAdvance(count: number, carousel: RefObject<CarouselHandle | null>) {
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
  const uri = localPictureUri(picture.url, appDirectory) ?? picture.url;
  if (failed || !uri) {
    return (
      <View style={[styles.placeholderPage, { width, height }]}>
        <ImgErrorPlaceholder fit="contain" />
      </View>
    );
  }
  return (
    <Picture
      uri={uri}
      style={{ width, height }}
      fit={galleryFit({ width, height }, size)}
      fadeInMs={250}
      accessibilityLabel={picture.name ?? 'Gallery picture'}
      onLoad={setSize}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The pictures as a horizontal strip on the platform's own paged scrolling, endless through a
 * copy at each end. `next` slides one page on the fast-out, slow-in curve, frame by frame.
 */
function PictureStrip({
  ref,
  pictures,
  appDirectory,
  width,
  height,
}: {
  ref: RefObject<CarouselHandle | null>;
  pictures: Gallery[];
  appDirectory: string | undefined;
  width: number;
  height: number;
}) {
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  const frame = useRef<number | undefined>(undefined);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Paged scrolling snaps every step of a slide to a page on the web: off while sliding.
  const [sliding, setSliding] = useState(false);
  const count = pictures.length;
  const endless = count >= 2;
  const pages = endless ? [pictures[count - 1]!, ...pictures, pictures[0]!] : pictures;

  const scrollTo = useCallback((x: number) => {
    offset.current = x;
    scroller.current?.scrollTo({ x, y: 0, animated: false });
  }, []);

  /** From a copy at either end to the same picture in the strip proper. */
  const wrap = useCallback(() => {
    if (!endless) return;
    const to = wrappedOffset(offset.current, width, count);
    if (to !== undefined) scrollTo(to);
  }, [endless, width, count, scrollTo]);

  const stopSlide = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
    setSliding(false);
  }, []);

  useImperativeHandle(ref, () => ({
    next({ animated }) {
      const from = offset.current;
      const to = (Math.round(from / width) + 1) * width;
      if (!animated) {
        scrollTo(to);
        wrap();
        return;
      }
      stopSlide();
      setSliding(true);
      const began = Date.now();
      const step = () => {
        const elapsed = Date.now() - began;
        scrollTo(slideOffset(from, to, elapsed));
        if (elapsed < SLIDE_MS) frame.current = requestAnimationFrame(step);
        else {
          frame.current = undefined;
          setSliding(false);
          wrap();
        }
      };
      frame.current = requestAnimationFrame(step);
    },
  }));

  // Start on the first picture, after the copy of the last, once the strip can scroll there.
  const placed = useRef(false);
  const place = () => {
    if (!endless || placed.current) return;
    placed.current = true;
    scrollTo(width);
  };

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    // The web reports no end of momentum: a scroll that has been still for a moment has ended.
    if (Platform.OS === 'web' && frame.current === undefined) {
      clearTimeout(settle.current);
      settle.current = setTimeout(wrap, 150);
    }
  };

  return (
    <ScrollView
      ref={scroller}
      horizontal
      focusable
      pagingEnabled={!sliding}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollBeginDrag={stopSlide}
      onMomentumScrollEnd={wrap}
      onContentSizeChange={place}
      style={{ width, height }}
      testID="gallery-strip"
    >
      {pages.map((picture, index) => (
        <GalleryPicture
          // The copies at the ends are pictures of their own to the strip.
          key={`${index}-${picture.url ?? ''}`}
          picture={picture}
          appDirectory={appDirectory}
          width={width}
          height={height}
        />
      ))}
    </ScrollView>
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
  const carousel = useRef<CarouselHandle>(null);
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
      <PictureStrip
        ref={carousel}
        pictures={pictures}
        appDirectory={appDirectory}
        width={width}
        height={height}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#2A2F37' },
  placeholderPage: { justifyContent: 'center' },
});
