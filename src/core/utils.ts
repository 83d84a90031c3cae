import { Keyboard } from 'react-native';

import { alertDialog } from './alerts';
import { orderLink } from './order-link';
import { palette } from './style';
import { checkForUpdate } from './update-check';
import { config } from '../config';
import { formatDate, roundOff } from '../model/format';
import { appInfo } from '../platform/app-info';
import { urlLauncher } from '../platform/url-launcher';

/** Keyboard, number and date formatting, and opening links; one shared instance, `utils`. */
export class Utils {
  private static instance: Utils | undefined;

  constructor() {
    if (Utils.instance) return Utils.instance;
    Utils.instance = this;
  }

  closeKeyboard(): void {
    Keyboard.dismiss();
  }

  roundOff(value: number): string {
    return roundOff(value);
  }

  formatDate(date: Date): string {
    return formatDate(date);
  }

  /** Opens the link with the platform's handler, or tells the guest it cannot be opened. */
  async launchURL(link: string | null | undefined): Promise<void> {
    if (link && (await urlLauncher.canOpen(link))) {
      await urlLauncher.open(link);
      return;
    }
    alertDialog(palette.green, 'Could not open this link');
  }

  /** The ordering link with the guest and the location added when it is the provider's (nothing escaped). */
  orderLink(link: string, locationId: number | undefined, userGuid: string | undefined): string {
    return orderLink(link, locationId, userGuid, config.providerDomain);
  }

  /** Android's identifier on Android, the identifier for the vendor on iOS, nothing elsewhere. */
  async getDeviceId(): Promise<string | undefined> {
    try {
      if (appInfo.os === 'android') return await appInfo.androidId();
      if (appInfo.os === 'ios') return await appInfo.identifierForVendor();
      return undefined;
    } catch {
      console.log('Failed to get platform version');
      return undefined;
    }
  }

  /** Offers a newer published build of the app; started by the list and home screens, never fails. */
  checkForUpdate(): Promise<void> {
    return checkForUpdate((link) => this.launchURL(link));
  }
}

export const utils = new Utils();

export interface TextEditingValue {
  text: string;
  /** The collapsed cursor position. */
  cursor: number;
}

/**
 * Writes a phone number as 555-123-4567 while the guest types, moving the cursor past every
 * separator inserted before it. Fields that use it keep digits only and at most 13 characters.
 */
export class NumberTextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const t = newValue.text;
    const n = t.length;
    const c = newValue.cursor;
    let out = '';
    let p = 0;
    let c2 = c;
    if (n >= 4) {
      out += `${t.slice(0, 3)}-`;
      if (c >= 3) c2 = c + 1;
      p = 3;
    }
    if (n >= 7) {
      out += `${t.slice(3, 6)}-`;
      if (c >= 6) c2 = c2 + 1;
      p = 6;
    }
    if (n >= 11) {
      out += t.slice(6, 10);
      p = 10;
    }
    if (n >= p) out += t.slice(p, n);
    return { text: out, cursor: c2 };
  }
}

/**
 * One edit of a field: the typed text, and the part of it that replaced a part of the text
 * before (`start` to `end`, the caret after the edit at `end`).
 */
export interface TextChange {
  text: string;
  start: number;
  end: number;
}

/**
 * Where an edit happened, from the text before, the caret (or selection start) before it, and
 * the typed text: the edit begins where the two texts part (never after the caret before) and
 * ends where their common ending begins. The phones report the caret only in an event of its
 * own, before or after the change depending on the platform; the difference of the texts does
 * not depend on that order.
 */
export function textChange(before: string, caretBefore: number, text: string): TextChange {
  const room = Math.min(before.length, text.length);
  const limit = Math.min(room, Math.max(0, caretBefore));
  let start = 0;
  while (start < limit && before[start] === text[start]) start += 1;
  let same = 0;
  while (same < room - start && before[before.length - 1 - same] === text[text.length - 1 - same]) same += 1;
  return { text, start, end: text.length - same };
}

const phoneFormatter = new NumberTextInputFormatter();
const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * The cell phone fields: digits only, grouped 555-123-4567 while the guest types, with the caret
 * after the same digits as in the typed text, and at most `maxLength` characters. Digits that do
 * not fit are cut from what the edit brought (a paste keeps what fits, a digit typed into a full
 * field is refused), then from the end (a stored number that is already too long).
 */
export function formatCellPhone(change: TextChange, maxLength = 13): TextEditingValue {
  const head = digitsOf(change.text.slice(0, change.start));
  const tail = digitsOf(change.text.slice(change.end));
  let typed = digitsOf(change.text.slice(change.start, change.end));
  const format = (digits: string, cursor: number) =>
    phoneFormatter.formatEditUpdate({ text: '', cursor: 0 }, { text: digits, cursor });
  while (typed !== '' && format(head + typed + tail, 0).text.length > maxLength) typed = typed.slice(0, -1);
  let digits = head + typed + tail;
  while (format(digits, 0).text.length > maxLength) digits = digits.slice(0, -1);
  return format(digits, Math.min(head.length + typed.length, digits.length));
}
