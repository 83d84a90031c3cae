/*
 * Checks where a part gets its screen colour: from the nearest theme around it, from the colour a
 * dialog was opened with, or from nowhere, which is an error. A small probe component prints the
 * colour it reads, so each case can be told by its text.
 */
import { Text } from 'react-native';

import { closeAllDialogs, showDialog } from './dialog-host';
import { ScreenTheme, useScreenColor } from './screen-theme';
import { cssColor } from '../core/style';
import { act, render, renderWithApp, screen } from '../test-support/render';

/** Says which colour the part it stands for would be drawn in. */
function Shows({ what }: { what: string }) {
  return <Text>{`${what} ${cssColor(useScreenColor())}`}</Text>;
}

// Dialogs are opened outside the rendered tree, so any left from an earlier test are closed first.
beforeEach(() => closeAllDialogs());

describe('the screen colour', () => {
  it('is each screen’s own: a screen drawn inside another keeps its colour, the outer one keeps its', async () => {
    await renderWithApp(
      <ScreenTheme color={0xff111111}>
        <Shows what="lower" />
        <ScreenTheme color={0xff1e6b52}>
          <Shows what="upper" />
        </ScreenTheme>
      </ScreenTheme>,
    );
    // The alpha byte moves from front to back: 0xff111111 is printed as #111111ff.
    expect(screen.getByText('lower #111111ff')).toBeTruthy();
    expect(screen.getByText('upper #1e6b52ff')).toBeTruthy();
  });

  it('reaches a dialog as it was opened with, not from the screen beside the dialog host', async () => {
    await renderWithApp(
      <ScreenTheme color={0xff111111}>
        <Shows what="screen" />
      </ScreenTheme>,
    );
    act(() => {
      showDialog(() => <Shows what="dialog" />, { label: 'Options', color: 0xff1e6b52 });
    });
    expect(screen.getByText('dialog #1e6b52ff')).toBeTruthy();
    expect(screen.getByText('screen #111111ff')).toBeTruthy();
  });

  // Plain `render` is used here, so no app wrapper stands around the part.
  it('is missing for a part drawn outside every screen, which fails loudly instead of guessing', () => {
    expect(() => render(<Shows what="stray" />)).toThrow('useScreenColor is used outside a ScreenTheme');
  });
});
