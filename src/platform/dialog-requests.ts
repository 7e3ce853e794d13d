export type ConfirmDialog = {
  title: string;
  message?: string;
  /** The button that declines. */
  cancel: string;
  /** The button that goes ahead. */
  confirm: string;
  /** Draws the going-ahead button as destructive. */
  destructive?: boolean;
};

export type AlertDialog = { title: string; message?: string; button: string };

export type DialogButton = {
  text: string;
  style: "default" | "cancel" | "destructive";
  press(): void;
};

/**
 * A dialog as the phone's system shows it: a title, a message and named buttons in order.
 * Every dialog of the app may be dismissed (the back action, a tap beside it): `dismiss` runs.
 */
export type Dialog = {
  title: string;
  message?: string;
  buttons: readonly DialogButton[];
  dismiss(): void;
};

export type Dialogs = {
  /** Asks a yes-or-no question; a dismissal counts as no. */
  confirm(dialog: ConfirmDialog): Promise<boolean>;
  /** Shows a message with one button and settles when it has been closed. */
  alert(dialog: AlertDialog): Promise<void>;
};

/** The app's two kinds of dialog, drawn by `show`: the phone's system or the app's own. */
export function dialogsShownBy(show: (dialog: Dialog) => void): Dialogs {
  return {
    confirm: (dialog) =>
      new Promise((resolve) => {
        show({
          title: dialog.title,
          message: dialog.message,
          buttons: [
            { text: dialog.cancel, style: "cancel", press: () => resolve(false) },
            {
              text: dialog.confirm,
              style: dialog.destructive ? "destructive" : "default",
              press: () => resolve(true),
            },
          ],
          dismiss: () => resolve(false),
        });
      }),
    alert: (dialog) =>
      new Promise((resolve) => {
        show({
          title: dialog.title,
          message: dialog.message,
          buttons: [{ text: dialog.button, style: "default", press: () => resolve() }],
          dismiss: () => resolve(),
        });
      }),
  };
}
