/*
 * Checks the month arithmetic on its own, then the calendar component against a mocked `request`,
 * a fake app state and a clock fixed in March 2026. `mount` renders the calendar, `settle` lets
 * its answers arrive, and `months` lists the requested paths, so both the number of loads and
 * their months are read from one log. A special answer must be queued before `mount`, because
 * mounting starts the first load.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AppProvider } from "@/foundation/app-context";

import { resetFakeAppState, setFakeAppState } from "../../tests/fakes/app-state";
import { deferred } from "../../tests/helpers/deferred";
import { resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { ChatHistoryCalendar } from "./chat-history-calendar";
import { CALENDAR_POLL_MS, monthGrid, shiftMonth, stockholmMonth } from "./history-calendar";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/app-state");

/**
 * Jest lets a hoisted factory refer to this variable because its name begins with "mock".
 */
const mockRequest = jest.fn();
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  // The wrapper reads `mockRequest` only when called; naming it directly would read the constant
  // before it is initialised.
  request: (...args: unknown[]) => mockRequest(...args),
}));

describe("month arithmetic", () => {
  test("the current month is Stockholm's, whatever the phone's zone says", () => {
    // Stockholm is one hour ahead of UTC in winter: 23:30 is already 00:30 on 1 February, while
    // 22:59 in the next case is 23:59 on 31 January.
    expect(stockholmMonth(new Date("2026-01-31T23:30:00Z"))).toBe("2026-02");
    expect(stockholmMonth(new Date("2026-01-31T22:59:00Z"))).toBe("2026-01");
  });

  // `leading` counts the blank cells before the 1st in a week that starts on Monday, hence 6 for a
  // Sunday and 0 for a Monday.
  test.each<[string, { leading: number; days: number }]>([
    ["2026-02", { leading: 6, days: 28 }], // 1 February 2026 is a Sunday
    ["2024-02", { leading: 3, days: 29 }], // a leap year; the 1st is a Thursday
    ["2026-06", { leading: 0, days: 30 }], // 1 June 2026 is a Monday
  ])("%s", (month, grid) => {
    expect(monthGrid(month)).toEqual(grid);
  });

  test.each<[string, -1 | 1, string]>([
    ["2026-01", -1, "2025-12"],
    ["2025-12", 1, "2026-01"],
    ["1900-02", -1, "1900-01"],
  ])("%s moved %i is %s", (month, step, shifted) => {
    expect(shiftMonth(month, step)).toBe(shifted);
  });
});

const NOW = new Date("2026-03-18T10:00:00Z");
/**
 * Days without messages are absent, not listed with a count of zero; the grid has to fill them in.
 */
const MARCH = {
  month: "2026-03",
  days: [
    { date: "2026-03-02", count: 3, firstMessageId: "m-2" },
    { date: "2026-03-18", count: 1, firstMessageId: "m-18" },
  ],
};

let pick: jest.Mock;
let close: jest.Mock;

function mount() {
  return render(
    <AppProvider>
      <ChatHistoryCalendar conversationId="c1" close={close} pick={pick} />
    </AppProvider>,
  );
}

/**
 * Five microtask turns let a short promise chain finish. Waiting on a timer would hang here, since
 * the timers are fake.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

const months = () => mockRequest.mock.calls.map(([path]) => path);

// The clock is set before anything mounts, as the calendar opens on the current month. `mockReset`
// also drops one-time answers left over from an earlier test.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetFakeApp();
  resetFakeAppState();
  mockRequest.mockReset();
  mockRequest.mockResolvedValue(MARCH);
  pick = jest.fn();
  close = jest.fn();
});
afterEach(() => jest.useRealTimers());

test("opens on this month, marks its days and jumps to a day's first message", async () => {
  mount();
  await settle();
  expect(months()).toEqual(["/conversations/c1/search?month=2026-03"]);
  expect(screen.getByText("Blå prick = meddelanden. Välj dag.")).toBeTruthy();
  expect(screen.getByLabelText("2026-03-01, inga meddelanden")).toBeDisabled();
  const day = screen.getByLabelText("2026-03-02, 3 meddelanden");
  fireEvent.press(day);
  expect(pick).toHaveBeenCalledWith("m-2");
  expect(screen.getByLabelText("2026-03-02, 3 meddelanden")).toHaveProp("accessibilityState", {
    checked: true,
    disabled: false,
  });
  // March is the current month, so there is no later one to go to.
  expect(screen.getByLabelText("Nästa månad i chatten")).toBeDisabled();
});

// The counts are running totals: one load on mount, two after the first interval, still two after
// an interval in the background, and three once the app is active with a new revision.
test("loads again every 15 s and on each revision, but not while the app is in the background", async () => {
  mount();
  await settle();
  await act(async () => jest.advanceTimersByTime(CALENDAR_POLL_MS));
  expect(months()).toHaveLength(2);
  setFakeAppState("background");
  await act(async () => jest.advanceTimersByTime(CALENDAR_POLL_MS));
  expect(months()).toHaveLength(2);
  setFakeAppState("active");
  await act(async () => setFakeApp({ revision: 1 }));
  await settle();
  expect(months()).toHaveLength(3);
});

test("an answer for a month the user has left marks nothing", async () => {
  // Held open so that February's answer arrives first and March's comes late, after the user has
  // moved on.
  const march = deferred<unknown>();
  mockRequest
    .mockReturnValueOnce(march.promise)
    .mockResolvedValueOnce({ month: "2026-02", days: [] });
  mount();
  fireEvent.press(screen.getByLabelText("Föregående månad i chatten"));
  await settle();
  await act(async () => march.resolve(MARCH));
  expect(months()[1]).toBe("/conversations/c1/search?month=2026-02");
  expect(screen.getByText("Inga meddelanden den här månaden.")).toBeTruthy();
  expect(screen.queryByLabelText(/, \d+ meddelanden$/)).toBeNull();
});

test("a failed load empties the grid and offers to try again", async () => {
  // Rejects once only; the retry then gets the default March answer.
  mockRequest.mockRejectedValueOnce(new Error("nej"));
  mount();
  await settle();
  expect(screen.getByText("Kalendern kunde inte hämtas.")).toBeTruthy();
  // 2 March has three messages in the default answer, so an enabled day here would mean the failed
  // load had marked something.
  expect(screen.getByLabelText("2026-03-02, inga meddelanden")).toBeDisabled();
  fireEvent.press(screen.getByText("Försök igen"));
  await settle();
  expect(screen.getByLabelText("2026-03-02, 3 meddelanden")).toBeTruthy();
});

test("the first month that can be shown is January 1900", async () => {
  // Moves the clock to February 1900, so one step back reaches the limit. The mock still answers
  // with March 2026, which does not matter because only the buttons are checked.
  jest.setSystemTime(new Date("1900-02-10T12:00:00Z"));
  mount();
  await settle();
  const back = screen.getByLabelText("Föregående månad i chatten");
  expect(back).not.toBeDisabled();
  fireEvent.press(back);
  await settle();
  expect(screen.getByLabelText("Föregående månad i chatten")).toBeDisabled();
  fireEvent.press(screen.getByLabelText("Stäng chattkalendern"));
  expect(close).toHaveBeenCalled();
});
