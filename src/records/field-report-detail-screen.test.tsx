import { act, fireEvent, screen } from "expo-router/testing-library";

import {
  api,
  changes,
  openRecord,
  queued,
  recordOf,
  resetRecordView,
  state,
} from "../../tests/helpers/record-view-harness";
import { fieldStatusChoices, fieldStatusWording } from "./field-report-status";

jest.mock("@/platform/native-alarms", () => ({ nativeAlarms: () => null }));
jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");
jest.mock("@/platform/safe-area");

jest.setTimeout(20000);

beforeEach(() => resetRecordView());
afterEach(() => api.uninstall());

async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
}

async function opened() {
  openRecord();
  await screen.findByText(state.record.title);
}

test.each([
  ["ata", "approved", "Internt godkänt"],
  ["ata", "open", "Att granska"],
  ["deviation", "resolved", "Åtgärdad"],
  ["deviation", "open", "Öppen"],
  ["ata", "resolved", "Utförd"],
  ["deviation", "approved", "Godkänd"],
])("kind %s with the status %s is named %s", (kind, status, wording) => {
  expect(fieldStatusWording(kind, status)).toBe(wording);
});

test.each([
  ["editable", "open", false, ["open", "in_progress", "blocked", "resolved", "cancelled"]],
  ["locked, for an approver", "approved", true, ["open"]],
  ["locked, for anyone else", "rejected", false, []],
])("the status choices of a record that is %s", (_, status, canApprove, expected) => {
  expect(fieldStatusChoices({ kind: "ata", status, canApprove })).toEqual(expected);
});

test('a resolved fault report reopens through the bottom button and "Bekräfta"', async () => {
  state.record = recordOf({ status: "resolved" });
  await opened();
  expect(screen.getByText("Åtgärdad ▾")).toBeTruthy();
  await press("Öppna felrapporten igen");
  expect(screen.getByText("Öppen?")).toBeTruthy();
  expect(screen.getAllByText("Repa i glas").length).toBeGreaterThan(1);
  await press("Bekräfta");
  expect(changes()).toEqual([expect.objectContaining({ status: "open", version: 3 })]);
  expect(screen.queryByText("Öppen?")).toBeNull();
});

test("the status sheet lists every status, the current one included, and confirming it queues it", async () => {
  await opened();
  await press("Status");
  for (const name of ["Öppen", "Pågår", "Blockerad", "Åtgärdad", "Avbruten"]) {
    expect(screen.getByText(name)).toBeTruthy();
  }
  await act(async () => fireEvent.press(screen.getByText("Öppen")));
  await press("Bekräfta");
  expect(changes()).toEqual([expect.objectContaining({ status: "open" })]);
});

test("approving an open ÄTA tells what the approval means and locks it", async () => {
  state.record = recordOf({ kind: "ata", canApprove: true, title: "Extra fönsterparti" });
  await opened();
  expect(screen.getByText("Att granska ▾")).toBeTruthy();
  await press("Godkänn underlag");
  expect(screen.getByText("Internt godkänt?")).toBeTruthy();
  expect(screen.getByText(/Detta godkänner inte en kundbeställning/)).toBeTruthy();
  await press("Bekräfta");
  expect(changes()).toEqual([expect.objectContaining({ status: "approved" })]);
});

test("a locked ÄTA offers no status to a user without the right to approve", async () => {
  state.record = recordOf({ kind: "ata", status: "approved" });
  await opened();
  expect(screen.getByText("Internt godkänt")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Status" })).toBeDisabled();
  expect(screen.queryByText("Ändra beskrivning, ansvarig eller tid")).toBeNull();
  expect(screen.queryByText("Godkänn underlag")).toBeNull();
});

test.each([
  ["an ÄTA", "ata", []],
  ["a fault report", "deviation", ["u-erik"]],
])("the edit form of %s sends its collaborators as the form holds them", async (_, kind, sent) => {
  state.record = recordOf({ kind, collaboratorIds: ["u-erik"], priority: undefined });
  await opened();
  await press("Ändra beskrivning, ansvarig eller tid");
  await act(async () =>
    fireEvent.changeText(screen.getByLabelText("Rubrik"), "  Repa i glas, parti 3  "),
  );
  await press("Spara ändringar");
  expect(changes()).toEqual([
    expect.objectContaining({
      title: "Repa i glas, parti 3",
      collaboratorIds: sent,
      dueDate: null,
      projectLineItemId: null,
    }),
  ]);
  expect(changes()[0]).not.toHaveProperty("priority");
  expect(screen.queryByText("Ändra underlag")).toBeNull();
});

test("an ÄTA with a moment shows no moment button in the form and sends its moment unchanged", async () => {
  state.record = recordOf({ kind: "ata", projectLineItemId: "m1" });
  await opened();
  expect(screen.getByText("Stämpla tid · ÄTA-momentet")).toBeTruthy();
  await press("Ändra beskrivning, ansvarig eller tid");
  expect(screen.queryByText("Koppla eller skapa ÄTA-moment")).toBeNull();
  await press("Spara ändringar");
  expect(changes()[0]).toMatchObject({ projectLineItemId: "m1" });
});

test('an archived fault report has no bottom bar and "Fler val" offers history and restoring', async () => {
  state.record = recordOf({ archived: true });
  await opened();
  expect(screen.queryByText("Markera som åtgärdad")).toBeNull();
  await press("Fler val");
  expect(screen.queryByText("Redigera")).toBeNull();
  // The toggle in the page and the sheet's row.
  expect(screen.getAllByText("Visa historik")).toHaveLength(2);
  await act(async () => fireEvent.press(screen.getByText("Återställ från arkiv")));
  expect(changes()).toEqual([expect.objectContaining({ archived: false })]);
});

test('with a change pending "Fler val" and "Bekräfta" are disabled, the line shows once', async () => {
  await opened();
  await press("Markera som åtgärdad");
  await press("Bekräfta");
  expect(queued).toHaveLength(1);
  expect(screen.getAllByText("Ändringen väntar på att skickas.")).toHaveLength(1);
  expect(screen.getByRole("button", { name: "Fler val" })).toBeDisabled();
  expect(screen.getByRole("button", { name: "Markera som åtgärdad" })).toBeDisabled();
});

test("the history lists the newest entry first", async () => {
  state.history = [
    { id: "h1", kind: "update", actor: "Karin Holm", at: "2026-03-02T08:00:00Z", body: "Skapade" },
    {
      id: "h2",
      kind: "update",
      actor: "Erik Johansson",
      at: "2026-03-03T08:00:00Z",
      body: "Bytte ansvarig",
    },
  ];
  await opened();
  await press("Visa historik");
  const bodies = screen
    .getAllByText(/^(Skapade|Bytte ansvarig)$/)
    .map((node) => node.props.children);
  expect(bodies).toEqual(["Bytte ansvarig", "Skapade"]);
});
