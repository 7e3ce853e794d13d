import { useState } from "react";
import { Keyboard, Text } from "react-native";
import { fireEvent, render, screen } from "@testing-library/react-native";

// The fake app comes first: it keeps the authentication client out of the app context.
import { resetFakeApp } from "../../../tests/fake-app";
import { AppProvider } from "@/foundation/app-context";
import { matchesProjectSearch } from "@/foundation/ui/project-search";
import {
  SearchField,
  SearchInput,
  SearchToggle,
  useSearchToggle,
} from "@/foundation/ui/search-field";

jest.mock("@/foundation/app-context");

const projects = ["Brf Måsen, Lund", "Villa Ek, Älmhult"];

function ProjectList() {
  const [query, setQuery] = useState("");
  const search = useSearchToggle(setQuery);
  return (
    <>
      <SearchToggle search={search} label="Sök projekt" />
      <SearchField
        visible={search.open}
        value={query}
        onChangeText={setQuery}
        placeholder="Sök projekt, gata eller ort"
        accessibilityLabel="Sök projekt"
      />
      {projects
        .filter((project) => matchesProjectSearch(query, project))
        .map((project) => (
          <Text key={project}>{project}</Text>
        ))}
    </>
  );
}

let dismiss: jest.SpyInstance;

beforeEach(() => {
  resetFakeApp();
  dismiss = jest.spyOn(Keyboard, "dismiss").mockImplementation(() => {});
});

afterEach(() => dismiss.mockRestore());

function field() {
  return screen.getByPlaceholderText("Sök projekt, gata eller ort");
}

test("the search opens from the magnifier and closing it empties the query", () => {
  render(<ProjectList />, { wrapper: AppProvider });
  expect(screen.queryByPlaceholderText("Sök projekt, gata eller ort")).toBeNull();

  fireEvent.press(screen.getByRole("button", { name: "Sök projekt" }));
  fireEvent.changeText(field(), "almhult");
  expect(screen.queryByText("Brf Måsen, Lund")).toBeNull();
  expect(screen.getByText("Villa Ek, Älmhult")).toBeOnTheScreen();

  fireEvent.press(screen.getByRole("button", { name: "Stäng sökning" }));
  expect(screen.queryByPlaceholderText("Sök projekt, gata eller ort")).toBeNull();
  expect(screen.getByText("Brf Måsen, Lund")).toBeOnTheScreen();
  expect(dismiss).toHaveBeenCalled();

  fireEvent.press(screen.getByRole("button", { name: "Sök projekt" }));
  expect(field()).toHaveDisplayValue("");
});

test("the clear button empties the query and keeps the search open", () => {
  render(<ProjectList />, { wrapper: AppProvider });
  fireEvent.press(screen.getByRole("button", { name: "Sök projekt" }));
  expect(screen.queryByRole("button", { name: "Rensa sökning" })).toBeNull();

  fireEvent.changeText(field(), "lund");
  fireEvent.press(screen.getByRole("button", { name: "Rensa sökning" }));

  expect(field()).toHaveDisplayValue("");
  expect(screen.getByText("Villa Ek, Älmhult")).toBeOnTheScreen();
  expect(screen.queryByRole("button", { name: "Rensa sökning" })).toBeNull();
  expect(dismiss).not.toHaveBeenCalled();
});

test("the clear button is disabled while the field is not editable", () => {
  const onChangeText = jest.fn();
  render(<SearchField visible value="lund" editable={false} onChangeText={onChangeText} />, {
    wrapper: AppProvider,
  });
  const clear = screen.getByRole("button", { name: "Rensa sökning" });

  fireEvent.press(clear);

  expect(clear).toBeDisabled();
  expect(onChangeText).not.toHaveBeenCalled();
});

test("the field takes the focus as it is shown", () => {
  render(<SearchField visible value="" placeholder="Sök" />, { wrapper: AppProvider });
  expect(screen.getByPlaceholderText("Sök").props.autoFocus).toBe(true);
});

test.each<[string, (() => void) | undefined, number]>([
  ["by default lowers the keyboard", undefined, 1],
  ["with the screen's own action runs only that", jest.fn(), 0],
])("submitting a search input %s", (_case, onSubmitEditing, dismissals) => {
  render(<SearchInput placeholder="Sök" onSubmitEditing={onSubmitEditing} />);

  fireEvent(screen.getByPlaceholderText("Sök"), "submitEditing");

  expect(dismiss).toHaveBeenCalledTimes(dismissals);
  if (onSubmitEditing) expect(onSubmitEditing).toHaveBeenCalledTimes(1);
});
