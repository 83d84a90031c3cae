/*
 * Checks the splash screen's texts, then how its loader follows the connection.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appWithSeed } from './support';

describe('the splash screen', () => {
  // No backend runs here: the splash screen stays up (its start-up alert aside) and can be looked at.
  const session = appWithSeed({ app: 'once' });

  test('the splash screen shows the brand, the credit line and the version', async () => {
    const { page } = session.app;
    await page.getByText('Corvel’s Grill Hollin').first().waitFor();
    await page.getByText('RESTAURANT APP PROVIDED', { exact: false }).waitFor();
    // The provider's name is drawn in capitals, hence the upper-case pattern for order.localhost.
    assert.match(
      await page.getByText('RESTAURANT APP PROVIDED', { exact: false }).innerText(),
      /BY ORDER\.LOCALHOST/,
    );
    await page.getByText(/^V \d+\.\d+\.\d+$/).waitFor();
  });

  test('the loader hides while offline and comes back online', async () => {
    const { page, context } = session.app;
    const loader = page.getByTestId('custom-loader-indicator');
    await loader.waitFor();
    await context.setOffline(true);
    // Detached, not merely hidden: the loader must leave the document while offline, and the last
    // wait proves that it is put back.
    await loader.waitFor({ state: 'detached' });
    await context.setOffline(false);
    await loader.waitFor();
  });
});
