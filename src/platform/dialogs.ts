import { Alert } from "react-native";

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

/** Asks a yes-or-no question; a dismissal by the phone's back action counts as no. */
export function confirm(dialog: ConfirmDialog): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      dialog.title,
      dialog.message,
      [
        { text: dialog.cancel, style: "cancel", onPress: () => resolve(false) },
        {
          text: dialog.confirm,
          style: dialog.destructive ? "destructive" : "default",
          onPress: () => resolve(true),
        },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** Shows a message with one button and settles when it has been closed. */
export function alert(dialog: AlertDialog): Promise<void> {
  return new Promise((resolve) => {
    Alert.alert(dialog.title, dialog.message, [{ text: dialog.button, onPress: () => resolve() }], {
      cancelable: true,
      onDismiss: () => resolve(),
    });
  });
}
