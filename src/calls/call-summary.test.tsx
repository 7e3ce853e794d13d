/*
 * Drives the summary sheet and the summary card against a mocked `callApi`, with fake timers
 * standing in for the poll interval. Answers queued on `get` decide what each load brings, while
 * the calls recorded on `action` show which requests the components sent by themselves. Loads
 * settle in promise callbacks, so a test has to flush them inside an async `act` before it looks
 * at the screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { deferred } from "../../tests/helpers/deferred";
import { fakeBoot, FakeAppProvider, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { callApi } from "./call-api";
import type { CallInfo } from "./call-shapes";
import { CallSummary, CallSummaryButton, SUMMARY_POLL_MS } from "./call-summary";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/safe-area");
jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock("./call-api", () => ({ callApi: { get: jest.fn(), action: jest.fn() } }));

/**
 * Jest lifts the `jest.mock` calls above the imports, so the imported `callApi` already holds mock
 * functions and the cast only tells TypeScript so.
 */
const get = callApi.get as jest.Mock;
const action = callApi.action as jest.Mock;

/**
 * With no overrides the call has a finished transcript, no summary and no automatic saving, which
 * is the combination that makes the card ask for a summary. Tests about anything else override one
 * of these.
 */
function call(fields: Partial<CallInfo> = {}): CallInfo {
  return {
    id: "call-1",
    conversationId: "chat-1",
    title: "Uterum Nyström",
    state: "ended",
    answered: true,
    createdBy: "user-1",
    creatorName: "Johanna",
    createdAt: "2027-01-04T08:00:00Z",
    expiresAt: "2027-01-04T08:30:00Z",
    endedAt: "2027-01-04T08:20:00Z",
    video: false,
    transcribe: true,
    autoSaveTranscript: false,
    transcriptState: "complete",
    transcriptSource: "",
    participants: [],
    recordingSaved: false,
    savedAt: null,
    summary: null,
    summaryRead: false,
    taskProposals: [],
    projectName: "Uterum Nyström",
    ...fields,
  };
}

/**
 * Compares the whole action name, so "summary" and "summary-read" are counted apart.
 */
function actions(name: string): unknown[][] {
  return action.mock.calls.filter(([, sent]) => sent === name);
}

/**
 * The async `act` also lets the promises behind a load settle, so state set after `await
 * callApi.get` is drawn before the test goes on.
 */
async function tick(ms = SUMMARY_POLL_MS) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Without `fields` the parent supplies no call and the sheet has only its own loads to show. The
 * press also runs the effect, so the first `get` has been made when this returns.
 */
function openSheet(fields?: Partial<CallInfo>) {
  render(
    <FakeAppProvider>
      <CallSummaryButton id="call-1" call={fields ? call(fields) : undefined} />
    </FakeAppProvider>,
  );
  fireEvent.press(screen.getByLabelText("Visa sammanfattning"));
}

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeApp();
  setFakeApp({ boot: fakeBoot("org-1", "user-1") });
  get.mockReset();
  action.mockReset();
  // Enough for "summary-read", whose answer is unused. A test that lets a "summary" request
  // through must queue its own answer, because the card reads `text` from it.
  action.mockResolvedValue(undefined);
});

afterEach(() => jest.useRealTimers());

test("the open sheet loads the call every 5 s, skipping a tick while a load runs, and stops when closed", async () => {
  const slow = deferred<CallInfo>();
  get.mockReturnValueOnce(slow.promise).mockResolvedValue(call({ summary: "Klart." }));
  openSheet();
  expect(get).toHaveBeenCalledTimes(1);
  // The first load is still pending, so this tick finds `running` set and returns without a second
  // `get`.
  await tick();
  expect(get).toHaveBeenCalledTimes(1);
  await act(async () => slow.resolve(call({ summary: "Klart." })));
  expect(screen.getByText("Klart.")).toBeTruthy();
  await tick();
  expect(get).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByLabelText("Stäng"));
  // Three intervals pass, 15 seconds, and the count stays at 2 because closing cleared the timer.
  await tick(SUMMARY_POLL_MS * 3);
  expect(get).toHaveBeenCalledTimes(2);
});

// Five loads run: one on opening and four from ticks. The first has no summary, the second and
// third are unread and send "summary-read" once each, and the last two come back read, which gives
// 2.
test("an automatic call's summary is marked read with every load until the server has it so", async () => {
  get
    .mockResolvedValueOnce(call({ autoSaveTranscript: true, summary: null }))
    .mockResolvedValueOnce(call({ autoSaveTranscript: true, summary: "Sammanfattat." }))
    .mockResolvedValueOnce(call({ autoSaveTranscript: true, summary: "Sammanfattat." }))
    .mockResolvedValue(
      call({ autoSaveTranscript: true, summary: "Sammanfattat.", summaryRead: true }),
    );
  openSheet();
  await act(async () => {});
  expect(
    screen.getByText("Sammanfattar i bakgrunden. Du får en notis när det är klart."),
  ).toBeTruthy();
  expect(actions("summary")).toHaveLength(0);
  expect(actions("summary-read")).toHaveLength(0);
  await tick();
  expect(screen.getByText("Sammanfattat.")).toBeTruthy();
  await tick();
  await tick();
  await tick();
  expect(actions("summary-read")).toHaveLength(2);
  expect(actions("summary")).toHaveLength(0);
});

// A failed load sets only the error and leaves the loaded call alone, so both texts are on screen.
// The notice is the fixed one, not the message of the rejection.
test("a failed load shows its notice above what was shown, and the next good load clears it", async () => {
  get
    .mockResolvedValueOnce(call({ summary: "Det viktiga." }))
    .mockRejectedValueOnce(new Error("Ingen kontakt med servern."))
    .mockResolvedValue(call({ summary: "Det viktiga." }));
  openSheet();
  await act(async () => {});
  await tick();
  expect(screen.getByText("Kunde inte hämta sammanfattningen. Försök igen.")).toBeTruthy();
  expect(screen.getByText("Det viktiga.")).toBeTruthy();
  await tick();
  expect(screen.queryByText("Kunde inte hämta sammanfattningen. Försök igen.")).toBeNull();
});

test("a call whose transcript is still being made has no summary card yet", async () => {
  get.mockResolvedValue(call({ transcriptState: "active" }));
  openSheet();
  await act(async () => {});
  expect(screen.getByText("Sammanfattningen är inte klar ännu.")).toBeTruthy();
  expect(screen.queryByText("AI-sammanfattning")).toBeNull();
  expect(actions("summary")).toHaveLength(0);
});

// A promise that never settles keeps `loaded` null, so the sheet falls back to the `call` prop.
test("the sheet shows the parent's call until its own load answers", async () => {
  get.mockReturnValue(new Promise(() => {}));
  openSheet({ summary: "Från chatten." });
  expect(screen.getByText("Från chatten.")).toBeTruthy();
});

describe("a call that the server does not summarise by itself", () => {
  function summary(fields: Partial<Parameters<typeof CallSummary>[0]> = {}) {
    return (
      <FakeAppProvider>
        <CallSummary id="call-1" saved={null} ready projectName="Uterum Nyström" {...fields} />
      </FakeAppProvider>
    );
  }

  test("is asked for its summary once, and again only after a retry", async () => {
    action
      .mockRejectedValueOnce(new Error("Transkriptet är inte klart ännu."))
      .mockResolvedValueOnce({
        text: "Gaveln beställs om.",
        taskProposals: [
          {
            id: "p1",
            title: "Beställ gavelpartiet",
            body: "",
            dueDate: null,
            assigneeId: null,
            evidence: "",
            created: false,
          },
        ],
      });
    const view = render(summary());
    await act(async () => {});
    // Shown as it stands, not the server's reason.
    expect(
      screen.getByText("Sammanfattningen är inte klar ännu. Transkriptet finns kvar nedanför."),
    ).toBeTruthy();
    // Equal props give the same request key, so the effect does not run again and the count stays
    // at 1.
    view.rerender(summary());
    await act(async () => {});
    expect(actions("summary")).toHaveLength(1);
    // A retry changes the key. The old failure no longer matches it, so the working text shows at
    // once, before the second answer arrives.
    fireEvent.press(screen.getByText("Försök igen"));
    expect(screen.getByText("Sammanfattar det viktiga i samtalet…")).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText("Gaveln beställs om.")).toBeTruthy();
    expect(screen.getByText("Beställ gavelpartiet")).toBeTruthy();
    expect(actions("summary")).toHaveLength(2);
  });

  // Each row breaks one of the three conditions for asking: no saved summary, a finished
  // transcript, and a server that does not summarise by itself.
  test.each([
    ["it already has one", { saved: "Sparad." }],
    ["its transcript is not ready", { ready: false }],
    ["the server summarises it", { automatic: true }],
  ])("is not asked when %s", async (_name, fields) => {
    render(summary(fields));
    await act(async () => {});
    expect(actions("summary")).toHaveLength(0);
  });
});
