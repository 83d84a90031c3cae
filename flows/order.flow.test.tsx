/*
 * Follows ORDER ONLINE from the home page, through a choice of links or the loyalty question where
 * there is one, and compares the address given to the ordering page's web view. Two groups build
 * their own seeds from the demo data; the third uses the one-website seed, whose website asks the
 * loyalty question first.
 */
import { namedSeed, seedFile, websiteOf } from '../e2e/seed-file';
import { backendForFile, launchApp } from './support/flow';

type App = Awaited<ReturnType<typeof launchApp>>;

/** The address the ordering page's native web view was given. */
async function orderPageAddress(app: App): Promise<string> {
  await app.see('Location Home Page');
  return app.webViewAddress();
}

/** The demo with only website 12 allowed (outside the loyalty program), with these order links. */
function riverside(links: { name: string; url: string }[]) {
  const seed = namedSeed('demo');
  seed.allowedWebsites = '12';
  const location = websiteOf(seed, 12).locations[0]!;
  // Drops the location's own type 7 links and adds the given ones as type 7, so the number passed
  // decides the path: one opens directly, two bring up a dialog.
  location.links = [...location.links.filter((l) => l.type !== 7), ...links.map((l) => ({ ...l, type: 7 }))];
  return seedFile(seed);
}

describe('one order link', () => {
  const file = riverside([{ name: 'Order online', url: '{order}/order/12?menu=dinner' }]);
  afterAll(() => file.remove());
  const backend = backendForFile(file.path);

  it('opens the ordering page with the location id', async () => {
    const app = await launchApp();
    await app.tap('ORDER ONLINE');
    // Read inside the flow, since the backend's url is empty until it has started. The location id
    // is joined with & because this link already has a query; in the loyalty flow below the
    // address ends in ?P1=LID:101 instead.
    const port = new URL(backend.url).port;
    expect(await orderPageAddress(app)).toBe(
      `http://order.localhost:${port}/order/12?menu=dinner&P1=LID:103`,
    );
  });
});

describe('two order links', () => {
  const file = riverside([
    { name: 'Order pickup', url: '{order}/order/12?site=river' },
    { name: 'Order with our partner', url: '{base}/pages/partner-order/103' },
  ]);
  afterAll(() => file.remove());
  const backend = backendForFile(file.path);

  it('lists both in the order links dialog; a row opens its link', async () => {
    const app = await launchApp();
    await app.tap('ORDER ONLINE');
    const dialog = await app.findDialog('Order online');
    const rows = app.lib
      .within(dialog)
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((label) => /^Order /.test(label ?? ''));
    expect(rows).toEqual(['Order pickup', 'Order with our partner']);
    await app.tap('Order with our partner');
    // The partner link, on the backend's own host, is loaded without the P1 parameter.
    expect(await orderPageAddress(app)).toBe(`${backend.url}/pages/partner-order/103`);
  });
});

describe('the loyalty question (a website in the loyalty program)', () => {
  backendForFile('one-website');
  const QUESTION = 'Would you like to sign up for our loyalty program before ordering?';

  it('NO goes on to the ordering page', async () => {
    const app = await launchApp();
    await app.tap('ORDER ONLINE');
    await app.see(QUESTION);
    await app.tap('NO');
    expect(await orderPageAddress(app)).toMatch(/\/order\/11\?P1=LID:101$/);
  });

  it('YES opens the sign-in instead', async () => {
    const app = await launchApp();
    await app.tap('ORDER ONLINE');
    await app.see(QUESTION);
    await app.tap('YES');
    await app.findDialog('Login');
    expect(app.screen.queryByText('Location Home Page')).toBeNull();
  });
});
