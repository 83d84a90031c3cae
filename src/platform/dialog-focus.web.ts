/**
 * Keyboard focus around dialogs in the browser: a dialog shown takes the focus (its first control,
 * else the dialog itself) and, when it closes, gives it back to what had it before, its opener.
 */
const openers: (HTMLElement | null)[] = [];

const topDialog = () => {
  const dialogs = document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]');
  return dialogs[dialogs.length - 1];
};

export const dialogFocus = {
  opened(): void {
    const active = document.activeElement;
    openers.push(active instanceof HTMLElement ? active : null);
    const dialog = topDialog();
    if (!dialog) return;
    const first = dialog.querySelector<HTMLElement>(
      'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"]',
    );
    if (first) first.focus();
    else {
      if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
      dialog.focus();
    }
  },
  closed(): void {
    const opener = openers.pop();
    if (opener && opener.isConnected) opener.focus();
    else topDialog()?.focus();
  },
};
