import { Alert, type AlertButton, type AlertOptions } from "react-native";

import { alert, confirm } from "./dialogs";

type Shown = { title: string; buttons: AlertButton[]; options: AlertOptions };

function showing(): () => Shown {
  const spy = jest.spyOn(Alert, "alert").mockImplementation(() => {});
  return () => {
    const [title, , buttons, options] = spy.mock.lastCall!;
    return { title, buttons: buttons ?? [], options: options ?? {} };
  };
}

afterEach(() => jest.restoreAllMocks());

const QUESTION = {
  title: "Lämna utan att spara?",
  cancel: "Fortsätt redigera",
  confirm: "Lämna",
  destructive: true,
};

test("the phone asks with its cancel button first and the going-ahead one, destructive, last", () => {
  const shown = showing();
  void confirm(QUESTION);
  expect(shown().buttons.map(({ text, style }) => [text, style])).toEqual([
    ["Fortsätt redigera", "cancel"],
    ["Lämna", "destructive"],
  ]);
  expect(shown().options.cancelable).toBe(true);
});

test.each([
  { answer: "the cancel button", by: (dialog: Shown) => dialog.buttons[0].onPress?.(), yes: false },
  {
    answer: "the going-ahead one",
    by: (dialog: Shown) => dialog.buttons[1].onPress?.(),
    yes: true,
  },
  { answer: "the back action", by: (dialog: Shown) => dialog.options.onDismiss?.(), yes: false },
])("the phone's question answered with $answer gives $yes", async ({ by, yes }) => {
  const shown = showing();
  const answer = confirm(QUESTION);
  by(shown());
  await expect(answer).resolves.toBe(yes);
});

test.each([
  { answer: "its button", by: (dialog: Shown) => dialog.buttons[0].onPress?.() },
  { answer: "the back action", by: (dialog: Shown) => dialog.options.onDismiss?.() },
])("the phone's message settles on $answer", async ({ by }) => {
  const shown = showing();
  const closed = alert({ title: "Redan uppdaterad", button: "OK" });
  expect(shown().buttons.map(({ text }) => text)).toEqual(["OK"]);
  by(shown());
  await expect(closed).resolves.toBeUndefined();
});
