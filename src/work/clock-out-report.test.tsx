/*
 * Drives the clock-out sheet through its buttons, with a stub in place of the report form and a
 * fake server that answers by path. Answers and stored copies are set before mounting, because the
 * sheet starts its load by itself when it mounts. What a press did is read back from the shared
 * log, which keeps the order of queueing and stamping, from the mocks held in props, and from the
 * paths the fake server was asked for. The set-up before each test renews or empties these, so
 * counts and order start afresh.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Pressable, Text, View } from "react-native";

import { NO_CONTACT_MESSAGE } from "@/foundation/api-client";
import { AppProvider } from "@/foundation/app-context";
import type { OutboxEntry } from "@/foundation/durable-outbox";
import { ApiError } from "@/foundation/server/api-error";
import { keyValueStore } from "@/platform/key-value-store";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { MemoryKeyValueStore } from "../../tests/fakes/memory-key-value-store";
import { deferred } from "../../tests/helpers/deferred";
import { pathAnswers, type PathAnswers } from "../../tests/helpers/path-answers";
import {
  ClockOutReportSheet,
  clockReportKey,
  type ClockOutReportSheetProps,
  type ClockReportChange,
  type ClockReportFormProps,
} from "./clock-out-report";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/safe-area");
jest.mock("@/platform/key-value-store");

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only if their
 * names start with "mock", so the prefix must stay.
 */
let mockAnswers: PathAnswers;
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  // The variable is read at each request, not when the module is mocked, so the fresh answers made
  // before each test are the ones used.
  request: (path: string) => mockAnswers.request(path),
}));

const store = keyValueStore as MemoryKeyValueStore;
const SCOPE = "valtorna-chat-v1:scope";
const DAY = "2026-05-04";
/**
 * The fake server answers by the full path, query included, so this must match what the sheet asks
 * for character by character.
 */
const LIST = "/records?kind=report&mine=1&project=p-nys";

const CHANGE: ClockReportChange = {
  reportAnswers: { doneToday: "Glasat gaveln." },
  status: "resolved",
  reportShare: { mentionedUserIds: ["lead"] },
};

/**
 * The version 3 set here comes back in two places: the stub form's text "r1 v3" and the version
 * sent with the queued answer.
 */
const record = (status = "open") => ({
  id: "r1",
  kind: "report",
  title: "Dagsrapport 2026-05-04 · Uterum Nyström",
  status,
  version: 3,
  projectId: "p-nys",
  projectName: "Uterum Nyström",
  reportDate: DAY,
  assigneeId: "me",
  archived: false,
});

const PREPARATION = {
  currentMoment: null,
  people: [{ id: "lead", name: "Karin", responsible: true }],
};

/** The server finds the report, open or done. */
function serveReport(status = "open") {
  // Finding a report takes these answers: the ensure call, the list for the project, the record
  // itself and, for a report still to be answered, its preparation.
  mockAnswers.answer("/reports/ensure", { created: 0 });
  mockAnswers.answer(LIST, { records: [record(status)], nextCursor: null });
  mockAnswers.answer("/records/r1", { record: record(status) });
  mockAnswers.answer("/records/r1/preparation", PREPARATION);
}

/** Stands in for the report form: shows what it was given and sends the one change. */
function FormStub({ record: shown, busy, save, submitLabel, people }: ClockReportFormProps) {
  // The stub keeps its own error, so a rejected save can be seen on screen. Its button stays
  // pressable while busy, which lets a test reach save when the sheet is locked.
  const [error, setError] = useState<string | null>(null);
  return (
    <View>
      <Text>{`${shown.id} v${shown.version} · ${people.length} i gruppen${busy ? " · låst" : ""}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          setError(null);
          save(CHANGE).catch((failure: Error) => setError(failure.message));
        }}
      >
        <Text>{submitLabel}</Text>
      </Pressable>
      {error ? <Text>{error}</Text> : null}
    </View>
  );
}

let props: ClockOutReportSheetProps;
/**
 * One array shared by the queue and finish mocks, so that their order relative to each other can
 * be checked; separate mocks would show only that each was called.
 */
const log: string[] = [];

/**
 * Changes are spread last and so replace the defaults. A test that passes its own finish gets no
 * "finish" line in the log unless that mock writes one.
 */
function mount(changes: Partial<ClockOutReportSheetProps> = {}) {
  props = {
    scope: SCOPE,
    projectId: "p-nys",
    projectName: "Uterum Nyström",
    day: DAY,
    sessionValid: true,
    finish: jest.fn(async (at: string) => {
      log.push("finish " + at);
      return true;
    }),
    close: jest.fn(),
    stampError: null,
    ReportForm: FormStub,
    ...changes,
  };
  const view = render(
    <AppProvider>
      <ClockOutReportSheet {...props} />
    </AppProvider>,
  );
  // Merges into the current props, so an earlier update lasts through later ones, and reassigns
  // the shared variable so that assertions read the mocks now in use.
  return (more: Partial<ClockOutReportSheetProps>) => {
    props = { ...props, ...more };
    view.rerender(
      <AppProvider>
        <ClockOutReportSheet {...props} />
      </AppProvider>,
    );
  };
}

/**
 * An empty async act lets promises that are already resolved run on and their state updates
 * render; a deferred one that is still held stays pending.
 */
const settle = () => act(async () => {});
const press = async (name: string) => {
  fireEvent.press(screen.getByRole("button", { name }));
  await settle();
};

let enqueueAction: jest.Mock;

beforeEach(() => {
  mockAnswers = pathAnswers();
  store.values.clear();
  // Emptied in place, since the array is a constant that the mocks write to.
  log.length = 0;
  resetFakeApp();
  enqueueAction = jest.fn(async (recordId: string) => {
    log.push("queue " + recordId);
  });
  setFakeApp({ boot: fakeBoot("org-1", "me"), enqueueAction, pendingActions: [] });
});

describe("the sheet's states", () => {
  test("loading: stamping out now and cancelling are offered", async () => {
    // Never resolved in this test, which keeps the sheet in its loading state throughout.
    const held = deferred<unknown>();
    mockAnswers.answer("/reports/ensure", held.promise);
    mount();
    expect(screen.getByText("Avsluta arbetsdagen")).toBeTruthy();
    expect(screen.getByText("Uterum Nyström · 2026-05-04")).toBeTruthy();
    expect(screen.getByText("● Du är fortfarande instämplad")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Stämpla ut – svara senare" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Avbryt – fortsätt arbeta" })).toBeEnabled();
    // The note must stay away during the load, as it is not yet known whether there is a report.
    expect(
      screen.queryByText("Ingen dagsrapport att besvara för det här projektet idag."),
    ).toBeNull();
    await press("Avbryt – fortsätt arbeta");
    expect(props.close).toHaveBeenCalled();
    expect(props.finish).not.toHaveBeenCalled();
  });

  test("load failed: the error and a reload that finds the report", async () => {
    mockAnswers.answer("/reports/ensure", new ApiError(404, "Projektet finns inte."));
    mount();
    await settle();
    expect(screen.getByText("Projektet finns inte.")).toBeTruthy();
    // Gives the ensure path a new answer after the first one failed, so the reload can succeed.
    serveReport();
    await press("Hämta rapporten igen");
    expect(screen.queryByText("Projektet finns inte.")).toBeNull();
    expect(screen.getByText("r1 v3 · 1 i gruppen")).toBeTruthy();
  });

  test("no report", async () => {
    mockAnswers.answer("/reports/ensure", { created: 0 });
    mockAnswers.answer(LIST, { records: [], nextCursor: null });
    mount();
    await settle();
    expect(
      screen.getByText("Ingen dagsrapport att besvara för det här projektet idag."),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Stämpla ut – svara senare" })).toBeTruthy();
  });

  test("report open: the form with its untranslated send label", async () => {
    serveReport();
    mount();
    await settle();
    expect(screen.getByText("r1 v3 · 1 i gruppen")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Skicka rapport och stämpla ut" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Stämpla ut – svara senare" })).toBeTruthy();
  });

  test.each<[string, string, OutboxEntry["operation"] | null, string]>([
    ["sent already", "resolved", null, "Dagsrapporten är redan skickad."],
    ["approved", "approved", null, "Dagsrapporten är redan skickad."],
    [
      "its answer waiting in the outbox",
      "open",
      { path: "/records/r1", method: "PATCH", value: { status: "resolved" } },
      "Rapporten är sparad i utkorgen. Utstämplingen återstår.",
    ],
  ])("report done, %s: only a stamp out", async (_, status, operation, text) => {
    // The server still says "open" in this row; the outbox entry alone makes the report done, with
    // the waiting text in place of the sent one.
    if (operation) {
      const waiting = { conversationId: "record:r1", operation } as OutboxEntry;
      setFakeApp({ pendingActions: [waiting] });
    }
    serveReport(status);
    mount();
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Skicka rapport och stämpla ut" })).toBeNull();
    // The answer-later button must be gone too, leaving a single way to stamp out.
    expect(screen.queryByRole("button", { name: "Stämpla ut – svara senare" })).toBeNull();
    await press("Stämpla ut");
    expect(props.finish).toHaveBeenCalledTimes(1);
    expect(props.close).toHaveBeenCalled();
  });

  test("a resolved report is not asked for its preparation", async () => {
    serveReport("resolved");
    mount();
    await settle();
    expect(mockAnswers.asked).not.toContain("/records/r1/preparation");
  });

  test("offline with a stored copy: the report, with the device-copy note", async () => {
    // A plain error with the no-contact message stands for being offline, unlike the ApiError
    // above, which is a reply from the server and is shown as an error.
    mockAnswers.answer("/reports/ensure", new Error(NO_CONTACT_MESSAGE));
    // The copy is found by scope, project and day together. It holds the record and its
    // preparation, enough to show the form without any further answer from the server.
    store.values.set(
      clockReportKey(SCOPE, "p-nys", DAY),
      JSON.stringify({
        record: { ...record(), body: "", reportAnswers: null },
        preparation: PREPARATION,
      }),
    );
    mount();
    await settle();
    expect(
      screen.getByText(
        "Sparad rapport används. Svaret läggs i utkorgen och skickas när anslutningen fungerar.",
      ),
    ).toBeTruthy();
    await press("Skicka rapport och stämpla ut");
    // The answer goes into the outbox before the stamp even when the report came from the device.
    expect(log).toEqual(["queue r1", expect.stringMatching(/^finish /)]);
  });

  test("without a signed-in user: the sign-in error, and stamping out still works", async () => {
    setFakeApp({ boot: null });
    mount();
    await settle();
    expect(screen.getByText("Logga in igen för att hämta rapporten.")).toBeTruthy();
    // An empty list shows that no request at all was made, not merely that the load failed.
    expect(mockAnswers.asked).toEqual([]);
    await press("Stämpla ut – svara senare");
    expect(props.finish).toHaveBeenCalledTimes(1);
  });
});

describe("sending the report with the stamp out", () => {
  test("queues the answer as a PATCH before it stamps, at the time of sending, and closes", async () => {
    serveReport();
    mount();
    await settle();
    // Taken just before the press, to show that the stamp's time is that of the sending; the
    // comparison below allows one millisecond of slack.
    const before = Date.now();
    await press("Skicka rapport och stämpla ut");

    expect(log).toEqual(["queue r1", expect.stringMatching(/^finish /)]);
    const [recordId, text, operation] = enqueueAction.mock.calls[0];
    expect([recordId, text]).toEqual(["r1", "Dagsrapport 2026-05-04 · Uterum Nyström"]);
    // The form's change is passed on whole, with the record's version and an operation id added.
    expect(operation).toEqual({
      path: "/records/r1",
      method: "PATCH",
      value: { ...CHANGE, version: 3, operationId: expect.any(String) },
    });
    const at = Date.parse(log[1].slice("finish ".length));
    expect(at).toBeGreaterThanOrEqual(before - 1);
    expect(props.close).toHaveBeenCalled();
  });

  test("a failed stamp leaves the answer queued and the sheet open to stamp again", async () => {
    serveReport();
    // A finish that gives false means the stamp failed without throwing; its message then arrives
    // separately, through the stampError prop.
    const update = mount({ finish: jest.fn(async () => false) });
    await settle();
    await press("Skicka rapport och stämpla ut");
    update({ stampError: "Ingen kontakt med servern." });

    expect(
      screen.getByText("Rapporten är sparad i utkorgen. Utstämplingen återstår."),
    ).toBeTruthy();
    expect(screen.getByText("Ingen kontakt med servern.")).toBeTruthy();
    expect(props.close).not.toHaveBeenCalled();

    // The newest finish the screen passes is the one called.
    const finish = jest.fn(async () => true);
    update({ finish, stampError: null });
    await press("Stämpla ut");
    expect(finish).toHaveBeenCalledTimes(1);
    // Still one call after the second press: stamping again must not queue the answer a second
    // time.
    expect(enqueueAction).toHaveBeenCalledTimes(1);
    expect(props.close).toHaveBeenCalled();
  });

  test("a send that the outbox refused is sent again with the same operation id", async () => {
    serveReport();
    // Only the first call is refused; the next one falls back to the mock set before each test and
    // succeeds.
    enqueueAction.mockRejectedValueOnce(
      new Error("Utkorgen öppnas. Försök igen om ett ögonblick."),
    );
    mount();
    await settle();
    await press("Skicka rapport och stämpla ut");
    // The query fails on more than one match, so this also shows that the message appears in just
    // one place.
    expect(screen.getByText("Utkorgen öppnas. Försök igen om ett ögonblick.")).toBeTruthy();
    expect(props.finish).not.toHaveBeenCalled();
    expect(screen.getByText("r1 v3 · 1 i gruppen")).toBeTruthy();

    await press("Skicka rapport och stämpla ut");
    // The operation is the third argument, and the refused call is recorded as well, so both ids
    // can be compared. A new id on the repeat would make it look like a different send.
    const ids = enqueueAction.mock.calls.map((call) => call[2].value.operationId);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
    expect(props.finish).toHaveBeenCalledTimes(1);
  });
});

describe("stamping out without a report", () => {
  test("pressed twice quickly, it stamps once", async () => {
    serveReport();
    const held = deferred<boolean>();
    // Held open so that the second press falls while the first stamp is still running.
    mount({ finish: jest.fn(() => held.promise) });
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Stämpla ut – svara senare" }));
    fireEvent.press(screen.getByRole("button", { name: "Stämpla ut – svara senare" }));
    // Cancelling is locked during a running step, in contrast to a changed stamping, where it
    // stays open.
    expect(screen.getByRole("button", { name: "Avbryt – fortsätt arbeta" })).toBeDisabled();
    expect(screen.getByText("r1 v3 · 1 i gruppen · låst")).toBeTruthy();
    held.resolve(true);
    await settle();
    expect(props.finish).toHaveBeenCalledTimes(1);
    expect(enqueueAction).not.toHaveBeenCalled();
    expect(props.close).toHaveBeenCalledTimes(1);
  });

  test("a finish that throws puts its message on the error line", async () => {
    mockAnswers.answer("/reports/ensure", { created: 0 });
    mockAnswers.answer(LIST, { records: [], nextCursor: null });
    // Here finish rejects instead of giving false, so the message comes from the error itself and
    // not from stampError.
    mount({
      finish: jest.fn(async () => Promise.reject(new Error("Stämplingen kunde inte sparas."))),
    });
    await settle();
    await press("Stämpla ut – svara senare");
    expect(screen.getByText("Stämplingen kunde inte sparas.")).toBeTruthy();
    expect(props.close).not.toHaveBeenCalled();
  });
});

test("a changed stamping disables stamping and the form, but not cancelling", async () => {
  serveReport();
  const update = mount();
  await settle();
  // Changed only after the report has loaded, so the form is already on screen when the lock
  // falls.
  update({ sessionValid: false });

  expect(screen.getByText("Stämplingen har ändrats – stäng och kontrollera statusen")).toBeTruthy();
  expect(screen.getByText("r1 v3 · 1 i gruppen · låst")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Stämpla ut – svara senare" })).toBeDisabled();
  // The stub ignores its busy flag, so this press does reach save, which must refuse by itself
  // before anything is queued or stamped.
  await press("Skicka rapport och stämpla ut");
  expect(screen.getByText("Kontrollera stämplingen innan du fortsätter.")).toBeTruthy();
  expect(enqueueAction).not.toHaveBeenCalled();
  expect(props.finish).not.toHaveBeenCalled();
  await press("Avbryt – fortsätt arbeta");
  expect(props.close).toHaveBeenCalled();
});
