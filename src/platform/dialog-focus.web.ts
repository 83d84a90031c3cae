/**
 * Keyboard focus around dialogs in the browser: a dialog shown takes the focus (its first control,
 * else the dialog itself) and, when it closes, gives it back to what had it before, its opener.
 */
const openers: (HTMLElement | null)[] = [];

const topDialog = () => {
  const dialogs = document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]');
  return dialogs[dialogs.length - 1];
};

// What `hideBehind` took out of reach, to give back when the dialog closes.
const hidden: HTMLElement[] = [];

/**
 * Everything but the top dialog's layer (the screens, lower dialogs) leaves the accessibility
 * tree and the tab order while it is open, as a modal layer does on the phones.
 */
function hideBehind(dialog: HTMLElement | undefined) {
  for (const element of hidden.splice(0)) {
    element.removeAttribute('aria-hidden');
    element.inert = false;
  }
  const layer = dialog?.closest<HTMLElement>('[data-testid="dialog-layer"]');
  for (let node = layer; node && node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.hasAttribute('aria-hidden') || ['SCRIPT', 'STYLE', 'LINK'].includes(sibling.tagName))
        continue;
      sibling.setAttribute('aria-hidden', 'true');
      sibling.inert = true;
      hidden.push(sibling);
    }
  }
}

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
    hideBehind(dialog);
  },
  closed(): void {
    // Back within reach first: an inert opener cannot take the focus.
    hideBehind(topDialog());
    const opener = openers.pop();
    if (opener && opener.isConnected) opener.focus();
    else topDialog()?.focus();
  },
};
