/*
 * Renders the ring's shapes through the phone and the browser adapter and inspects the resulting
 * tree. The shared test compares what both have in common: the label, the size and the path data
 * in order. The browser's own elements and attributes have a separate test.
 */
import { render, screen } from '@testing-library/react-native';

// The lint's resolver takes the browser's file for both names, as the web build would.
// eslint-disable-next-line import/no-duplicates
import * as phones from './ring-shapes';
// eslint-disable-next-line import/no-duplicates
import * as browser from './ring-shapes.web';

// The same drawing from both adapters: one labelled picture, its shapes moved to the centre, each
// path with its figure and colour.
describe.each([
  ['the phones (react-native-svg)', phones],
  ['the browser (the page’s SVG)', browser],
])('the ring’s shapes on %s', (_where, { Shapes, ShapeGroup, ShapePath }) => {
  test('one picture for a screen reader, the group at its offset, the paths as given', () => {
    render(
      <Shapes width={300} height={200} accessibilityLabel="Loyalty points">
        <ShapeGroup x={150} y={104}>
          <ShapePath d="M0,-100A100,100,0,0,1,100,0L0,0Z" fill="rgba(255, 87, 34, 1)" />
          <ShapePath d="M100,0A100,100,0,0,1,0,100L0,0Z" fill="rgba(158, 158, 158, 1)" />
        </ShapeGroup>
      </Shapes>,
    );
    const picture = screen.getByLabelText('Loyalty points');
    expect(picture.props).toMatchObject({ width: 300, height: 200 });
    // Component nodes carry `d` as well, so only host elements, whose type is a string, are kept;
    // otherwise one path would count more than once.
    const paths = picture.findAll((node) => typeof node.type === 'string' && node.props.d !== undefined);
    // A host node directly under a parent of the same type is dropped as a repeat of the same
    // path.
    const drawn = paths.filter((node) => node.parent?.type !== node.type);
    // The fill only has to be present here, so an adapter may hand its host element the colour in
    // another form.
    expect(drawn.map((node) => [node.props.d, node.props.fill])).toEqual([
      ['M0,-100A100,100,0,0,1,100,0L0,0Z', expect.anything()],
      ['M100,0A100,100,0,0,1,0,100L0,0Z', expect.anything()],
    ]);
  });
});

test('in the browser the picture is an image to assistive technology and the group a translation', () => {
  const { Shapes, ShapeGroup, ShapePath } = browser;
  render(
    <Shapes width={300} height={200} accessibilityLabel="Loyalty points">
      <ShapeGroup x={150} y={104}>
        <ShapePath d="M0,0L1,1Z" fill="red" />
      </ShapeGroup>
    </Shapes>,
  );
  const picture = screen.getByLabelText('Loyalty points');
  expect(picture.type).toBe('svg');
  // The viewBox matches the size, so one unit of path data is one CSS pixel.
  expect(picture.props).toMatchObject({ role: 'img', viewBox: '0 0 300 200' });
  expect(picture.find((node) => node.type === 'g').props.transform).toBe('translate(150 104)');
  expect(picture.find((node) => node.type === 'path').props).toMatchObject({ d: 'M0,0L1,1Z', fill: 'red' });
});
