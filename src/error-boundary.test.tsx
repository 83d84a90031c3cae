/*
 * Drives a component that throws on demand through one whole failure inside the boundary: drawn,
 * broken, replaced by the alert, then mounted again by RETRY. The line given to `log` and whatever
 * reaches `console.error` are checked separately, and neither may repeat the address carried by
 * the error. The table at the end calls `describeFailure` directly, without rendering.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppErrorBoundary, describeFailure, SCREEN_FAILED_MESSAGE } from './error-boundary';
import { act, fireEvent, renderWithApp, screen } from './test-support/render';
import { openDialogLabels } from './test-support/screen-work';
import { showDialog } from './widgets/dialog-host';

const PERSONAL = 'guest@corvels.example';

describe('AppErrorBoundary', () => {
  let mounts = 0;
  function Screen() {
    // The initialiser runs once per mount, so the number tells a fresh mount from a redraw: RETRY
    // changes the fragment's key, and 1 becomes 2.
    const [id] = useState(() => ++mounts);
    const [broken, setBroken] = useState(false);
    if (broken) throw new TypeError(`Cannot read the profile of ${PERSONAL}`);
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="break" onPress={() => setBroken(true)}>
        <Text>{`screen ${id}`}</Text>
      </Pressable>
    );
  }

  beforeEach(() => {
    mounts = 0;
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the alert instead of the screen, logs no personal data, and RETRY mounts afresh', async () => {
    const reported = jest.mocked(console.error);
    const log = jest.fn();
    await renderWithApp(
      <AppErrorBoundary log={log}>
        <Screen />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('screen 1')).toBeTruthy();
    await act(async () => {
      showDialog(() => <Text>an open dialog</Text>, { label: 'open dialog' });
    });

    fireEvent.press(screen.getByRole('button', { name: 'break' }));
    expect(await screen.findByText(SCREEN_FAILED_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(/^screen/)).toBeNull();
    // The alert is drawn by the boundary itself, not as a dialog, so the list is empty once
    // `componentDidCatch` has closed the open one.
    expect(openDialogLabels()).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(log.mock.calls[0][0]);
    // A frame must follow the kind directly, which shows that the message lines between them were
    // dropped.
    expect(line).toMatch(/^Screen failed: TypeError\n {2}at /);
    expect(line).toMatch(/in Screen\b/);
    expect(line).not.toContain(PERSONAL);
    // What React reports of the caught error carries neither the message nor a stack that repeats it.
    const reports = reported.mock.calls.flat();
    // With no reports the loop below would pass without checking anything.
    expect(reports.length).toBeGreaterThan(0);
    for (const report of reports) {
      const text = report instanceof Error ? `${report.message}\n${report.stack}` : String(report);
      expect(text).not.toContain(PERSONAL);
    }

    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    expect(await screen.findByText('screen 2')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILED_MESSAGE)).toBeNull();
  });

  it.each([
    ['an Error', new RangeError(`bad ${PERSONAL}`), /^Screen failed: RangeError/],
    ['a thrown text', PERSONAL, /^Screen failed: string\n {2}in Profile < Stack$/],
    ['a thrown record', { email: PERSONAL }, /^Screen failed: object\n {2}in Profile < Stack$/],
  ])('describes %s by its kind only', (_, thrown, expected) => {
    // The blank first line of this component stack is filtered out, leaving "in Profile < Stack";
    // a thrown text or record has no frames to put before it.
    const line = describeFailure(thrown, '\n    in Profile\n    in Stack');
    expect(line).toMatch(expected);
    expect(line).not.toContain(PERSONAL);
  });
});
