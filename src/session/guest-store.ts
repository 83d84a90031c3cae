import { orNone, SPHelper } from '../core/preferences';
import type { User } from '../model/user';
import type { BackendApi } from '../service/api-service';

/** Where the guest is kept: the preference store's "User" entry unless a test gives another. */
export type GuestRecord = Pick<typeof SPHelper, 'getUserData' | 'setUserData' | 'removeUserData'>;

/** The signed-in guest: the one way every screen reads, refreshes and stores it. */
export interface GuestStore {
  /** The stored guest; one that cannot be read counts as none. */
  read(): Promise<User | undefined>;
  /**
   * Stores the guest (never its password); each screen waits for the write or not, as it needs. A
   * save for a request sent at an older `generation` (before a sign-out) is dropped: false.
   */
  save(user: User, generation?: number): Promise<boolean>;
  /**
   * The stored guest refreshed from the backend: the backend's copy, stored without waiting; the
   * stored guest as it was when the refresh fails; undefined, and no call, when none is stored.
   * A refresh overtaken by a sign-out stores nothing and answers undefined.
   */
  refresh(api: Pick<BackendApi, 'getUserDetails'>): Promise<User | undefined>;
  /**
   * Signs the guest out: deletes the stored guest, and nothing else. From its start every request
   * sent before it is of an older generation; a delete that fails or answers false leaves the
   * guest signed in, as before it.
   */
  forget(): Promise<boolean>;
  /**
   * The sign-outs so far: a flow that may store the guest takes it when it sends its request and
   * hands it to `save`; one that holds the guest drops it once this has moved on.
   */
  generation(): number;
}

export function createGuestStore(record: GuestRecord = SPHelper): GuestStore {
  const read = () => orNone(record.getUserData());
  let generation = 0;
  return {
    read,
    generation: () => generation,
    save: (user, sentAt = generation) =>
      sentAt === generation ? record.setUserData(user) : Promise.resolve(false),
    async forget() {
      const before = generation;
      const signingOut = (generation += 1);
      let deleted = false;
      try {
        deleted = await record.removeUserData();
        return deleted;
      } finally {
        // Still signed in: what was on its way may land again (unless another sign-out followed).
        if (!deleted && generation === signingOut) generation = before;
      }
    },
    async refresh(api) {
      const sentAt = generation;
      const stored = await read();
      if (!stored || sentAt !== generation) return undefined;
      const answer = await api.getUserDetails(stored.orgId, stored.id);
      if (sentAt !== generation) return undefined;
      if (!answer.success || !answer.response) return stored;
      void record.setUserData(answer.response);
      return answer.response;
    },
  };
}

/** The app's guest store, over the preference store. */
export const guestStore = createGuestStore();
