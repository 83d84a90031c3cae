/*
 * Exercises the dialog stack and the tap shield through their public functions. The back tests
 * need no rendering, because the stack lives in module state; the others render the app and check
 * what the host draws from that state. State changes that reach a mounted host run inside `act`,
 * so the queries after them see the updated tree.
 */
import { Text } from 'react-native';

import { closeAllDialogs, handleDialogBack, raiseTapShield, showDialog, TAP_SHIELD_MS } from './dialog-host';
import { act, renderWithApp, screen } from '../test-support/render';
import { openDialogLabels } from '../test-support/screen-work';

// The stack outlives a single test, so a dialog left open by one would otherwise show up in the
// labels of the next.
beforeEach(() => closeAllDialogs());

describe('back while dialogs are open', () => {
  it('closes the top dialog that a tap outside would close, as that tap does', () => {
    const dismissed: string[] = [];
    showDialog(() => null, { label: 'below', dismissible: true, onDismiss: () => dismissed.push('below') });
    showDialog(() => null, { label: 'top', dismissible: true, onDismiss: () => dismissed.push('top') });
    // True means the press was consumed. Only the top entry is closed and only its `onDismiss`
    // runs, leaving 'below' open and unnotified.
    expect(handleDialogBack()).toBe(true);
    expect([openDialogLabels(), dismissed]).toEqual([['below'], ['top']]);
  });

  it('is swallowed by a dialog that a tap outside leaves open, so the screen below never sees it', () => {
    showDialog(() => null, { label: 'Loading , Please Wait', dismissible: false });
    expect(handleDialogBack()).toBe(true);
    expect(openDialogLabels()).toEqual(['Loading , Please Wait']);
  });

  it('is left to the screens when no dialog is open', () => {
    expect(handleDialogBack()).toBe(false);
  });
});

describe('stacked dialogs and a screen reader', () => {
  it('reaches only the top dialog, and the one below once the top one closes', async () => {
    await renderWithApp(<Text>page</Text>);
    let top: ReturnType<typeof showDialog> | undefined;
    act(() => {
      showDialog(() => <Text>Forgot password form</Text>, { label: 'below' });
      top = showDialog(() => <Text>Reset form</Text>, { label: 'top' });
    });
    // (the default queries leave out what assistive technology cannot reach)
    expect([screen.queryByText('Reset form') !== null, screen.queryByText('Forgot password form')]).toEqual([
      true,
      null,
    ]);
    act(() => top!.close());
    expect(screen.queryByText('Forgot password form')).not.toBeNull();
  });
});

describe('the tap shield', () => {
  // The shield compares `Date.now()` with a deadline besides setting a timeout, so the clock must
  // advance together with the timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('covers everything for a moment after a dialog opens, then goes', async () => {
    await renderWithApp(<Text>page</Text>);
    act(() => void showDialog(() => <Text>dialog</Text>, { label: 'd' }));
    // The shield is hidden from assistive technology, so default queries would miss it even while
    // it is up.
    expect(screen.getByTestId('tap-shield', { includeHiddenElements: true })).toBeTruthy();
    act(() => jest.advanceTimersByTime(TAP_SHIELD_MS + 1));
    expect(screen.queryByTestId('tap-shield', { includeHiddenElements: true })).toBeNull();
  });

  it('raised again while up, lasts from the latest raise', async () => {
    await renderWithApp(<Text>page</Text>);
    act(() => raiseTapShield());
    act(() => jest.advanceTimersByTime(TAP_SHIELD_MS - 100));
    act(() => raiseTapShield());
    // With the 400 ms shield, this is 500 ms after the first raise but 200 ms after the second, so
    // only a renewed deadline keeps it up.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('tap-shield', { includeHiddenElements: true })).toBeTruthy();
  });
});
