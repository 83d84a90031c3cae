/*
 * Pins how much of a caught value its description may repeat. Arbitrary errors and thrown
 * non-errors are reduced to a kind, while the app's own request and JSON reading errors keep their
 * message as well. The last test checks the kind without any message.
 */
import { describeError, errorKind } from './log-error';
import { RequestError } from '../core/request-helper';
import { JsonReadError } from '../model/json-reader';

const SECRETS = ['guest@corvels.example', 'Hollin-Demo-2024', 'tok-3f9a', 'api.example.com', 'daddr='];

describe('describeError', () => {
  // For an error the kind is its name; for other values it matches `typeof`, so a record gives
  // 'object' and undefined gives 'undefined'. The last row sets `safeToLog` to the text 'yes',
  // which is truthy but must not count as true.
  it.each<[string, unknown, string]>([
    [
      'a fetch error quoting the address and its query',
      new TypeError(
        'Failed to fetch https://api.example.com/api/user?username=guest@corvels.example&password=Hollin-Demo-2024',
      ),
      'TypeError',
    ],
    [
      'a JSON error quoting the body',
      new SyntaxError('Unexpected token \'t\', "token=tok-3f9a" is not valid JSON'),
      'SyntaxError',
    ],
    [
      'a launcher error quoting the link',
      new Error('Unable to open URL: maps://api.example.com?daddr=1'),
      'Error',
    ],
    ['a thrown text', 'Hollin-Demo-2024', 'string'],
    ['a thrown record', { token: 'tok-3f9a' }, 'object'],
    ['nothing', undefined, 'undefined'],
    [
      'an error that claims safety without saying true',
      Object.assign(new Error('tok-3f9a'), { safeToLog: 'yes' }),
      'Error',
    ],
  ])('%s: only its kind', (_case, error, described) => {
    expect(describeError(error)).toBe(described);
    // Runs the whole list against each row, so a fragment is caught even if a row's expected text
    // were changed to include it.
    for (const secret of SECRETS) expect(describeError(error)).not.toContain(secret);
  });

  it.each<[string, Error, string]>([
    [
      'a request failure',
      new RequestError('GET', '/api/user', 'no answer'),
      'RequestError: GET /api/user: no answer',
    ],
    [
      'an unreadable record',
      new JsonReadError('locations[0].links', 'a list', 'a string'),
      'JsonReadError: locations[0].links: expected a list, found a string',
    ],
  ])('%s: the kind and its own message', (_case, error, described) => {
    expect(describeError(error)).toBe(described);
  });

  it('the kind alone is the same for both', () => {
    expect(errorKind(new RequestError('PUT', '/api/user', 'timed out'))).toBe('RequestError');
    expect(errorKind(42)).toBe('number');
  });
});
