/*
 * Starts the app through its real entry instead of the root alone and checks what happens around
 * the first render. The device records the start steps in order, so the tests can compare the
 * whole sequence. A background message and a start without Firebase are then checked mostly by
 * what must not happen.
 */
import {
  backendForFile,
  backendRequests,
  consoleLines,
  device,
  launchApp,
  storedPreferences,
} from './support/flow';

const backend = backendForFile('one-website');

/** Expo's orientation locks, by name. */
const locks = () =>
  (require('expo-screen-orientation') as typeof import('expo-screen-orientation')).OrientationLock;

describe("the app's entry (index.ts)", () => {
  it('sets the background handler and the portrait lock before the root, which then locks portrait-up', async () => {
    const app = await launchApp({ fromEntry: true });
    await app.screen.findByTestId('info-card');
    const { PORTRAIT, PORTRAIT_UP } = locks();
    // The handler step is expected on iOS alone; elsewhere the list is empty and the sequence
    // begins with the portrait lock.
    const handlerFirst = device.platform === 'ios' ? ['background handler'] : [];
    expect(device.startSteps).toEqual([
      ...handlerFirst,
      `orientation ${PORTRAIT}`,
      `orientation ${PORTRAIT_UP}`,
    ]);
  });

  it('handles a background message with exactly one log line and nothing else', async () => {
    const app = await launchApp({ fromEntry: true });
    await app.screen.findByTestId('info-card');
    // Lets late start-up work finish before the counts are taken, so that its requests are not
    // blamed on the message.
    await app.settle(200);
    const requests = backendRequests(backend).length;
    const stored = storedPreferences();
    const logs = consoleLines('log');

    await app.backgroundMessage({ messageId: 'flow-message-1' });
    expect(logs).toEqual(['Handling a background message: flow-message-1']);
    expect(backendRequests(backend)).toHaveLength(requests);
    expect(storedPreferences()).toEqual(stored);
  });

  it('without a default Firebase app the start ends before anything is shown, uncaught', async () => {
    device.refuses.firebaseApp = true;
    await expect(launchApp({ fromEntry: true })).rejects.toThrow(
      "No Firebase App '[DEFAULT]' has been created",
    );
    expect(backendRequests(backend)).toEqual([]);
    expect(device.startSteps).toEqual([]);
  });
});
