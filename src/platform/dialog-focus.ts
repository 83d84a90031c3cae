/**
 * Keyboard focus around dialogs. Phones move the screen reader's focus themselves (the dialog's
 * layer is modal), so there is nothing to do here; the browser's adapter moves it.
 */
export const dialogFocus = {
  /** A dialog was shown on top. */
  opened(): void {},
  /** The top dialog closed. */
  closed(): void {},
};
