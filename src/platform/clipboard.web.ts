import type { Clipboard } from './clipboard';
import { createPort } from './port';

export type { Clipboard } from './clipboard';

/**
 * The older way, for a browser without the clipboard API (a page not served over https) or one
 * that refuses it: copy the selection of a text field put in the page for the moment.
 */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  // Out of sight and read-only, so nothing moves and no phone opens its keyboard.
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.style.position = 'fixed';
  field.style.top = '0';
  field.style.left = '-9999px';
  const focused = document.activeElement as HTMLElement | null;
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    // Back to where the guest was (the copy button), which the selection took the focus from.
    focused?.focus?.();
  }
}

const browserClipboard: Clipboard = {
  async setText(text) {
    const api = globalThis.navigator?.clipboard;
    if (api) {
      try {
        await api.writeText(text);
        return;
      } catch {
        // Refused (no permission, the page not focused): the older way may still copy.
      }
    }
    if (!copyBySelection(text)) throw new Error('the browser cannot copy to the clipboard');
  },
};

export const {
  port: clipboard,
  install: installClipboard,
  reset: resetClipboard,
} = createPort<Clipboard>(browserClipboard);
