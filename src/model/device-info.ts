import { type Fields, type JsonObject, orNull, readObject } from './json-reader';

/** The device platform as the backend's device registration counts it (sent as the ordinal). */
export enum DeviceType {
  Apple = 0,
  Android = 1,
}

/** The device registration body for one location's notifications. */
export class PushNotification {
  deviceId?: string;
  packageName?: string;
  /** The push token stored under "NotificationToken". */
  token?: string;
  /** Written as "location_id". */
  locationId?: number;
  /** Written as its ordinal: 0 Apple, 1 Android. */
  deviceOS?: DeviceType;

  constructor(init: Fields<PushNotification> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown, path = ''): PushNotification {
    const r = readObject(json, path);
    // A whole number other than Apple's ordinal reads as Android, so 7 is written back as 1.
    // Absent or null stays unset, and a text such as "0" fails the read.
    const os = r.int('deviceOS');
    return new PushNotification({
      deviceId: r.text('deviceId'),
      packageName: r.text('packageName'),
      token: r.text('token'),
      locationId: r.int('location_id'),
      deviceOS:
        os === undefined ? undefined : os === DeviceType.Apple ? DeviceType.Apple : DeviceType.Android,
    });
  }

  toJson(): JsonObject {
    return {
      deviceId: orNull(this.deviceId),
      packageName: orNull(this.packageName),
      token: orNull(this.token),
      location_id: orNull(this.locationId),
      deviceOS: orNull(this.deviceOS),
    };
  }
}
