import { Modal } from "react-native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { alert, confirm } from "@/platform/dialogs.web";

import { resetFakeApp } from "../../../tests/fake-app";
import { AppProvider } from "@/foundation/app-context";
import { light } from "@/foundation/ui/palettes";

import { DialogHost } from "./dialog-host.web";

jest.mock("@/foundation/app-context");

const NO_POSITION = {
  title: "Ingen GPS-position",
  message: "Platsåtkomst saknas. Tillåt plats i telefonens appinställningar.",
  cancel: "Avbryt",
  confirm: "Stämpla utan plats",
};

function mountHost() {
  render(
    <AppProvider>
      <DialogHost />
    </AppProvider>,
  );
}

/** Opens a dialog as the app does; its outcome comes in `answer`. */
async function asked<T>(open: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  let answer: Promise<T> | undefined;
  await act(async () => {
    answer = open();
  });
  return { answer: answer! };
}

/** Settles a dialog's promise as a tap or a key would, then reads what it gave. */
async function answered<T>(dialog: { answer: Promise<T> }, by: () => void): Promise<T> {
  await act(async () => by());
  return dialog.answer;
}

const press = (name: string) => () => fireEvent.press(screen.getByRole("button", { name }));
// Hidden from screen readers, which have the cancel button.
const backdrop = () =>
  fireEvent.press(screen.getByTestId("dialog-backdrop", { includeHiddenElements: true }));
// The browser's Escape reaches the dialog as the phone's back action does.
const escape = () => screen.UNSAFE_getByType(Modal).props.onRequestClose();

beforeEach(() => {
  resetFakeApp();
  mountHost();
});

test("a question shows its title, its message and each named button, the going-ahead one last", async () => {
  const question = await asked(() => confirm(NO_POSITION));
  expect(screen.getByRole("header")).toHaveTextContent(NO_POSITION.title);
  expect(screen.getByText(NO_POSITION.message)).toBeVisible();
  expect(
    screen.getAllByText(/^(Avbryt|Stämpla utan plats)$/).map((text) => text.props.children),
  ).toEqual(["Avbryt", "Stämpla utan plats"]);
  await answered(question, press("Avbryt"));
  expect(screen.queryByText(NO_POSITION.title)).toBeNull();
});

test.each([
  { answer: "Avbryt", by: press("Avbryt"), yes: false },
  { answer: "Stämpla utan plats", by: press("Stämpla utan plats"), yes: true },
  { answer: "a tap beside the dialog", by: backdrop, yes: false },
  { answer: "Escape", by: escape, yes: false },
])("a question answered with $answer gives $yes and closes", async ({ by, yes }) => {
  const question = await asked(() => confirm(NO_POSITION));
  expect(await answered(question, by)).toBe(yes);
  expect(screen.queryByText(NO_POSITION.title)).toBeNull();
});

test.each([
  { answer: "its button", by: press("OK") },
  { answer: "a tap beside it", by: backdrop },
  { answer: "Escape", by: escape },
])("a message settles and closes on $answer", async ({ by }) => {
  const shown = await asked(() => alert({ title: "Redan uppdaterad", button: "OK" }));
  await expect(answered(shown, by)).resolves.toBeUndefined();
  expect(screen.queryByText("Redan uppdaterad")).toBeNull();
});

test("a destructive going-ahead button is drawn in the danger colour, the others are not", async () => {
  const question = await asked(() =>
    confirm({
      title: "Lämna utan att spara?",
      cancel: "Fortsätt redigera",
      confirm: "Lämna",
      destructive: true,
    }),
  );
  expect(screen.getByText("Lämna")).toHaveStyle({ color: light.danger });
  expect(screen.getByText("Fortsätt redigera")).toHaveStyle({ color: light.blue });
  await answered(question, press("Fortsätt redigera"));
});

test("a second dialog takes the open one's place, which is dismissed, as on the phone", async () => {
  const first = await asked(() => confirm(NO_POSITION));
  const second = await asked(() =>
    confirm({
      title: "Starta om och uppdatera?",
      cancel: "Senare",
      confirm: "Starta om",
    }),
  );
  await expect(first.answer).resolves.toBe(false);
  expect(screen.queryByText(NO_POSITION.title)).toBeNull();
  expect(screen.getByRole("header")).toHaveTextContent("Starta om och uppdatera?");
  expect(await answered(second, press("Starta om"))).toBe(true);
  expect(screen.queryByRole("header")).toBeNull();
});
