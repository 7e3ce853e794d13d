import type { Dialog } from "./dialog-requests";
import { answerDialog, openDialog, showDialog } from "./open-dialog";

function dialog(title: string) {
  const pressed: string[] = [];
  const shown: Dialog = {
    title,
    buttons: [
      { text: "Avbryt", style: "cancel", press: () => pressed.push("Avbryt") },
      { text: "OK", style: "default", press: () => pressed.push("OK") },
    ],
    dismiss: () => pressed.push("dismissed"),
  };
  return { shown, pressed };
}

test("an answer given twice, or to a dialog replaced meanwhile, reaches no other dialog", () => {
  const first = dialog("Första");
  const second = dialog("Andra");
  showDialog(first.shown);
  answerDialog(first.shown, first.shown.buttons[1]);
  showDialog(second.shown);
  // A second tap on the first dialog's button, before the page drew the new one.
  answerDialog(first.shown, first.shown.buttons[1]);
  expect(first.pressed).toEqual(["OK"]);
  expect(second.pressed).toEqual([]);
  expect(openDialog()).toBe(second.shown);
  answerDialog(second.shown, null);
  expect(second.pressed).toEqual(["dismissed"]);
  expect(openDialog()).toBeNull();
});
