import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { FakeAppProvider, resetFakeApp } from "../../tests/fake-app";
import { AtaCreateFields, type AtaCreateFieldsProps } from "./ata-create-fields";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");

const change = jest.fn();
const setCategory = jest.fn();

function mount(props: Partial<AtaCreateFieldsProps> = {}) {
  render(
    <FakeAppProvider>
      <AtaCreateFields
        title="Håltagning"
        setTitle={() => {}}
        category="Tillägg"
        setCategory={setCategory}
        values={{ description: "Två hål", plannedHours: "7,5" }}
        change={change}
        disabled={false}
        voice={(key, label) => <Text>{`Röst ${key} ${label}`}</Text>}
        media={<Text>Bilagor</Text>}
        assistant={<Text>Vidmar-kortet</Text>}
        materials={<Text>Materialkorgen</Text>}
        {...props}
      />
    </FakeAppProvider>,
  );
}

beforeEach(() => {
  resetFakeApp();
  change.mockClear();
  setCategory.mockClear();
});

test("each field hands its own key to change, the hours under plannedHours", () => {
  mount();
  expect(screen.getByLabelText("Vad behöver ändras?").props.value).toBe("Två hål");
  fireEvent.changeText(screen.getByLabelText("Varför behövs arbetet?"), "Kundönskemål");
  fireEvent.changeText(screen.getByLabelText("Bedömd arbetstid"), "12,5");
  expect(change.mock.calls).toEqual([
    ["reason", "Kundönskemål"],
    ["plannedHours", "12,5"],
  ]);
  expect(screen.getByText("Röst description Vad behöver ändras?")).toBeTruthy();
});

test("the further questions open under the expander, in their order", () => {
  mount();
  expect(screen.queryByLabelText("Vem har begärt det?")).toBeNull();
  const expander = screen.getByRole("button", { name: "Beställare och fler uppgifter" });
  expect(expander.props.accessibilityState).toEqual({ expanded: false });
  fireEvent.press(expander);
  const labels = [
    "Vem har begärt det?",
    "Var på projektet?",
    "Materialbehov",
    "Påverkan på ordinarie arbete",
    "Brådskande – varför?",
  ];
  const fields = labels.map((label) => screen.getByLabelText(label));
  expect(fields.map((field) => field.props.multiline)).toEqual([false, false, true, true, true]);
  expect(fields.map((field) => field.props.maxLength)).toEqual([200, 200, 1000, 1000, 1000]);
  fireEvent.changeText(fields[1], "Entrén");
  expect(change).toHaveBeenCalledWith("location", "Entrén");
});

test("the kind is chosen among the three", () => {
  mount();
  expect(screen.getByRole("radio", { name: "Tillägg" }).props.accessibilityState.checked).toBe(
    true,
  );
  fireEvent.press(screen.getByRole("radio", { name: "Avgående" }));
  expect(setCategory).toHaveBeenCalledWith("Avgående");
});

test("while disabled nothing can be changed, but the expander still opens", () => {
  mount({ disabled: true });
  expect(screen.getByLabelText("ÄTA-rubrik").props.editable).toBe(false);
  fireEvent.press(screen.getByRole("radio", { name: "Ändring" }));
  expect(setCategory).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole("button", { name: "Beställare och fler uppgifter" }));
  expect(screen.getByLabelText("Vem har begärt det?").props.editable).toBe(false);
});
