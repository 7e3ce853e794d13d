import type { Dialog, DialogButton } from "./dialog-requests";
import { createListeners } from "./listeners";

// The browser's own dialogs name no buttons: the app draws its dialogs itself there. This holds
// the one it shows, for the piece that draws it, mounted once at the root.

let open: Dialog | null = null;
const listeners = createListeners();

export const subscribeOpenDialog = listeners.subscribe;

export function openDialog(): Dialog | null {
  return open;
}

/** Shows `dialog`. As on the phone, it takes the place of one already open, which is dismissed. */
export function showDialog(dialog: Dialog): void {
  const replaced = open;
  open = dialog;
  listeners.notify();
  replaced?.dismiss();
}

/**
 * Closes `dialog` with the pressed button, or with none as a dismissal. A dialog closed
 * already (a second tap, or one replaced meanwhile) is not answered again.
 */
export function answerDialog(dialog: Dialog, button: DialogButton | null): void {
  if (open !== dialog) return;
  open = null;
  listeners.notify();
  if (button) button.press();
  else dialog.dismiss();
}
