/*
 * Checks the menu tabs, the price lines and the coupon buttons on a home page fed by a seed built
 * for this purpose. The seed file is written when the module loads, handed to the backend by path
 * and removed after the last test. Clipboard contents are read back through the app handle.
 */
import {
  ribeyeAndChowder,
  menuItem as item,
  menuPrice as price,
  namedSeed,
  pricesTab,
  seedFile,
  websiteOf,
} from '../e2e/seed-file';
import { launchApp, backendForFile } from './support/flow';

type App = Awaited<ReturnType<typeof launchApp>>;

/** Website 11 alone, with two menus on its location: one with prices of every kind, one empty. */
function menuSeed() {
  const seed = namedSeed('one-website');
  // Replacing the menus here changes this file's own seed before it is written, so the expected
  // tabs and lines follow from the list below.
  const location = websiteOf(seed, 11).locations[0]!;
  location.displayMenus = [
    pricesTab(101, [...ribeyeAndChowder(), item('Catch', [price(null, -3)])]),
    { name: 'Drinks', default: false, description: null, categories: [] },
  ];
  return seedFile(seed);
}

const file = menuSeed();
afterAll(() => file.remove());
backendForFile(file.path);

async function home(): Promise<App> {
  const app = await launchApp();
  await app.screen.findByTestId('info-card');
  return app;
}

describe('the menu', () => {
  it('shows one tab per menu and the price lines; the other tab has only the order button', async () => {
    const app = await home();
    await app.tap('Menu');
    await app.see('MENU');
    for (const line of ['Ribeye/ $12.00', 'Chowder', 'Small / Market', 'Large / $9.99', 'Catch/ Seasonal'])
      await app.see(line);
    // A function, so that each call reads the tabs afresh and can be retried while waiting. Label
    // and selected state may sit in either the native or the aria props, hence the fallbacks.
    const tabs = () =>
      app.screen
        .getAllByRole('tab')
        .map((tab) => [
          tab.props.accessibilityLabel ?? tab.props['aria-label'],
          tab.props.accessibilityState?.selected ?? tab.props['aria-selected'],
        ]);
    expect(tabs()).toEqual([
      ['DINNER', true],
      ['DRINKS', false],
    ]);
    await app.tap('DRINKS');
    await app.lib.waitFor(() =>
      expect(tabs()).toEqual([
        ['DINNER', false],
        ['DRINKS', true],
      ]),
    );
    // Only the chosen tab's page is drawn (the others wait for a layout, which never comes here):
    // now the second menu's, with its order button and none of the first menu's rows.
    const pages = app.screen.getAllByTestId('menu-view');
    expect(pages).toHaveLength(1);
    const drinks = app.lib.within(pages[0]!);
    // Searching within the drawn page matters: an empty category list must give no rows here,
    // whatever the rest of the screen holds.
    expect(drinks.queryAllByTestId('menu-item')).toEqual([]);
    expect(drinks.queryByText('Ribeye/ $12.00')).toBeNull();
    expect(drinks.getAllByText('ORDER ONLINE')).toHaveLength(1);
  });
});

describe('coupons', () => {
  async function coupons(): Promise<App> {
    const app = await home();
    await app.tap('Coupons');
    // Waiting for all three cards guarantees that the second one exists when a test picks it by
    // index.
    await app.lib.waitFor(() => expect(app.screen.getAllByTestId('coupon-card').length).toBe(3));
    return app;
  }

  it('lists the active coupons with their discount and code', async () => {
    const app = await coupons();
    await app.see('Welcome Back $5 Off');
    await app.see('$5.00 OFF');
    await app.see('15.00% OFF');
    // This code must stay off the list of active coupons.
    expect(app.screen.queryByText('WARMUP8')).toBeNull();
  });

  it('the code button puts the code, as stored, on the clipboard', async () => {
    const app = await coupons();
    await app.tap('Copy discount code harbor5');
    // The whole clipboard history is compared, so a second copy or a change of letter case would
    // fail.
    await app.lib.waitFor(() => expect(app.copied()).toEqual(['harbor5']));
  });

  it('ordering from a coupon copies its code, reminds the guest, and goes on to the loyalty question', async () => {
    const app = await coupons();
    const second = app.screen.getAllByTestId('coupon-card')[1]!;
    // Other elements may carry the same label, so the press is confined to the second card. Index
    // 1 is the coupon whose code, WEEKNIGHT15, is expected next.
    await app.lib.fireEvent.press(app.lib.within(second).getByLabelText('ORDER ONLINE'));
    await app.see(/Your coupon code has been copied to memory/);
    expect(app.copied()).toEqual(['WEEKNIGHT15']);
    await app.tap('CONTINUE');
    await app.see('Would you like to sign up for our loyalty program before ordering?');
  });
});
