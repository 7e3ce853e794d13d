/*
 * Exercises four task widgets through what is on screen: the reschedule sheet, the log sheet, the
 * people summary and the creator line. The widgets are rendered inside an in-memory router with a
 * fake app context and a fake API, and then pressed and typed into by their visible or
 * accessibility labels. The setup before each test freezes the starting time, resets the fakes and
 * installs the API, so tests share constants but not results. Cases are small changes spread over
 * one base task in which the signed-in user is a collaborator.
 */
import { Slot, usePathname, useLocalSearchParams } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import type { ReactElement } from "react";
import { Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import type { ChatDraft } from "@/foundation/server/data-shapes";

import { FakeMobileApi, failed } from "../../tests/fakes/mobile-api";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { deferred } from "../../tests/helpers/deferred";
import { radioGroup } from "../../tests/helpers/radio-group";
import { TaskCreator } from "./task-creator";
import { TaskLogSheet } from "./task-log-sheet";
import { TaskPeopleSummary } from "./task-people-summary";
import { TaskRescheduleSheet } from "./task-reschedule-sheet";

// Jest's Babel transform lifts these calls above the imports, so the widgets load the mocked
// modules even though the calls stand below.
jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");

// 10:00 in Stockholm on 20 October 2026.
const NOW = new Date("2026-10-20T08:00:00.000Z");

/**
 * One instance for the whole run; it is installed before and uninstalled after each test.
 */
const api = new FakeMobileApi();
const close = jest.fn();

/**
 * Prints the path and the route parameters as text, so a test can read where a press led and with
 * what.
 */
function Opened() {
  const params = useLocalSearchParams();
  return <Text>{"Öppnad " + usePathname() + " " + JSON.stringify(params)}</Text>;
}

/**
 * Puts the element at "/" inside the provider the widgets read their context from. The thread
 * route is there so that opening a chat has somewhere to land.
 */
function show(element: ReactElement) {
  renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <Slot />
        </AppProvider>
      ),
      index: () => element,
      "thread/[id]": Opened,
    },
    { initialUrl: "/" },
  );
}

/**
 * getByRole throws when no button or more than one matches, so a call to this is a check in
 * itself.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });

/**
 * The async act lets promise callbacks started by the press run before the test goes on. A press
 * on a disabled button reaches no handler, which some tests rely on.
 */
async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(button(name)));
}

/**
 * Replaces the field's whole text in one change; it does not type character by character.
 */
async function type(label: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
}

/**
 * u-me is the signed-in user. The ids u-gone and u-old, used further down, have no entry here,
 * which forces the name fallbacks.
 */
const PEOPLE = [
  { id: "u-me", name: "Erik Johansson" },
  { id: "u-anna", name: "Anna Berg" },
  { id: "u-karin", name: "Karin Holm" },
];

/**
 * The casts widen the field types beyond these values, so null and a filled participant list fit
 * the same shape. u-me is a collaborator, neither assignee nor creator.
 */
const TASK = {
  id: "r1",
  title: "Beställ härdat glas",
  status: "open",
  archived: false,
  assigneeId: "u-anna" as string | null,
  assigneeName: "Anna Berg" as string | null,
  collaboratorIds: ["u-me"],
  participantIds: [] as string[],
  createdBy: "u-karin",
  creatorName: "Karin Holm",
  createdAt: "2026-10-19T12:04:05.000Z",
};

beforeEach(() => {
  // Must come before a widget renders, because the sheet reads today's date while rendering. With
  // advanceTimers the fake clock moves along with real time, so waiting queries can still finish.
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
  resetFakeApp();
  setFakeApp({ boot: fakeBoot("org-1", "u-me") });
  // close is shared by the tests, so calls counted in one would otherwise show up in the next.
  close.mockReset();
  api.install();
});

afterEach(() => {
  api.uninstall();
  jest.useRealTimers();
});

describe("the reschedule sheet", () => {
  // Dates that went through the default save. A one-time override of save skips the push, so an
  // empty array can also mean that save was called and failed.
  const saved: (string | null)[] = [];
  const save = jest.fn(async (date: string | null) => {
    saved.push(date);
  });
  beforeEach(() => {
    // Emptied in place because save holds on to this same array.
    saved.length = 0;
    // mockClear drops the recorded calls but keeps the implementation; mockReset would also remove
    // the push.
    save.mockClear();
  });

  const open = (dueDate: string | null, disabled = false) =>
    show(<TaskRescheduleSheet dueDate={dueDate} disabled={disabled} save={save} close={close} />);

  test("from a due date ahead it moves by 3 days and saves that date", async () => {
    open("2026-10-30");
    expect(screen.getByText("Räknas från nuvarande slutdatum.")).toBeTruthy();
    const later = radioGroup("Flytta fram");
    // From 30 October, which has a 31st, one day gives 31 October, three give 2 November and seven
    // give 6 November.
    expect(later.getByRole("radio", { name: "+1 dag, 31 okt." })).toBeTruthy();
    expect(later.getByRole("radio", { name: "+3 dagar, 2 nov." })).toBeTruthy();
    expect(later.getByRole("radio", { name: "+1 vecka, 6 nov." })).toBeTruthy();
    // The entry still equals the stored due date, so there is nothing to save.
    expect(button("Spara · 30 okt.")).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByRole("radio", { name: /^\+3 dagar/ })));
    expect(screen.getByRole("radio", { name: /^\+3 dagar/, checked: true })).toBeTruthy();
    await press("Spara · 2 nov.");
    expect(saved).toEqual(["2026-11-02"]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Both rows count from 20 October, so one day gives 21 October. A due date of today is the
  // boundary: it is not later than today.
  test.each([
    ["due today", "2026-10-20", "Nuvarande slutdatum: 20 okt."],
    ["without a due date", null, "Nuvarande slutdatum: inget"],
  ])("%s it counts from today", (_, due, current) => {
    open(due);
    expect(screen.getByText(current)).toBeTruthy();
    expect(screen.getByText("Räknas från idag.")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "+1 dag, 21 okt." })).toBeTruthy();
  });

  test("a typed 2026-02-30 is refused and never saved; a real typed date is", async () => {
    open("2026-10-30");
    // The shape is right but the day does not exist, so a check of the pattern alone would let it
    // through.
    await type("Skriv slutdatum, ÅÅÅÅ-MM-DD", "2026-02-30");
    expect(screen.getByText("Skriv ett giltigt datum, till exempel 2026-10-30.")).toBeTruthy();
    expect(button("Spara utan slutdatum")).toBeDisabled();
    // The date field is given an empty value while the typed text is invalid, so it reads as
    // having no date.
    expect(button(/^Klart senast/).props.accessibilityLabel).toBe("Klart senast: inget datum");
    await press("Spara utan slutdatum");
    expect(save).not.toHaveBeenCalled();
    await type("Skriv slutdatum, ÅÅÅÅ-MM-DD", "2026-12-01");
    expect(screen.queryByText(/Skriv ett giltigt datum/)).toBeNull();
    await press("Spara · 1 dec.");
    expect(saved).toEqual(["2026-12-01"]);
  });

  test("clearing the date saves none; a failure keeps the sheet and the entry", async () => {
    // Applies to the first call alone; the second press reaches the default save and succeeds.
    save.mockRejectedValueOnce(new Error("Utkorgen är full."));
    open("2026-10-30");
    await type("Skriv slutdatum, ÅÅÅÅ-MM-DD", "");
    await press("Spara utan slutdatum");
    // Still empty because the rejected call replaced the push. The next line shows that save was
    // in fact called, with null for the cleared date.
    expect(saved).toEqual([]);
    expect(save).toHaveBeenCalledWith(null);
    expect(screen.getByText("Utkorgen är full.")).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Skriv slutdatum, ÅÅÅÅ-MM-DD").props.value).toBe("");
    await press("Spara utan slutdatum");
    expect(saved).toEqual([null]);
  });

  test("while a save runs, nothing else can be chosen and the sheet stays", async () => {
    // A promise the test settles itself, which keeps the save running for as long as the checks
    // need.
    const held = deferred<void>();
    save.mockImplementationOnce(() => held.promise);
    open(null);
    await act(async () => fireEvent.press(screen.getByRole("radio", { name: /^\+1 dag/ })));
    await press("Spara · 21 okt.");
    expect(button("Sparar…")).toBeDisabled();
    expect(screen.getByRole("radio", { name: /^\+3 dagar/ })).toBeDisabled();
    // The sheet's cancel button is disabled during a save, and its handler checks the same flag.
    await press("Avbryt");
    expect(close).not.toHaveBeenCalled();
    // Settling the promise lets submit go on to close, which is why close is counted after this
    // and not before.
    await act(async () => held.resolve());
    expect(close).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe("the log sheet", () => {
  test("a note of spaces cannot be saved; a failure keeps the text", async () => {
    // Fails on each call, so the text has to survive the error.
    const save = jest.fn(async () => {
      throw new Error("Utkorgen är full.");
    });
    show(<TaskLogSheet disabled={false} save={save} close={close} />);
    await type("Loggnotering", "   ");
    expect(button("Spara notering")).toBeDisabled();
    await type("Loggnotering", " Ringde, inget svar ");
    await press("Spara notering");
    // The note is sent without its outer spaces, while the field, checked below, keeps the text
    // exactly as typed.
    expect(save).toHaveBeenCalledWith("Ringde, inget svar");
    expect(screen.getByText("Utkorgen är full.")).toBeTruthy();
    expect(screen.getByLabelText("Loggnotering").props.value).toBe(" Ringde, inget svar ");
    expect(close).not.toHaveBeenCalled();
  });

  test("a running save holds the field and the way out", async () => {
    const held = deferred<void>();
    show(<TaskLogSheet disabled={false} save={() => held.promise} close={close} />);
    await type("Loggnotering", "Ringde");
    await press("Spara notering");
    expect(button("Sparar…")).toBeDisabled();
    // Locking the field keeps the text on screen the same as the text being saved.
    expect(screen.getByLabelText("Loggnotering").props.editable).toBe(false);
    await press("Tillbaka");
    expect(close).not.toHaveBeenCalled();
    await act(async () => held.resolve());
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe("the people summary", () => {
  // Each change is spread over the base task. The first leaves u-karin alone, so no count is
  // shown. The second lists seven ids, of which u-anna, u-me, u-karin and u-gone are distinct: 4.
  // The last two have u-old and u-karin: 2. They differ in whether the task carries a name for
  // u-old, who is not in the people list.
  test.each([
    [
      "only a creator",
      { assigneeId: null, assigneeName: null, collaboratorIds: [], participantIds: [] },
      "Välj ansvarig",
      "Ansvarig",
    ],
    [
      "repeats counted once",
      { collaboratorIds: ["u-me", "u-karin"], participantIds: ["u-me", "u-anna", "u-gone"] },
      "Anna Berg",
      "Ansvarig · 4 deltagare",
    ],
    [
      "an assignee who has left, named by the task",
      { assigneeId: "u-old", assigneeName: "Olle Gammal", collaboratorIds: [] },
      "Olle Gammal",
      "Ansvarig · 2 deltagare",
    ],
    [
      "an assignee the task gives no name",
      { assigneeId: "u-old", assigneeName: null, collaboratorIds: [] },
      "Tidigare medlem",
      "Ansvarig · 2 deltagare",
    ],
  ])("%s", async (_, change, name, role) => {
    const open = jest.fn();
    show(<TaskPeopleSummary record={{ ...TASK, ...change }} people={PEOPLE} open={open} />);
    expect(screen.getByText(name)).toBeTruthy();
    // A string query matches the whole text, so "Ansvarig" does not pass by matching a longer line
    // with a count.
    expect(screen.getByText(role)).toBeTruthy();
    await press("Visa uppgiftens deltagare");
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe("the creator line", () => {
  test("a helper opens the creator's chat with the task quoted and the draft kept", async () => {
    // Starts with text and a mention, so the test can tell a draft that was added to from one that
    // was overwritten.
    const drafts = new Map<string, ChatDraft>([
      ["chat-k", { text: "Hej", mentions: [{ id: "u-x", name: "Xenia" }] }],
    ]);
    const create = jest.fn(async () => "chat-k");
    // Draft reads and writes go to the map above, which lets the test inspect what was stored.
    setFakeApp({
      create,
      draft: async (key) => drafts.get(key),
      saveDraft: async (key, value) => {
        drafts.set(key, value);
      },
    });
    show(<TaskCreator record={TASK} people={PEOPLE} acknowledged={false} />);
    expect(screen.getByText("19 oktober 2026 kl. 12:04:05")).toBeTruthy();
    await press("Öppna chatten med uppgiftskaparen");
    expect(create).toHaveBeenCalledWith(["u-karin"]);
    // The text and the mention survive, and the quoted task is added as a reply whose id and
    // recordId are both the task's id.
    expect(drafts.get("chat-k")).toEqual({
      text: "Hej",
      mentions: [{ id: "u-x", name: "Xenia" }],
      reply: { id: "r1", recordId: "r1", senderName: "Karin Holm", body: "Beställ härdat glas" },
    });
    // Waits for the route to appear, since creating the chat and saving the draft are
    // asynchronous.
    const opened = await screen.findByText(/^Öppnad \/thread\/chat-k/);
    // The text is a word, the path and then JSON; the pattern strips the first two and the spaces
    // after them.
    expect(JSON.parse(String(opened.props.children).replace(/^\S+ \S+ /, ""))).toEqual({
      id: "chat-k",
      label: "Karin Holm",
      focusComposer: "1",
    });
  });

  test("a failed chat stays on the task with the message", async () => {
    setFakeApp({
      create: async () => {
        throw new Error("Ingen kontakt med servern.");
      },
    });
    show(<TaskCreator compact record={TASK} people={PEOPLE} acknowledged={false} />);
    await press("Öppna chatten med uppgiftskaparen");
    expect(screen.getByText("Ingen kontakt med servern.")).toBeTruthy();
    // queryByText returns null when nothing matches, where getByText would throw, so it suits a
    // check for absence.
    expect(screen.queryByText(/^Öppnad/)).toBeNull();
  });

  // In the second row the task still carries its creator's name, so a name alone is not enough:
  // the creator must be in the people list.
  test.each([
    ["the user's own task", { createdBy: "u-me", creatorName: "Erik Johansson" }, PEOPLE],
    ["a creator who has left", {}, PEOPLE.filter((person) => person.id !== "u-karin")],
  ])("%s cannot open a chat", (_, change, people) => {
    show(<TaskCreator record={{ ...TASK, ...change }} people={people} acknowledged={false} />);
    expect(button("Öppna chatten med uppgiftskaparen")).toBeDisabled();
  });

  test("the own task shows no acknowledgement", () => {
    show(
      <TaskCreator
        record={{ ...TASK, createdBy: "u-me", assigneeId: "u-me" }}
        people={PEOPLE}
        acknowledged={false}
      />,
    );
    expect(screen.queryByText("Jag har öppnat uppgiften")).toBeNull();
  });

  // Without collaborators u-me has no role left on the task: u-anna is the assignee, u-karin the
  // creator, and there are no participants.
  test("someone not involved sees no acknowledgement", () => {
    show(
      <TaskCreator
        record={{ ...TASK, collaboratorIds: [] }}
        people={PEOPLE}
        acknowledged={false}
      />,
    );
    expect(screen.queryByText("Jag har öppnat uppgiften")).toBeNull();
  });

  test("a helper acknowledges once; a failure leaves the button for another try", async () => {
    let answers = 0;
    // The counter is raised before it is compared, so the first request gets the 503 and later
    // ones succeed.
    api.on("POST /records/r1/acknowledge", () =>
      ++answers === 1 ? failed(503, "Servern svarar inte.") : { acknowledged: true },
    );
    show(<TaskCreator record={TASK} people={PEOPLE} acknowledged={false} />);
    expect(screen.getByText("Skickar en bekräftelse till den som skapade uppgiften.")).toBeTruthy();
    await press("Jag har öppnat uppgiften");
    expect(screen.getByText("Servern svarar inte.")).toBeTruthy();
    await press("Jag har öppnat uppgiften");
    expect(screen.getByText("Bekräftat till uppgiftskaparen ✓")).toBeTruthy();
    expect(screen.queryByText("Servern svarar inte.")).toBeNull();
    // Counts the failed request as well as the successful one, proving that the second press sent
    // a new request.
    expect(api.sentTo("POST /records/r1/acknowledge")).toHaveLength(2);
  });

  // The base task is open and u-me is a collaborator on it, so the spread change alone removes the
  // button. The second check rules out the confirmation text too.
  test.each([
    ["resolved", { status: "resolved" }],
    ["cancelled", { status: "cancelled" }],
    ["archived", { archived: true }],
  ])("a %s task offers no acknowledgement", (_, change) => {
    show(<TaskCreator record={{ ...TASK, ...change }} people={PEOPLE} acknowledged={false} />);
    expect(screen.queryByText("Jag har öppnat uppgiften")).toBeNull();
    expect(screen.queryByText("Bekräftat till uppgiftskaparen ✓")).toBeNull();
  });

  // The same resolved status as in the table above, but with acknowledged set: closing a task
  // removes the offer, not the record of an answer already given.
  test("an earlier acknowledgement on a closed task still shows its text", () => {
    show(<TaskCreator record={{ ...TASK, status: "resolved" }} people={PEOPLE} acknowledged />);
    expect(screen.getByText("Bekräftat till uppgiftskaparen ✓")).toBeTruthy();
  });
});
