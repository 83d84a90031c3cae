import { SPHelper } from './preferences';
import type { User } from '../model/user';
import type { BackendApi } from '../service/api-service';

/**
 * Where the guest is kept: the preference store's "User" entry unless a test gives another. A
 * record without `removeUserData` cannot sign the guest out: `forget` fails with it.
 */
export type GuestRecord = Pick<typeof SPHelper, 'getUserData' | 'setUserData'> &
  Partial<Pick<typeof SPHelper, 'removeUserData'>>;

/** The signed-in guest: the one way every screen reads, refreshes and stores it. */
export interface GuestStore {
  /** The stored guest; one that cannot be read counts as none. */
  read(): Promise<User | undefined>;
  /** Stores the guest (never its password); each screen waits for the write or not, as it needs. */
  save(user: User): Promise<boolean>;
  /**
   * The stored guest refreshed from the backend: the backend's copy, stored without waiting; the
   * stored guest as it was when the refresh fails; undefined, and no call, when none is stored.
   */
  refresh(api: Pick<BackendApi, 'getUserDetails'>): Promise<User | undefined>;
  /** Signs the guest out: deletes the stored guest, and nothing else. */
  forget(): Promise<boolean>;
}

export function createGuestStore(record: GuestRecord = SPHelper): GuestStore {
  const read = () => record.getUserData().catch(() => undefined);
  return {
    read,
    save: (user) => record.setUserData(user),
    forget: () =>
      record.removeUserData
        ? record.removeUserData()
        : Promise.reject(new Error('This guest record cannot delete the guest')),
    async refresh(api) {
      const stored = await read();
      if (!stored) return undefined;
      const answer = await api.getUserDetails(stored.orgId, stored.id);
      if (!answer.success || !answer.response) return stored;
      void record.setUserData(answer.response);
      return answer.response;
    },
  };
}

/** The app's guest store, over the preference store. */
export const guestStore = createGuestStore();
