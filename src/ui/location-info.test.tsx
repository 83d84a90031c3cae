import { renderHook } from '@testing-library/react-native';

import { AUTO_ADVANCE_MS, useAutoAdvance } from './gallery-carousel';
import { ActionRow, LocationInfo } from './location-info';
import { ConnectionType } from '../core/enums';
import { updateDeviceinfoAndToken } from '../core/push-registration';
import { Link, Links } from '../model/link';
import { Location, Locations } from '../model/location';
import { Metadata, Metadatas } from '../model/metadata';
import { Param } from '../model/param';
import { resetReachability, useReachability } from '../platform/reachability';
import { fakeReachability } from '../test-support/fake-reachability';
import { act, renderWithApp, screen } from '../test-support/render';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));
jest.mock('../core/push-registration', () => ({ updateDeviceinfoAndToken: jest.fn() }));
jest.mock('../core/utils', () => {
  const actual = jest.requireActual('../core/utils');
  actual.utils.checkForUpdate = jest.fn(async () => undefined);
  return actual;
});

const links = (...types: number[]) =>
  new Links(types.map((type, i) => new Link({ name: `Link ${i}`, url: 'x', type })));

describe('action row', () => {
  it.each([
    ['no links', [], false],
    ['only order links', [7], true],
    ['web, phone and e-mail links', [0, 1, 2], true],
  ])('%s: options item shown = %p, directions always', async (_name, types, options) => {
    await renderWithApp(
      <ActionRow
        location={new Location({ links: links(...types) })}
        color={0xff000000}
        onOptions={() => undefined}
      />,
    );
    // Apple's maps on iOS (the test platform), Google's elsewhere
    expect(screen.getByRole('button', { name: 'Apple Direction' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Options' }) !== null).toBe(options);
    expect(screen.queryAllByTestId('action-separator')).toHaveLength(0);
  });
});

describe('gallery auto-advance', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('%p pictures advance %p times in two periods', (count, advances) => {
    const next = jest.fn();
    renderHook(() => useAutoAdvance(count, { current: { next } }));
    act(() => jest.advanceTimersByTime(2 * AUTO_ADVANCE_MS + 10));
    expect(next).toHaveBeenCalledTimes(advances);
  });

  it('pauses while touched', () => {
    const next = jest.fn();
    const { result } = renderHook(() => useAutoAdvance(3, { current: { next } }));
    act(() => result.current.pause());
    act(() => jest.advanceTimersByTime(3 * AUTO_ADVANCE_MS));
    expect(next).not.toHaveBeenCalled();
    act(() => result.current.resume());
    act(() => jest.advanceTimersByTime(AUTO_ADVANCE_MS));
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('push registration of the page', () => {
  const monitor = fakeReachability(ConnectionType.wifi);
  beforeEach(() => useReachability(monitor));
  afterEach(() => resetReachability());

  function page() {
    const location = new Location({ id: 101, name: 'Harbor Street', galleries: undefined });
    const metadata = new Metadata({ id: 11, name: 'Harbor', locations: new Locations([location]) });
    const param = new Param({ metadata, location, metadatas: new Metadatas([metadata]) });
    const navigation = { navigate: jest.fn(), replace: jest.fn() };
    return (
      <LocationInfo
        navigation={navigation as never}
        route={{ key: 'k', name: '/RestaurantInfo', params: param }}
      />
    );
  }

  it('registers once per page; after a success later redraws do not register again', async () => {
    const register = jest.mocked(updateDeviceinfoAndToken);
    register.mockReset().mockResolvedValue(true);
    await renderWithApp(page());
    await act(async () => monitor.set(ConnectionType.mobileData));
    await act(async () => monitor.set(ConnectionType.wifi));
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith(101);
  });

  it('a failed registration clears the mark, so the next redraw registers again', async () => {
    const register = jest.mocked(updateDeviceinfoAndToken);
    register.mockReset().mockResolvedValueOnce(false).mockResolvedValue(true);
    await renderWithApp(page());
    await act(async () => monitor.set(ConnectionType.mobileData));
    const afterRetry = register.mock.calls.length;
    expect(afterRetry).toBe(2);
    await act(async () => monitor.set(ConnectionType.wifi));
    expect(register).toHaveBeenCalledTimes(afterRetry);
  });
});
