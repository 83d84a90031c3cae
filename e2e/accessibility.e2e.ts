import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

import { namedSeed, websiteOf } from './seed-file';
import {
  API_URL,
  appWithSeed,
  DEMO_GUEST,
  goOnline,
  LANDING_TIMEOUT,
  openLogin,
  registrationListed,
  signIn,
} from './support';

// Every screen and dialog of the app in its loaded state, in the browser, gets three checks: axe
// (no serious or critical finding), the size of every control a guest taps (at least 44 × 44,
// what a fingertip needs) and the texts at twice their size (no control cut off or spilt over).
// Each view is one row of a table printed at the end; the walk goes on past a finding so that
// the table shows all of them.

const MIN_TARGET = 44;
// The rating and hours rows share the card's fixed 75-point half, so they cannot be 44 high; on
// the phones their touch area reaches 9 points past each row instead (hitSlop).
const FIXED_BY_THE_CARD = ['Reviews: ', 'Opening hours: '];
/** Android's largest text setting. */
const TEXT_SCALE = 2;
/** The minimum order of one of Harbor Street's coupons; drawing it is made to fail. */
const FAILING_AMOUNT = 12.34;

declare global {
  interface Window {
    /** The page's own number formatting, kept while the failing screen replaces it. */
    __toFixed?: typeof Number.prototype.toFixed;
  }
}

interface Row {
  view: string;
  critical: number;
  serious: number;
  other: number;
  small: string;
  clipped: string;
  findings: string;
}
const rows: Row[] = [];

/** The buttons and links shown, with their size, that are smaller than a fingertip. */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ min, fixed }) => {
      const small: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(
        '[role="button"], [role="link"], [role="tab"], button, a[href], input, select',
      )) {
        if (el.closest('[aria-hidden="true"]') || el.dataset.testid === 'dialog-backdrop') continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const name = el.getAttribute('aria-label') ?? el.textContent ?? '?';
        if (fixed.some((prefix) => name.startsWith(prefix))) continue;
        if (box.width < min - 0.5 || box.height < min - 0.5) {
          small.push(`${name.trim().slice(0, 40)} ${Math.round(box.width)}×${Math.round(box.height)}`);
        }
      }
      return small;
    },
    { min: MIN_TARGET, fixed: FIXED_BY_THE_CARD },
  );
}

/**
 * Draws every text at `scale` times its size, as a phone's largest text setting does, and names
 * the controls whose text then reaches outside them or that an enclosing box cuts off. The texts
 * that are cut or fixed on purpose are left as they are: the title pill (always at scale 1), the
 * status line and the reward caption (one line with an ellipsis), the loader's caption; and the
 * icons, which keep their size on the phones too.
 */
function clippedAtScale(page: Page, scale: number): Promise<string[]> {
  return page.evaluate(
    ({ scale, fixed }) => {
      const hidden = (el: Element) => el.closest('[aria-hidden="true"]') !== null;
      const isFixed = (el: Element) => fixed.some((id) => el.closest(`[data-testid="${id}"]`) !== null);
      const texts = Array.from(
        document.querySelectorAll<HTMLElement>('[dir="auto"], input, textarea, select'),
      ).filter(
        (el) => !hidden(el) && !isFixed(el) && !/^["']?material/.test(getComputedStyle(el).fontFamily),
      );
      const sizes = texts.map((el) => {
        const style = getComputedStyle(el);
        return { size: parseFloat(style.fontSize), line: parseFloat(style.lineHeight) };
      });
      texts.forEach((el, i) => {
        const { size, line } = sizes[i]!;
        el.style.setProperty('font-size', `${size * scale}px`, 'important');
        if (!Number.isNaN(line)) el.style.setProperty('line-height', `${line * scale}px`, 'important');
      });

      const outside = (inner: DOMRect, outer: DOMRect) =>
        inner.top < outer.top - 1 ||
        inner.bottom > outer.bottom + 1 ||
        inner.left < outer.left - 1 ||
        inner.right > outer.right + 1;
      // Overlaps the range yet crosses one of its ends.
      const crosses = (a0: number, a1: number, b0: number, b1: number) =>
        a0 < b1 && a1 > b0 && (a0 < b0 - 1 || a1 > b1 + 1);
      const cuts = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';

      const clipped: string[] = [];
      for (const control of document.querySelectorAll<HTMLElement>(
        '[role="button"], [role="link"], [role="tab"], input, select',
      )) {
        if (hidden(control) || control.dataset.testid === 'dialog-backdrop') continue;
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '?').trim().slice(0, 40);
        const spills = texts.some(
          (text) => text !== control && control.contains(text) && outside(text.getBoundingClientRect(), box),
        );
        // A box between the control and the page that cuts it off; past a scroll area, only on
        // the axes that area does not scroll (scrolling brings the control into view).
        let cut = false;
        let scrollsX = false;
        let scrollsY = false;
        for (let up = control.parentElement; up && up !== document.body; up = up.parentElement) {
          const style = getComputedStyle(up);
          const area = up.getBoundingClientRect();
          scrollsX ||= scrolls(style.overflowX);
          scrollsY ||= scrolls(style.overflowY);
          if (!scrollsY && cuts(style.overflowY) && crosses(box.top, box.bottom, area.top, area.bottom))
            cut = true;
          if (!scrollsX && cuts(style.overflowX) && crosses(box.left, box.right, area.left, area.right))
            cut = true;
        }
        if (spills || cut) clipped.push(name);
      }

      for (const el of texts) {
        el.style.removeProperty('font-size');
        el.style.removeProperty('line-height');
      }
      return clipped;
    },
    { scale, fixed: ['loc-title', 'status-line', 'reward-balance-caption', 'custom-loader-caption'] },
  );
}

async function scan(page: Page, view: string) {
  // Let animations and late pictures land, so the scan sees what the guest sees.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const of = (impact: string) => violations.filter((v) => v.impact === impact);
  const bad = [...of('critical'), ...of('serious')];
  rows.push({
    view,
    critical: of('critical').length,
    serious: of('serious').length,
    other: violations.length - bad.length,
    small: (await smallControls(page)).join('; '),
    clipped: (await clippedAtScale(page, TEXT_SCALE)).join('; '),
    findings: bad
      .map(
        (v) =>
          `${v.id}: ${v.nodes.map((n) => n.failureSummary?.split('\n')[1]?.trim() ?? n.html).join(' | ')}`,
      )
      .join('; '),
  });
}

/** The top dialog holds the focus; Escape closes it and gives the focus back to `opener`. */
async function closeWithEscape(page: Page, dialog: Locator, opener: string | RegExp) {
  const inside = await dialog.evaluate((d) => d.contains(document.activeElement));
  assert.equal(inside, true, 'the focus moves into the dialog');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  if (typeof opener === 'string') assert.equal(label, opener, `the focus is back on ${opener}`);
  else assert.match(label ?? '', opener, `the focus is back on ${opener}`);
}

/** Opens a dialog from the keyboard, as a screen-reader or keyboard guest would. */
async function openWith(page: Page, name: string | RegExp, dialogName: string | RegExp): Promise<Locator> {
  const button = page.getByRole('button', { name, exact: true }).first();
  await button.focus();
  await button.press('Enter');
  const dialog = page.getByRole('dialog', { name: dialogName });
  await dialog.waitFor();
  return dialog;
}

const backButton = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).first();

describe('accessibility, touch targets and large text on every screen and dialog', () => {
  after(() => {
    console.log('\naxe (serious and critical), controls under 44 × 44 and clipped at text scale 2, per view');
    console.table(rows.map(({ findings, ...counts }) => ({ ...counts, findings: findings.slice(0, 160) })));
    for (const row of rows.filter((r) => r.findings !== '')) console.log(`${row.view}: ${row.findings}`);
  });

  describe('the start', () => {
    const session = appWithSeed({ seed: 'update-available', app: 'manual' });

    test('start: the splash screen, the offline alert and the update alert', async () => {
      // The app sign-in held for a while, so the splash screen can be looked at.
      const slow = await session.open({
        prepare: async (page) => {
          await page.route(`${API_URL}/token`, async (route) => {
            await new Promise((resolve) => setTimeout(resolve, 4000));
            await route.continue();
          });
        },
      });
      await slow.page.getByTestId('custom-loader-indicator').waitFor();
      await scan(slow.page, 'splash screen');
      const update = slow.page.getByRole('dialog', { name: 'APP UPDATE' });
      await update.waitFor({ timeout: LANDING_TIMEOUT });
      await scan(slow.page, 'update alert');
      await update.getByRole('button', { name: 'SKIP', exact: true }).click();

      const offline = await session.open({ startOffline: true });
      const retry = offline.page.getByRole('button', { name: 'RETRY', exact: true });
      await retry.waitFor();
      await scan(offline.page, 'offline alert');
      await goOnline(offline.page);
      await retry.click();
      await offline.page.getByRole('dialog', { name: 'APP UPDATE' }).waitFor({ timeout: LANDING_TIMEOUT });
    });
  });

  describe('the guest’s walk through a three-website brand', () => {
    // One install for the whole walk: each test goes on from where the one before it ended.
    const session = appWithSeed({
      app: 'once',
      seed: () => {
        // Harbor Street gets a second order link, so ordering asks which one.
        const json = namedSeed('demo');
        const harbor = websiteOf(json, 11).locations[0]!;
        harbor.links.push({ name: 'Order delivery', url: '{order}/order/11?mode=delivery', type: 7 });
        // An amount no other number on the screens has, for the failing screen below.
        json.coupons.find((c) => c.id === 5001)!.minimumOrderAmount = FAILING_AMOUNT;
        return json;
      },
    });

    test('the list, the home page and its dialogs, the in-app page, menu and coupons', async () => {
      const { page } = session.app;
      await page.getByText('Select Location (3)').waitFor({ timeout: LANDING_TIMEOUT });
      await page.getByTestId('location-card').first().waitFor();
      await scan(page, 'location list');
      await page
        .getByRole('button', { name: /Harbor Street/ })
        .first()
        .click();

      await page.getByRole('button', { name: 'Options', exact: true }).waitFor({ timeout: LANDING_TIMEOUT });
      await scan(page, 'location home page');

      let dialog = await openWith(page, 'Options', 'Options');
      await scan(page, 'options dialog');
      await closeWithEscape(page, dialog, 'Options');

      // The hours and about alerts are named by their texts.
      dialog = await openWith(page, /^Opening hours: /, /./);
      await scan(page, 'opening hours alert');
      await closeWithEscape(page, dialog, /^Opening hours: /);
      dialog = await openWith(page, /^About this restaurant: /, /./);
      await scan(page, 'about alert');
      await closeWithEscape(page, dialog, /^About this restaurant: /);

      await page.getByRole('button', { name: /^Reviews: / }).click();
      await page.locator('iframe[title="Web page"]').waitFor();
      await scan(page, 'in-app page (reviews)');
      await page.getByRole('button', { name: 'GO BACK', exact: true }).click();

      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await page.getByRole('tab').first().waitFor();
      await scan(page, 'menu screen');
      await backButton(page).click();

      await page.getByRole('button', { name: 'Coupons', exact: true }).click();
      await page.getByTestId('coupon-card').first().waitFor();
      await scan(page, 'coupons screen');
      await backButton(page).click();
      await page.getByRole('button', { name: 'Options', exact: true }).waitFor();
    });

    test('ordering without a guest: the loyalty question and the order links', async () => {
      const { page } = session.app;
      await page.getByRole('button', { name: 'ORDER ONLINE', exact: true }).first().click();
      const question = page.getByRole('dialog', {
        name: 'Would you like to sign up for our loyalty program before ordering?',
      });
      await question.waitFor();
      await scan(page, 'loyalty question');
      await question.getByRole('button', { name: 'NO', exact: true }).click();
      const links = page.getByRole('dialog', { name: 'Order online' });
      await links.waitFor();
      await scan(page, 'order links dialog');
      await links.getByRole('button', { name: 'Order delivery', exact: true }).click();
      await page.locator('iframe[title="Web page"]').waitFor();
      await page.getByText('Location Home Page').waitFor();
      await scan(page, 'ordering page');
      await backButton(page).click();
      const leave = page
        .getByRole('dialog')
        .filter({ has: page.getByRole('button', { name: /I Want To Cancel/ }) });
      await leave.waitFor();
      await scan(page, 'leave the order question');
      await leave.getByRole('button', { name: /I Want To Cancel/ }).click();
      await page.getByRole('button', { name: 'Options', exact: true }).waitFor();
    });

    test('the sign-in, password and registration forms, with and without their messages', async () => {
      const { page } = session.app;
      const login = await openLogin(page, 'keyboard');
      await scan(page, 'login dialog');
      await login.getByRole('button', { name: 'Login', exact: true }).click();
      await login.getByText('Required').first().waitFor();
      await scan(page, 'login dialog, field messages');

      await login.getByRole('link', { name: 'Forget Password' }).click();
      const forgot = page.getByRole('dialog', { name: 'Forget Password' });
      await forgot.waitFor();
      await scan(page, 'forgot password dialog');
      await forgot.getByLabel('Enter Registerd E-Mail *').fill(DEMO_GUEST.email);
      await forgot.getByRole('button', { name: 'Reset Password' }).click();
      const reset = page.getByRole('dialog', { name: 'Reset Password' });
      await reset.getByText('A 6 digit passcode was sent to the Phone').waitFor();
      await scan(page, 'reset password dialog');
      await reset.getByRole('button', { name: 'Submit' }).click();
      await reset.getByText('Required').first().waitFor();
      await scan(page, 'reset password dialog, field messages');
      // Back closes the reset dialog, then the one for the e-mail beneath it; the focus sits in a
      // text field, which keeps key presses to itself.
      await page.keyboard.press('Escape');
      await reset.waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await forgot.waitFor({ state: 'detached' });

      const again = await openLogin(page, 'keyboard');
      await again.getByRole('link', { name: 'Register' }).click();
      await again.waitFor({ state: 'detached' });
      await registrationListed(page);
      await scan(page, 'registration screen');
      await page.getByRole('button', { name: 'Register', exact: true }).click();
      await page.getByText('Required', { exact: true }).first().waitFor();
      await scan(page, 'registration screen, field messages');
      await backButton(page).click();
      await page.getByRole('button', { name: 'Loyalty', exact: true }).waitFor();
    });

    test('signed in: the loyalty screen and the profile', async () => {
      const { page } = session.app;
      await signIn(page, { how: 'keyboard' });
      await scan(page, 'loyalty screen');

      await page.getByRole('button', { name: 'USER INFORMATION' }).click();
      await page.waitForFunction(
        (email) =>
          (document.querySelector('input[aria-label="Email(username) *"]') as HTMLInputElement | null)
            ?.value === email,
        DEMO_GUEST.email,
      );
      await scan(page, 'profile screen');
      await page.getByLabel('First Name *').fill('');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByText('Required', { exact: true }).first().waitFor();
      await scan(page, 'profile screen, field messages');

      await page.getByRole('link', { name: 'Sign Out' }).click();
      const question = page.getByRole('dialog', { name: 'Sign out of your account?' });
      await question.waitFor();
      await scan(page, 'sign-out question');
      await question.getByRole('button', { name: 'NO', exact: true }).click();
      await question.waitFor({ state: 'detached' });

      await page.getByRole('link', { name: 'Delete Account' }).click();
      const deletion = page.getByRole('dialog', { name: 'Delete your account?' });
      await deletion.getByLabel('Password', { exact: true }).waitFor();
      await scan(page, 'account deletion dialog');
      await deletion.getByRole('button', { name: 'DELETE', exact: true }).click();
      await deletion.getByText('Required', { exact: true }).waitFor();
      await scan(page, 'account deletion dialog, field message');
      await deletion.getByRole('button', { name: 'CANCEL', exact: true }).click();
      await deletion.waitFor({ state: 'detached' });
    });

    test('a screen that fails: the app’s own alert, a log line without what it carried, RETRY', async () => {
      const { page } = session.app;
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      await backButton(page).click();
      await backButton(page).click();
      const coupons = page.getByRole('button', { name: 'Coupons', exact: true });
      await coupons.waitFor();
      // Drawing one coupon's minimum order now throws, with a guest's address in its message.
      await page.evaluate((amount) => {
        const real = Number.prototype.toFixed;
        window.__toFixed = real;
        // eslint-disable-next-line no-extend-native -- the page's own number formatting, made to fail
        Number.prototype.toFixed = function (this: number, digits?: number) {
          if (Number(this) === amount) throw new Error('failed for guest@corvels.example');
          return real.call(this, digits);
        };
      }, FAILING_AMOUNT);
      await coupons.click();
      const failure = page.getByRole('alert', { name: 'Something went wrong, Please try again.' });
      await failure.waitFor();
      await scan(page, 'screen failure alert');
      assert.ok(
        logged.some((line) => line.startsWith('Screen failed: Error')),
        logged.join('\n'),
      );
      const carried = logged.filter((line) => line.includes('guest@corvels.example'));
      assert.deepEqual(carried, [], 'the message is not logged');

      await page.evaluate(() => {
        // eslint-disable-next-line no-extend-native -- put back as it was
        Number.prototype.toFixed = window.__toFixed!;
      });
      await failure.getByRole('button', { name: 'RETRY', exact: true }).click();
      await page.getByRole('button', { name: 'Options', exact: true }).waitFor({ timeout: LANDING_TIMEOUT });
    });
  });

  test('no serious or critical findings, no control under 44 × 44, none clipped at text scale 2', () => {
    assert.ok(rows.length >= 25, `${rows.length} views scanned`);
    const bad = rows.filter((r) => r.critical + r.serious > 0 || r.small !== '' || r.clipped !== '');
    assert.deepEqual(bad, [], JSON.stringify(bad, null, 2));
  });
});
