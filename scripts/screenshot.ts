/**
 * Screenshots of the web build as a phone shows it (390 × 844).
 * Run: npx tsx scripts/screenshot.ts <url> <out.png> [waitForText] [clickText...]
 */
import { launchChromium } from './browser';

async function main() {
  const [url = 'http://127.0.0.1:8081/', out = 'screenshot.png', waitFor, ...clicks] = process.argv.slice(2);
  const browser = await launchChromium();
  try {
    // With a scale factor of 2, the 390 × 844 viewport gives a picture of 780 × 1688 pixels.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    page.on('console', (m) => {
      if (m.type() === 'error') console.error('console:', m.text());
    });
    await page.goto(url);
    if (waitFor) await page.getByText(waitFor, { exact: false }).first().waitFor({ timeout: 20000 });
    // Clicks run in argument order, each on the first match, so a later text may be one that an
    // earlier click brought up; the pause gives the page time to settle.
    for (const text of clicks) {
      await page.getByText(text, { exact: false }).first().click();
      await page.waitForTimeout(800);
    }
    await page.waitForTimeout(1200);
    await page.screenshot({ path: out });
    console.log(`wrote ${out}`);
  } finally {
    await browser.close();
  }
}

void main();
