/*
 * Checks the carousel's arithmetic with plain numbers and its drawing through the rendered tree.
 * The fit rule, the jump from an end copy to the real picture and the slide curve are pure
 * functions, called directly. The component receives its page size as props, so no layout is
 * needed, and the tests fire the picture's load and error events themselves to move a page from
 * one state to another.
 */
import { StyleSheet } from 'react-native';

import { GalleryCarousel, galleryFit, SLIDE_MS, slideOffset, wrappedOffset } from './gallery-carousel';
import { Gallery } from '../model/gallery';
import { fireEvent, renderWithApp, screen } from '../test-support/render';

// A phone page: 390 wide, 844 / 2.5 high; and a page taller than it is wide.
const wide = { width: 390, height: 337.6 };
const tall = { width: 300, height: 400 };

describe('the fit rule', () => {
  // The wide page's ratio is 390 / 337.6, about 1.16. A 1200 × 800 photo (1.5) is wider, so
  // fitting the width shows it all; a 600 × 900 one (0.67) is narrower and overflows in height. On
  // the tall page (0.75) the outcome turns round: 1.5 overflows sideways, while 300 × 900 (0.33)
  // fits.
  it.each([
    // H ≤ W: the picture is scaled to the page's width
    ['a landscape photo on a wide page keeps its whole width', wide, { width: 1200, height: 800 }, 'contain'],
    ['a portrait photo on a wide page is cut top and bottom', wide, { width: 600, height: 900 }, 'cover'],
    // H > W: the picture is scaled to the page's height
    ['a landscape photo on a tall page is cut at the sides', tall, { width: 1200, height: 800 }, 'cover'],
    ['a narrow photo on a tall page keeps its whole height', tall, { width: 300, height: 900 }, 'contain'],
    ['a picture whose size is not known yet is never cut', wide, undefined, 'contain'],
  ])('%s', (_name, page, picture, fit) => {
    expect(galleryFit(page, picture)).toBe(fit);
  });
});

describe('a gallery page', () => {
  // One picture means no end copies, so a lookup by its label finds exactly one element, and no
  // auto-advance timer starts.
  const pictures = [new Gallery({ name: 'Dining room', url: 'https://cdn.example.test/gallery/dining.jpg' })];
  const draw = () =>
    renderWithApp(
      <GalleryCarousel
        pictures={pictures}
        appDirectory={undefined}
        width={wide.width}
        height={wide.height}
      />,
    );

  it('is drawn at the page size and fitted by the rule once the picture has loaded', async () => {
    await draw();
    const image = screen.getByLabelText('Dining room');
    fireEvent(image, 'load', { nativeEvent: { source: { width: 1200, height: 800 } } });
    // Looked up again because the load event stores the picture's size and redraws the page.
    const drawn = screen.getByLabelText('Dining room');
    // a landscape photo on a phone-sized page: its whole width shows, nothing is cropped
    expect(drawn.props.contentFit).toBe('contain');
    expect(StyleSheet.flatten(drawn.props.style)).toMatchObject(wide);
  });

  it('a picture that cannot be loaded gives way to the 100-high placeholder', async () => {
    await draw();
    // An error marks the page as failed, which replaces the picture with the placeholder under
    // another label.
    fireEvent(screen.getByLabelText('Dining room'), 'error', { nativeEvent: { error: 'decode failed' } });
    const placeholder = screen.getByLabelText('Picture not available');
    expect(StyleSheet.flatten(placeholder.props.style).height).toBe(100);
  });
});

describe('the endless strip', () => {
  // Three pictures on pages of 100: the copy of the third at 0, the pictures at 100 to 300, the
  // copy of the first at 400.
  it.each([
    ['the copy of the third picture rests on the third', 0, 300],
    ['a slide that stopped just short of the copy still counts as on it', 10, 300],
    ['the copy of the first picture rests on the first', 400, 100],
    ['the first picture stays', 100, undefined],
    ['the third picture stays', 300, undefined],
  ])('%s', (_case, offset, to) => {
    // Offsets are rounded to whole pages: 10 / 100 gives page 0, the leading copy, hence 3 × 100 =
    // 300. 400 / 100 gives page 4, one past the last picture, hence 100. Pages 1 to 3 need no
    // jump, so the result is undefined.
    expect(wrappedOffset(offset, 100, 3)).toBe(to);
  });

  it('holds every picture between a copy of the last and a copy of the first', async () => {
    const three = ['a', 'b', 'c'].map(
      (name) => new Gallery({ name, url: `https://cdn.example.test/gallery/${name}.jpg` }),
    );
    await renderWithApp(
      <GalleryCarousel pictures={three} appDirectory={undefined} width={100} height={80} />,
    );
    // Labels come back in tree order, which is the order of the pages along the strip.
    const order = screen.getAllByLabelText(/^[abc]$/).map((picture) => picture.props.accessibilityLabel);
    expect(order).toEqual(['c', 'a', 'b', 'c', 'a']);
  });

  it('a single picture is drawn once, with no copies', async () => {
    await renderWithApp(
      <GalleryCarousel
        pictures={[new Gallery({ name: 'a', url: 'https://cdn.example.test/a.jpg' })]}
        appDirectory={undefined}
        width={100}
        height={80}
      />,
    );
    expect(screen.getAllByLabelText('a')).toHaveLength(1);
  });
});

describe('a slide of one page', () => {
  it('takes 800 ms from one page to the next', () => {
    expect(SLIDE_MS).toBe(800);
    expect(slideOffset(100, 200, 0)).toBe(100);
    expect(slideOffset(100, 200, SLIDE_MS)).toBe(200);
    // Elapsed time is capped at the slide's length, so a frame that arrives 50 ms late still lands
    // exactly on the page, not beyond it.
    expect(slideOffset(100, 200, SLIDE_MS + 50)).toBe(200);
  });

  it('goes out fast and comes in slowly', () => {
    // Sliding from 0 to 1 makes the offset equal to the share of the way covered.
    const at = (ms: number) => slideOffset(0, 1, ms);
    // the first quarter of the time covers far more than the last quarter
    expect(at(200) - at(0)).toBeGreaterThan(3 * (at(800) - at(600)));
    expect(at(400)).toBeGreaterThan(0.7);
    // Seventeen points, 50 ms apart from 0 to 800, must never decrease: the strip may slow down
    // but not move backwards.
    for (let ms = 0; ms < 800; ms += 50) expect(at(ms + 50)).toBeGreaterThanOrEqual(at(ms));
  });
});
