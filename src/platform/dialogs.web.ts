import type { AlertDialog, ConfirmDialog } from "./dialogs";

export type { AlertDialog, ConfirmDialog } from "./dialogs";

// The browser's own dialogs name no buttons, so only the title and message are shown.
function text(title: string, message: string | undefined): string {
  return message ? title + "\n\n" + message : title;
}

export function confirm(dialog: ConfirmDialog): Promise<boolean> {
  return Promise.resolve(window.confirm(text(dialog.title, dialog.message)));
}

export function alert(dialog: AlertDialog): Promise<void> {
  window.alert(text(dialog.title, dialog.message));
  return Promise.resolve();
}
