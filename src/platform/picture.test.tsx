/*
 * Runs the phone and the browser picture through the same checks, then tests the browser's fade by
 * itself. The platforms' load events differ in shape, so the table supplies one beside each
 * module, and both must come out as the same width and height. The fade is read from the flattened
 * style before and after a load event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// The lint's resolver takes the browser's file for both names, as the web build would.
// eslint-disable-next-line import/no-duplicates
import * as phones from './picture';
// eslint-disable-next-line import/no-duplicates
import * as browser from './picture.web';

// What each platform's picture hands its load handler: expo-image its source's size, and
// react-native-web the page's own load event of the picture it loaded.
describe.each([
  ['the phones (expo-image)', phones, { source: { width: 1200, height: 800 } }],
  ['the browser (react-native-web)', browser, { target: { naturalWidth: 1200, naturalHeight: 800 } }],
])('a picture on %s', (_where, { Picture }, loaded) => {
  test('reports its own size once loaded, and a failure', () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    render(
      <Picture
        uri="https://pictures.example/a.jpg"
        style={{ width: 300, height: 200 }}
        fit="cover"
        accessibilityLabel="The terrace"
        testID="picture"
        onLoad={onLoad}
        onError={onError}
      />,
    );
    const picture = screen.getByLabelText('The terrace');
    // The event goes straight to the load handler, so the size can only come from this payload:
    // 1200 by 800 on either platform.
    fireEvent(picture, 'load', { nativeEvent: loaded });
    expect(onLoad).toHaveBeenCalledWith({ width: 1200, height: 800 });
    fireEvent(picture, 'error', { nativeEvent: { error: 'refused' } });
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('in the browser', () => {
  const { Picture } = browser;
  // Looked up again at each call, because loading renders a new style. The browser passes an array
  // of the caller's style and the fade, hence the flattening.
  const opacity = () => StyleSheet.flatten(screen.getByLabelText('The terrace').props.style).opacity;

  test.each([
    ['fades in over its time once loaded', 250, 0, 1],
    ['without a fade, is shown at once', undefined, undefined, undefined],
  ])('%s', (_what, fadeInMs, before, after) => {
    render(
      <Picture
        uri="https://pictures.example/a.jpg"
        style={{ width: 300, height: 200 }}
        fit="contain"
        fadeInMs={fadeInMs}
        accessibilityLabel="The terrace"
      />,
    );
    const picture = screen.getByLabelText('The terrace');
    expect(picture.props.resizeMode).toBe('contain');
    expect(opacity()).toBe(before);
    // Without a fade no opacity is set at all, so it stays undefined before and after loading.
    if (fadeInMs)
      expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ transitionDuration: '250ms' });
    fireEvent(picture, 'load', { nativeEvent: { target: { naturalWidth: 10, naturalHeight: 10 } } });
    expect(opacity()).toBe(after);
  });
});
