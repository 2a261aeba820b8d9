// The one way a screen or an action tells the user how something went: `success`, `error` and `info`, each with
// its one look and display time (see snack_bars.ts), and `show` for a message whose screen gives it a look of its
// own. Success and error replace what is shown; info and show wait their turn unless told to replace.
// Nothing shows for an owner whose screen is gone.
import { snackBars, type SnackBarOwner, type SnackBarSpec } from './snack_bars';

type Action = SnackBarSpec['action'];

function replaceShown(spec: SnackBarSpec, owner?: SnackBarOwner): void {
  if (owner && !owner.mounted) return;
  snackBars.hideCurrent();
  snackBars.show(spec, owner);
}

export const notifier = {
  success(message: string, owner?: SnackBarOwner): void {
    replaceShown({ kind: 'success', message }, owner);
  },
  error(message: string, owner?: SnackBarOwner): void {
    replaceShown({ kind: 'error', message }, owner);
  },
  info(message: string, owner?: SnackBarOwner, options: { action?: Action } = {}): void {
    snackBars.show({ kind: 'plain', message, action: options.action }, owner);
  },
  /**
   * A message with a look of its own (a colour, a display time) that its screen gives it; waits its turn, or with
   * `replace` takes the place of what is shown, as success and error do.
   */
  show(spec: SnackBarSpec, owner?: SnackBarOwner, options: { replace?: boolean } = {}): void {
    if (owner && !owner.mounted) return;
    if (options.replace) replaceShown(spec, owner);
    else snackBars.show(spec, owner);
  },
} as const;
