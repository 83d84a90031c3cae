/*
 * Checks the hand-kept icon tables against two sources: the glyph maps shipped with the vendor
 * package, for the right code points, and the app's own font files, for the glyphs being present.
 * The second check parses the font's character map directly from its bytes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { communityGlyphs, materialGlyphs } from './icon-glyphs';

const vendor = join(
  __dirname,
  '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

/** The code points a TrueType font maps to glyphs, read from its cmap (formats 4 and 12). */
function codePoints(file: string): Set<number> {
  const font = readFileSync(file);
  // The table count sits at byte 4; the 16-byte table records start after the 12-byte header, each
  // with its tag first and its file offset 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error(`${file} has no cmap`);
  const found = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The extra 2 bytes skip a padding field between the end codes and the start codes.
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + 2 * s);
        const start = font.readUInt16BE(starts + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const offset = font.readUInt16BE(offsets + 2 * s);
        // 0xffff only closes the segment list and is no character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // A non-zero range offset counts from its own position in the file; otherwise the glyph
          // is the code plus the delta, modulo 65536.
          const glyph = offset
            ? font.readUInt16BE(offsets + 2 * s + offset + 2 * (c - start))
            : (c + delta) & 0xffff;
          // Glyph 0 is the missing-glyph box, so a code mapped to it does not count as present.
          if (glyph !== 0) found.add(c);
        }
      }
    } else if (format === 12) {
      // Each 12-byte group begins with its first and last code as 32-bit numbers, which codes
      // above 0xffff such as 0xf0150 need.
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + 12 * g;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) found.add(c);
      }
    }
  }
  return found;
}

describe.each([
  ['Material Icons', materialGlyphs, 'MaterialIcons', 'app-material-icons.ttf'],
  ['Material Design Icons', communityGlyphs, 'MaterialCommunityIcons', 'app-community-icons.ttf'],
])('the %s the app draws', (_family, glyphs, vendorName, font) => {
  it('are the glyphs of those names in the full set', () => {
    const full = JSON.parse(readFileSync(join(vendor, `glyphmaps/${vendorName}.json`), 'utf8'));
    // The name is compared along with the code so that a failure shows which icon is wrong.
    for (const [name, code] of Object.entries(glyphs)) expect([name, code]).toEqual([name, full[name]]);
  });

  it('are all in the cut-down font', () => {
    const inFont = codePoints(join(__dirname, '../../assets/fonts', font));
    // Leaves the icons the font lacks, so a failure lists them by name; surplus glyphs in the font
    // pass.
    expect(Object.entries(glyphs).filter(([, code]) => !inFont.has(code))).toEqual([]);
  });
});
