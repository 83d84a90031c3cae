import { backendRequests, launchApp, storedPreferences, backendForFile } from './support/flow';

const OPEN = /Currently open, accepting online orders till|Currently closed/;

describe('a brand with one website', () => {
  const backend = backendForFile('one-website');

  it('lands on its home page and keeps the website list', async () => {
    const app = await launchApp();
    await app.screen.findByTestId('info-card');
    await app.see(OPEN);
    expect(app.screen.queryByText(/Select Location/)).toBeNull();
    expect(backendRequests(backend).slice(0, 2)).toEqual(['POST /token', 'GET /api/website/11']);
    expect(JSON.parse(storedPreferences().Metadata!).metadatas.map((m: { id: number }) => m.id)).toEqual([
      11,
    ]);
  });
});

describe('a brand with three websites', () => {
  backendForFile('demo');

  it('lists them, lands on the chosen one, and starts there again after a restart', async () => {
    let app = await launchApp();
    await app.see('Select Location (3)');
    await app.tap('Corvel’s Grill Hollin — Riverside');
    await app.screen.findByTestId('info-card');
    expect(await app.textOf('loc-title')).toContain('Riverside Deck');
    expect(JSON.parse(storedPreferences().LocationMetadat!).id).toBe(12);

    app = await launchApp();
    await app.screen.findByTestId('info-card');
    expect(await app.textOf('loc-title')).toContain('Riverside Deck');
    expect(app.screen.queryByText(/Select Location/)).toBeNull();
  });
});
