import { dialogsShownBy } from "./dialog-requests";
import { showDialog } from "./open-dialog";

export type { AlertDialog, ConfirmDialog } from "./dialog-requests";

export const { confirm, alert } = dialogsShownBy(showDialog);
