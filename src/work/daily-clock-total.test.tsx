/*
 * Runs the day's total inside a test router with a faked clock, app state and server request. Each
 * test queues answers to the month report, lets them settle and reads the one button on screen, or
 * moves the time on to set off the next load. Exact request counts show when the figure loads and
 * when it must keep still. The cache, the mock and the account are shared between tests and so are
 * reset before each.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { act, renderRouter } from "expo-router/testing-library";
import { Text } from "react-native";

import { setFakeAppState } from "../../tests/fakes/app-state";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { request } from "@/foundation/api-client";
import { AppProvider } from "@/foundation/app-context";
import { ApiError } from "@/foundation/server/api-error";
import { WORK_LOAD_FAILED } from "@/foundation/server/work-resource";
import { light } from "@/foundation/ui/palettes";
import { workCache } from "@/foundation/work-cache";

import { DAILY_TOTAL_INTERVAL_MS, DailyClockTotal } from "./daily-clock-total";
import type { TimeDay } from "./time-month";

jest.mock("@/foundation/app-context");
jest.mock("@/foundation/api-client", () => ({ request: jest.fn() }));
// The component listens to the same fake module that setFakeAppState drives, which lets a test
// send the app to the background and back.
jest.mock("@/platform/app-state", () => jest.requireActual("../../tests/fakes/app-state"));

const requestMock = jest.mocked(request);

// 00:30 in Stockholm on 4 May is still 3 May in UTC.
const NOW = new Date("2026-05-03T22:30:00.000Z");
const TODAY = "2026-05-04";

/**
 * The report always opens with the day before, whose 500 minutes and 06:00 would show up if today
 * were taken from the UTC date. Called without arguments it has no entry for today at all.
 */
function month(...days: Partial<TimeDay>[]) {
  return {
    month: "2026-05",
    days: [
      { iso: "2026-05-03", stampedMin: 500, expectedMin: 480, inOut: "06:00–14:20" },
      ...days.map((day) => ({ iso: TODAY, stampedMin: 0, expectedMin: 0, ...day })),
    ],
  };
}

/**
 * Total reads the key when it renders, so it is kept in a variable here and not fixed at mount.
 */
function mount(refreshKey: unknown = "2026-05-04") {
  let key = refreshKey;
  const Total = () => <DailyClockTotal refreshKey={key} compact />;
  const rendered = renderRouter(
    {
      // The figure sits in the layout, outside the two stub screens, so a press has a real route
      // to move to.
      _layout: () => (
        <AppProvider>
          <Total />
        </AppProvider>
      ),
      index: () => <Text>Start</Text>,
      work: () => <Text>Arbete</Text>,
    },
    { initialUrl: "/" },
  );
  return {
    rendered,
    rekey(next: unknown) {
      key = next;
      rendered.rerender(
        <AppProvider>
          <Total />
        </AppProvider>,
      );
    },
  };
}

/**
 * An empty async act lets the pending promises finish and their state updates render.
 */
const settle = () => act(async () => {});

/**
 * Throws if there is more than one button, so the figure has to stay the only one.
 */
const figure = () => screen.getByRole("button");

// The clock is faked before anything mounts, since both today's date and the reload interval
// depend on it. Resetting the mock also drops answers left in its queue and the call count that
// the tests compare exactly.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetFakeApp();
  workCache.clear();
  setFakeAppState("active");
  requestMock.mockReset();
  setFakeApp({ boot: fakeBoot() });
});

afterEach(() => {
  jest.useRealTimers();
});

test("shows today's total against the target, the first stamp-in and the difference", async () => {
  // No expected time gives a target of 480 + 60 = 540, so with 0 stamped the difference is -540
  // minutes, "-9,0". The first stamp-in is the part of inOut before the en dash.
  requestMock.mockResolvedValue(month({ stampedMin: 0, inOut: "07:02–15:40" }));
  const { rendered } = mount();
  await settle();
  expect(requestMock).toHaveBeenCalledWith("/work/time", { fallback: WORK_LOAD_FAILED });
  expect(screen.getByText("00:00 / 09:00")).toHaveStyle({ color: "#ff5c63" });
  expect(screen.getByText("07:02")).toHaveStyle({ color: "#20966c" });
  expect(screen.getByText(" · -9,0")).toHaveStyle({ color: "#ff5c63" });
  expect(figure()).toHaveProp(
    "accessibilityLabel",
    "Idag 00:00 / 09:00, timmar och minuter inklusive rast. Visa tid.",
  );
  fireEvent.press(figure());
  expect(rendered.getPathname()).toBe("/work");
});

test("a complete day is green", async () => {
  // A sick day has a target of 0, so its 30 stamped minutes complete it and read as half an hour
  // over.
  requestMock.mockResolvedValue(month({ mark: "sjuk", stampedMin: 30, inOut: "07:00–07:30" }));
  mount();
  await settle();
  expect(screen.getByText("00:30 / 00:00")).toHaveStyle({ color: "#20966c" });
  expect(screen.getByText(" · +0,5")).toHaveStyle({ color: "#20966c" });
});

// The report loads without an error but holds only 3 May, and 06:00 must not be borrowed from it.
test("without today in the report there is no total and no stamp-in line", async () => {
  requestMock.mockResolvedValue(month());
  mount();
  await settle();
  expect(screen.getByText("— / —")).toBeTruthy();
  expect(screen.queryByText("06:00")).toBeNull();
  expect(figure()).toHaveProp("accessibilityLabel", "Dagens tid kunde inte hämtas. Visa tid.");
});

// An answer of the wrong shape has to count as a failed load just like a refused request.
test.each<[string, () => Promise<unknown>]>([
  ["a refused load", () => Promise.reject(new ApiError(500, "Serverfel"))],
  ["an answer without days", () => Promise.resolve({ days: "idag" })],
])("after %s it shows no figure though a report is cached", async (_case, failing) => {
  // The first load succeeds, so there is an older report that could wrongly be shown after the
  // failure.
  requestMock.mockResolvedValueOnce(month({ stampedMin: 120, inOut: "07:00–09:00" }));
  mount();
  await settle();
  expect(screen.getByText("02:00 / 09:00")).toBeTruthy();

  // Queued for one call only, the one that the next minute's reload makes.
  requestMock.mockImplementationOnce(failing);
  await act(async () => jest.advanceTimersByTime(DAILY_TOTAL_INTERVAL_MS));
  expect(screen.getByText("— / —")).toHaveStyle({ color: light.secondary });
  expect(screen.queryByText("07:00")).toBeNull();
  expect(figure()).toHaveProp("accessibilityLabel", "Dagens tid kunde inte hämtas. Visa tid.");

  // A failure doesn't stop the interval: the next minute loads again and the figure returns.
  requestMock.mockResolvedValueOnce(month({ stampedMin: 150 }));
  await act(async () => jest.advanceTimersByTime(DAILY_TOTAL_INTERVAL_MS));
  expect(screen.getByText("02:30 / 09:00")).toBeTruthy();
});

test("reloads each minute in the foreground, on coming back to it, and on a new refresh key", async () => {
  requestMock.mockResolvedValue(month());
  const { rendered, rekey } = mount();
  await settle();
  expect(requestMock).toHaveBeenCalledTimes(1);

  await act(async () => jest.advanceTimersByTime(DAILY_TOTAL_INTERVAL_MS));
  expect(requestMock).toHaveBeenCalledTimes(2);

  // Three intervals pass in the background without a request. The return then makes exactly one at
  // once, neither waiting for the next minute nor catching up on those missed.
  act(() => setFakeAppState("background"));
  await act(async () => jest.advanceTimersByTime(3 * DAILY_TOTAL_INTERVAL_MS));
  expect(requestMock).toHaveBeenCalledTimes(2);
  await act(async () => setFakeAppState("active"));
  expect(requestMock).toHaveBeenCalledTimes(3);

  rekey("2026-05-05");
  await settle();
  expect(requestMock).toHaveBeenCalledTimes(4);

  // The effect returns what repeatInForeground gave it as its cleanup, so the repeating ends with
  // the component and the count stays at 4.
  rendered.unmount();
  await act(async () => jest.advanceTimersByTime(3 * DAILY_TOTAL_INTERVAL_MS));
  act(() => setFakeAppState("active"));
  expect(requestMock).toHaveBeenCalledTimes(4);
});

test("a new account loads its own report", async () => {
  requestMock.mockResolvedValue(month({ stampedMin: 60 }));
  mount();
  await settle();
  requestMock.mockResolvedValue(month({ stampedMin: 420 }));
  // Neither the time nor the refresh key moves here, so the second request comes from the change
  // of user alone. Its 420 minutes replace the first user's 60.
  await act(async () => setFakeApp({ boot: fakeBoot("org-1", "user-2") }));
  expect(requestMock).toHaveBeenCalledTimes(2);
  expect(screen.getByText("07:00 / 09:00")).toBeTruthy();
});
