import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { SafeAreaProvider } from "@/platform/safe-area";

import { FakeAppProvider, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { radioGroup } from "../../tests/helpers/radio-group";
import {
  CHECKLIST_LIMIT,
  ChecklistEditor,
  PriorityBadge,
  PriorityField,
  priorityColor,
  type ChecklistItem,
} from "./priority-checklist";
import { monthCells, TaskDateField, taskDateLabel } from "./task-date-field";
import { TaskPeopleField, toggledCollaborator, type TaskPerson } from "./task-people-field";

jest.mock("@/platform/icons");
jest.mock("expo-router", () => ({
  useRouter: () => ({ canGoBack: () => false, back: () => {} }),
}));

const PHONE = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function show(element: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <FakeAppProvider>{element}</FakeAppProvider>
    </SafeAreaProvider>,
  );
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => fireEvent.press(element));
}

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
});

describe("the date field", () => {
  afterEach(() => jest.useRealTimers());

  test.each<[number, number, number]>([
    // June 2025 starts on a Sunday, September 2025 on a Monday.
    [2025, 5, 6],
    [2025, 8, 0],
    [2024, 1, 3],
  ])("%i-%i starts with %i empty cells", (year, month, blanks) => {
    const cells = monthCells(year, month);
    expect(cells.findIndex((cell) => cell !== null)).toBe(blanks);
    expect(cells[blanks]).toBe(`${year}-${String(month + 1).padStart(2, "0")}-01`);
  });

  test("a date reads as its own day and is selected on its grid", async () => {
    expect(taskDateLabel("2025-03-30")).toMatch(/^30/);
    expect(taskDateLabel("")).toBe("Välj datum");
    show(<TaskDateField value="2025-03-30" change={() => {}} />);
    await press(screen.getByRole("button", { name: "Klart senast: 2025-03-30" }));
    expect(screen.getByRole("radio", { name: "2025-03-30" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "2025-03-29" })).not.toBeChecked();
  });

  test.each<[string, string]>([
    ["Idag", "2025-03-31"],
    ["Imorgon", "2025-04-01"],
    ["Om en vecka", "2025-04-07"],
    ["Inget slutdatum", ""],
  ])("%s reports %s on the phone's calendar", async (pick, expected) => {
    jest.useFakeTimers({ now: new Date(2025, 2, 31, 0, 30) });
    const change = jest.fn();
    show(<TaskDateField value="" change={change} label="Påminn" />);
    await press(screen.getByRole("button", { name: "Påminn: inget datum" }));
    await press(screen.getByRole("button", { name: pick }));
    expect(change).toHaveBeenCalledWith(expected);
  });

  test("the month steps back and forth", async () => {
    const change = jest.fn();
    show(<TaskDateField value="2025-01-15" change={change} />);
    await press(screen.getByRole("button", { name: "Klart senast: 2025-01-15" }));
    await press(screen.getByRole("button", { name: "Föregående månad" }));
    await press(screen.getByRole("radio", { name: "2024-12-24" }));
    expect(change).toHaveBeenCalledWith("2024-12-24");
  });
});

describe("the priority pieces", () => {
  test.each<["low" | "normal" | "high" | "urgent", boolean, string]>([
    ["low", false, "#656870"],
    ["urgent", true, "#FF737A"],
    ["high", false, "#8A5900"],
  ])("%s in dark %s is %s", (priority, dark, color) => {
    expect(priorityColor(priority, dark)).toBe(color);
  });

  test("the badge speaks its priority", () => {
    show(<PriorityBadge value="urgent" compact />);
    expect(screen.getByLabelText("Prioritet: Brådskande")).toBeTruthy();
  });

  test("the field checks the value and reports a press; an unknown value checks none", async () => {
    const change = jest.fn();
    const view = show(<PriorityField value="high" change={change} />);
    expect(radioGroup("Prioritet").getByRole("radio", { name: "Hög" })).toBeChecked();
    await press(screen.getByRole("radio", { name: "Låg" }));
    expect(change).toHaveBeenCalledWith("low");
    view.unmount();
    show(<PriorityField value="kritisk" change={change} />);
    for (const name of ["Låg", "Normal", "Hög", "Brådskande"]) {
      expect(screen.getByRole("radio", { name })).not.toBeChecked();
    }
  });
});

describe("the checklist editor", () => {
  const items = (count: number): ChecklistItem[] =>
    Array.from({ length: count }, (_, index) => ({
      id: `i${index}`,
      title: `Steg ${index}`,
      done: index === 0,
    }));

  test("edits keep done, removal is by id, and a new item goes last", async () => {
    const change = jest.fn();
    show(<ChecklistEditor items={items(2)} change={change} />);
    await act(async () => fireEvent.changeText(screen.getAllByLabelText("Deluppgift")[0], "Mät"));
    expect(change).toHaveBeenLastCalledWith([
      { id: "i0", title: "Mät", done: true },
      { id: "i1", title: "Steg 1", done: false },
    ]);
    await press(screen.getAllByRole("button", { name: "Ta bort deluppgift" })[0]);
    expect(change).toHaveBeenLastCalledWith([{ id: "i1", title: "Steg 1", done: false }]);
    await press(screen.getByRole("button", { name: "+ Lägg till deluppgift" }));
    const added = change.mock.lastCall?.[0] as ChecklistItem[];
    expect(added).toHaveLength(3);
    expect(added[2]).toMatchObject({ title: "", done: false });
    expect(added[2].id).not.toBe("");
  });

  test(`the add button is disabled at ${CHECKLIST_LIMIT} items`, () => {
    show(<ChecklistEditor items={items(CHECKLIST_LIMIT)} change={() => {}} />);
    expect(screen.getByRole("button", { name: "+ Lägg till deluppgift" })).toBeDisabled();
  });
});

describe("the people field", () => {
  const people: TaskPerson[] = Array.from({ length: 25 }, (_, index) => ({
    id: `u${index}`,
    name: `Person ${index}`,
  }));

  test("an id not among the people shows as a former member and can be replaced", async () => {
    const change = jest.fn();
    show(<TaskPeopleField people={people} assigneeId="gone" change={change} />);
    await press(screen.getByRole("button", { name: "Ansvarig: Tidigare medlem" }));
    await press(screen.getByRole("radio", { name: "Person 3" }));
    expect(change).toHaveBeenCalledWith("u3", []);
  });

  test("with collaborators there is no one-yet row, and a collaborator made responsible leaves them", async () => {
    const change = jest.fn();
    show(
      <TaskPeopleField
        people={people}
        assigneeId="u0"
        collaboratorIds={["u1", "u2", "u1"]}
        change={change}
      />,
    );
    expect(screen.getByRole("button", { name: "Medverkande: Person 1, Person 2" })).toBeTruthy();
    await press(screen.getByRole("button", { name: "Ansvarig: Person 0" }));
    expect(screen.queryByRole("radio", { name: "Ingen ännu" })).toBeNull();
    const rows = screen.getAllByRole("radio", { name: "Person 2" });
    await press(rows[rows.length - 1]);
    expect(change).toHaveBeenCalledWith("u2", ["u1"]);
  });

  test("the collaborators sheet reports its picks on Klart", async () => {
    const change = jest.fn();
    show(
      <TaskPeopleField people={people} assigneeId="u0" collaboratorIds={["u1"]} change={change} />,
    );
    await press(screen.getByRole("button", { name: "Medverkande: Person 1" }));
    expect(screen.queryByRole("checkbox", { name: "Person 0" })).toBeNull();
    await press(screen.getByRole("checkbox", { name: "Person 1" }));
    await press(screen.getByRole("checkbox", { name: "Person 3" }));
    await press(screen.getByRole("button", { name: "Klart" }));
    expect(change).toHaveBeenCalledWith("u0", ["u3"]);
  });

  test("the 21st collaborator is not taken", () => {
    const twenty = Array.from({ length: 20 }, (_, index) => `u${index}`);
    expect(toggledCollaborator(twenty, "u21")).toEqual(twenty);
    expect(toggledCollaborator(twenty, "u3")).toHaveLength(19);
    expect(toggledCollaborator(["u1"], "u2")).toEqual(["u1", "u2"]);
  });

  test("without change and collaborators only the responsible row shows, and it cannot be pressed", () => {
    show(<TaskPeopleField people={people} assigneeId="u1" />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByLabelText("Ansvarig: Person 1")).toBeTruthy();
    expect(screen.queryByLabelText(/^Medverkande/)).toBeNull();
  });

  test("collaborators wait for a responsible person", () => {
    show(
      <TaskPeopleField
        people={people}
        assigneeId={null}
        change={() => {}}
        helpersLabel="Medansvariga"
      />,
    );
    expect(screen.getByRole("button", { name: "Medansvariga: Lägg till" })).toBeDisabled();
    expect(screen.getByText("Välj ansvarig först")).toBeTruthy();
  });
});
