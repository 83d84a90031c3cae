// The demo brand: three websites of Corvel’s Grill Hollin with five locations, menus, coupons and a guest.
import { countries, states } from './places.ts';
import type { Seed } from './types.ts';

/**
 * Shared by every website and by the guest, so that the account and the brand carry the same
 * organization.
 */
const organizationId = 7;
/**
 * Fixed times keep the seed the same on each run. This one dates gallery and category pictures.
 */
const stamp = '2024-05-02T09:30:00Z';
/**
 * Dates the pages of the picture menus only.
 */
const pageStamp = '2024-04-18T16:05:00Z';

// Picture file names end with the location id: the app names its local copies after the last path segment.
const picture = (kind: string, locationId: number, slug: string) =>
  `{base}/images/${kind}/${locationId}/${slug}-${locationId}.svg`;

/**
 * The order of steps matters. Lowercasing comes first because the later pattern keeps only a-z and
 * digits. Apostrophes are dropped before other characters become hyphens, so "Corvel’s Ribeye"
 * gives "corvels-ribeye" and not "corvel-s-ribeye". Each run collapses to one hyphen, which is why
 * trimming a single one at each end is enough. Changing a displayed name therefore changes its
 * picture's file name too.
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[’']/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * The first text covers Monday to Thursday, and "weekend" is used for Saturday alone, since Friday
 * and Sunday have their own. The texts are free-form, so "Closed" is as valid as a time range.
 */
function hours(weekday: string, friday: string, weekend: string, sunday: string) {
  const lines = [
    `Monday: ${weekday}`,
    `Tuesday: ${weekday}`,
    `Wednesday: ${weekday}`,
    `Thursday: ${weekday}`,
    `Friday: ${friday}`,
    `Saturday: ${weekend}`,
    `Sunday: ${sunday}`,
  ];
  // The ordinal is the index in the list above, from 0 for Monday to 6 for Sunday, so the lines
  // must stay in weekday order.
  return lines.map((description, ordinal) => ({ ordinal, description }));
}

/**
 * Each name is both the caption and the source of the file name: "Patio at Dusk" at location 101
 * points to {base}/images/gallery/101/patio-at-dusk-101.svg.
 */
const gallery = (locationId: number, names: string[]) =>
  names.map((name) => ({ name, url: picture('gallery', locationId, slug(name)), lastUpdated: stamp }));

/**
 * Gives every location the same two picture menus, differing only in page ids and paths.
 */
function pictureMenus(locationId: number) {
  // Page ids are derived from the location so that they do not collide: 101 starts from 1010 and
  // hands out 1011, 1012 and 1013, while 102 begins at 1021. That leaves room for ten pages a
  // location before the ranges overlap.
  let pageId = locationId * 10;
  // The counter lives outside this helper and is raised before use, so numbering continues from
  // one menu to the next while the page number in the path restarts at 1.
  const menu = (name: string, pages: number) => ({
    name,
    urls: Array.from({ length: pages }, (_, i) => ({
      id: ++pageId,
      path: picture('menus', locationId, `${slug(name)}-page-${i + 1}`),
      lastUpdated: pageStamp,
    })),
  });
  // The calls run left to right and draw on the same counter, so swapping them would give the
  // pages other ids.
  return [menu('Dinner Menu', 2), menu('Drinks List', 1)];
}

/**
 * The heading is null when an item has a single unnamed price. The price is not limited to
 * positive amounts: values in this seed run from -8 to 42, zero included, so code that reads them
 * must not assume a charge.
 */
type Price = { heading: string | null; price: number };
/**
 * Wraps a lone price in the list form that items with several sizes use, so every item has the
 * same shape.
 */
const one = (price: number): Price[] => [{ heading: null, price }];
/**
 * Most items leave imageId out and get null; only the shishito peppers and the ribeye pass one.
 */
const item = (name: string, description: string, prices: Price[], imageId: string | null = null) => ({
  name,
  imageId,
  description,
  prices,
});

/**
 * Builds the full set of four tabs for a location. The texts and prices are the same everywhere;
 * the location id changes the picture ids and paths, and the house name appears only in the blurb
 * of "From the Grill".
 */
function displayMenus(locationId: number, house: string) {
  // Picture ids start from a hundred times the location id: 101 gives 10101 for Starters and 10102
  // for From the Grill. Up to a hundred pictures fit before the next location's range begins.
  let pictureId = locationId * 100;
  // The tab number is stored only inside the picture object, so it has no effect on a category
  // without a picture. Such a category gets a null url and does not use up an id: after From the
  // Grill with 10102, Sides takes none and Sandwiches gets 10103.
  const category = (
    tab: number,
    name: string,
    headerBlurb: string | null,
    footerBlurb: string | null,
    menuItems: ReturnType<typeof item>[],
    withPicture = true,
  ) => ({
    name,
    headerBlurb,
    footerBlurb,
    url: withPicture
      ? { id: ++pictureId, tab, path: picture('categories', locationId, slug(name)), lastUpdated: stamp }
      : null,
    menuItems,
  });
  // The literal is evaluated from top to bottom, so reordering categories renumbers their
  // pictures. The number passed to each category is its tab's place counted from 1 and has to be
  // kept in step by hand. Dinner alone is marked as the default tab.
  return [
    {
      name: 'Dinner',
      default: true,
      description: 'Served from 4 PM.',
      categories: [
        category(1, 'Starters', 'Made to share.', null, [
          item('Charred Shishito Peppers', 'Sea salt, lime, smoked aioli.', one(9.5), 'shishito'),
          item('Harbor Chowder', 'Clams, potatoes, bacon, thyme cream.', [
            { heading: 'Cup', price: 6 },
            { heading: 'Bowl', price: 9.75 },
          ]),
          item('Warm Bread Basket', 'Sourdough and cornbread with honey butter; on the house.', one(0)),
          item('Oysters on the Half Shell', 'Mignonette and lemon.', [
            { heading: 'Half dozen', price: -2 },
            { heading: 'Dozen', price: -2 },
          ]),
        ]),
        category(
          1,
          'From the Grill',
          `Cooked over hardwood at ${house}.`,
          'Add a side salad to any grill plate for $4.',
          [
            item('Corvel’s Ribeye', '14 oz, herb butter, charred onions.', one(38), 'ribeye'),
            item('Grilled Half Chicken', 'Brined, lemon and garlic, pan jus.', one(24.5)),
            item('Catch of the Day', 'Ask your server for today’s fish.', one(-2)),
            item('Hollin Burger', 'Cheddar, pickles, house sauce, brioche.', [
              { heading: 'Single', price: 16 },
              { heading: 'Double', price: 21 },
              { heading: 'Add bacon', price: 2.5 },
            ]),
          ],
        ),
        category(
          1,
          'Sides',
          null,
          'Sides come with every grill plate; choose one.',
          [
            item('Hand-cut Fries', 'Rosemary salt.', one(-5)),
            item('House Pickles', 'A small jar with every grill plate.', one(-1)),
            item('Harvest Vegetables', 'Whatever the farm brings this week.', one(-3)),
            item('Mac and Cheese', 'Three cheeses, toasted crumbs.', one(-6)),
          ],
          false,
        ),
      ],
    },
    {
      name: 'Lunch',
      default: false,
      description: 'Monday to Saturday, 11 AM to 3 PM.',
      categories: [
        category(2, 'Sandwiches', 'All sandwiches come with fries or a side salad.', null, [
          item('Smoked Brisket Sandwich', 'Slaw, pickled onion, toasted roll.', one(15.5)),
          item('Grilled Veggie Wrap', 'Hummus, peppers, zucchini, feta.', one(13)),
          item('Market Fish Tacos', 'Two tacos, cabbage, chipotle crema.', one(-4)),
        ]),
        category(2, 'Salads', null, 'Add grilled chicken $6 or salmon $9.', [
          item('Hollin House Salad', 'Greens, apple, walnuts, cider vinaigrette.', [
            { heading: 'Small', price: 7 },
            { heading: 'Large', price: 11.5 },
          ]),
          item('Grilled Caesar', 'Charred romaine, parmesan, croutons.', one(12)),
        ]),
      ],
    },
    {
      name: 'Kids',
      default: false,
      description: 'For guests twelve and under.',
      categories: [
        category(3, 'Little Plates', 'Every kids’ plate comes with a drink.', 'Ask about a birthday scoop!', [
          item('Mini Burgers', 'Two sliders with fries.', one(8.5)),
          item('Grilled Cheese', 'With apple slices.', one(7)),
          item('Ice Cream Scoop', 'Vanilla or chocolate.', one(-7)),
        ]),
      ],
    },
    {
      name: 'Drinks',
      default: false,
      description: null,
      categories: [
        category(4, 'Cocktails', 'Made with local spirits.', null, [
          item('Harbor Old Fashioned', 'Rye, maple, orange bitters.', one(13)),
          item('Smoked Paloma', 'Mezcal, grapefruit, lime, salt.', one(12)),
          item('Garden Spritz (no alcohol)', 'Cucumber, basil, tonic.', one(7.25)),
        ]),
        category(4, 'Wine', null, 'Ask for today’s bottle list.', [
          item('House Red', 'Zinfandel, Sonoma.', [
            { heading: 'Glass', price: 11 },
            { heading: 'Bottle', price: 42 },
          ]),
          item('Reserve List', 'Our sommelier’s picks; prices on request.', one(-4)),
          item('Bring Your Own Bottle', 'Corkage credit taken off the bill.', one(-8)),
        ]),
      ],
    },
  ];
}

/**
 * Four fixed entries come first and the ordering links last. The type tells the kinds apart: 0 for
 * pages, 1 for the phone number, 2 for the email address and 7 for ordering links. It is set after
 * the spread, so an ordering link cannot carry a type of its own. Phone and email are stored bare,
 * without a "tel:" or "mailto:" prefix.
 */
const links = (
  websiteId: number,
  locationId: number,
  phone: string,
  email: string,
  orderLinks: { name: string; url: string }[],
) => [
  { name: 'Our website', url: `{base}/pages/site/${websiteId}`, type: 0 },
  { name: 'Catering', url: `{base}/pages/catering/${locationId}`, type: 0 },
  { name: 'Call us', url: phone, type: 1 },
  { name: 'Email us', url: email, type: 2 },
  ...orderLinks.map((l) => ({ ...l, type: 7 })),
];

/**
 * The facts that differ between locations; location() derives the links, picture paths and menus
 * from them.
 */
interface LocationInput {
  /**
   * Also the base for page ids, category picture ids and picture paths, so it must be unique
   * across all websites and not just within one.
   */
  id: number;
  /**
   * Used only to build link paths. The import takes the real parent from the nesting, so this must
   * equal the id of the website the location is listed under.
   */
  websiteId: number;
  name: string;
  /**
   * Shown as written and also used, encoded, as the search text of the Google and Apple map links.
   */
  address: string;
  /**
   * Latitude and longitude are stored as they are and also make up the Waze link, where latitude
   * comes first.
   */
  latitude: number;
  longitude: number;
  /**
   * Ten digits without separators; it ends up only as the "Call us" link.
   */
  phone: string;
  email: string;
  /**
   * The source is not stored as a field of its own: it becomes a segment of the reviews link.
   * Locations whose rating is not available still give zeros for the average and the total, so the
   * numbers alone do not say that a rating is missing.
   */
  rating: { available: boolean; avg: number; total: number; source: string };
  /** The zone the hours are meant in: the backend works out the open status from them. */
  timeZone: string;
  hours: ReturnType<typeof hours>;
  /**
   * Every name needs a picture file under its slug, because the path is computed from it.
   */
  galleryNames: string[];
  /**
   * Extra entries for the links list. They are separate from the location's single orderLink,
   * which is always built from the website id, so the two can point to different places.
   */
  orderLinks: { name: string; url: string }[];
  /**
   * Names the location picture through its slug and fills the grill blurb. It equals the name at
   * every location here, yet the two are read separately, so renaming one does not rename the
   * other.
   */
  house: string;
}

/**
 * Expands the short input into the full record the import reads. {base} and {order} stay in the
 * texts as literal placeholders. The result is a plain object, so a caller can spread it and
 * replace single fields, as Mill Pond and Dockside do with displayMenus.
 */
function location(l: LocationInput) {
  // The address holds spaces and commas, which must be escaped inside a query: "214 Harbor Street,
  // Portland" becomes "214%20Harbor%20Street%2C%20Portland".
  const query = encodeURIComponent(l.address);
  return {
    id: l.id,
    name: l.name,
    address: l.address,
    orderLink: `{order}/order/${l.websiteId}`,
    locationImage: picture('locations', l.id, slug(l.house)),
    isRatingAvailable: l.rating.available,
    avgRating: l.rating.avg,
    totalRating: l.rating.total,
    loyaltyProgramLink: `{base}/pages/loyalty/${l.websiteId}`,
    hoursOfOperations: l.hours,
    timeZone: l.timeZone,
    galleries: gallery(l.id, l.galleryNames),
    links: links(l.websiteId, l.id, l.phone, l.email, l.orderLinks),
    menus: pictureMenus(l.id),
    displayMenus: displayMenus(l.id, l.house),
    allowDiscounts: true,
    isDirectionVisible: true,
    gmapLink: `https://www.google.com/maps/search/?api=1&query=${query}`,
    ymapLink: `https://maps.apple.com/?q=${query}`,
    wazeLink: `https://waze.com/ul?ll=${l.latitude},${l.longitude}&navigate=yes`,
    latitude: l.latitude,
    longitude: l.longitude,
    reviewsLink: `{base}/pages/reviews/${l.rating.source}/${l.id}`,
    hideAppCouponButton: false,
    hideAppOrderOnlineButton: false,
    hideAppNotificationButton: false,
  };
}

/**
 * One array shared by the five locations that name it, so changing it in place would alter the
 * hours of all of them.
 */
const standardHours = hours(
  '11:00 AM – 10:00 PM',
  '11:00 AM – 11:00 PM',
  '10:00 AM – 11:00 PM',
  '10:00 AM – 9:00 PM',
);

/**
 * Builds new website, coupon and guest objects on each call, while standardHours and the country
 * and state lists are the same module-level values every time.
 */
export function demoSeed(): Seed {
  // List order counts: the import stores each index as the position, for websites and for the
  // locations within them. Website and location ids are written by hand, and coupons and
  // allowedWebsites refer to them by value.
  const websites = [
    {
      id: 11,
      logo: '{base}/images/logos/11/harbor-street-11.svg',
      name: 'Corvel’s Grill Hollin — Harbor Street',
      splashImage: '{base}/images/splash/11/harbor-street-11.svg',
      description:
        'Wood-fired grill and raw bar on the Portland waterfront since 1998. Two dining rooms, a harbor-view patio and a bar that pours Maine’s own.',
      primaryColor: '#B5382A',
      locations: [
        location({
          id: 101,
          websiteId: 11,
          name: 'Harbor Street',
          address: '214 Harbor Street, Portland, ME 04101',
          latitude: 43.6561,
          longitude: -70.249,
          phone: '2075550142',
          email: 'harbor@corvels.example',
          rating: { available: true, avg: 4.5, total: 1287, source: 'yelp' },
          timeZone: 'America/New_York',
          hours: standardHours,
          galleryNames: ['Harbor Dining Room', 'Patio at Dusk', 'Corvel’s Ribeye', 'Smoked Paloma'],
          orderLinks: [{ name: 'Order pickup', url: '{order}/order/11' }],
          house: 'Harbor Street',
        }),
        location({
          id: 102,
          websiteId: 11,
          name: 'Old Mill',
          address: '88 Old Mill Road, Falmouth, ME 04105',
          latitude: 43.7293,
          longitude: -70.242,
          phone: '2075550187',
          email: 'oldmill@corvels.example',
          rating: { available: true, avg: 4, total: 342, source: 'google' },
          timeZone: 'America/New_York',
          hours: hours('4:00 PM – 9:00 PM', '4:00 PM – 10:00 PM', '11:00 AM – 10:00 PM', 'Closed'),
          galleryNames: ['Mill Room', 'Fireside Lounge', 'Harbor Chowder'],
          orderLinks: [
            { name: 'Order pickup', url: '{order}/order/11?site=oldmill' },
            { name: 'Order delivery', url: '{order}/order/11?site=oldmill&mode=delivery' },
          ],
          house: 'Old Mill',
        }),
      ],
      organizationId,
      participatesInLoyalty: true,
      loyaltyReward: 10,
      loyaltyThreshold: 100,
      distance: null,
      hasCoupons: true,
      onlineOrderingFlag: 'Y',
    },
    {
      id: 12,
      logo: '{base}/images/logos/12/riverside-12.svg',
      name: 'Corvel’s Grill Hollin — Riverside',
      splashImage: '{base}/images/splash/12/riverside-12.svg',
      description:
        'Texas smoke meets the Colorado River: brisket, grilled fish and a long shaded deck over the water.',
      primaryColor: '#2E6F57',
      locations: [
        location({
          id: 103,
          websiteId: 12,
          name: 'Riverside Deck',
          address: '1502 Riverside Drive, Austin, TX 78741',
          latitude: 30.2401,
          longitude: -97.7274,
          phone: '5125550163',
          email: 'riverside@corvels.example',
          // The guest book is the house's own review page: no review-site badge.
          rating: { available: true, avg: 4.25, total: 618, source: 'guestbook' },
          timeZone: 'America/Chicago',
          hours: hours(
            '11:00 AM – 11:00 PM',
            '11:00 AM – 12:00 AM',
            '10:00 AM – 12:00 AM',
            '10:00 AM – 10:00 PM',
          ),
          galleryNames: ['River Deck', 'Smokehouse Bar', 'Smoked Brisket Sandwich'],
          orderLinks: [{ name: 'Order online', url: '{order}/order/12?menu=dinner' }],
          house: 'Riverside Deck',
        }),
      ],
      organizationId,
      participatesInLoyalty: false,
      loyaltyReward: 0,
      loyaltyThreshold: 0,
      distance: null,
      hasCoupons: true,
      onlineOrderingFlag: 'Y',
    },
    {
      id: 13,
      logo: '{base}/images/logos/13/summit-avenue-13.svg',
      name: 'Corvel’s Grill Hollin — Summit Avenue',
      splashImage: '{base}/images/splash/13/summit-avenue-13.svg',
      description:
        'A neighborhood grill in two Twin Cities homes: supper-club classics, a warm hearth and a kids’ corner.',
      primaryColor: '#A15E14',
      locations: [
        location({
          id: 104,
          websiteId: 13,
          name: 'Summit Avenue',
          address: '630 Summit Avenue, St. Paul, MN 55105',
          latitude: 44.941,
          longitude: -93.1376,
          phone: '6515550119',
          email: 'summit@corvels.example',
          rating: { available: false, avg: 0, total: 0, source: 'yelp' },
          timeZone: 'America/Chicago',
          hours: standardHours,
          galleryNames: ['Hearth Room', 'Supper Club Bar', 'Grilled Half Chicken', 'House Red'],
          orderLinks: [{ name: 'Order pickup', url: '{order}/order/13' }],
          house: 'Summit Avenue',
        }),
        location({
          id: 105,
          websiteId: 13,
          name: 'Lake Street',
          address: '4120 East Lake Street, Minneapolis, MN 55406',
          latitude: 44.9483,
          longitude: -93.2173,
          phone: '6125550175',
          email: 'lakestreet@corvels.example',
          rating: { available: true, avg: 3.75, total: 204, source: 'yelp' },
          timeZone: 'America/Chicago',
          hours: hours(
            '4:00 PM – 9:30 PM',
            '4:00 PM – 10:30 PM',
            '10:00 AM – 10:30 PM',
            '10:00 AM – 8:00 PM',
          ),
          galleryNames: ['Lakeside Room', 'Kids Corner', 'Hollin Burger'],
          // A partner's ordering page: outside the ordering domain, opened as stored.
          orderLinks: [{ name: 'Order with our partner', url: '{base}/pages/partner-order/105' }],
          house: 'Lake Street',
        }),
      ],
      organizationId,
      participatesInLoyalty: true,
      loyaltyReward: 15,
      loyaltyThreshold: 150,
      distance: null,
      hasCoupons: false,
      onlineOrderingFlag: 'N',
    },
    // Websites the demo's app account does not list: each is the only one of the "demo:<ids>" seeds, so the
    // ordering location (always a website's first) reaches the cases the first three websites do not.
    {
      id: 14,
      logo: '{base}/images/logos/14/mill-pond-14.svg',
      name: 'Corvel’s Grill Hollin — Mill Pond',
      splashImage: '{base}/images/splash/14/mill-pond-14.svg',
      description: 'Pickup and delivery from the Mill Pond kitchen: the grill menu to take home.',
      primaryColor: '#7A3E8E',
      locations: [
        {
          ...location({
            id: 106,
            websiteId: 14,
            name: 'Mill Pond',
            address: '12 Mill Pond Lane, Falmouth, ME 04105',
            latitude: 43.7311,
            longitude: -70.2301,
            phone: '2075550121',
            email: 'millpond@corvels.example',
            rating: { available: true, avg: 4.5, total: 96, source: 'google' },
            timeZone: 'America/New_York',
            hours: standardHours,
            galleryNames: ['Pickup Counter', 'Hollin Burger'],
            // Two links on the ordering domain, one without and one with a query.
            orderLinks: [
              { name: 'Order pickup', url: '{order}/order/14' },
              { name: 'Order delivery', url: '{order}/order/14?mode=delivery' },
            ],
            house: 'Mill Pond',
          }),
          // A tab whose menu is not written yet: it has no categories.
          displayMenus: [
            ...displayMenus(106, 'Mill Pond'),
            { name: 'Catering', default: false, description: 'Coming soon.', categories: [] },
          ],
        },
      ],
      organizationId,
      participatesInLoyalty: false,
      loyaltyReward: 0,
      loyaltyThreshold: 0,
      distance: null,
      hasCoupons: true,
      onlineOrderingFlag: 'Y',
    },
    {
      id: 15,
      logo: '{base}/images/logos/15/lake-street-delivery-15.svg',
      name: 'Corvel’s Grill Hollin — Lake Street Delivery',
      splashImage: '{base}/images/splash/15/lake-street-delivery-15.svg',
      description: 'Lake Street’s menu delivered by our partner.',
      primaryColor: '#1F5D8C',
      locations: [
        location({
          id: 107,
          websiteId: 15,
          name: 'Lake Street Delivery',
          address: '4122 East Lake Street, Minneapolis, MN 55406',
          latitude: 44.9484,
          longitude: -93.2171,
          phone: '6125550176',
          email: 'delivery@corvels.example',
          rating: { available: false, avg: 0, total: 0, source: 'yelp' },
          timeZone: 'America/Chicago',
          hours: standardHours,
          galleryNames: ['Delivery Bags', 'Smoked Brisket Sandwich'],
          // One link, outside the ordering domain: opened as stored.
          orderLinks: [{ name: 'Order with our partner', url: '{base}/pages/partner-order/107' }],
          house: 'Lake Street Delivery',
        }),
      ],
      organizationId,
      participatesInLoyalty: false,
      loyaltyReward: 0,
      loyaltyThreshold: 0,
      distance: null,
      hasCoupons: true,
      onlineOrderingFlag: 'Y',
    },
    {
      id: 16,
      logo: '{base}/images/logos/16/dockside-16.svg',
      name: 'Corvel’s Grill Hollin — Dockside',
      splashImage: '{base}/images/splash/16/dockside-16.svg',
      description: 'A grill shack on the ferry dock: dinner and drinks only.',
      primaryColor: '#2F6E73',
      locations: [
        {
          ...location({
            id: 108,
            websiteId: 16,
            name: 'Dockside',
            address: '2 Ferry Dock, Portland, ME 04101',
            latitude: 43.6541,
            longitude: -70.2478,
            phone: '2075550133',
            email: 'dockside@corvels.example',
            rating: { available: true, avg: 4, total: 57, source: 'yelp' },
            timeZone: 'America/New_York',
            hours: standardHours,
            galleryNames: ['Ferry Dock', 'Harbor Old Fashioned'],
            // One link on the ordering domain without a query.
            orderLinks: [{ name: 'Order pickup', url: '{order}/order/16' }],
            house: 'Dockside',
          }),
          // Two tabs, which share the strip's width.
          displayMenus: displayMenus(108, 'Dockside').filter(
            (t) => t.name === 'Dinner' || t.name === 'Drinks',
          ),
        },
      ],
      organizationId,
      participatesInLoyalty: false,
      loyaltyReward: 0,
      loyaltyThreshold: 0,
      distance: null,
      hasCoupons: false,
      onlineOrderingFlag: 'Y',
    },
  ];

  // Fills in what all demo coupons share and takes the rest by position, so the two ids and the
  // two amounts are easy to swap unnoticed. In the rows below type 1 goes with dollar amounts, 4
  // with percentages and 2 with free items, whose value is 0. A percentage may be negative:
  // "Weeknight 15% Off" carries -15. Codes are stored in the case given, as in "harbor5" and
  // "MILL10".
  const coupon = (
    locationId: number,
    id: number,
    discountTypeId: number,
    discountName: string,
    discountCode: string,
    discountValue: number,
    minimumOrderAmount: number,
    dates: { start: string; end: string; active: boolean; neverExpires: boolean },
  ) => ({
    locationId,
    id,
    discountTypeId,
    discountName,
    discountCode,
    discountValue,
    minimumOrderAmount,
    requiresLogin: false,
    allowCombineWithOtherOffers: false,
    numberAllowedForRedemption: 1,
    discountStartDate: dates.start,
    discountEndDate: dates.end,
    active: dates.active,
    neverExpires: dates.neverExpires,
  });
  // The dates are absolute, so these coupons stop being current after the end of 2030 whatever the
  // flags say.
  const running = {
    start: '2024-01-01T00:00:00Z',
    end: '2030-12-31T23:59:59Z',
    active: true,
    neverExpires: false,
  };
  // Keeps the end date of 2030 and differs only in the flag, so a reader of the data has to look
  // at neverExpires before the date.
  const always = { ...running, neverExpires: true };
  // The dates are still those of a running coupon, which leaves the active flag as the only reason
  // not to offer it.
  const switchedOff = { ...running, active: false };
  // The opposite case: active stays true, so only the past end date shows that the coupon is over.
  const ended = {
    start: '2024-06-01T00:00:00Z',
    end: '2024-08-31T23:59:59Z',
    active: true,
    neverExpires: false,
  };
  // Each row starts with the location id and then the coupon's own id. The websites' hasCoupons
  // flags are not computed from this list: website 13 says false although location 104 has a
  // switched-off coupon, and website 15 says true with nothing but a switched-off one. Changing
  // rows here may call for changing those flags by hand.
  const coupons = [
    coupon(101, 5001, 1, 'Welcome Back $5 Off', 'harbor5', 5, 25, running),
    coupon(101, 5002, 4, 'Weeknight 15% Off', 'WEEKNIGHT15', -15, 0, always),
    coupon(101, 5003, 2, 'Free Dessert with Two Entrées', 'SWEETS', 0, 40, running),
    coupon(101, 5004, 1, 'Winter Warm-up $8 Off', 'WARMUP8', 8, 50, switchedOff),
    coupon(101, 5005, 4, 'Summer Patio 20% Off', 'PATIO20', 20, 30, ended),
    coupon(102, 5011, 1, 'Old Mill $10 Off', 'MILL10', 10, 60, running),
    coupon(102, 5012, 4, 'Happy Hour 10% Off', 'HAPPY10', 10, 0, switchedOff),
    coupon(103, 5021, 4, 'Riverside 12% Off', 'RIVER12', 12, 20, running),
    coupon(103, 5022, 1, 'Brisket Night $4 Off', 'BRISKET4', 4, 0, always),
    coupon(104, 5031, 1, 'Summit $6 Off', 'SUMMIT6', 6, 35, switchedOff),
    // Every kind at Mill Pond: amount and percent off, with and without a minimum and an expiry, a coupon
    // without a discount line, a switched-off one and an expired one.
    coupon(106, 5041, 1, 'Pickup $5 Off', 'POND5', 5, 25, running),
    coupon(106, 5042, 1, 'Any Order $3 Off', 'pond3', 3, 0, always),
    coupon(106, 5043, 4, 'Family Meal 15% Off', 'FAMILY15', 15, 30, running),
    coupon(106, 5044, 4, 'Delivery 10% Off', 'DELIVER10', -10, 0, always),
    coupon(106, 5045, 2, 'Free Fries with a Burger', 'FRIES', 0, 0, running),
    coupon(106, 5046, 1, 'Opening Week $7 Off', 'OPEN7', 7, 20, switchedOff),
    coupon(106, 5047, 4, 'Spring 25% Off', 'SPRING25', 25, 40, ended),
    // Lake Street Delivery has only a switched-off coupon: its screen shows none.
    coupon(107, 5051, 1, 'Partner $4 Off', 'PARTNER4', 4, 15, switchedOff),
  ];

  // allowedWebsites is a comma-separated text, which the import insists on; websites 14 to 16 are
  // imported all the same, only not listed in it. The guest's password stands here in plain text
  // and is hashed during the import. The guest gives no userTypeId and so gets 2, while the
  // balances of 45 and 10 replace the import's zeros. The keys under updates must be "ios" or
  // "android", as any other stops the import.
  return {
    allowedWebsites: '11,12,13',
    websites,
    coupons,
    countries,
    states,
    guests: [
      {
        organizationId,
        emailAddress: 'guest@corvels.example',
        password: 'Hollin-Demo-2024',
        userGuid: '6f1c2a9e-4b7d-4c1e-9a53-0d2e8b7f4c11',
        firstName: 'Avery',
        lastName: 'Lindqvist',
        cellPhone: '2075550199',
        companyName: '',
        addr1: '17 Pine Street',
        addr2: 'Apt 3',
        city: 'Portland',
        state: 'ME',
        zip: '04101',
        countryCode: 'US',
        workPhone: '',
        extension: '1',
        loyaltyThresholdBalance: 45,
        loyaltyRewardBalance: 10,
      },
    ],
    updates: {
      ios: { code: 1, mandatory: false, link: '{base}/pages/app-store/ios' },
      android: { code: 1, mandatory: false, link: '{base}/pages/app-store/android' },
    },
  };
}
