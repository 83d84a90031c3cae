import type { GuestRecord } from '../session/guest-store';

/**
 * A stored-guest record for a test: none stored, a store that succeeds, and a sign-out the test
 * did not expect (it fails loudly); `given` replaces any of them.
 */
export function guestRecord(given: Partial<GuestRecord> = {}): GuestRecord {
  return {
    getUserData: async () => undefined,
    setUserData: async () => true,
    removeUserData: () => Promise.reject(new Error('The test did not expect a sign-out')),
    ...given,
  };
}
