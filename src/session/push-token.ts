import { SPHelper } from '../core/preferences';

/**
 * The device's push token ("NotificationToken"): kept by the push registration at each start,
 * read when the device registers with the backend. The only writer of its key.
 */
export const pushToken = {
  /** Stores the token; a missing or empty one is refused (false) and changes nothing. */
  keep(token: string | null | undefined): Promise<boolean> {
    return SPHelper.setNotificationToken(token);
  },
  read(): Promise<string | undefined> {
    return SPHelper.getNotificationToken();
  },
};
