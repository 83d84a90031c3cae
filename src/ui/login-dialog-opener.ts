import type * as Login from './dialog-login';
import type { LoginDialogInput } from './use-dialog-login';
import type { DialogHandle } from '../widgets/dialog-host';

/**
 * Shows the sign-in dialog (`dialog-login.tsx`). Its module, the form library and the dialogs it
 * leads to (forgotten password, passcode) run at the first tap that opens it, so none of them runs
 * or is held before a guest asks for it.
 */
export function showLoginDialog(input: LoginDialogInput): DialogHandle {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run at the first sign-in tap, not at start
  return (require('./dialog-login') as typeof Login).showLoginDialog(input);
}
