/*
 * Checks `orderLink` by comparing the whole resulting text, so the order of the appended
 * parameters and the choice between "?" and "&" are pinned along with the values. The table walks
 * through links outside the domain, links that already name their location and links that don't,
 * with and without a guest. A second test covers raw values and letter case.
 */
import { orderLink } from './order-link';

const domain = 'order.example.com';
const guid = '6f1c2a9e-4b7d';

describe('orderLink', () => {
  // Each row of the rule table, once for a link without "?" and once for one with it.
  it.each([
    ['outside the domain', 'https://partner.example.net/menu', 12, guid, 'https://partner.example.net/menu'],
    [
      'outside the domain, "?"',
      'https://partner.example.net/m?x=1',
      12,
      guid,
      'https://partner.example.net/m?x=1',
    ],
    [
      'names its location, no guest',
      `https://${domain}/o/P1=LID:5`,
      12,
      undefined,
      `https://${domain}/o/P1=LID:5`,
    ],
    [
      'names its location, no guest, "?"',
      `https://${domain}/o?P1=LID:5`,
      12,
      undefined,
      `https://${domain}/o?P1=LID:5`,
    ],
    [
      'names its location, guest',
      `https://${domain}/o/P1=LID:5`,
      12,
      guid,
      `https://${domain}/o/P1=LID:5?UGUID=${guid}`,
    ],
    [
      'names its location, guest, "?"',
      `https://${domain}/o?P1=LID:5`,
      12,
      guid,
      `https://${domain}/o?P1=LID:5&UGUID=${guid}`,
    ],
    ['no location, no guest', `https://${domain}/o/11`, 12, undefined, `https://${domain}/o/11?P1=LID:12`],
    [
      'no location, no guest, "?"',
      `https://${domain}/o?m=d`,
      12,
      undefined,
      `https://${domain}/o?m=d&P1=LID:12`,
    ],
    [
      'no location, guest',
      `https://${domain}/o/11`,
      12,
      guid,
      `https://${domain}/o/11?UGUID=${guid}&P1=LID:12`,
    ],
    [
      'no location, guest, "?"',
      `https://${domain}/o?m=d`,
      12,
      guid,
      `https://${domain}/o?m=d&UGUID=${guid}&P1=LID:12`,
    ],
  ])('%s', (_case, link, locationId, userGuid, expected) => {
    expect(orderLink(link, locationId, userGuid, domain)).toBe(expected);
  });

  it('appends the values exactly as they are, and tests the domain case-sensitively', () => {
    // The space and the "&" inside the guest value must come through unescaped. The link has no
    // "?", so UGUID is joined with "?" and P1 then follows with "&".
    expect(orderLink(`https://${domain}/o`, 3, 'a b&c', domain)).toBe(
      `https://${domain}/o?UGUID=a b&c&P1=LID:3`,
    );
    // The upper-case host doesn't contain the lower-case domain, so the link comes back untouched
    // although a guest and a location are given.
    expect(orderLink('https://ORDER.EXAMPLE.COM/o', 3, guid, domain)).toBe('https://ORDER.EXAMPLE.COM/o');
  });
});
