import { pushToken } from './push-token';
import { DeviceType } from '../core/enums';
import { utils } from '../core/utils';
import { PushNotification } from '../model/device-info';
import { appInfo } from '../platform/app-info';
import { describeError } from '../platform/log-error';
import { currentPush, type Push, push, type PushMessage } from '../platform/push';
import { type BackendApi, apiService } from '../service/api-service';

const initialised = new WeakMap<Push, Promise<void>>();
const ready = new WeakSet<Push>();

/**
 * Initialises the platform's Firebase app once: every caller after the first waits for the same
 * start. A failed start is not kept, so the next caller tries again.
 */
export function initialisePush(): Promise<void> {
  const adapter = currentPush();
  let started = initialised.get(adapter);
  if (!started) {
    started = adapter.initializeApp().then(
      () => void ready.add(adapter),
      (error: unknown) => {
        initialised.delete(adapter);
        throw error;
      },
    );
    initialised.set(adapter, started);
  }
  return started;
}

/** Whether the push client's start has finished: the root then puts its screens up at once. */
export function pushInitialised(): boolean {
  return ready.has(currentPush());
}

/** A message as the debug log shows it. */
function messageText(message: PushMessage): string {
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

/**
 * Gets and keeps the device's push token, then asks for the permission, logs a launching message
 * and follows taps on notifications. Without a token nothing else runs this start. Started by the
 * splash screen; nobody waits for it and it never fails.
 */
export async function registerAndHandleFCM(): Promise<void> {
  let token: string;
  try {
    token = await push.getToken();
  } catch (error) {
    console.debug('No push token this start', describeError(error));
    return;
  }
  pushToken
    .keep(token)
    .catch((error: unknown) => console.debug('Push token not stored', describeError(error)));
  void registerNotification();
  void checkForInitialMessage();
  try {
    push.onNotificationOpenedApp((message) => {
      // The app does not navigate on a tapped notification; it only notes it.
      console.log(`A new onMessageOpenedApp event was published! ${messageText(message)}`);
    });
  } catch (error) {
    console.debug('Could not follow opened notifications', describeError(error));
  }
}

/** Asks for the notification permission; with full permission, logs messages that arrive in the foreground. */
export async function registerNotification(): Promise<void> {
  try {
    await initialisePush();
    const permission = await push.requestPermission();
    if (permission === 'authorized') {
      push.onForegroundMessage((message) => {
        console.log(
          `title ${message.notification?.title ?? null} body ${message.notification?.body ?? null}`,
        );
      });
    } else {
      console.log('User declined or has not accepted permission');
    }
  } catch (error) {
    console.debug('Notification permission not asked', describeError(error));
  }
}

/** Logs the title of the notification that launched the app from a closed state, if any. */
export async function checkForInitialMessage(): Promise<void> {
  try {
    await initialisePush();
    const message = await push.getInitialNotification();
    if (message) console.log(`initialMessage ${message.notification?.title ?? null}`);
  } catch (error) {
    console.debug('Launching notification not read', describeError(error));
  }
}

/**
 * Registers the device with the backend for one location's notifications, with or without a
 * stored push token. True when the backend accepted it; false otherwise (never fails), so the
 * home page can clear its registration mark and try again on its next redraw.
 */
export async function updateDeviceinfoAndToken(
  locationId: number,
  api: BackendApi = apiService,
): Promise<boolean> {
  try {
    const packageName = await appInfo.packageName();
    const token = await pushToken.read();
    const deviceOS = appInfo.os === 'ios' ? DeviceType.Apple : DeviceType.Android;
    const deviceId = await utils.getDeviceId();
    const info = new PushNotification({ deviceId, packageName, token, locationId, deviceOS });
    const answer = await api.setFCMToken(info, locationId);
    return answer.success === true;
  } catch (error) {
    console.debug('Device registration failed', describeError(error));
    return false;
  }
}
