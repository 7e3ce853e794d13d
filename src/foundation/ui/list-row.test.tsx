import { fireEvent, render, screen, userEvent } from "@testing-library/react-native";

// The fake app comes first: it keeps the authentication client out of the app context.
import { resetFakeApp } from "../../../tests/fake-app";
import { languageStore, type LanguageStorage } from "@/language/language-store";

import { AppProvider } from "@/foundation/app-context";
import { ListRow, type ListRowProps } from "@/foundation/ui/list-row";

jest.mock("@/foundation/app-context");

const noStorage: LanguageStorage = { getItem: async () => null, setItem: async () => {} };

beforeEach(resetFakeApp);
afterEach(() => languageStore.set("sv", noStorage));

function showRow(props: Partial<ListRowProps>) {
  render(<ListRow title="Brf Måsen" {...props} />, { wrapper: AppProvider });
}

test.each<[string, Partial<ListRowProps>, string]>([
  ["a row", {}, "Brf Måsen"],
  ["an unread row", { unread: true }, "Brf Måsen, Oläst"],
  [
    "a row with its own label",
    { unread: true, accessibilityLabel: "Projekt Måsen" },
    "Projekt Måsen",
  ],
])("%s is a button with its label", (_case, props, label) => {
  const onPress = jest.fn();
  showRow({ ...props, onPress });

  fireEvent.press(screen.getByRole("button", { name: label }));

  expect(onPress).toHaveBeenCalledTimes(1);
});

test("an unread row reads its mark in the interface language", async () => {
  await languageStore.set("en", noStorage);
  showRow({ unread: true, onPress: () => {} });
  expect(screen.getByRole("button", { name: "Brf Måsen, Unread" })).toBeOnTheScreen();
});

test("a row without onPress is no button and does not react", () => {
  const onLongPress = jest.fn();
  showRow({ onLongPress });

  expect(screen.queryByRole("button")).toBeNull();
  fireEvent(screen.getByLabelText("Brf Måsen"), "longPress");

  expect(onLongPress).not.toHaveBeenCalled();
});

test("a disabled row is a disabled button that does not react", () => {
  const onPress = jest.fn();
  const onLongPress = jest.fn();
  showRow({ disabled: true, onPress, onLongPress });
  const row = screen.getByRole("button", { name: "Brf Måsen" });

  fireEvent.press(row);
  fireEvent(row, "longPress");
  fireEvent(row, "accessibilityAction", { nativeEvent: { actionName: "activate" } });

  expect(row).toBeDisabled();
  expect(onPress).not.toHaveBeenCalled();
  expect(onLongPress).not.toHaveBeenCalled();
});

test.each([
  [350, 0],
  [450, 1],
])("a press held %i ms is a long press %i times", async (duration, longPresses) => {
  jest.useFakeTimers();
  try {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const onLongPress = jest.fn();
    showRow({ onPress: () => {}, onLongPress });

    await user.longPress(screen.getByRole("button", { name: "Brf Måsen" }), { duration });

    expect(onLongPress).toHaveBeenCalledTimes(longPresses);
  } finally {
    jest.useRealTimers();
  }
});

test.each<[string, "onPress" | "onLongPress"]>([
  ["activate", "onPress"],
  ["longpress", "onLongPress"],
])("the accessibility action %s runs %s", (actionName, handler) => {
  const handlers = { onPress: jest.fn(), onLongPress: jest.fn() };
  showRow(handlers);
  const row = screen.getByRole("button", { name: "Brf Måsen" });

  fireEvent(row, "accessibilityAction", { nativeEvent: { actionName } });

  expect(row.props.accessibilityActions).toEqual([
    { name: "activate" },
    { name: "longpress", label: "Visa alternativ" },
  ]);
  expect(handlers[handler]).toHaveBeenCalledTimes(1);
});

test("a row without onLongPress offers no accessibility actions", () => {
  showRow({ onPress: () => {} });
  expect(screen.getByRole("button").props.accessibilityActions).toBeUndefined();
});
