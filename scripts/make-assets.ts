/**
 * Draws the app's packaged pictures (logo, splash mark, offline and broken-picture
 * illustrations, review-site badges, app icon) from the SVG below, rendered by Chromium.
 * Run: npx tsx scripts/make-assets.ts [file …] (all of them, or only the files named)
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium } from './browser';

/**
 * Shared by the emblem and the pictures below, so changing one of these recolours several files at
 * the next full run.
 */
const ORANGE = '#FF7916';
const EMBER = '#C2410C';
const CHAR = '#1F2329';
const CREAM = '#FFF6EC';

/**
 * The drawing lives on a 200-unit square and `size` only scales it: at 512 a unit is 2.56 pixels,
 * making the 6-unit ring about 15 pixels thick. The outer ring reaches 92 + 3 = 95 units from the
 * centre, which leaves 5 units free at each edge. `ring` recolours the outer circle and the grate
 * but not the flame or the dashed circle, so the dark app icon can pass a light colour. The
 * gradient's id is fixed, which works because a page holds one emblem at most.
 */
const emblem = (size: number, ring = CHAR) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">
  <defs>
    <linearGradient id="flame" x1="0" y1="1" x2="0" y2="0">
      <stop offset="0" stop-color="${EMBER}"/><stop offset="0.55" stop-color="${ORANGE}"/><stop offset="1" stop-color="#FFC46B"/>
    </linearGradient>
  </defs>
  <circle cx="100" cy="100" r="92" fill="none" stroke="${ring}" stroke-width="6"/>
  <circle cx="100" cy="100" r="80" fill="none" stroke="${ORANGE}" stroke-width="2" stroke-dasharray="3 6"/>
  <path d="M100 36 C 118 60, 132 72, 128 96 C 126 110, 116 118, 104 120 C 112 108, 108 96, 100 88 C 98 100, 86 106, 84 118 C 70 110, 68 92, 78 76 C 84 66, 96 56, 100 36 Z" fill="url(#flame)"/>
  <g stroke="${ring}" stroke-width="6" stroke-linecap="round">
    <line x1="52" y1="132" x2="148" y2="132"/><line x1="58" y1="146" x2="142" y2="146"/><line x1="68" y1="160" x2="132" y2="160"/>
  </g>
  <g fill="${ring}"><rect x="60" y="126" width="6" height="40" rx="3"/><rect x="134" y="126" width="6" height="40" rx="3"/></g>
</svg>`;

/**
 * `file` is both the name written under assets and the name accepted on the command line. `width`
 * and `height` set the viewport and the clip, so the markup has to draw at that same size;
 * anything beyond it is cut off. In the app icon, for example, a 760-pixel emblem centred on 1024
 * leaves 132 pixels on each side. Without a `type` the picture is a PNG and keeps its
 * transparency; a JPEG has none, so its markup paints the full background itself.
 */
const pictures: { file: string; width: number; height: number; html: string; type?: 'png' | 'jpeg' }[] = [
  { file: 'logo_transparent.png', width: 512, height: 512, html: emblem(512) },
  {
    file: 'icon.png',
    width: 1024,
    height: 1024,
    html: `<div style="width:1024px;height:1024px;background:linear-gradient(160deg,#2A2F37,#14171C);display:flex;align-items:center;justify-content:center">${emblem(760, '#FFF6EC')}</div>`,
  },
  {
    file: 'logo.jpg',
    type: 'jpeg',
    width: 1200,
    height: 420,
    html: `<div style="width:1200px;height:420px;background:linear-gradient(120deg,${CREAM},#FFE7CF);display:flex;align-items:center;justify-content:center;gap:48px;font-family:'DejaVu Serif',Georgia,serif">
      ${emblem(300)}
      <div style="color:${CHAR}">
        <div style="font-size:92px;font-weight:700;letter-spacing:1px;line-height:1">Corvel’s Grill</div>
        <div style="font-size:46px;letter-spacing:18px;color:${EMBER};margin-top:18px;font-family:'DejaVu Sans',sans-serif">HOLLIN</div>
        <div style="width:420px;height:4px;background:${ORANGE};margin-top:22px;border-radius:2px"></div>
        <div style="font-size:26px;margin-top:16px;font-family:'DejaVu Sans',sans-serif;color:#5A5F66">Wood-fired kitchen · Est. 1998</div>
      </div></div>`,
  },
  {
    file: 'offline.png',
    width: 400,
    height: 400,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 200 200">
      <circle cx="100" cy="100" r="86" fill="#FFF1E4"/>
      <path d="M62 128 h78 a24 24 0 0 0 -4 -47.6 a34 34 0 0 0 -64 -6 a26 26 0 0 0 -10 53.6 z" fill="#fff" stroke="${CHAR}" stroke-width="5" stroke-linejoin="round"/>
      <g fill="none" stroke="${ORANGE}" stroke-width="6" stroke-linecap="round">
        <path d="M78 106 a30 30 0 0 1 44 0"/><path d="M88 116 a15 15 0 0 1 24 0"/>
      </g>
      <circle cx="100" cy="124" r="4.5" fill="${ORANGE}"/>
      <line x1="58" y1="58" x2="146" y2="146" stroke="${EMBER}" stroke-width="7" stroke-linecap="round"/>
    </svg>`,
  },
  {
    file: 'broken_img.png',
    width: 600,
    height: 200,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="200" viewBox="0 0 600 200">
      <rect width="600" height="200" fill="#F1EEEA"/>
      <g transform="translate(250 40)" fill="none" stroke="#9AA0A6" stroke-width="6" stroke-linejoin="round">
        <path d="M0 0 h64 l-10 34 l16 20 l-12 46 h-58 z"/>
        <path d="M84 0 h16 v100 h-30 l12 -40 l-14 -22 z"/>
        <circle cx="22" cy="26" r="9" fill="#9AA0A6" stroke="none"/>
        <path d="M6 90 l20 -26 l16 18" />
      </g>
    </svg>`,
  },
  {
    // Android draws a notification icon from its alpha channel only: a white flame on nothing.
    file: 'notification_icon.png',
    width: 96,
    height: 96,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 200 200">
      <path d="M100 18 C 126 52, 150 74, 144 112 C 140 140, 122 158, 100 162 C 114 140, 108 118, 96 104 C 92 124, 72 134, 70 156 C 46 140, 44 110, 60 84 C 70 66, 92 50, 100 18 Z" fill="#fff"/>
      <rect x="40" y="170" width="120" height="12" rx="6" fill="#fff"/>
    </svg>`,
  },
  {
    file: 'yelp.png',
    width: 96,
    height: 96,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
      <rect x="4" y="4" width="88" height="88" rx="20" fill="#D32323"/>
      <path d="M48 18 l8.8 18 l19.8 2.9 l-14.3 14 l3.4 19.7 L48 63.3 l-17.7 9.3 l3.4 -19.7 l-14.3 -14 l19.8 -2.9 z" fill="#fff"/>
    </svg>`,
  },
  {
    file: 'google.png',
    width: 96,
    height: 96,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
      <circle cx="48" cy="48" r="44" fill="#fff" stroke="#DADCE0" stroke-width="3"/>
      <g fill="none" stroke-width="11">
        <path d="M70 34 A26 26 0 0 0 24 40" stroke="#EA4335"/>
        <path d="M24 40 A26 26 0 0 0 26 62" stroke="#FBBC05"/>
        <path d="M26 62 A26 26 0 0 0 66 68" stroke="#34A853"/>
        <path d="M66 68 A26 26 0 0 0 74 48 H50" stroke="#4285F4"/>
      </g>
    </svg>`,
  },
];

/**
 * Draws the chosen pictures one after another in a single browser, each on a page of its own, so
 * neither styles nor the viewport carry over to the next.
 */
async function main() {
  const browser = await launchChromium();
  try {
    // The first two arguments are Node and the script's path. What remains is compared exactly
    // with `file`, so it is `icon.png` and not `assets/icon.png`; with no names given, the filter
    // lets every picture through.
    const only = process.argv.slice(2);
    for (const picture of pictures.filter((p) => only.length === 0 || only.includes(p.file))) {
      // The page keeps Playwright's default scale of one device pixel per CSS pixel, so a 96 by 96
      // entry becomes a 96 by 96 image.
      const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } });
      // Browsers give the body a margin by default, which would push the drawing down and to the
      // right and let the clip cut its far edges. The transparent body matters for the PNGs, where
      // whatever the markup leaves unpainted has to stay see-through.
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${picture.html}</body></html>`,
      );
      // Built from the script's own folder, so the output lands in the same place whatever
      // directory the command is run from.
      const out = join(__dirname, '..', 'assets', picture.file);
      const type = picture.type ?? 'png';
      // `omitBackground` removes the white that Chromium otherwise paints behind a page, and it
      // applies to PNGs only. `quality` is spread in for JPEG alone, because Playwright rejects
      // that option for a PNG.
      const bytes = await page.screenshot({
        type,
        omitBackground: type === 'png',
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
        ...(type === 'jpeg' ? { quality: 90 } : {}),
      });
      writeFileSync(out, bytes);
      await page.close();
      console.log(`wrote assets/${picture.file}`);
    }
  } finally {
    // Also reached when a picture fails, so no Chromium process is left running. Pictures written
    // before the failure stay on disk.
    await browser.close();
  }
}

void main();
