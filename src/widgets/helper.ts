import type { Argb } from '../core/style';

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Colour parsing, form validators and address completion; one shared instance, `helper`. */
export class Helper {
  private static instance: Helper | undefined;

  constructor() {
    if (Helper.instance) return Helper.instance;
    Helper.instance = this;
  }

  /**
   * "#RRGGBB" → opaque colour, "#AARRGGBB" keeps its alpha, "#RGB" is read as the number it spells
   * (nearly transparent). An absent or empty text is black; so is a text that is not hex digits,
   * so one bad colour from the backend cannot take a screen down.
   */
  getColorFromHex(hexColor: string | null | undefined): Argb {
    const text = hexColor ? hexColor : '#000000';
    const digits = `FF${text.replaceAll('#', '')}`;
    if (!/^[0-9a-fA-F]+$/.test(digits)) return 0xff000000;
    // Only the low 32 bits count: keep the last eight digits.
    return parseInt(digits.slice(-8), 16) >>> 0;
  }

  isValidEmail(value: string | null | undefined): string | undefined {
    if (value == null) return 'Required';
    if (value.trim() === '') return 'Required';
    if (!EMAIL_PATTERN.test(value)) return 'Please enter valid email';
    return undefined;
  }

  mandatoryTextValidator(value: string | null | undefined): string | undefined {
    return (value ?? '').trim() === '' ? 'Required' : undefined;
  }

  /** Trims the address and puts "https://" in front unless it starts with "http:" or "https:". */
  checkStartwithHttps(url: string): string {
    let text = url;
    if (text !== '') text = text.trim();
    if (text !== '' && !/^(https?):/.test(text)) return `https://${text}`;
    return text;
  }
}

export const helper = new Helper();
