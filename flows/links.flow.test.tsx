/*
 * Follows the links of the Options dialog to where they end up. Phone and mail rows leave the app
 * through the system, which records the address, while a web link stays inside in a web view.
 */
import { backendForFile, device, openOptions } from './support/flow';

const backend = backendForFile('one-website');

describe('the Options dialog', () => {
  it.each([
    ['Call us', 'tel:2075550142'],
    ['Email us', 'mailto:harbor@corvels.example'],
  ])('"%s" hands %s to the system and closes', async (row, address) => {
    const app = await openOptions();
    await app.tap(row);
    await app.lib.waitFor(() => expect(device.openedUrls).toEqual([address]));
    expect(app.dialog('Options') !== null).toBe(false);
  });

  it('a web link opens inside the app, and its GO BACK returns to the home page', async () => {
    const app = await openOptions();
    await app.tap('Our website');
    await app.screen.findByRole('button', { name: 'GO BACK' });
    expect(await app.webViewAddress()).toBe(`${backend.url}/pages/site/11`);
    // An empty list proves the page was not also handed to the system.
    expect(device.openedUrls).toEqual([]);
    await app.tap('GO BACK');
    await app.screen.findByTestId('info-card');
  });
});
