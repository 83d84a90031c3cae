/*
 * Checks that a real host becomes an https address, that a loopback host keeps its port over plain
 * http, and that each refusal names the setting, here API_HOST.
 */
import { baseUrlForHost } from './host-rules';

describe('baseUrlForHost', () => {
  it.each([
    ['api.corvels.example', 'https://api.corvels.example'],
    ['localhost:8787', 'http://localhost:8787'],
    ['127.0.0.1:8790', 'http://127.0.0.1:8790'],
    ['order.localhost', 'http://order.localhost'],
  ])('%p → %p', (host, url) => expect(baseUrlForHost(host, 'API_HOST')).toBe(url));

  it.each(['api.corvels.example:8080', 'http://api.corvels.example', 'api.example/path', '', 'user@host'])(
    'refuses %p',
    (host) => expect(() => baseUrlForHost(host, 'API_HOST')).toThrow(/API_HOST/),
  );
});
