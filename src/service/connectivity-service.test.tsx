/*
 * Runs ConnectivityService against a fake reachability monitor that is installed before each test
 * and reset after it. The first group calls getNetworkStatus directly and counts what one listener
 * hears. The second renders a component that subscribes to the shared service, so a monitor change
 * passes through follow and update into a redraw without a query.
 */
import { Text } from 'react-native';

import { ConnectivityService } from './connectivity-service';
import { ConnectionType } from '../core/enums';
import { resetReachability, installReachability } from '../platform/reachability';
import { useConnectionStatus } from '../session/app-services';
import { fakeReachability } from '../test-support/fake-reachability';
import { act, renderWithApp, screen } from '../test-support/render';
import { ShowOffline } from '../widgets/offline-show';

let monitor: ReturnType<typeof fakeReachability>;
beforeEach(() => {
  monitor = fakeReachability(ConnectionType.wifi);
  installReachability(monitor);
});
afterEach(() => resetReachability());

describe('ConnectivityService', () => {
  it('notifies on every answer, also when nothing changed', async () => {
    const service = new ConnectivityService();
    const heard = jest.fn();
    service.addListener(heard);
    await service.getNetworkStatus();
    await service.getNetworkStatus();
    // Both answers are wifi, so a service that notified just on change would give 1 here; two
    // answers give 2.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(service.connectionStatus).toBe(ConnectionType.wifi);
  });

  it('counts a failing monitor as offline, stored and notified', async () => {
    const service = new ConnectivityService();
    const heard = jest.fn();
    service.addListener(heard);
    // The query now fails; the service catches that, so the promise resolves with offline instead
    // of rejecting and the listener still hears it once.
    monitor.fail(true);
    await expect(service.getNetworkStatus()).resolves.toBe(ConnectionType.offline);
    expect(service.connectionStatus).toBe(ConnectionType.offline);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

/** A screen that shows the offline notice exactly while the shared status is offline. */
function Watching() {
  const status = useConnectionStatus();
  // A status still undefined, before the first answer or event, counts as not offline and shows
  // the content.
  return status === ConnectionType.offline ? <ShowOffline /> : <Text>content</Text>;
}

describe('watching the shared service', () => {
  it('shows the offline notice only while offline, redrawing on change events without asking again', async () => {
    await renderWithApp(<Watching />);
    expect(screen.getByText('content')).toBeTruthy();

    await act(async () => monitor.set(ConnectionType.offline));
    expect(screen.getByText('Not Internet Connection...')).toBeTruthy();
    expect(screen.getByLabelText('No connection')).toBeTruthy();

    await act(async () => monitor.set(ConnectionType.mobileData));
    expect(screen.getByText('content')).toBeTruthy();
    // Redraws came from change events; nobody queried the monitor on render.
    expect(monitor.queries).toBe(0);
  });
});
