import { backendRequests, launchApp, storedPreferences, useBackend } from './support/flow';

const OPEN = /Currently open, accepting online orders till|Currently closed/;

describe('one website', () => {
  const backend = useBackend('one-website');

  it('lands on its home page', async () => {
    const app = await launchApp();
    await app.settle(3000); console.log(JSON.stringify(require('./support/device').device.requests)); console.log(JSON.stringify(app.screen.toJSON()).match(/V [0-9.]*/g));
    await app.see(OPEN);
    await app.screen.findByTestId('info-card');
    expect(backendRequests(backend)).toEqual(expect.arrayContaining(['POST /token', 'GET /api/website/11']));
    expect(Object.keys(storedPreferences())).toEqual(expect.arrayContaining(['Metadata']));
  });
});
