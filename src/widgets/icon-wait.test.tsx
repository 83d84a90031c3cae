import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { communityGlyphs, materialGlyphs } from './icon-glyphs';

// The font counts as there, so a drawn icon shows its glyph at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

type Icons = typeof import('./icons');

/**
 * widgets/icons as the browser loads it (the wait is settled when the module is read). The phones
 * draw icons at once: every component test of a screen with icons shows that.
 */
function iconsInTheBrowser(): Icons {
  const os = jest.replaceProperty(Platform, 'OS', 'web');
  try {
    return require('./icons') as Icons;
  } finally {
    os.restore();
  }
}

const glyph = (code: number) => String.fromCodePoint(code);

describe('an icon before the icon fonts are asked for', () => {
  it('in the browser, draws nothing until then, then its glyph', () => {
    const { MaterialIcons, MaterialCommunityIcons, iconFontsRequested } = iconsInTheBrowser();
    render(
      <>
        <MaterialIcons name="location-on" size={20} testID="pin" />
        <MaterialCommunityIcons name="dots-vertical" size={20} testID="more" />
      </>,
    );
    expect(screen.queryByText(glyph(materialGlyphs['location-on']))).toBeNull();
    expect(screen.queryByText(glyph(communityGlyphs['dots-vertical']))).toBeNull();

    act(() => iconFontsRequested());
    expect(screen.getByText(glyph(materialGlyphs['location-on']))).toBeTruthy();
    expect(screen.getByText(glyph(communityGlyphs['dots-vertical']))).toBeTruthy();
  });

  it('keeps its set’s font under the set’s family name', () => {
    const { MaterialIcons, MaterialCommunityIcons } = iconsInTheBrowser();
    expect(Object.keys(MaterialIcons.font)).toEqual(['material']);
    expect(Object.keys(MaterialCommunityIcons.font)).toEqual(['material-community']);
  });
});
