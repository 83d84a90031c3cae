// Pictures drawn by the service itself as SVG: dining rooms, plates, glasses, storefronts, menu pages, logos.
// The caption comes from the file name, the colours from the website the picture belongs to.
import type { FastifyInstance } from 'fastify';

import { escapeHtml, openRoute } from './http-kit.ts';

/**
 * One list gives both the compile-time type and the run-time check in the image route. A kind
 * added here passes that check at once, but `drawPicture` sends it to its default branch until it
 * gets a case of its own.
 */
const kinds = ['gallery', 'menus', 'categories', 'locations', 'logos', 'splash'] as const;
type PictureKind = (typeof kinds)[number];

/** The brand colour for a picture's owner (a website id for logos and splash, else a location id). */
export type ColourLookup = (kind: PictureKind, ownerId: number) => string | undefined;

/**
 * Matched anywhere in the file name; the `\b` after `bar` keeps a word such as `barbecue` from
 * counting as a room.
 */
const roomWords = /room|patio|lounge|deck|bar\b|corner|hearth|terrace|dusk/;
/**
 * Tested before `roomWords`, so a name with words from both, such as `wine-room`, becomes a glass.
 */
const drinkWords = /paloma|spritz|wine|red\b|cocktail|fashioned|drinks|beer|lemonade/;

/**
 * A 32-bit FNV-1a hash. The same name gives the same seed in every run, so a picture's small
 * variations stay put between requests and restarts without being stored.
 */
function hash(text: string): number {
  let h = 2166136261;
  // `Math.imul` keeps the exact low 32 bits. A plain `*` could pass 2^53 and lose those bits to
  // rounding.
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  // Turns the signed 32-bit result into 0 to 4294967295, so that the `%` steps in `room` and
  // `plate` that use the seed directly never give a negative offset.
  return h >>> 0;
}

function rgb(hex: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  // Text that is not six hex digits, with or without `#`, reads as this fallback instead of
  // failing, so `mix` can count on three numbers. `#B5382A` gives 181, 56, 42.
  const n = m ? parseInt(m[1]!, 16) : 0xb5382a;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Mixes a colour towards another; t = 0 keeps the first. */
function mix(a: string, b: string, t: number): string {
  const [r1, g1, b1] = rgb(a);
  const [r2, g2, b2] = rgb(b);
  // Moves one channel by the share `t`, which must stay within 0 to 1 or the result can leave 0 to
  // 255. Black towards white at 0.25 is 63.75, rounded to 64, hex `40`, so `#404040`. The padding
  // keeps a channel of 5 as `05`; without it the colour would be a digit short.
  const c = (x: number, y: number) =>
    Math.round(x + (y - x) * t)
      .toString(16)
      .padStart(2, '0');
  return `#${c(r1, r2)}${c(g1, g2)}${c(b1, b2)}`;
}

/** "corvels-ribeye-101" → "Corvel’s Ribeye". */
export function captionOf(fileName: string): string {
  // The extension goes first because the number is matched at the end of the text. Just one
  // trailing number is cut, so `dinner-page-2-101.svg` keeps its page and becomes `Dinner Page 2`.
  // Empty parts from doubled hyphens are dropped, since taking the first letter of one would
  // throw.
  return fileName
    .replace(/\.svg$/, '')
    .replace(/-\d+$/, '')
    .split('-')
    .filter(Boolean)
    .map((w) => (w === 'corvels' ? 'Corvel’s' : w === 'kids' ? 'Kids’' : w[0]!.toUpperCase() + w.slice(1)))
    .join(' ');
}

/**
 * A whole attribute, ready to place in a `text` tag. The inner single quotes are needed because
 * the attribute itself is in double quotes.
 */
const font = 'font-family="Georgia, \'Times New Roman\', serif"';

/**
 * Wraps a scene in the shared shell. SVG paints in document order, so the dark band covers the
 * lower 60% of the body, and the accent bar and caption stay readable on top of it. The id `band`
 * is taken here, so a scene's `defs` must not use it.
 */
function frame(
  width: number,
  height: number,
  defs: string,
  body: string,
  caption: string,
  accent: string,
): string {
  // Takes the smaller of a width-based and a height-based size, allowing 0.6 of the font size per
  // character. At 800 by 600, 15 characters stay at the cap of 600 / 12 = 50, while 30 characters
  // give 800 / 18, rounded to 44. The floor of 10 also prevents a division by zero for an empty
  // caption.
  const size = Math.round(Math.min(width / Math.max(caption.length * 0.6, 10), height / 12));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>${defs}
<linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#1a0f0a" stop-opacity="0.85"/></linearGradient>
</defs>
${body}
<rect x="0" y="${height * 0.4}" width="${width}" height="${height * 0.6}" fill="url(#band)"/>
<rect x="${width / 2 - 23}" y="${height * 0.64 - size * 0.9 - 4}" width="46" height="4" fill="${accent}"/>
<text x="${width / 2}" y="${height * 0.64}" text-anchor="middle" ${font} font-size="${size}" fill="#fff8ee">${escapeHtml(caption)}</text>
</svg>`;
}

function room(w: number, h: number, brand: string, seed: number, caption: string): string {
  const wall = mix(brand, '#3b1d10', 0.55);
  const lamps = [0.2, 0.5, 0.8]
    .map(
      (x) => `<line x1="${w * x}" y1="0" x2="${w * x}" y2="${h * 0.22}" stroke="#2a1a12" stroke-width="3"/>
<circle cx="${w * x}" cy="${h * 0.25}" r="${h * 0.16}" fill="url(#glow)"/>
<path d="M${w * x - 28} ${h * 0.25} L${w * x - 14} ${h * 0.2} L${w * x + 14} ${h * 0.2} L${w * x + 28} ${h * 0.25} Z" fill="#e9b35a"/>`,
    )
    .join('\n');
  // The corner radius is half the width, which makes the window ends round. They stop at 0.56 of
  // the height, above the floor line at 0.6.
  const windows = [0.12, 0.42, 0.72]
    .map(
      (x) =>
        `<rect x="${w * x}" y="${h * 0.3}" width="${w * 0.16}" height="${h * 0.26}" rx="${w * 0.08}" fill="url(#window)" stroke="#2a1a12" stroke-width="6"/>`,
    )
    .join('\n');
  const tables = [0.25, 0.62]
    .map((x, i) => {
      // The seed shifts both tables together by 0 to 6% of the width. With a remainder of 3 and a
      // width of 800 they stand at 224 and 552. Even at the largest shift the right-hand chair
      // ends at 87% of the width, so nothing is cut off.
      const cx = w * (x + (seed % 7) / 100 + i * 0.04);
      return `<ellipse cx="${cx}" cy="${h * 0.72}" rx="${w * 0.11}" ry="${h * 0.035}" fill="#6b3a1f"/>
<rect x="${cx - 6}" y="${h * 0.72}" width="12" height="${h * 0.14}" fill="#4a2814"/>
<rect x="${cx - w * 0.15}" y="${h * 0.66}" width="${w * 0.03}" height="${h * 0.2}" rx="5" fill="#3d2010"/>
<rect x="${cx - w * 0.15}" y="${h * 0.76}" width="${w * 0.06}" height="${h * 0.02}" fill="#3d2010"/>
<rect x="${cx + w * 0.12}" y="${h * 0.66}" width="${w * 0.03}" height="${h * 0.2}" rx="5" fill="#3d2010"/>
<rect x="${cx + w * 0.09}" y="${h * 0.76}" width="${w * 0.06}" height="${h * 0.02}" fill="#3d2010"/>
<circle cx="${cx - 20}" cy="${h * 0.705}" r="9" fill="#fff4e0"/><rect x="${cx + 12}" y="${h * 0.665}" width="8" height="${h * 0.045}" rx="3" fill="#f6d27a"/>`;
    })
    .join('\n');
  // The ids here must match the `url(#...)` references in the windows, lamps and body; a mismatch
  // leaves that shape without its gradient.
  const defs = `<linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${wall}"/><stop offset="1" stop-color="${mix(wall, '#f0a04b', 0.35)}"/></linearGradient>
<linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7a4524"/><stop offset="1" stop-color="#3d2010"/></linearGradient>
<linearGradient id="window" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1d3557"/><stop offset="1" stop-color="#f4a259"/></linearGradient>
<radialGradient id="glow"><stop offset="0" stop-color="#ffd98a" stop-opacity="0.9"/><stop offset="1" stop-color="#ffd98a" stop-opacity="0"/></radialGradient>`;
  // Back to front: wall, windows, floor, skirting, lamps, tables. Moving the floor after the
  // tables would paint over them.
  const body = `<rect width="${w}" height="${h}" fill="url(#wall)"/>
${windows}
<rect y="${h * 0.62}" width="${w}" height="${h * 0.38}" fill="url(#floor)"/>
<rect y="${h * 0.6}" width="${w}" height="${h * 0.025}" fill="#2a1a12"/>
${lamps}
${tables}`;
  return frame(w, h, defs, body, caption, '#f6c667');
}

/**
 * The first matching row wins, so the order decides names that fit several: `fish-chowder` gets
 * the chowder colours. A row needs at least two colours, because `plate` reads the first two for
 * its main piece.
 */
const foods: [RegExp, string[]][] = [
  [/chowder|soup|mac|cheese/, ['#f3e2b8', '#e9c983', '#c98b4a']],
  [/salad|vegetable|veggie|harvest|caesar|sides|greens/, ['#6a994e', '#a7c957', '#f2e8cf', '#bc4749']],
  [/fish|oyster|catch|taco|shrimp/, ['#f4f1de', '#e07a5f', '#81b29a', '#f2cc8f']],
  [/dessert|ice|scoop|sweet|little/, ['#fff1e6', '#8d5b4c', '#e5989b', '#ffb4a2']],
];
/**
 * Used when no row of `foods` matches. `plate` also recognises a grill dish by this very array.
 */
const grillColours = ['#7f3b1d', '#a0522d', '#d9a05b', '#556b2f'];

function plate(w: number, h: number, brand: string, seed: number, caption: string, name: string): string {
  const colours = foods.find(([re]) => re.test(name))?.[1] ?? grillColours;
  const cx = w * 0.5;
  const cy = h * 0.42;
  const r = h * 0.3;
  // Compares identity, not contents, so it holds as long as the fallback above returns
  // `grillColours` itself and not a copy.
  const grilled = colours === grillColours;
  // A main piece (seared, with grill marks, for grill dishes) and a few sides around it.
  const main = grilled
    ? `<rect x="${cx - r * 0.55}" y="${cy - r * 0.32}" width="${r * 0.8}" height="${r * 0.55}" rx="${r * 0.22}" fill="#6e2f14"/>
${[0, 1, 2, 3].map((i) => `<line x1="${cx - r * 0.45 + i * r * 0.17}" y1="${cy - r * 0.28}" x2="${cx - r * 0.33 + i * r * 0.17}" y2="${cy + r * 0.18}" stroke="#2b1206" stroke-width="7" stroke-linecap="round"/>`).join('')}`
    : `<circle cx="${cx - r * 0.12}" cy="${cy - r * 0.05}" r="${r * 0.42}" fill="${colours[0]}"/>
<circle cx="${cx - r * 0.2}" cy="${cy - r * 0.12}" r="${r * 0.28}" fill="${colours[1]}" fill-opacity="0.85"/>`;
  // The sides come before the main piece in the markup, so the main piece lies over any side it
  // touches.
  const pieces =
    Array.from({ length: 5 }, (_, i) => {
      // The first side starts at 20 to 109 degrees depending on the seed, and the others follow 38
      // degrees apart. A remainder of 10 gives 30, 68, 106, 144 and 182 degrees.
      const a = ((seed % 90) + 20 + i * 38) * (Math.PI / 180);
      const d = r * 0.58;
      // Different seed bits size the five sides. `>>` reads the seed as signed, so large seeds can
      // give remainders down to -3; the size still stays positive, between 0.035 and 0.185 of the
      // plate radius. With a radius of 180 and a remainder of 2 it is 28.8. Even the widest side,
      // stretched by 1.3, ends inside the plate.
      const size = r * (0.11 + ((seed >> (i + 3)) % 4) / 40);
      const x = cx + Math.cos(a) * d;
      const y = cy + Math.sin(a) * d * 0.9;
      return `<ellipse cx="${x}" cy="${y}" rx="${size * 1.3}" ry="${size}" transform="rotate(${i * 37} ${x} ${y})" fill="${colours[(i + 1) % colours.length]}"/>`;
    }).join('\n') + main;
  const defs = `<linearGradient id="table" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${mix(brand, '#5a3015', 0.6)}"/><stop offset="1" stop-color="#2b160b"/></linearGradient>
<radialGradient id="plate"><stop offset="0.7" stop-color="#fffaf2"/><stop offset="1" stop-color="#e6dccb"/></radialGradient>`;
  const grain = Array.from(
    { length: 9 },
    (_, i) =>
      `<line x1="0" y1="${(h / 9) * i + 20}" x2="${w}" y2="${(h / 9) * i + 8}" stroke="#000" stroke-opacity="0.12" stroke-width="3"/>`,
  ).join('');
  // The offset dark ellipse must precede the plate to read as its shadow. The cutlery hangs off
  // the plate radius by fixed distances, so it moves with the plate.
  const body = `<rect width="${w}" height="${h}" fill="url(#table)"/>${grain}
<ellipse cx="${cx + 12}" cy="${cy + 16}" rx="${r * 1.05}" ry="${r * 1.02}" fill="#000" fill-opacity="0.35"/>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#plate)"/>
<circle cx="${cx}" cy="${cy}" r="${r * 0.72}" fill="none" stroke="${brand}" stroke-opacity="0.35" stroke-width="4"/>
${pieces}
<rect x="${cx - r - 70}" y="${cy - r * 0.7}" width="10" height="${r * 1.5}" rx="5" fill="#d8d8d8"/>
<rect x="${cx - r - 78}" y="${cy - r * 0.8}" width="26" height="${r * 0.35}" rx="8" fill="#d8d8d8"/>
<rect x="${cx + r + 55}" y="${cy - r * 0.8}" width="14" height="${r * 1.6}" rx="7" fill="#d8d8d8"/>`;
  // A black brand lightened by 0.35 would be just the dull grey `#595959`, hence the yellow
  // accent. Other brands keep their hue: `#B5382A` becomes `#cf7e75`.
  return frame(w, h, defs, body, caption, brand === '#000000' ? '#f6c667' : mix(brand, '#ffffff', 0.35));
}

function glass(w: number, h: number, brand: string, _seed: number, caption: string, name: string): string {
  // Decides the glass shape, the drink colour and the stem start together, so the three cannot
  // disagree.
  const red = /wine|red\b/.test(name);
  // The first match wins and amber is the fallback, so a name with both `wine` and `spritz` is
  // poured red.
  const drink = red
    ? '#7b1e2b'
    : /paloma/.test(name)
      ? '#f28482'
      : /spritz/.test(name)
        ? '#b7e4c7'
        : '#d68c45';
  const cx = w * 0.5;
  const top = h * 0.14;
  const bowl = red
    ? `<path d="M${cx - 70} ${top} Q${cx - 80} ${top + 150} ${cx} ${top + 175} Q${cx + 80} ${top + 150} ${cx + 70} ${top} Z" fill="#ffffff" fill-opacity="0.18" stroke="#fff" stroke-opacity="0.6" stroke-width="3"/>
<path d="M${cx - 74} ${top + 80} Q${cx - 70} ${top + 150} ${cx} ${top + 172} Q${cx + 70} ${top + 150} ${cx + 74} ${top + 80} Z" fill="${drink}"/>`
    : `<path d="M${cx - 95} ${top} L${cx + 95} ${top} L${cx} ${top + 150} Z" fill="#ffffff" fill-opacity="0.18" stroke="#fff" stroke-opacity="0.6" stroke-width="3"/>
<path d="M${cx - 78} ${top + 14} L${cx + 78} ${top + 14} L${cx} ${top + 135} Z" fill="${drink}"/>
<circle cx="${cx + 70}" cy="${top + 4}" r="26" fill="#f7d046" stroke="#f4a261" stroke-width="5"/>`;
  // Must equal the lowest point of the bowl drawn above, or a gap or overlap shows. At a height of
  // 600 the bowl starts at 84, so the stem runs from 259 for wine or 234 for a cocktail down to
  // 360.
  const stemTop = red ? top + 175 : top + 150;
  const defs = `<radialGradient id="bar" cx="0.5" cy="0.35" r="0.8"><stop offset="0" stop-color="${mix(brand, '#ffb347', 0.45)}"/><stop offset="1" stop-color="#1c0f0a"/></radialGradient>`;
  // The index picks the fill, so the colour list needs one entry per position. The gap between
  // 0.18 and 0.78 leaves the middle free for the glass.
  const bottles = [0.1, 0.18, 0.78, 0.87]
    .map(
      (
        x,
        i,
      ) => `<rect x="${w * x}" y="${h * 0.2 + i * 6}" width="34" height="${h * 0.32}" rx="10" fill="${['#3d5a40', '#6b2737', '#8a5a2b', '#2f4858'][i]}" fill-opacity="0.8"/>
<rect x="${w * x + 11}" y="${h * 0.13 + i * 6}" width="12" height="${h * 0.08}" fill="#2a1a12"/>`,
    )
    .join('\n');
  const body = `<rect width="${w}" height="${h}" fill="url(#bar)"/>
${bottles}
<rect y="${h * 0.62}" width="${w}" height="${h * 0.38}" fill="#3a1f10"/>
<rect y="${h * 0.6}" width="${w}" height="${h * 0.03}" fill="#8b5a2b"/>
${bowl}
<rect x="${cx - 4}" y="${stemTop}" width="8" height="${h * 0.6 - stemTop}" fill="#fff" fill-opacity="0.7"/>
<ellipse cx="${cx}" cy="${h * 0.6}" rx="55" ry="10" fill="#fff" fill-opacity="0.7"/>`;
  return frame(w, h, defs, body, caption, '#f6c667');
}

function storefront(w: number, h: number, brand: string, _seed: number, caption: string): string {
  // Ten stripes, each 0.08 of the width, fill the awning from 0.1 to 0.9 of the width: 64 units
  // each, from 80 to 720, at a width of 800. Even indexes take the brand colour. The negative
  // curve runs back to the left and gives the scalloped edge.
  const stripes = Array.from(
    { length: 10 },
    (_, i) =>
      `<path d="M${w * 0.1 + i * w * 0.08} ${h * 0.3} l${w * 0.08} 0 l0 ${h * 0.08} q${-w * 0.04} ${h * 0.04} ${-w * 0.08} 0 Z" fill="${i % 2 ? '#fff4e0' : brand}"/>`,
  ).join('');
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b2d5c"/><stop offset="0.7" stop-color="#e07a5f"/><stop offset="1" stop-color="#f2cc8f"/></linearGradient>
<linearGradient id="lit" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe8a3"/><stop offset="1" stop-color="#f4a259"/></linearGradient>`;
  // The sign's text is fixed, while the caption from the file name is added by `frame`. The awning
  // follows the building and sign so that it hangs in front of the wall.
  const body = `<rect width="${w}" height="${h}" fill="url(#sky)"/>
<rect x="${w * 0.08}" y="${h * 0.12}" width="${w * 0.84}" height="${h * 0.62}" fill="#5b3a29"/>
<rect x="${w * 0.25}" y="${h * 0.15}" width="${w * 0.5}" height="${h * 0.1}" rx="8" fill="#1f130c"/>
<text x="${w * 0.5}" y="${h * 0.22}" text-anchor="middle" ${font} font-size="${h * 0.05}" fill="#f6c667">CORVEL’S GRILL</text>
${stripes}
<rect x="${w * 0.14}" y="${h * 0.44}" width="${w * 0.24}" height="${h * 0.22}" fill="url(#lit)"/>
<rect x="${w * 0.62}" y="${h * 0.44}" width="${w * 0.24}" height="${h * 0.22}" fill="url(#lit)"/>
<rect x="${w * 0.44}" y="${h * 0.44}" width="${w * 0.12}" height="${h * 0.3}" fill="#2a1a12"/>
<circle cx="${w * 0.54}" cy="${h * 0.6}" r="5" fill="#f6c667"/>
<rect y="${h * 0.74}" width="${w}" height="${h * 0.26}" fill="#3b3b3b"/>`;
  return frame(w, h, defs, body, caption, '#f6c667');
}

/**
 * Prices are text because some are not numbers, such as `Market`, `6 / 9.75` and the dash. The
 * order matters: `menuPage` starts its second page at the fifth entry.
 */
const menuLines: Record<string, [string, string][]> = {
  dinner: [
    ['Charred Shishito Peppers', '9.50'],
    ['Harbor Chowder', '6 / 9.75'],
    ['Oysters on the Half Shell', 'Market'],
    ['Corvel’s Ribeye', '38.00'],
    ['Grilled Half Chicken', '24.50'],
    ['Catch of the Day', 'Market'],
    ['Hollin Burger', '16.00'],
    ['Hand-cut Fries', '—'],
  ],
  drinks: [
    ['Harbor Old Fashioned', '13.00'],
    ['Smoked Paloma', '12.00'],
    ['Garden Spritz', '7.25'],
    ['House Red, glass', '11.00'],
    ['House Red, bottle', '42.00'],
    ['Local Lager', '7.00'],
    ['Fresh Lemonade', '4.50'],
  ],
};

function menuPage(w: number, h: number, brand: string, _seed: number, caption: string, name: string): string {
  // Read from the file name, with 1 as the default. For `dinner-page-2-101` the page is 2, the
  // caption is `Dinner Page 2` and the title below drops the ending to leave `Dinner`, since the
  // footer prints the number.
  const page = /page-(\d+)/.exec(name)?.[1] ?? '1';
  const title = caption.replace(/ Page \d+$/, '');
  // Page 2 begins at index 4, leaving four dinner lines or three drinks; other page values start
  // at the top.
  const lines = (/drink/.test(name) ? menuLines.drinks! : menuLines.dinner!).slice(page === '2' ? 4 : 0);
  const rows = lines
    .map(([dish, price], i) => {
      // At a height of 800 the rows start at 240 and step by 60, so eight rows end at 660, above
      // the footer at 736. A longer list needs a smaller step.
      const y = h * 0.3 + i * h * 0.075;
      return `<text x="${w * 0.12}" y="${y}" ${font} font-size="${h * 0.032}" fill="#3a2418">${escapeHtml(dish)}</text>
<line x1="${w * 0.12}" y1="${y + 12}" x2="${w * 0.88}" y2="${y + 12}" stroke="#3a2418" stroke-opacity="0.25" stroke-dasharray="3 6"/>
<text x="${w * 0.88}" y="${y}" text-anchor="end" ${font} font-size="${h * 0.032}" fill="${mix(brand, '#000', 0.2)}">${escapeHtml(price)}</text>`;
    })
    .join('\n');
  // Builds its own SVG instead of calling `frame`, whose dark band would cover the lower rows.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="paper" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fbf3e4"/><stop offset="1" stop-color="#efdcc0"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="#2b160b"/>
<rect x="${w * 0.04}" y="${h * 0.03}" width="${w * 0.92}" height="${h * 0.94}" rx="10" fill="url(#paper)"/>
<rect x="${w * 0.07}" y="${h * 0.05}" width="${w * 0.86}" height="${h * 0.9}" fill="none" stroke="${brand}" stroke-width="3"/>
<text x="${w * 0.5}" y="${h * 0.13}" text-anchor="middle" ${font} font-size="${h * 0.03}" fill="${brand}" letter-spacing="4">CORVEL’S GRILL HOLLIN</text>
<text x="${w * 0.5}" y="${h * 0.2}" text-anchor="middle" ${font} font-size="${h * 0.06}" fill="#3a2418">${escapeHtml(title)}</text>
${rows}
<text x="${w * 0.5}" y="${h * 0.92}" text-anchor="middle" ${font} font-size="${h * 0.024}" fill="#6b4c3b">Page ${page}</text>
</svg>`;
}

/**
 * Expects a square: the radii come from the width, the vertical positions from the height. The
 * flame's sideways reach and the bar are in fixed units, so they look relatively smaller on the
 * 720 splash than on the 512 logo.
 */
function logo(w: number, h: number, brand: string, _seed: number, caption: string): string {
  const cx = w / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><radialGradient id="disc" cx="0.4" cy="0.35"><stop offset="0" stop-color="${mix(brand, '#ffffff', 0.25)}"/><stop offset="1" stop-color="${mix(brand, '#000000', 0.35)}"/></radialGradient>
<linearGradient id="flame" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#f25c05"/><stop offset="1" stop-color="#ffd166"/></linearGradient></defs>
<circle cx="${cx}" cy="${h / 2}" r="${w * 0.47}" fill="url(#disc)"/>
<circle cx="${cx}" cy="${h / 2}" r="${w * 0.42}" fill="none" stroke="#fff4e0" stroke-width="4"/>
<path d="M${cx} ${h * 0.16} C${cx + 60} ${h * 0.28} ${cx + 48} ${h * 0.42} ${cx} ${h * 0.46} C${cx - 48} ${h * 0.42} ${cx - 60} ${h * 0.3} ${cx - 10} ${h * 0.24} C${cx - 14} ${h * 0.32} ${cx + 4} ${h * 0.34} ${cx} ${h * 0.16} Z" fill="url(#flame)"/>
<rect x="${cx - 90}" y="${h * 0.48}" width="180" height="8" rx="4" fill="#2a1a12"/>
<text x="${cx}" y="${h * 0.64}" text-anchor="middle" ${font} font-size="${h * 0.11}" font-weight="bold" fill="#fff8ee">CORVEL’S</text>
<text x="${cx}" y="${h * 0.73}" text-anchor="middle" ${font} font-size="${h * 0.055}" fill="#fff4e0" letter-spacing="3">GRILL HOLLIN</text>
<text x="${cx}" y="${h * 0.82}" text-anchor="middle" ${font} font-size="${h * 0.045}" fill="#ffd166">${escapeHtml(caption)}</text>
</svg>`;
}

/**
 * The output depends on nothing but the arguments, so repeated calls give identical text. The
 * default colour applies when the lookup returns undefined. `brand` is written into attributes
 * unchanged, so it must be a full `#rrggbb` value.
 */
export function drawPicture(kind: PictureKind, fileName: string, brand = '#B5382A'): string {
  const name = fileName.replace(/\.svg$/, '');
  const caption = captionOf(fileName);
  const seed = hash(name);
  switch (kind) {
    case 'logos':
      return logo(512, 512, brand, seed, caption);
    case 'menus':
      return menuPage(600, 800, brand, seed, caption, name);
    case 'locations':
      return storefront(800, 600, brand, seed, caption);
    case 'splash':
      return logo(720, 720, brand, seed, caption);
    // Gallery and category pictures choose their scene by name: drink, then room, then plate. So
    // `garden-spritz` is a glass, `patio-dusk` a room, and `corvels-ribeye-101`, matching neither,
    // a plate.
    default:
      if (drinkWords.test(name) || /cocktail|wine/.test(name))
        return glass(800, 600, brand, seed, caption, name);
      if (roomWords.test(name)) return room(800, 600, brand, seed, caption);
      return plate(800, 600, brand, seed, caption, name);
  }
}

export function registerPictureRoutes(app: FastifyInstance, colourOf: ColourLookup): void {
  app.get('/images/:kind/:owner/:file', openRoute, async (request, reply) => {
    const { kind, owner, file } = request.params as { kind: string; owner: string; file: string };
    // These checks must come before drawing. They make the later casts true, keep the owner small
    // enough for an exact number, and limit the name to lower-case letters, digits and hyphens
    // before `.svg`. `Ribeye.svg` is therefore answered with 404.
    if (
      !(kinds as readonly string[]).includes(kind) ||
      !/^\d{1,9}$/.test(owner) ||
      !/^[a-z0-9-]{1,80}\.svg$/.test(file)
    ) {
      return reply.code(404).send({ message: 'Not found' });
    }
    // An owner without a known colour still gets a picture, in the default brand colour.
    const picture = drawPicture(kind as PictureKind, file, colourOf(kind as PictureKind, Number(owner)));
    // Clients may reuse a picture for 86400 seconds, one day, so a changed brand colour can take
    // that long to appear.
    return reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .send(picture);
  });
}
