/*
 * Checks the list placeholder's row count and the two alert dialogs as a user meets them, through
 * drawn text, buttons and the backdrop. Alerts are opened by plain function calls, so each test
 * first renders an empty app for them to appear in.
 */
import { ListItemLoader, listLoaderRowCount } from './item-list-loader';
import { alertActionDialog, alertDialog } from '../core/alerts';
import { palette } from '../core/style';
import { act, fireEvent, renderWithApp, screen } from '../test-support/render';

describe('ListItemLoader', () => {
  // The rows' shimmer runs on the test's clock, which these tests never move.
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each case, so the alert tests below do not inherit a stopped
  // clock.
  afterEach(() => jest.useRealTimers());

  // The pairs sit on the edges of the formula: 369 and 370 part one row from two, and 300 and
  // below must give none rather than a negative count.
  it.each([
    [310, 1],
    [369, 1],
    [370, 2],
    [300, 0],
    [249, 0],
    [0, 0],
    [640, 6],
  ])('an available height of %p gives %p rows', async (height, rows) => {
    // The count is checked by itself and then in the drawn rows, so a component that ignored the
    // function would fail too.
    expect(listLoaderRowCount(height)).toBe(rows);
    await renderWithApp(<ListItemLoader lines={3} availableHeight={height} label="Loading locations" />);
    expect(screen.queryAllByTestId('list-item-loader-row')).toHaveLength(rows);
  });
});

describe('alerts', () => {
  it('alertActionDialog shows its button in capitals and stays open on a tap outside', async () => {
    await renderWithApp(<></>);
    // The action closes the dialog itself through the handle it receives, which is why the text is
    // gone after the press.
    const action = jest.fn((dialog: { close(): void }) => dialog.close());
    await act(async () => {
      alertActionDialog('Please check your internet connection and try again', 'retry', action);
    });
    await screen.findByText('Please check your internet connection and try again');
    expect(screen.queryByText('retry')).toBeNull();

    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByText('Please check your internet connection and try again')).toBeTruthy();
    expect(action).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Please check your internet connection and try again')).toBeNull();
  });

  it('alertDialog closes on OK and on a tap outside', async () => {
    await renderWithApp(<></>);
    await act(async () => {
      alertDialog(palette.accent, 'Could not open this link');
    });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Could not open this link')).toBeNull();

    // Opened a second time because OK has closed the first one; the backdrop needs a dialog of its
    // own.
    await act(async () => {
      alertDialog(palette.accent, 'Could not open this link');
    });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByText('Could not open this link')).toBeNull();
  });
});
