import { Alert } from "react-native";

import { dialogsShownBy, type Dialog } from "./dialog-requests";

export type { AlertDialog, ConfirmDialog } from "./dialog-requests";

function showSystemDialog(dialog: Dialog): void {
  Alert.alert(
    dialog.title,
    dialog.message,
    dialog.buttons.map(({ text, style, press }) => ({ text, style, onPress: press })),
    { cancelable: true, onDismiss: dialog.dismiss },
  );
}

export const { confirm, alert } = dialogsShownBy(showSystemDialog);
