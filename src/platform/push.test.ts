/*
 * Checks how Firebase's numeric authorisation statuses become the app's permission names, with an
 * unknown number falling back to 'notDetermined'.
 */
import { permissionOf } from './push';

// The numbers are Firebase Messaging's own AuthorizationStatus values.
it.each([
  ['authorised', 1, 'authorized'],
  ['provisional', 2, 'provisional'],
  ['ephemeral (an App Clip), which is provisional too', 3, 'provisional'],
  ['denied', 0, 'denied'],
  ['not determined', -1, 'notDetermined'],
  ['a status this app does not know', 7, 'notDetermined'],
])('%s', (_name, status, permission) => {
  expect(permissionOf(status)).toBe(permission);
});
