import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { connectionTypeOf, reachability } from './reachability';
import { ConnectionType } from '../core/enums';

const { mobileData, wifi, offline } = ConnectionType;
const phone = Platform.OS;

afterEach(() => {
  Platform.OS = phone;
});

it.each([
  ['a phone on cellular', 'ios', NetInfoStateType.cellular, true, mobileData],
  ['a phone on wifi', 'android', NetInfoStateType.wifi, true, wifi],
  ['a phone on ethernet', 'android', NetInfoStateType.ethernet, true, wifi],
  ['a phone on a VPN', 'ios', NetInfoStateType.vpn, true, wifi],
  ['a phone on another kind of link', 'android', NetInfoStateType.other, true, wifi],
  ['a phone with no connection (airplane mode)', 'ios', NetInfoStateType.none, false, offline],
  ['a phone whose connection is unknown', 'android', NetInfoStateType.unknown, null, offline],
  ['a phone on cellular that is not connected', 'ios', NetInfoStateType.cellular, false, offline],
  ['a phone on wifi that is not connected', 'android', NetInfoStateType.wifi, false, offline],
  ['a browser that is online', 'web', NetInfoStateType.other, true, wifi],
  ['a browser that is offline', 'web', NetInfoStateType.unknown, false, offline],
  ['a browser that says "other" but is offline', 'web', NetInfoStateType.other, false, offline],
] as const)('%s', (_name, os, type, isConnected, expected) => {
  Platform.OS = os;
  expect(connectionTypeOf({ type, isConnected } as Pick<NetInfoState, 'type' | 'isConnected'>)).toBe(
    expected,
  );
});

it("a one-off query asks the platform afresh, not the library's last answer", async () => {
  // The cached state still says wifi: the change event of the connection going away was missed.
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type: 'wifi', isConnected: true } as NetInfoState);
  jest.mocked(NetInfo.refresh).mockResolvedValueOnce({ type: 'none', isConnected: false } as NetInfoState);
  await expect(reachability.query()).resolves.toBe(offline);
});
