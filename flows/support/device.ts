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
  requests: [] as { method: string; url: string; body?: string }[],
  /** Requests the app has sent and that have not been answered yet, and when the last one was. */
  inFlight: 0,
  lastAnswered: 0,
  /** Addresses handed to the system (browser, dialler, mail app). */
  openedUrls: [] as string[],
  /** Push topics subscribed to. */
  topics: [] as string[],
  pushToken: 'flow-push-token',
  /** Times the app let a back press through to the system, which then leaves the app. */
  exits: 0,
  online: true,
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
    this.exits = 0;
    this.online = true;
  },
});

export type Device = ReturnType<typeof createDevice>;
const holder = globalThis as { phoneDevice?: Device };
export const device: Device = (holder.phoneDevice ??= createDevice());
