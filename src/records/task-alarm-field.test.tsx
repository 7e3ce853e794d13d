/*
 * Runs the task alarm field inside a real router with a fake server behind it. Each test starts
 * with three stored reminders, of which one belongs to the record and still waits, then opens the
 * field at the root route and looks at its rows, its sheet or the page it leads to. The GET and
 * POST handlers share one list, so a saved reminder comes back on the next load.
 */
import { Stack, useLocalSearchParams, usePathname } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import { workCache } from "@/foundation/work-cache";

import { FakeMobileApi, failed, type FakeRequest } from "../../tests/fakes/mobile-api";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { TaskAlarmField } from "./task-alarm-field";

// With null for the native alarms, the tests run without the phone's alarm module. Jest lifts
// these mock calls above the imports, so the field already gets the mocked modules.
jest.mock("@/platform/native-alarms", () => ({ nativeAlarms: () => null }));
jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");

const api = new FakeMobileApi();

/**
 * The given fields are spread last and so replace the defaults, the record id included. The year
 * 2099 keeps the due time ahead of the clock.
 */
function reminder(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    version: 1,
    title: "Ring kunden",
    body: "",
    dueAt: "2099-05-04T08:05:00.000Z",
    alarmEnabled: true,
    state: "pending",
    recordId: "t1",
    ...fields,
  };
}

/**
 * Written by the POST handler and read by the GET handler; beforeEach fills it again, so no test
 * sees another's reminders.
 */
let stored: ReturnType<typeof reminder>[] = [];

/**
 * Stands in for the reminders screen and prints the path and parameters it was opened with, so
 * that a test can compare both as one text.
 */
function Opened() {
  const params = useLocalSearchParams();
  return <Text>{`Öppnad ${usePathname()} ${JSON.stringify(params)}`}</Text>;
}

function open(disabled = false) {
  renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </AppProvider>
      ),
      index: () => <TaskAlarmField id="t1" title="Beställ glas" disabled={disabled} />,
      reminders: Opened,
    },
    { initialUrl: "/" },
  );
}

/**
 * Finds the rows by their prefix and gives an empty array when there are none, so a test can also
 * count zero.
 */
function rows() {
  return screen.queryAllByText(/^Min påminnelse · /);
}

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  // The cache outlives a single test, so it is emptied before each to keep earlier answers out.
  workCache.clear();
  // Only r1 should be listed: r2 is done and r3 belongs to record t9.
  stored = [reminder("r1"), reminder("r2", { state: "done" }), reminder("r3", { recordId: "t9" })];
  api.on("GET /reminders", () => ({ reminders: stored }));
  api.on("POST /reminders", ({ body }: FakeRequest) => {
    // The new reminder takes its id and the other sent fields from the request, over the defaults.
    const created = reminder((body as { id: string }).id, body as Record<string, unknown>);
    stored = [...stored, created];
    return created;
  });
  api.install();
});

afterEach(() => api.uninstall());

describe("the task alarm field", () => {
  test("lists the user's waiting reminders of the record, each leading to the reminders screen", async () => {
    open();
    // The pattern stops at the date because the hour shown depends on the time zone of the
    // machine.
    expect(await screen.findByText(/^Min påminnelse · 4 maj/)).toBeTruthy();
    expect(rows()).toHaveLength(1);
    expect(api.sentTo("GET /reminders")[0].query.get("recordId")).toBe("t1");
    await act(async () => fireEvent.press(rows()[0]));
    expect(await screen.findByText('Öppnad /reminders {"id":"r1"}')).toBeTruthy();
  });

  test("a reminder saved in its sheet shows under the button once the sheet has closed", async () => {
    open();
    await screen.findByText(/^Min påminnelse/);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Sätt larm +" })));
    expect(screen.getByText("Uppgift · Beställ glas")).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole("button", { name: "Spara påminnelse" })),
    );
    expect(screen.queryByText("Ny påminnelse")).toBeNull();
    expect(api.sentTo("POST /reminders")[0].body).toMatchObject({ recordId: "t1" });
    // The row of r1 and that of the new reminder, which shows that saving led to a fresh load.
    expect(rows()).toHaveLength(2);
  });

  test("a failed load shows no rows, and the button still opens the sheet", async () => {
    api.on("GET /reminders", () => failed(500, "Något gick fel på servern."));
    open();
    // An empty act lets the failed request settle before the rows are counted.
    await act(async () => {});
    expect(rows()).toHaveLength(0);
    expect(screen.queryByText("Något gick fel på servern.")).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Sätt larm +" })));
    expect(screen.getByText("Ny påminnelse")).toBeTruthy();
  });

  test("disabled, the button opens nothing", async () => {
    open(true);
    const button = screen.getByRole("button", { name: "Sätt larm +" });
    expect(button).toBeDisabled();
    await act(async () => fireEvent.press(button));
    expect(screen.queryByText("Ny påminnelse")).toBeNull();
  });
});
