/*
 * Checks the options dialog through the rendered screen: which links become rows, and where a
 * press on each one goes. Fresh launcher and navigation mocks are made before each test, so their
 * call lists hold only that test's calls. A test opens the dialog over an empty app, presses
 * something, then reads back the rows, the title and the mocks. Web links must reach navigation,
 * telephone and e-mail links the launcher.
 */
import { showMenuDialog } from './dialog-menu';
import { LinkType } from '../core/enums';
import { Link, Links } from '../model/link';
import { Location } from '../model/location';
import { WebParam } from '../model/web-param';
import { resetUrlLauncher, type UrlLauncher, installUrlLauncher } from '../platform/url-launcher';
import { act, fireEvent, renderWithApp, screen } from '../test-support/render';

const color = 0xffb5382a;

/**
 * Leaving out the type keeps it undefined, which the dialog treats as a link it does not list.
 */
const link = (name: string, url: string, type?: number) => new Link({ name, url, type });
const locationWith = (...links: Link[]) =>
  new Location({ id: 101, name: 'Harbor Street', links: new Links(links) });

/**
 * The listed types are stored as 0, 2, 1, 0, so a dialog that sorted or grouped by type would fail
 * the order check. Types 5 and 7 and the untyped link must drop out, leaving four of seven.
 */
const mixed = locationWith(
  link('Order pickup', 'http://order.localhost/order/11', 7),
  link('Our website', 'corvels.example/pages/site/11', 0),
  link('Gift cards', 'corvels.example/gift', 5),
  link('Email us', 'harbor@corvels.example', 2),
  link('Call us', '(207) 555-0142', 1),
  link('Untyped', 'corvels.example/untyped'),
  link('Catering', 'http://corvels.example/pages/catering/101', 0),
);

let launcher: UrlLauncher & { open: jest.Mock };
let navigation: { navigate: jest.Mock };

beforeEach(() => {
  launcher = { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) };
  installUrlLauncher(launcher);
  navigation = { navigate: jest.fn() };
});
// The launcher is installed outside the component tree, so unmounting does not undo it; without
// the reset it would carry over.
afterEach(() => resetUrlLauncher());

async function open(location: Location) {
  await renderWithApp(<></>);
  // The dialog is shown by a plain call, not by an event, so act is needed to have it drawn before
  // the queries run.
  await act(async () => {
    showMenuDialog(location, color, navigation);
  });
}

/**
 * The query-all form returns an empty array when nothing matches instead of throwing, which the
 * header-only case relies on.
 */
const rowNames = () =>
  screen.queryAllByTestId(/^menu-link-/).map((row) => row.props.accessibilityLabel as string);
const isOpen = () => screen.queryByText('Options') !== null;

describe('MenuDialog', () => {
  it('lists only the web, telephone and e-mail links, in their stored order', async () => {
    await open(mixed);
    expect(screen.getByText('Options')).toBeTruthy();
    expect(screen.getByLabelText('Settings')).toBeTruthy();
    expect(rowNames()).toEqual(['Our website', 'Email us', 'Call us', 'Catering']);
  });

  it('shows only its header for a location whose links are all order links', async () => {
    await open(locationWith(link('Order pickup', 'http://order.localhost/order/11', 7)));
    expect(screen.getByText('Options')).toBeTruthy();
    expect(rowNames()).toEqual([]);
  });

  // Each way of closing is a function because the table is built before any dialog exists; the
  // button is looked up only when the test calls it.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
  ])('closes on %s without acting', async (_how, close) => {
    await open(mixed);
    close();
    expect(isOpen()).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(launcher.open).not.toHaveBeenCalled();
  });

  it.each([
    ['Call us', 'tel:(207) 555-0142'],
    ['Email us', 'mailto:harbor@corvels.example'],
  ])('"%s" closes the dialog and hands %p to the launcher, as stored', async (name, address) => {
    await open(mixed);
    await act(async () => fireEvent.press(screen.getByRole('button', { name })));
    expect(isOpen()).toBe(false);
    // Comparing the whole call list proves a single call with a single argument. The number keeps
    // its parentheses and space behind "tel:".
    expect(launcher.open.mock.calls).toEqual([[address]]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['Our website', 'corvels.example/pages/site/11'],
    ['Catering', 'http://corvels.example/pages/catering/101'],
  ])('"%s" closes the dialog and opens its address as an in-app page', async (name, url) => {
    await open(mixed);
    await act(async () => fireEvent.press(screen.getByRole('button', { name })));
    expect(isOpen()).toBe(false);
    // The address without a scheme must arrive unchanged, and toEqual compares the WebParam by its
    // fields, not by identity.
    expect(navigation.navigate.mock.calls).toEqual([
      ['/OpenWebsite', new WebParam({ url, color, linkType: LinkType.INAPP })],
    ]);
    expect(launcher.open).not.toHaveBeenCalled();
  });

  it('a number the device cannot dial does nothing visible', async () => {
    // Opening rejects here, and the dialog is expected to try it anyway and swallow the failure.
    const refused = jest.fn(async () => {
      throw new Error('No app can open tel:');
    });
    installUrlLauncher({ canOpen: async () => false, open: refused });
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await open(mixed);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Call us' })));
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // one timer turn must pass before the listener can be judged.
      await act(async () => new Promise((r) => setTimeout(r, 0)));
      expect(refused).toHaveBeenCalledWith('tel:(207) 555-0142');
      expect(isOpen()).toBe(false);
      expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed in finally so that a failed expectation does not leave the listener on the process
      // for later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});
