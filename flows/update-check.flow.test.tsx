import { namedSeed, seedFile } from '../e2e/seed-file';
import { device, launchApp, backendForFile } from './support/flow';

const NOTICE = 'New version of app is available';

/** The alert as the guest sees it: iOS's card or the standard alert, one per platform. */
async function updateAlert(app: Awaited<ReturnType<typeof launchApp>>) {
  // The notice has to be awaited first: the dialog is looked up once, without waiting, and the `!`
  // checks nothing at run time.
  await app.see(NOTICE);
  const dialog = app.dialog('APP UPDATE')!;
  // A button without a label becomes '' instead of dropping out, so an unexpected extra button
  // still breaks the exact comparison of labels.
  const labels = app.lib
    .within(dialog)
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel ?? '');
  return { dialog, labels };
}

/** The update seed with only website 11 allowed, so the app lands on its home page. */
function updateSeed(mandatory: boolean) {
  const seed = namedSeed('update-available');
  seed.allowedWebsites = '11';
  // Both platforms get the same flag, so one seed serves whichever project, android or ios, runs
  // this test.
  for (const os of ['ios', 'android'])
    (seed.updates as Record<string, { mandatory: boolean }>)[os]!.mandatory = mandatory;
  return seedFile(seed);
}

describe('an optional update', () => {
  const file = updateSeed(false);
  afterAll(() => file.remove());
  backendForFile(file.path);

  it("shows the platform's alert; SKIP closes it and the home page stays", async () => {
    const app = await launchApp();
    // The home page, which the alert may already cover (and hide from the queries) on a slow run.
    await app.screen.findByTestId('info-card', { includeHiddenElements: true });
    const { dialog, labels } = await updateAlert(app);
    expect(labels).toEqual(['SKIP', 'UPDATE']);
    // iOS's card centres its texts; the standard alert sets them flush left.
    const title = app.lib.within(dialog).getByText('APP UPDATE');
    expect(app.flatStyle(title).textAlign).toBe(device.platform === 'ios' ? 'center' : 'left');
    await app.tap('SKIP');
    await app.lib.waitFor(() => expect(app.screen.queryByText(NOTICE)).toBeNull());
    expect(device.openedUrls).toEqual([]);
    expect(app.screen.getByTestId('info-card')).toBeTruthy();
  });

  it('UPDATE opens the store link and closes the alert', async () => {
    const app = await launchApp();
    await updateAlert(app);
    await app.tap('UPDATE');
    await app.lib.waitFor(() => expect(app.screen.queryByText(NOTICE)).toBeNull());
    expect(device.openedUrls).toHaveLength(1);
    expect(device.openedUrls[0]).toMatch(/^https?:\/\//);
  });
});

describe('a mandatory update', () => {
  const file = updateSeed(true);
  afterAll(() => file.remove());
  backendForFile(file.path);

  it('keeps the alert after UPDATE, and Android’s back does not close it', async () => {
    const app = await launchApp();
    const { labels } = await updateAlert(app);
    expect(labels).toEqual(['UPDATE']);
    await app.tap('UPDATE');
    // Waiting for the notice with waitFor would pass at once here, as it is already on screen.
    // Letting time pass first gives a wrongly closing alert the chance to disappear.
    await app.settle(500);
    expect(device.openedUrls).toHaveLength(1);
    expect(app.screen.getByText(NOTICE)).toBeTruthy();
    if (device.platform === 'android') {
      await app.back();
      await app.settle(100);
      expect(app.screen.getByText(NOTICE)).toBeTruthy();
      expect(device.exits).toBe(0);
    }
  });
});
