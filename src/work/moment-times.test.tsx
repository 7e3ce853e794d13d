import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AppProvider } from "@/foundation/app-context";
import { ApiError } from "@/foundation/server/api-error";
import { UNREADABLE_ANSWER } from "@/foundation/server/data-readers";

import { resetFakeApp, setFakeApp, fakeBoot } from "../../tests/fake-app";
import { stampSession } from "../../tests/fakes/stamp-session";
import { pathAnswers, type PathAnswers } from "../../tests/helpers/path-answers";
import { MomentTimes } from "./moment-times";
import { StampTimeCalendar } from "./stamp-time-calendar";
import { StampTimeList } from "./stamp-time-list";

let mockServer: PathAnswers;

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  request: (path: string) => mockServer.request(path),
}));

const MOMENT = "group:g1";
const MOMENT_LIST = "/work/moment-times?projectId=p1&momentId=group%3Ag1";
const MOMENT_CALENDAR = "/work/project-times?projectId=p1&view=weeks&momentId=group%3Ag1";

const NIGHT = stampSession("night", {
  name: "Dmitrij Volkov",
  date: "2026-10-12",
  inAt: "2026-10-12T20:00:00.000Z",
  outAt: "2026-10-13T04:00:00.000Z",
  breakMinutes: 0,
  minutes: 480,
  approvalStatus: "pending",
});

const RUNNING = stampSession("running", {
  name: "Ahmed Hassan Karim Ali",
  date: "2026-10-14",
  inAt: "2026-10-14T05:15:00.000Z",
  outAt: null,
  breakMinutes: 0,
  minutes: 165,
  approvalStatus: "pending",
});

function wrap(children: React.ReactNode) {
  return render(<AppProvider>{children}</AppProvider>);
}

const settle = () => act(async () => {});

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  mockServer = pathAnswers();
});

describe("StampTimeList", () => {
  test("lists the crew's sessions by week and day, with their ends and states", async () => {
    mockServer.answer(MOMENT_LIST, {
      sessions: [stampSession("day"), NIGHT, RUNNING],
      nextCursor: null,
    });
    wrap(<StampTimeList projectId="p1" momentId={MOMENT} />);
    expect(screen.getByText("Hämtar tider …")).toBeTruthy();
    await settle();

    expect(screen.getByText("Stämplingar · hela laget")).toBeTruthy();
    expect(screen.queryByText("Hämtar tider …")).toBeNull();
    expect(screen.getByText("Vecka 42 · 2026")).toBeTruthy();
    // The week holds 8 + 8 + 2.75 hours.
    expect(screen.getByText("18,75 h")).toBeTruthy();
    expect(screen.getByText("22:00–06:00\u207a")).toBeTruthy();
    expect(screen.getByText("07:15–pågår")).toBeTruthy();
    expect(screen.getByText("Ahmed Ali")).toBeTruthy();

    expect(screen.getByLabelText("Attesterat")).toHaveTextContent("\u2713");
    expect(screen.getByLabelText("Ej attesterat")).toHaveTextContent("\u25f7");
    expect(screen.getByLabelText("Pågår")).toHaveTextContent("\u25f7");
    expect(
      screen.getByLabelText(
        "Dmitrij Volkov, 2026-10-12, 22:00 till 2026-10-13 06:00, 8 h, rast 0 minuter, ej attesterat",
      ),
    ).toBeTruthy();
    expect(
      screen.getByLabelText(
        "Ahmed Hassan Karim Ali, 2026-10-14, 07:15 till pågår, 2,75 h, rast 0 minuter, preliminär tid",
      ),
    ).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  test("older pages join without repeats, the sums saying while they cover only what is loaded", async () => {
    const cursor = "eyJhdCI6MX0=+/";
    mockServer.answer(MOMENT_LIST, {
      sessions: [stampSession("a"), stampSession("b")],
      nextCursor: cursor,
    });
    const older = `${MOMENT_LIST}&before=${encodeURIComponent(cursor)}`;
    mockServer.answer(older, {
      sessions: [
        stampSession("b"),
        stampSession("c", { date: "2026-10-06", inAt: "2026-10-06T05:00:00Z" }),
      ],
      nextCursor: null,
    });
    wrap(<StampTimeList projectId="p1" momentId={MOMENT} />);
    await settle();

    expect(screen.getByText("Stämplingar · hela laget · visade tider")).toBeTruthy();
    expect(screen.getAllByText("16 h")).toHaveLength(2);
    fireEvent.press(screen.getByRole("button", { name: "Visa äldre stämplingar" }));
    expect(screen.getByRole("button", { name: "Visa äldre stämplingar" })).toBeDisabled();
    await settle();

    expect(mockServer.asked).toEqual([MOMENT_LIST, older]);
    expect(screen.getByText("Stämplingar · hela laget")).toBeTruthy();
    expect(screen.getAllByLabelText(/^Erik Johansson, /)).toHaveLength(3);
    expect(screen.getByText("Vecka 41 · 2026")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  test("a failed first load offers the first page again", async () => {
    mockServer.answer(MOMENT_LIST, new ApiError(500, "Servern är upptagen."), {
      sessions: [stampSession("a")],
      nextCursor: null,
    });
    wrap(<StampTimeList projectId="p1" momentId={MOMENT} />);
    await settle();

    expect(screen.getByRole("alert")).toHaveTextContent("Servern är upptagen.");
    expect(screen.queryByText("Inga stämplingar att visa.")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Försök hämta tider igen" }));
    await settle();

    expect(mockServer.asked).toEqual([MOMENT_LIST, MOMENT_LIST]);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("Vecka 42 · 2026")).toBeTruthy();
  });

  test("a failed older page keeps what is shown and asks the same page again", async () => {
    mockServer.answer(MOMENT_LIST, { sessions: [stampSession("a")], nextCursor: "c2" });
    const older = `${MOMENT_LIST}&before=c2`;
    mockServer.answer(older, new Error("Ingen kontakt med servern."), {
      sessions: [],
      nextCursor: null,
    });
    wrap(<StampTimeList projectId="p1" momentId={MOMENT} />);
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Visa äldre stämplingar" }));
    await settle();

    expect(screen.getByRole("alert")).toHaveTextContent("Ingen kontakt med servern.");
    expect(screen.getByLabelText(/^Erik Johansson, /)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Försök hämta tider igen" }));
    await settle();
    expect(mockServer.asked).toEqual([MOMENT_LIST, older, older]);
    expect(screen.getByLabelText(/^Erik Johansson, /)).toBeTruthy();
  });

  test("an answer of another shape fails the load, and no sessions say so", async () => {
    mockServer.answer(MOMENT_LIST, "<html>portal</html>", { sessions: [], nextCursor: null });
    wrap(<StampTimeList projectId="p1" momentId={MOMENT} />);
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent(UNREADABLE_ANSWER);
    fireEvent.press(screen.getByRole("button", { name: "Försök hämta tider igen" }));
    await settle();
    expect(screen.getByText("Inga stämplingar att visa.")).toBeTruthy();
  });
});

describe("StampTimeCalendar", () => {
  const DAYS = {
    days: [
      { date: "2026-09-29", minutes: 480, live: false },
      { date: "2026-10-01", minutes: 450, live: false },
      { date: "2026-10-14", minutes: 165, live: true },
    ],
  };

  test("a week across two months shows under each month with its own dates", async () => {
    mockServer.answer(MOMENT_CALENDAR, DAYS);
    wrap(<StampTimeCalendar projectId="p1" momentId={MOMENT} />);
    expect(screen.getByText("Hämtar veckor …")).toBeTruthy();
    await settle();

    expect(screen.getByText("18,3 h · alla veckor med stämplingar")).toBeTruthy();
    const headers = screen.getAllByRole("header").map((header) => header.props.children);
    expect(headers).toEqual(["Oktober 2026", "September 2026"]);
    // October: the week of 28 September (1–4 October) and the week of 12 October.
    // September: 28–30 September only.
    const dates = screen.getAllByRole("button").map((cell) => cell.props.accessibilityLabel);
    expect(dates.map((label: string) => label.slice(0, 10))).toEqual([
      "2026-10-01",
      "2026-10-02",
      "2026-10-03",
      "2026-10-04",
      "2026-10-12",
      "2026-10-13",
      "2026-10-14",
      "2026-10-15",
      "2026-10-16",
      "2026-10-17",
      "2026-10-18",
      "2026-09-28",
      "2026-09-29",
      "2026-09-30",
    ]);
    expect(screen.getByLabelText("2026-10-14, 2,8 h, pågående tid ingår")).toBeTruthy();
    expect(screen.getByLabelText("2026-10-02, 0 h")).toHaveTextContent("2—");
    expect(screen.getByText("10,3 h · hela laget")).toBeTruthy();
    expect(screen.getByText("8 h · hela laget")).toBeTruthy();
    expect(screen.getByText("Pågående stämplingar ingår med preliminär tid.")).toBeTruthy();
    expect(screen.getByText("Tryck på en dag för att se stämplingarna.")).toBeTruthy();
  });

  test("a tap opens the day's sessions under its week, a second tap closes them", async () => {
    mockServer.answer(MOMENT_CALENDAR, DAYS);
    const dayList = (date: string) =>
      `/work/project-times?projectId=p1&date=${date}&momentId=group%3Ag1`;
    mockServer.answer(dayList("2026-10-01"), {
      sessions: [stampSession("a", { date: "2026-10-01" })],
    });
    mockServer.answer(dayList("2026-09-29"), { sessions: [], nextCursor: null });
    wrap(<StampTimeCalendar projectId="p1" momentId={MOMENT} />);
    await settle();

    fireEvent.press(screen.getByLabelText("2026-10-01, 7,5 h"));
    await settle();
    expect(screen.getByLabelText("2026-10-01, 7,5 h")).toBeExpanded();
    expect(screen.getAllByText("Stämplingar · hela laget")).toHaveLength(1);
    expect(screen.queryByText("Tryck på en dag för att se stämplingarna.")).toBeNull();
    // Under October's first week row, before the second one.
    const texts = screen
      .getAllByText(/^(Stämplingar · hela laget|12)$/)
      .map((node) => node.props.children);
    expect(texts).toEqual(["Stämplingar · hela laget", 12]);

    fireEvent.press(screen.getByLabelText("2026-09-29, 8 h"));
    await settle();
    expect(screen.getByText("Inga stämplingar att visa.")).toBeTruthy();
    expect(screen.getAllByText("Stämplingar · hela laget")).toHaveLength(1);

    fireEvent.press(screen.getByLabelText("2026-09-29, 8 h"));
    expect(screen.queryByText("Stämplingar · hela laget")).toBeNull();
    expect(screen.getByLabelText("2026-09-29, 8 h")).not.toBeExpanded();
    expect(mockServer.asked).toEqual([
      MOMENT_CALENDAR,
      dayList("2026-10-01"),
      dayList("2026-09-29"),
    ]);
  });

  test("without a first answer the caption waits, and the retry asks again", async () => {
    mockServer.answer(MOMENT_CALENDAR, new Error("Anslutningen tog för lång tid."), { days: [] });
    wrap(<StampTimeCalendar projectId="p1" momentId={MOMENT} />);
    await settle();
    expect(screen.getByText("Hämtar veckor …")).toBeTruthy();
    expect(screen.getByRole("alert")).toHaveTextContent("Anslutningen tog för lång tid.");

    fireEvent.press(screen.getByRole("button", { name: "Hämta kalendern igen" }));
    expect(screen.queryByRole("alert")).toBeNull();
    await settle();
    expect(screen.getByText("0 h · alla veckor med stämplingar")).toBeTruthy();
    expect(screen.getByText("Inga stämplingar att visa.")).toBeTruthy();
    expect(screen.queryByText("Tryck på en dag för att se stämplingarna.")).toBeNull();
  });
});

describe("MomentTimes", () => {
  test("a moment's panel turns between its list and its calendar", async () => {
    mockServer.answer(MOMENT_LIST, { sessions: [stampSession("a")], nextCursor: null });
    mockServer.answer(MOMENT_CALENDAR, {
      days: [{ date: "2026-10-13", minutes: 480, live: false }],
    });
    mockServer.answer(MOMENT_LIST, { sessions: [stampSession("a")], nextCursor: null });
    wrap(<MomentTimes projectId="p1" momentId={MOMENT} />);
    await settle();
    expect(screen.queryByRole("tab")).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Visa momentets timkalender" }));
    await settle();
    expect(screen.getByText("8 h · alla veckor med stämplingar")).toBeTruthy();
    expect(screen.getByText("Lista")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Visa momentets stämplingar" }));
    await settle();
    expect(screen.getByText("Vecka 42 · 2026")).toBeTruthy();
    expect(mockServer.asked).toEqual([MOMENT_LIST, MOMENT_CALENDAR, MOMENT_LIST]);
  });

  test("a project's panel has two tabs, and a new moment starts afresh on the list", async () => {
    const project = "/work/project-times?projectId=p1";
    mockServer.answer(project, { sessions: [], nextCursor: null });
    mockServer.answer("/work/project-times?projectId=p1&view=weeks", { days: [] });
    mockServer.answer(MOMENT_LIST, { sessions: [], nextCursor: null });
    const view = wrap(<MomentTimes projectId="p1" />);
    await settle();

    const [list, calendar] = screen.getAllByRole("tab");
    expect(list).toHaveAccessibleName("Projektets stämplingar");
    expect(list).toBeSelected();
    fireEvent.press(calendar);
    await settle();
    expect(calendar).toBeSelected();
    expect(screen.getByText("0 h · alla veckor med stämplingar")).toBeTruthy();

    view.rerender(
      <AppProvider>
        <MomentTimes projectId="p1" momentId={MOMENT} />
      </AppProvider>,
    );
    await settle();
    expect(screen.getByRole("button", { name: "Visa momentets timkalender" })).toBeTruthy();
    expect(mockServer.asked.at(-1)).toBe(MOMENT_LIST);
  });
});
