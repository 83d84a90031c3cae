/*
 * Checks how NetInfo's states become the app's connection kinds, and that a one-off query goes
 * past the library's cache. The table calls the mapping directly, while the last test goes through
 * the port with NetInfo's functions mocked.
 */
import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import { connectionTypeOf, reachability } from './reachability';
import { ConnectionType } from '../core/enums';

const { mobileData, wifi, offline } = ConnectionType;

it.each([
  ['a phone on cellular', NetInfoStateType.cellular, true, mobileData],
  ['a phone on wifi', NetInfoStateType.wifi, true, wifi],
  ['a phone on ethernet', NetInfoStateType.ethernet, true, wifi],
  ['a phone on a VPN', NetInfoStateType.vpn, true, wifi],
  ['a phone on another kind of link', NetInfoStateType.other, true, wifi],
  ['a phone with no connection (airplane mode)', NetInfoStateType.none, false, offline],
  ['a phone whose connection is unknown', NetInfoStateType.unknown, null, offline],
  ['a phone on cellular that is not connected', NetInfoStateType.cellular, false, offline],
  ['a phone on wifi that is not connected', NetInfoStateType.wifi, false, offline],
] as const)('%s', (_name, type, isConnected, expected) => {
  // A false isConnected decides before the type is looked at, so cellular with false is offline.
  // Null is not false, so the unknown state is settled by its type.
  expect(connectionTypeOf({ type, isConnected } as Pick<NetInfoState, 'type' | 'isConnected'>)).toBe(
    expected,
  );
});

it("a one-off query asks the platform afresh, not the library's last answer", async () => {
  // The cached state still says wifi: the change event of the connection going away was missed.
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type: 'wifi', isConnected: true } as NetInfoState);
  // The two mocks disagree, so an answer of wifi would show that the cache was used.
  jest.mocked(NetInfo.refresh).mockResolvedValueOnce({ type: 'none', isConnected: false } as NetInfoState);
  await expect(reachability.query()).resolves.toBe(offline);
});
