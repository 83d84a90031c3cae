// The credentials every test signs in with, written once: the backend's own tests, the app's data-layer
// test, the phones' flows and the browser tests import them from here.

/** The demo brand's guest account, which every seed of the backend holds. */
export const DEMO_GUEST = { email: 'guest@corvels.example', password: 'Hollin-Demo-2024' } as const;

/** The app account's name (the backend's default APP_CODE). */
export const APP_CODE = 'APPZQMERIDIANFORGE';

/**
 * The app password the tests give the backends they start (APP_PASSWORD) and sign the app in with; the
 * browser tests make one per web build instead, baked into it.
 */
export const TEST_APP_PASSWORD = 'Test1App2Pass3X';
