import { StyleSheet } from 'react-native';

import { GalleryCarousel, galleryFit } from './gallery-carousel';
import { Gallery } from '../model/gallery';
import { fireEvent, renderWithApp, screen } from '../test-support/render';

// A phone page: 390 wide, 844 / 2.5 high; and a page taller than it is wide.
const wide = { width: 390, height: 337.6 };
const tall = { width: 300, height: 400 };

describe('the fit rule', () => {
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
    const drawn = screen.getByLabelText('Dining room');
    // a landscape photo on a phone-sized page: its whole width shows, nothing is cropped
    expect(drawn.props.contentFit).toBe('contain');
    expect(StyleSheet.flatten(drawn.props.style)).toMatchObject(wide);
  });

  it('a picture that cannot be loaded gives way to the 100-high placeholder', async () => {
    await draw();
    fireEvent(screen.getByLabelText('Dining room'), 'error', { nativeEvent: { error: 'decode failed' } });
    const placeholder = screen.getByLabelText('Picture not available');
    expect(StyleSheet.flatten(placeholder.props.style).height).toBe(100);
  });
});
