import { cacheControl } from './serve-web';

describe('cache lifetimes of the web build', () => {
  it.each([
    ['the bundle', '/b/_expo/static/js/web/index-3616ee5ccd5aa28f9315b623cc7526e8.js', true],
    ['a picture', '/b/assets/assets/offline.774d70be5abab09032bc40f58851aa26.png', true],
    ['a picture for dense screens', '/b/assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
    ['a font', '/b/assets/assets/fonts/app-material-icons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf', true],
    ['the page', '/b/index.html', false],
    ['the icon', '/b/favicon.ico', false],
    ['a name with a short hash', '/b/assets/logo.c43d37.png', false],
  ])('%s', (_what, file, hashed) => {
    expect(cacheControl(file)).toBe(hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  });
});
