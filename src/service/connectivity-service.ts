import { ConnectionType } from '../core/enums';
import { reachability } from '../platform/reachability';

type Listener = () => void;

/**
 * Holds the last known connection kind and tells its listeners whenever it asked again.
 * One instance is shared by the app's screens; other code makes a private one for a one-off check.
 */
export class ConnectivityService {
  connectionStatus: ConnectionType | undefined;
  private readonly listeners = new Set<Listener>();
  private stopFollowing: (() => void) | undefined;

  /** Asks the platform once, stores the answer and notifies every listener, changed or not. */
  async getNetworkStatus(): Promise<ConnectionType> {
    let status: ConnectionType;
    try {
      status = await reachability.query();
    } catch {
      // A monitor that cannot answer must not leave the caller hanging: count it as offline,
      // so the caller shows its retry alert.
      status = ConnectionType.offline;
    }
    this.update(status);
    return status;
  }

  /**
   * Follows the platform's change events, so screens that watch this instance redraw when the
   * connection changes without asking again on every redraw.
   */
  follow(): void {
    this.stopFollowing ??= reachability.subscribe((status) => this.update(status));
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.listeners.clear();
  }

  private update(status: ConnectionType) {
    this.connectionStatus = status;
    for (const listener of [...this.listeners]) listener();
  }
}
