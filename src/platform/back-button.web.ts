import type { BackButton } from './back-button';
import { createPort } from './port';

export type { BackButton } from './back-button';

/**
 * The browser's back as the app's back. The app keeps one history entry of its own for each step
 * back it can take (a pushed screen, an open dialog); the browser's back pops one and the app
 * handles it as Android's back. A `replace` or a reset of the stack adds no entry, so back never
 * returns to a replaced screen, and back on the only screen leaves the site. A reload starts the
 * app afresh from the splash screen, so the entries the page had before it are dropped: one back
 * then leaves the site. Escape, while a dialog is open, is back too.
 */
function createHistoryBack(): BackButton {
  let handler: (() => boolean) | undefined;
  /**
   * Entries of ours above the page's own. A reload keeps the browser's entries and the one it
   * reloaded on: they are counted, and the first depth the app reports steps back past them.
   */
  let entries = 0;
  /** The depth the app asked for last. */
  let wanted = 0;
  /** Our own step back is on its way: the browser traverses later, after this task. */
  let ownPopPending = false;

  // One traversal at a time: while our own step back is in flight, an entry pushed now would be
  // the one it pops, so changes wait for it to land and are then applied at once.
  const settle = () => {
    if (ownPopPending) return;
    if (wanted > entries) {
      for (; entries < wanted; entries += 1) window.history.pushState({ corvelsStep: entries + 1 }, '');
    } else if (wanted < entries) {
      ownPopPending = true;
      const steps = entries - wanted;
      entries = wanted;
      window.history.go(-steps);
    }
  };

  if (typeof window !== 'undefined') {
    const reloaded: unknown = window.history.state;
    if (typeof reloaded === 'object' && reloaded !== null && 'corvelsStep' in reloaded) {
      const step = reloaded.corvelsStep;
      if (typeof step === 'number' && Number.isInteger(step) && step > 0) entries = step;
    }
    window.addEventListener('popstate', () => {
      if (ownPopPending) {
        ownPopPending = false;
        settle();
        return;
      }
      entries = Math.max(0, entries - 1);
      handler?.();
      // Whatever the handler did (closed a dialog, popped a screen, or kept both because the
      // step is refused), the entries follow the depth the app reports next; if nothing changed,
      // the entry just popped comes back.
      setTimeout(settle, 0);
    });
    // Escape on an open dialog is back: it closes the dialog, or keeps it, as back would. Taken
    // on the way down: a text field stops every key press from rising past itself.
    window.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        if (!document.querySelector('[role="dialog"][aria-modal="true"]')) return;
        event.preventDefault();
        handler?.();
      },
      true,
    );
    settle();
  }

  return {
    onBack(next) {
      handler = next;
      return () => {
        if (handler === next) handler = undefined;
      };
    },
    setDepth(steps) {
      wanted = Math.max(0, steps);
      settle();
    },
  };
}

export const {
  port: backButton,
  install: installBackButton,
  reset: resetBackButton,
} = createPort<BackButton>(createHistoryBack());
