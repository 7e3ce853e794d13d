/*
 * Runs the reminders screen in a small route tree against a fake server that keeps its reminders
 * in `stored`. A press sends a PATCH, `patchReminder` checks the version and changes the stored
 * entry in place, and the next GET hands the result back, so tests can follow a change from button
 * to list. The first group starts without an alarm module; the second puts in a `FakeAlarms` with
 * an owner before each test. Data and mocks have to be in place before `open`, since the screen
 * loads as it is shown.
 */
import { Stack, useLocalSearchParams, usePathname } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import { HomeNavigationProvider } from "@/foundation/session/home-navigation";
import { workCache } from "@/foundation/work-cache";

import { resetFakeAppState, setFakeAppState } from "../../tests/fakes/app-state";
import { FakeMobileApi, failed, type FakeRequest } from "../../tests/fakes/mobile-api";
import { FakeAlarms, localAlarm } from "../../tests/fakes/native-alarms";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { radioGroup } from "../../tests/helpers/radio-group";
import { setAlarmOwner } from "./reminder-alarms";
import { EmbeddedChatProvider, type EmbeddedChatProps } from "./embedded-chat";
import { RemindersScreen } from "./reminders-screen";
import { reminderDate, reminderInput } from "./reminder-time";

let mockAlarms: FakeAlarms | null = null;

// The getter looks the variable up at each call, so the module a test assigns before `open` is the
// one the screen gets.
jest.mock("@/platform/native-alarms", () => ({ nativeAlarms: () => mockAlarms }));
// The factory returns the same fake module this test imports, so `setFakeAppState` acts on the
// state the screen listens to. It is required inside the factory because Jest runs that before the
// imports.
jest.mock("@/platform/app-state", () => jest.requireActual("../../tests/fakes/app-state"));
jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");

const NOW = new Date("2030-05-02T09:00:00.000Z");
const HOUR = 3600000;
const api = new FakeMobileApi();

/**
 * Loose on purpose of the spread fields, but `id` and `version` are required, as `patchReminder`
 * finds and checks an entry by them.
 */
type StoredReminder = Record<string, unknown> & { id: string; version: number };
let stored: StoredReminder[] = [];

/**
 * By default pending, without an alarm or link, and due at 11:00, two hours after `NOW`, so it
 * counts as active and not passed. `fields` come last and override.
 */
function reminder(id: string, fields: Record<string, unknown> = {}): StoredReminder {
  return {
    id,
    version: 1,
    title: `Påminnelse ${id}`,
    body: "",
    dueAt: new Date(NOW.getTime() + 2 * HOUR).toISOString(),
    alarmEnabled: false,
    state: "pending",
    recordId: null,
    conversationId: null,
    messageId: null,
    ...fields,
  };
}

/** Stands in for the chat's window, which the app hands in. */
function chatWindow({ conversationId, messageId }: EmbeddedChatProps) {
  return <Text>{`Chattfönster ${conversationId} ${messageId}`}</Text>;
}

/**
 * Stands at the end of links out of the screen and prints the path it was reached by. The blank
 * after the path lets a test match the whole of it, so `/thread/c1` is not confused with a longer
 * one.
 */
function Opened() {
  const params = useLocalSearchParams();
  return <Text>{`Öppnad ${usePathname()} ${JSON.stringify(params)}`}</Text>;
}

/**
 * The query of `url` matters: `/reminders?id=r1` opens the view of one reminder, the default the
 * list.
 */
function open(url = "/reminders") {
  renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <HomeNavigationProvider>
            <EmbeddedChatProvider chat={chatWindow}>
              <Stack screenOptions={{ headerShown: false }} />
            </EmbeddedChatProvider>
          </HomeNavigationProvider>
        </AppProvider>
      ),
      index: Opened,
      reminders: RemindersScreen,
      "records/[id]": Opened,
      "thread/[id]": Opened,
    },
    { initialUrl: url },
  );
}

/**
 * Waits for the loaded list and returns the title, so that the call can stand inside `press`,
 * where the title is also the name of the row's button.
 */
async function findRow(title: string): Promise<string> {
  await screen.findByText(title);
  return title;
}

async function type(label: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
}

async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
}

function patches(): Record<string, unknown>[] {
  return api.sentTo("PATCH /reminders").map((request) => request.body as Record<string, unknown>);
}

/**
 * Tests compare this count before and after a change, as opening the screen already costs some
 * requests.
 */
function reminderGets(): number {
  return api.sentTo("GET /reminders").length;
}

/** The server's own rule: a change names the version it was made on. */
function patchReminder({ body }: FakeRequest) {
  // `id` and `version` are taken out so that `change` holds just the fields to apply.
  const { id, version, ...change } = body as StoredReminder;
  const current = stored.find((entry) => entry.id === id);
  if (!current) return failed(404, "Påminnelsen finns inte.");
  if (current.version !== version) {
    return failed(409, "Påminnelsen har ändrats. Ladda om och försök igen.");
  }
  // The version goes up by one with each accepted change, 1 to 2 and so on. A client that goes on
  // with the old number gets the 409 above.
  Object.assign(current, change, { version: current.version + 1 });
  return current;
}

// `stored` is built anew because accepted changes alter its entries, and the cache is cleared so
// that no list from the test before is shown. Of the four reminders r1 and r4 are active, r2 is
// done and r3 cancelled; r4 was due at 08:00, an hour before `NOW`.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
  resetFakeApp();
  resetFakeAppState();
  setFakeApp({ boot: fakeBoot() });
  workCache.clear();
  mockAlarms = null;
  await setAlarmOwner(null);
  stored = [
    reminder("r1", { title: "Ring kunden", body: "Om glaset" }),
    reminder("r2", { title: "Beställ list", state: "done" }),
    reminder("r3", { title: "Borttagen", state: "cancelled" }),
    reminder("r4", {
      title: "Passerad",
      dueAt: new Date(NOW.getTime() - HOUR).toISOString(),
      alarmEnabled: true,
    }),
  ];
  // `stored` is read at each request, so entries a test changes later show up in the next load.
  api.on("GET /reminders", () => ({ reminders: stored }));
  api.on("PATCH /reminders", patchReminder);
  api.on("GET /attention", () => ({}));
  api.on("GET /records/counts", () => ({}));
  api.install();
});

afterEach(() => {
  api.uninstall();
  jest.useRealTimers();
});

describe("the reminders screen", () => {
  test("lists the active reminders, and the done ones under Klara; a cancelled one in neither", async () => {
    open();
    expect(await screen.findByText("Ring kunden")).toBeTruthy();
    expect(screen.getByText("Passerad")).toBeTruthy();
    expect(screen.queryByText("Beställ list")).toBeNull();
    expect(screen.queryByText("Borttagen")).toBeNull();
    // Without the alarm module an alarm cannot ring here.
    expect(
      screen.getByText("Väckarklockslarm · öppna i den nya Androidappen för att aktivera"),
    ).toBeTruthy();

    const tabs = radioGroup("Visa påminnelser");
    expect(tabs.getByRole("radio", { name: "Aktiva", checked: true })).toBeTruthy();
    await act(async () => fireEvent.press(tabs.getByRole("radio", { name: "Klara" })));
    expect(screen.getByText("Beställ list")).toBeTruthy();
    expect(screen.getByText(/ · Klar$/)).toBeTruthy();
    expect(screen.queryByText("Ring kunden")).toBeNull();

    // A finished reminder can still be opened, but what remains to do with it is to remove it.
    await press("Beställ list");
    expect(screen.queryByRole("button", { name: /^Snooza/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "Markera påminnelsen klar" })).toBeNull();
    expect(screen.getByRole("button", { name: "Ta bort påminnelsen" })).toBeTruthy();
  });

  test("a snooze sends now plus its minutes and keeps the alarm; the list reloads", async () => {
    open();
    await press(await findRow("Ring kunden"));
    expect(screen.getByText("Om glaset")).toBeTruthy();
    const loads = reminderGets();
    await press("Snooza 30 min");
    const [sent] = patches();
    // `alarmEnabled` is absent from the body, and that is how the alarm stays as it was: the
    // server changes the fields it is sent.
    expect(Object.keys(sent).sort()).toEqual(["dueAt", "id", "version"]);
    expect(sent).toMatchObject({ id: "r1", version: 1 });
    // The fake clock runs on with real time, so the due time is 09:30 plus whatever the test has
    // taken; five seconds are allowed.
    expect(Math.abs(Date.parse(sent.dueAt as string) - (NOW.getTime() + 30 * 60000))).toBeLessThan(
      5000,
    );
    expect(reminderGets()).toBeGreaterThan(loads);
    // The typed time follows the new due time once the change is through.
    expect(screen.getByLabelText("Ny tid för påminnelsen").props.value).toBe(
      reminderInput(stored[0].dueAt as string),
    );
  });

  // A day February lacks, an hour past 23 and a word that is no time text: `reminderDate` gives
  // null for these three.
  test.each(["2030-02-30 10:00", "2030-05-03 24:00", "imorgon"])(
    "a new time %s is refused without a request",
    async (text) => {
      open();
      await press(await findRow("Ring kunden"));
      await type("Ny tid för påminnelsen", text);
      await press("Ändra tid");
      expect(screen.getByText("Skriv ÅÅÅÅ-MM-DD HH:MM.")).toBeTruthy();
      expect(patches()).toEqual([]);
    },
  );

  test("a new time is sent as the instant of the typed local time", async () => {
    open();
    await press(await findRow("Ring kunden"));
    await type("Ny tid för påminnelsen", " 2030-05-03 07:45 ");
    await press("Ändra tid");
    // Calling `reminderDate` here keeps the expected instant right in whatever zone the tests run.
    // The blanks typed around the time make no difference.
    expect(patches()).toEqual([{ id: "r1", version: 1, dueAt: reminderDate("2030-05-03 07:45") }]);
  });

  test("the alarm switches on and off with the time unchanged; a passed reminder has neither", async () => {
    open();
    await press(await findRow("Ring kunden"));
    await press("Sätt väckarklockslarm +");
    // The due time goes along unchanged with the alarm's new value.
    expect(patches()).toEqual([
      { id: "r1", version: 1, dueAt: stored[0].dueAt, alarmEnabled: true },
    ]);
    await press("Byt till vanlig avisering");
    // Version 2 shows that the screen has taken in the result of the first change; sending 1 again
    // would be refused.
    expect(patches()[1]).toEqual({
      id: "r1",
      version: 2,
      dueAt: stored[0].dueAt,
      alarmEnabled: false,
    });

    // r4 has its alarm on, yet with the time passed neither switch is offered; it can still be
    // marked done.
    await press("Passerad");
    expect(screen.queryByRole("button", { name: "Sätt väckarklockslarm +" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Byt till vanlig avisering" })).toBeNull();
    expect(screen.getByRole("button", { name: "Markera påminnelsen klar" })).toBeTruthy();
  });

  test("done keeps the id view, which then shows the reminder as done", async () => {
    mockAlarms = new FakeAlarms();
    await setAlarmOwner("owner");
    open("/reminders?id=r1");
    await press(await findRow("Ring kunden"));
    await press("Markera påminnelsen klar");
    expect(patches()).toEqual([{ id: "r1", version: 1, state: "done" }]);
    // Marking it done also silences r1 on the phone, without waiting for a later sync.
    expect(mockAlarms.calls).toContain("silence r1");
    expect(await screen.findByText(/ · Klar$/)).toBeTruthy();
    // The singular heading belongs to the view of one reminder, so the screen has not gone back to
    // the list.
    expect(screen.getByText("Påminnelse")).toBeTruthy();
  });

  test("removing the reminder of an id view returns to the list", async () => {
    open("/reminders?id=r1");
    await findRow("Ring kunden");
    // With an id the reminder is open at once.
    await press("Ta bort påminnelsen");
    expect(patches()).toEqual([{ id: "r1", version: 1, state: "cancelled" }]);
    // The plural header marks the list. The cancelled reminder is missing there while r4, which
    // the id view left out, is back.
    expect(await screen.findByRole("header", { name: "Påminnelser" })).toBeTruthy();
    expect(screen.queryByText("Ring kunden")).toBeNull();
    expect(screen.getByText("Passerad")).toBeTruthy();
  });

  test.each([
    [
      "a task or note",
      { recordId: "t1" },
      "Öppna kopplad uppgift eller anteckning ↗",
      "/records/t1",
    ],
    ["a chat", { conversationId: "c1" }, "Öppna chatten", "/thread/c1"],
  ])("an open reminder linked to %s leads there", async (_what, link, button, path) => {
    // The link is put on r1 before the screen opens, so the first load already carries it.
    Object.assign(stored[0], link);
    open();
    await press(await findRow("Ring kunden"));
    await press(button);
    expect(await screen.findByText(new RegExp(`^Öppnad ${path} `))).toBeTruthy();
  });

  test("an open reminder made from a chat message shows the message in the chat's window", async () => {
    // With a message id besides the conversation id the chat is shown in place, and the button
    // that leads to it falls away.
    Object.assign(stored[0], { conversationId: "c1", messageId: "m7" });
    open();
    await press(await findRow("Ring kunden"));
    expect(screen.getByText("Chattfönster c1 m7")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Öppna chatten" })).toBeNull();
  });

  test("an id not among the reminders shows the empty active list", async () => {
    // r1 and r4 are active on the server, but the view is limited to the id asked for and so comes
    // out empty.
    open("/reminders?id=nope");
    expect(await screen.findByText("Inga aktiva påminnelser här ännu.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Ny påminnelse +" })).toBeTruthy();
  });

  test("after a refused stale change the list is read again, so the next change goes through", async () => {
    open();
    await press(await findRow("Ring kunden"));
    // Changed from another phone meanwhile.
    stored[0].version = 5;
    const loads = reminderGets();
    await press("Snooza 10 min");
    expect(screen.getByText("Påminnelsen har ändrats. Ladda om och försök igen.")).toBeTruthy();
    expect(reminderGets()).toBe(loads + 1);
    await press("Markera påminnelsen klar");
    expect(patches().at(-1)).toEqual({ id: "r1", version: 5, state: "done" });
    expect(stored[0].state).toBe("done");
  });

  test("a change the server fails otherwise shows its text and keeps the list", async () => {
    api.on("PATCH /reminders", () => failed(500, "Servern svarar inte."));
    open();
    await press(await findRow("Ring kunden"));
    const loads = reminderGets();
    await press("Markera påminnelsen klar");
    expect(screen.getByText("Servern svarar inte.")).toBeTruthy();
    // Unlike the 409, a 500 says nothing about the list being out of date, so it is not read
    // again.
    expect(reminderGets()).toBe(loads);
    expect(screen.getByText("Ring kunden")).toBeTruthy();
  });
});

describe("the reminders screen with the phone's alarm module", () => {
  // Runs after the outer `beforeEach`, which has just emptied `mockAlarms` and the owner; the
  // order lets this group replace both.
  beforeEach(async () => {
    mockAlarms = new FakeAlarms();
    await setAlarmOwner("owner");
  });

  test("only the missing rights get a button, each opening its settings page", async () => {
    // One right of three is missing, so the card shows with a single button and the two granted
    // rights have none.
    mockAlarms!.granted = { exact: true, notifications: true, fullScreen: false };
    open();
    expect(await screen.findByText("Aktivera telefonens larm")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Tillåt larm vid rätt klockslag" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Tillåt aviseringar" })).toBeNull();
    await press("Visa larm på låsskärmen");
    expect(mockAlarms!.calls).toContain("settings fullscreen");
  });

  test("no card shows while every right is granted", async () => {
    mockAlarms!.granted = { exact: true, notifications: true, fullScreen: true };
    open();
    await findRow("Ring kunden");
    // Lets pending promises settle first. Without this the card could be absent merely because the
    // rights had not been read yet.
    await act(async () => {});
    expect(screen.queryByText("Aktivera telefonens larm")).toBeNull();
  });

  test("a snooze taken on the phone shows its time until sent, and the next sync sends it", async () => {
    // 15:00 UTC, against the 11:00 the server holds for r1, so the two times cannot be mixed up on
    // the screen.
    const snoozedTo = NOW.getTime() + 6 * HOUR;
    stored[0].alarmEnabled = true;
    open();
    await findRow("Ring kunden");
    // Two matches are expected, as r1 and r4 are the listed reminders with an alarm.
    expect(await screen.findAllByText("Larmtiden har passerat")).toHaveLength(2);
    mockAlarms!.phoneAlarms = [localAlarm({ id: "r1", at: snoozedTo, pendingSnooze: true })];
    // Going to the background and back is what sets off the sync; changing `phoneAlarms` alone
    // tells the screen nothing.
    await act(async () => setFakeAppState("background"));
    await act(async () => setFakeAppState("active"));
    // The sync sends the phone's snooze to the server before reading the phone again.
    expect(patches()).toEqual([{ id: "r1", version: 1, dueAt: new Date(snoozedTo).toISOString() }]);
    expect(screen.getByText("Snoozad på denna telefon")).toBeTruthy();
    // Formatted with the locale and styles the line is expected to have, since a fixed text would
    // depend on the zone of the run.
    const line = new Date(snoozedTo).toLocaleString("sv", {
      dateStyle: "medium",
      timeStyle: "short",
    });
    expect(screen.getByText(line)).toBeTruthy();
  });

  test("a failed alarm read shows on the error line", async () => {
    // Set before `open`, so the first reading of the rights fails; the error's own message is what
    // the user sees.
    mockAlarms!.failing.set("capabilities", new Error("Telefonens larm kunde inte läsas."));
    open();
    expect(await screen.findByText("Telefonens larm kunde inte läsas.")).toBeTruthy();
  });
});
