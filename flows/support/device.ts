/**
 * The phone under the app: what its native modules hold and report (flows/support/native-edge.ts
 * answers from here). It outlives a restart of the app; `freshInstall` empties it. Kept on the
 * global object: Jest gives the setup file and each launch of the app their own module registry.
 */
const createDevice = () => ({
  /** AsyncStorage's store: the app's preferences. */
  storage: new Map<string, string>(),
  /** The Keychain / Keystore. */
  secure: new Map<string, string>(),
  /** Every request the app sent, in order. */
  requests: [] as { method: string; url: string; body?: string; headers: Record<string, string> }[],
  /** Requests the app has sent and that have not been answered yet, and when the last one was. */
  inFlight: 0,
  lastAnswered: 0,
  /** Addresses handed to the system (browser, dialler, mail app). */
  openedUrls: [] as string[],
  /**
   * The commands the app's JavaScript sent to the native text fields (React Native's TextInput
   * pushes its `value` and `selection` props down as `setTextAndSelection`), with the field's label.
   */
  textCommands: [] as { field: string; command: string; args: unknown[] }[],
  /** Push topics subscribed to. */
  topics: [] as string[],
  pushToken: 'flow-push-token',
  /**
   * What the phone refuses, as its libraries do; a fresh install refuses nothing. `firebaseApp`:
   * the build has no Firebase files, so no default app; `notifications`: the guest's answer to the
   * permission; `pushToken`: Google's services give no token; `canOpen`: the schemes no app on
   * the phone handles; `secureReads`, `preferenceWrites`: the Keystore or the disk fails.
   */
  refuses: {
    firebaseApp: false,
    notifications: false,
    pushToken: false,
    canOpen: [] as string[],
    secureReads: false,
    preferenceWrites: false,
  },
  /**
   * The start's native steps in order: "orientation <lock>" for each orientation lock (Expo's
   * OrientationLock value) and "background handler" when iOS is told a background handler is set.
   */
  startSteps: [] as string[],
  /** The times the app asked for the notification permission. */
  permissionRequests: 0,
  /** Times the app let a back press through to the system, which then leaves the app. */
  exits: 0,
  online: true,
  /** The times NetInfo's native module was asked for the connection. */
  connectionChecks: 0,
  platform: 'android' as 'android' | 'ios',
  config: {} as Record<string, unknown>,

  os(): 'android' | 'ios' {
    return this.platform;
  },
  /** The app config the build embeds. */
  appConfig(): Record<string, unknown> {
    return this.config;
  },
  /** What NetInfo's native module reports. */
  connectionState() {
    this.connectionChecks += 1;
    return this.online
      ? {
          type: 'wifi',
          isConnected: true,
          isInternetReachable: true,
          details: { isConnectionExpensive: false },
        }
      : { type: 'none', isConnected: false, isInternetReachable: false, details: null };
  },
  freshInstall(): void {
    this.storage.clear();
    this.secure.clear();
    this.requests.length = 0;
    this.openedUrls.length = 0;
    this.topics.length = 0;
    this.textCommands.length = 0;
    this.startSteps.length = 0;
    this.permissionRequests = 0;
    this.refuses = {
      firebaseApp: false,
      notifications: false,
      pushToken: false,
      canOpen: [],
      secureReads: false,
      preferenceWrites: false,
    };
    this.exits = 0;
    this.online = true;
    this.connectionChecks = 0;
  },
});

export type Device = ReturnType<typeof createDevice>;
const holder = globalThis as { phoneDevice?: Device };
export const device: Device = (holder.phoneDevice ??= createDevice());
