/*
 * Checks which addresses the two host rules build and which settings they refuse, by exact result
 * or by the wording of the error. `privacyPolicyUrl` falls back on `baseUrlForHost`, so its tables
 * cover both together.
 */
import { baseUrlForHost, privacyPolicyUrl } from './host-rules';

describe('baseUrlForHost', () => {
  it.each([
    ['api.corvels.example', 'https://api.corvels.example'],
    ['localhost:8787', 'http://localhost:8787'],
    ['127.0.0.1:8790', 'http://127.0.0.1:8790'],
    ['order.localhost', 'http://order.localhost'],
  ])('%p → %p', (host, url) => expect(baseUrlForHost(host, 'API_HOST')).toBe(url));

  // The first host is well formed and fails only for its port; each error must name the setting it
  // was given.
  it.each(['api.corvels.example:8080', 'http://api.corvels.example', 'api.example/path', '', 'user@host'])(
    'refuses %p',
    (host) => expect(() => baseUrlForHost(host, 'API_HOST')).toThrow(/API_HOST/),
  );
});

describe('privacyPolicyUrl', () => {
  // Columns after the name: setting, API host, release, result. The third row passes as a release
  // despite its loopback API host, because a page that is set leaves that host unused.
  it.each<[string, string | undefined, string, boolean, string]>([
    ['none set: the local backend', undefined, '127.0.0.1:8787', false, 'http://127.0.0.1:8787/privacy'],
    ['none set, a real backend', '', 'api.corvels.example', true, 'https://api.corvels.example/privacy'],
    [
      'the brand’s own page',
      ' https://corvels.example/privacy ',
      '127.0.0.1:8787',
      true,
      'https://corvels.example/privacy',
    ],
    [
      'plain http on a loopback host',
      'http://localhost:8822/privacy',
      'api.corvels.example',
      false,
      'http://localhost:8822/privacy',
    ],
  ])('%s', (_name, setting, apiHost, release, url) => {
    expect(privacyPolicyUrl(setting, apiHost, release)).toBe(url);
  });

  it.each<[string, string | undefined, string, boolean, RegExp]>([
    ['a release on the local backend', undefined, '127.0.0.1:8787', true, /release build/],
    [
      'a release with a loopback page',
      'http://localhost/privacy',
      'api.corvels.example',
      true,
      /release build/,
    ],
    ['plain http elsewhere', 'http://corvels.example/privacy', 'api.corvels.example', false, /https/],
    ['another scheme', 'javascript:alert(1)', 'api.corvels.example', false, /https/],
    ['no address', 'privacy page', 'api.corvels.example', false, /not an address/],
  ])('refuses %s', (_name, setting, apiHost, release, message) => {
    expect(() => privacyPolicyUrl(setting, apiHost, release)).toThrow(message);
  });
});
