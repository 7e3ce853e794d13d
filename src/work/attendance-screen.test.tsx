/*
 * Exercises the attendance screen from the user's side: it renders the route inside its providers,
 * presses buttons and day cells by their accessible names, and checks the texts shown and the
 * requests sent. A fake API answers the month from a few shared variables, which a test fills
 * before it opens the screen because they are read when a request is answered. The clock is frozen
 * near a chosen date, since the first month shown and the passed days depend on it. A typical test
 * opens the screen, waits for the month heading, picks days, opens the editor and submits, then
 * compares the recorded bodies with what was typed.
 */
import { Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { StyleSheet } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import { HomeNavigationProvider } from "@/foundation/session/home-navigation";
import { light } from "@/foundation/ui/palettes";
import { workCache } from "@/foundation/work-cache";

import { FakeMobileApi, failed, type FakeRequest } from "../../tests/fakes/mobile-api";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import type { AbsenceDay, AbsenceRequest } from "./absence-shapes";
import { AttendanceScreen } from "./attendance-screen";
import { dateRange, plusDays, weekday, weekStart } from "./stockholm-dates";

// Jest's Babel transform lifts these calls above the imports, so the screen already gets the
// mocked modules when it is first loaded.
jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");

// Noon in Stockholm on Thursday 1 October 2026.
const NOW = new Date("2026-10-01T10:00:00.000Z");
/**
 * Nine hours from 07:00 to 16:00 less a 60 minute break is 8 hours, which is the 480 minutes a
 * planned day carries in the month answer. Change both together.
 */
const SCHEDULE = { start: "07:00", end: "16:00", breakMinutes: 60 };
const api = new FakeMobileApi();

/**
 * The fake reads these at the moment it answers, so a value set after the screen has loaded shows
 * up first at the next load.
 */
let requests: AbsenceRequest[] = [];
let approvals: AbsenceRequest[] = [];
let canReview = false;
/** Days the fake's schedule marks differently from a plain week. */
let marks: Record<string, Partial<AbsenceDay>> = {};

/**
 * Day 0 of a month is the last day of the one before. The 1-based month number is passed where
 * Date.UTC counts from 0, so "2026-10" asks for day 0 of November and yields 2026-10-31.
 */
function lastDay(month: string): string {
  const [year, number] = month.split("-").map(Number);
  return new Date(Date.UTC(year, number, 0, 12)).toISOString().slice(0, 10);
}

/** Whole weeks of a plain Monday-to-Friday schedule. */
function monthAnswer(month: string) {
  // The range is widened to full weeks on both sides. For "2026-10" the 1st is a Thursday and the
  // 31st a Saturday, so the days run from Monday 28 September to Sunday 1 November, 35 in total.
  const first = weekStart(`${month}-01`);
  const last = plusDays(weekStart(lastDay(month)), 6);
  const days = dateRange(first, last).map((date) => {
    // Weekdays count from Monday as 0, so 5 and 6 are Saturday and Sunday and get no minutes and
    // no schedule.
    const work = weekday(date) < 5;
    // The marks are spread last so that they win over the plain day; fields a mark leaves out keep
    // their plain values.
    return {
      date,
      minutes: work ? 480 : 0,
      mark: null,
      requestStatus: null,
      schedule: work ? SCHEDULE : null,
      ...marks[date],
    };
  });
  return { month, canReview, days, requests, approvals };
}

/**
 * Without overrides this is a pending holiday application for Monday 12 October. A test names just
 * the fields it cares about, and the id has to differ within a list because the screen uses it as
 * the key.
 */
function request(id: string, fields: Partial<AbsenceRequest> = {}): AbsenceRequest {
  return {
    id,
    type: "semester",
    status: "pending",
    dates: ["2026-10-12"],
    note: "",
    decisionNote: "",
    schedule: null,
    name: "Test Person",
    ...fields,
  };
}

/**
 * Mounting starts the first load, so the clock, the variables and any special API answers must be
 * in place before this is called. The layout supplies the providers, and the initial URL goes
 * straight to the screen.
 */
function open() {
  renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <HomeNavigationProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </HomeNavigationProvider>
        </AppProvider>
      ),
      "work/attendance": AttendanceScreen,
    },
    { initialUrl: "/work/attendance" },
  );
}

/**
 * The lookup throws unless exactly one button matches, so names that occur on several cards are
 * pressed through getAllByRole instead. The async act lets state updates and settled promises from
 * the press finish before the test goes on.
 */
async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
}

/** A day cell, by the start of its spoken label: "5 okt.". */
function dayCell(label: string) {
  // The start anchor and the trailing comma keep similar days apart: "5 okt." becomes /^5 okt\.,/,
  // which does not match "15 okt., ...". The dot is escaped so that it stands for itself.
  return screen.getByRole("checkbox", { name: new RegExp(`^${label.replace(".", "\\.")},`) });
}

async function pick(label: string) {
  await act(async () => fireEvent.press(dayCell(label)));
}

async function choose(type: string) {
  await act(async () => fireEvent.press(screen.getByRole("radio", { name: type })));
}

/**
 * Bodies come in the order they were sent, so an index or a destructuring picks out a certain
 * attempt.
 */
function posts(): Record<string, unknown>[] {
  return api.sentTo("POST /work/absence").map((entry) => entry.body as Record<string, unknown>);
}

function patches(): Record<string, unknown>[] {
  return api.sentTo("PATCH /work/absence").map((entry) => entry.body as Record<string, unknown>);
}

/**
 * The button's title follows the chosen type and the saving state, so the lookup accepts all four
 * titles. The anchors keep it from matching a button whose name merely contains one of them.
 */
function submitButton() {
  return screen.getByRole("button", {
    name: /^(Anmäl frånvaro|Skicka ansökan till chefen|Lägg till arbetsdag|Sparar…)$/,
  });
}

/**
 * Takes the first element with the text and merges its style array, where a later entry overrides
 * an earlier one, so the result is the colour that is really drawn.
 */
function colorOf(text: string): string | undefined {
  return StyleSheet.flatten(screen.getAllByText(text)[0].props.style).color;
}

beforeEach(() => {
  // The clock starts at the fixed time but moves on with real time, so the waiting findBy queries
  // can still poll and time out. Fake timers must also be on before a test may call setSystemTime.
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  // The cache belongs to a module and outlives a single test, so a month kept from an earlier test
  // could otherwise be shown in this one.
  workCache.clear();
  requests = [];
  approvals = [];
  canReview = false;
  marks = {};
  // These are the default answers. A test that needs another one registers the same route again
  // before the request is made.
  api.on("GET /work/absence", ({ query }: FakeRequest) => monthAnswer(query.get("month") ?? ""));
  api.on("POST /work/absence", () => ({ message: "Frånvaron är anmäld." }));
  api.on("PATCH /work/absence", () => ({ ok: true }));
  api.on("GET /attention", () => ({}));
  api.install();
});

// Takes the fake API away and restores the real clock, so neither leaks into the next test.
afterEach(() => {
  api.uninstall();
  jest.useRealTimers();
});

describe("the attendance month", () => {
  test("shows the month's weeks with their numbers and asks for the chosen month", async () => {
    open();
    expect(await screen.findByText("Oktober 2026")).toBeTruthy();
    // No month is passed in: October is asked for because the clock stands at 1 October in
    // Stockholm.
    expect(api.sentTo("GET /work/absence")[0].query.get("month")).toBe("2026-10");
    expect(screen.getByLabelText("Vecka 40")).toBeTruthy();
    expect(screen.getByLabelText("Vecka 44")).toBeTruthy();
    // Week 44 ends on Sunday 1 November, the last day of the grid, so week 45 must not appear.
    expect(screen.queryByLabelText("Vecka 45")).toBeNull();
    expect(screen.getByRole("checkbox", { name: "1 okt., 8 h arbetsdag" })).toBeTruthy();
    // 30 September belongs to the grid because its week holds 1 October, and it is announced as
    // passed because today is the 1st.
    expect(
      screen.getByRole("checkbox", { name: "30 sep., 8 h arbetsdag, passerad dag" }),
    ).toBeTruthy();
    // The fake sends no holiday names, so the name in this label is worked out by the app. The day
    // is a Saturday and therefore has no planned minutes.
    expect(
      screen.getByRole("checkbox", { name: "31 okt., Alla helgons dag, Ledig dag" }),
    ).toBeTruthy();
    expect(screen.getByText("Inga anmälningar eller ansökningar den här månaden.")).toBeTruthy();
  });

  test("draws red days in the danger colour, an eve on a weekday in the text colour", async () => {
    // The time must move before the screen opens, since the first month is taken from the clock.
    jest.setSystemTime(new Date("2026-12-01T10:00:00.000Z"));
    open();
    await screen.findByText("December 2026");
    // 24: Julafton, a Thursday; 25: Juldagen; 27: a Sunday.
    expect(colorOf("24")).toBe(light.text);
    // 25 December 2026 is a Friday, so its colour comes from the holiday and not from the weekday,
    // while the 27th is red as a plain Sunday. The 23rd is the ordinary Wednesday to compare with.
    expect(colorOf("25")).toBe(light.danger);
    expect(colorOf("27")).toBe(light.danger);
    expect(colorOf("23")).toBe(light.text);
  });

  test("an answer for another month than the chosen one is never shown", async () => {
    // The fake answers September although October was asked for. The heading still says October
    // because it follows the chosen month, while the calendar and the selection panel wait for a
    // matching answer.
    api.on("GET /work/absence", () => monthAnswer("2026-09"));
    open();
    await screen.findByText("Oktober 2026");
    // Lets the answer arrive and be handled first; without this the checks below could pass merely
    // because nothing had loaded yet.
    await act(async () => {});
    expect(screen.queryByText("Mån")).toBeNull();
    expect(screen.queryByText("Markera dagar")).toBeNull();
  });

  test("a failed load offers to load the month again", async () => {
    // The handler reads this flag at each request, so clearing it later makes the next load
    // succeed without registering a new answer.
    let fail = true;
    api.on("GET /work/absence", ({ query }: FakeRequest) =>
      fail ? failed(500, "Kalendern kunde inte hämtas.") : monthAnswer(query.get("month") ?? ""),
    );
    open();
    expect(await screen.findByText("Kalendern kunde inte hämtas.")).toBeTruthy();
    expect(screen.queryByText("Mån")).toBeNull();
    fail = false;
    await press("Hämta kalendern igen");
    expect(await screen.findByText("Mån")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Hämta kalendern igen" })).toBeNull();
  });

  test("two taps within one frame move two months", async () => {
    open();
    await screen.findByText("Oktober 2026");
    const next = screen.getByRole("button", { name: "Nästa månad" });
    // Both presses happen before the screen renders again, so the second has to build on the
    // result of the first. Counting from the month of the last render would end in November
    // instead of December.
    await act(async () => {
      fireEvent.press(next);
      fireEvent.press(next);
    });
    expect(await screen.findByText("December 2026")).toBeTruthy();
  });

  test("changing the month keeps the selection", async () => {
    open();
    await screen.findByText("Oktober 2026");
    await pick("5 okt.");
    await press("Nästa månad");
    expect(await screen.findByText("November 2026")).toBeTruthy();
    await pick("3 nov.");
    await press("Föregående månad");
    await screen.findByText("Oktober 2026");
    // The count and the dates cover days from both months although one month is visible, which
    // shows that the selection is kept apart from the loaded month.
    expect(screen.getByText("2 dagar valda")).toBeTruthy();
    expect(screen.getByText("5 okt., 3 nov.")).toBeTruthy();
  });
});

describe("the editor's texts", () => {
  test("work on a free Saturday is added at once; with a planned day it needs approval", async () => {
    open();
    await screen.findByText("Oktober 2026");
    // 10 October is a Saturday without planned work, so the editor opens with the working time
    // type already chosen.
    await pick("10 okt.");
    await press("Ändra / ansök");
    expect(screen.getByRole("radio", { name: "Arbetstid" }).props.accessibilityState.checked).toBe(
      true,
    );
    expect(
      screen.getByText("Arbetsdagen läggs till direkt. Arbetsledningen får ett meddelande."),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Lägg till arbetsdag" })).toBeTruthy();
    expect(screen.getByText("8 h arbete per dag")).toBeTruthy();

    // Going back to the calendar keeps the Saturday selected. Adding Monday the 12th, a planned
    // day, makes it a change to existing work, so both the explanation and the button switch to
    // the manager's approval.
    await press("Välj fler dagar i kalendern");
    await pick("12 okt.");
    await press("Ändra / ansök");
    expect(screen.getByText("Chefen behöver godkänna ansökan innan schemat ändras.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Skicka ansökan till chefen" })).toBeTruthy();
  });

  // Each row holds the type, the title of the button and the explanation. Sick leave and VAB are
  // registered directly; the other three types wait for the manager.
  test.each([
    ["Sjuk", "Anmäl frånvaro", "Anmäls direkt och visas i ditt schema och din tidrapport."],
    ["VAB", "Anmäl frånvaro", "Anmäls direkt och visas i ditt schema och din tidrapport."],
    [
      "Semester",
      "Skicka ansökan till chefen",
      "Du ansöker om semester på de valda dagarna. Planerad arbetstid ersätts med semester när chefen godkänner.",
    ],
    [
      "Ledig",
      "Skicka ansökan till chefen",
      "Chefen behöver godkänna ansökan innan schemat ändras.",
    ],
    [
      "Övrig frånvaro",
      "Skicka ansökan till chefen",
      "Chefen behöver godkänna ansökan innan schemat ändras.",
    ],
  ])("%s shows %s", async (type, button, explanation) => {
    open();
    await screen.findByText("Oktober 2026");
    await pick("12 okt.");
    await press("Ändra / ansök");
    await choose(type);
    expect(screen.getByRole("button", { name: button })).toBeTruthy();
    expect(screen.getByText(explanation)).toBeTruthy();
  });

  test("the form starts from the first day picked, even when a second follows in one frame", async () => {
    // The second day gets a schedule of its own, so the values in the form reveal which day they
    // came from: 07:00 and 60 belong to the 12th, 06:00 and 45 to the 13th.
    marks = { "2026-10-13": { schedule: { start: "06:00", end: "15:00", breakMinutes: 45 } } };
    open();
    await screen.findByText("Oktober 2026");
    // One act for both presses means that no render comes between them, so the first day has to be
    // remembered without relying on a fresh render.
    await act(async () => {
      fireEvent.press(dayCell("12 okt."));
      fireEvent.press(dayCell("13 okt."));
    });
    await press("Ändra / ansök");
    expect(screen.getByLabelText("Start").props.value).toBe("07:00");
    expect(screen.getByLabelText("Rast (min)").props.value).toBe("60");
  });

  test("the schedule fields say when their times make no shift, and block the button", async () => {
    open();
    await screen.findByText("Oktober 2026");
    await pick("10 okt.");
    await press("Ändra / ansök");
    // A start at 22:00 with an end at 06:00 is not read as a night shift running past midnight;
    // the end has to be later than the start on the same day.
    await act(async () => fireEvent.changeText(screen.getByLabelText("Start"), "22:00"));
    await act(async () => fireEvent.changeText(screen.getByLabelText("Slut"), "06:00"));
    expect(screen.getByText("Skriv tider som 07:00 och en rast kortare än passet.")).toBeTruthy();
    expect(submitButton()).toBeDisabled();
  });

  test("62 selected dates can be sent, 63 cannot", async () => {
    // Today is 15 January, so the first days picked have already passed and still count in the
    // selection.
    jest.setSystemTime(new Date("2027-01-15T10:00:00.000Z"));
    open();
    await screen.findByText("Januari 2027");
    // January's grid runs 28 December to 31 January; February's starts on Monday the 1st.
    for (const date of dateRange("2026-12-28", "2027-01-31")) await pick(labelOf(date));
    await press("Nästa månad");
    await screen.findByText("Februari 2027");
    // Four days in December and 31 in January make 35, and these 27 bring the selection to exactly
    // 62, the largest that can be sent.
    for (const date of dateRange("2027-02-01", "2027-02-27")) await pick(labelOf(date));
    await press("Ändra / ansök");
    await choose("Sjuk");
    // In the selection panel and at the top of the editor.
    expect(screen.getAllByText("62 dagar valda")).toHaveLength(2);
    expect(submitButton()).toBeEnabled();
    await press("Välj fler dagar i kalendern");
    // One more day makes 63. The day can still be picked; it is the sending that is blocked.
    await pick("28 feb.");
    await press("Ändra / ansök");
    expect(screen.getAllByText("63 dagar valda")).toHaveLength(2);
    expect(submitButton()).toBeDisabled();
  });
});

/**
 * Builds the start of a day's spoken label from an ISO date: "2027-02-01" gives day 1 and month
 * index 1, hence "1 feb.". The months without a full stop are part of the format and must match
 * the screen's own labels.
 */
function labelOf(date: string): string {
  const months = [
    "jan.",
    "feb.",
    "mars",
    "apr.",
    "maj",
    "juni",
    "juli",
    "aug.",
    "sep.",
    "okt.",
    "nov.",
    "dec.",
  ];
  return `${Number(date.slice(8))} ${months[Number(date.slice(5, 7)) - 1]}`;
}

describe("sending a report or application", () => {
  // Needs at least one selected day, since the button that opens the editor is disabled without
  // one. The comment is typed exactly as given, so outer spaces reach the form and the tests can
  // watch them being trimmed.
  async function applyFor(type: string, note: string) {
    await press("Ändra / ansök");
    await choose(type);
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText("Kommentar till frånvaro"), note),
    );
    await act(async () => fireEvent.press(submitButton()));
  }

  test("sends the sorted dates and trimmed comment, then shows the answer and reloads", async () => {
    open();
    await screen.findByText("Oktober 2026");
    // The later day is picked first on purpose, so the ascending dates in the body prove that they
    // are sorted.
    await pick("13 okt.");
    await pick("12 okt.");
    // Counted before sending, so that a higher number afterwards shows that the month was loaded
    // again.
    const loads = api.sentTo("GET /work/absence").length;
    await applyFor("Sjuk", "  Feber ");
    expect(posts()).toEqual([
      { dates: ["2026-10-12", "2026-10-13"], type: "sjuk", note: "Feber", id: expect.any(String) },
    ]);
    expect(await screen.findByText("Frånvaron är anmäld.")).toBeTruthy();
    expect(api.sentTo("GET /work/absence").length).toBeGreaterThan(loads);
    // This heading stands in the panel when no day is selected, so it shows that a successful send
    // clears the selection.
    expect(screen.getByText("Markera dagar")).toBeTruthy();
  });

  test("work days carry their schedule", async () => {
    open();
    await screen.findByText("Oktober 2026");
    // A free Saturday already starts on working time, so no type is chosen here; just the break is
    // changed and the other schedule values are the form's own.
    await pick("10 okt.");
    await press("Ändra / ansök");
    await act(async () => fireEvent.changeText(screen.getByLabelText("Rast (min)"), "30"));
    await act(async () => fireEvent.press(submitButton()));
    expect(posts()[0]).toMatchObject({
      dates: ["2026-10-10"],
      type: "jobb",
      schedule: { start: "07:00", end: "16:00", breakMinutes: 30 },
    });
  });

  test("a resend of the same payload keeps its id; a changed comment gets a new one", async () => {
    api.on("POST /work/absence", () => failed(500, "Servern svarar inte."));
    open();
    await screen.findByText("Oktober 2026");
    await pick("12 okt.");
    await applyFor("Ledig", "Tandläkare");
    // The failure shows in the editor and at the top of the screen; the editor keeps its content.
    expect(await screen.findAllByText("Servern svarar inte.")).toHaveLength(2);
    // Outer spaces are trimmed away, so the payload equals the failed one and the id must stay the
    // same.
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText("Kommentar till frånvaro"), " Tandläkare  "),
    );
    await act(async () => fireEvent.press(submitButton()));
    // The space inside the word survives the trimming, so this is another payload and needs a new
    // id.
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText("Kommentar till frånvaro"), "Tand läkare"),
    );
    await act(async () => fireEvent.press(submitButton()));
    const [first, second, third] = posts().map((body) => body.id);
    expect(second).toBe(first);
    expect(third).not.toBe(first);
  });
});

describe("pending applications", () => {
  // Runs after the outer beforeEach, which has just emptied these variables. The request and the
  // day's own status are both set so that the list and the calendar tell the same story.
  beforeEach(() => {
    requests = [request("p1", { type: "ledig", dates: ["2026-10-12"], note: "Flytt" })];
    marks = { "2026-10-12": { requestStatus: "pending" } };
  });

  test("a day of a pending application cannot join a larger selection", async () => {
    open();
    await screen.findByText("Oktober 2026");
    await pick("12 okt.");
    // One pending day and one ordinary day together give the refusal text, not the text for a
    // pending day selected alone.
    await pick("13 okt.");
    await press("Ändra / ansök");
    expect(
      screen.getByText("En vald dag ingår redan i en väntande ansökan. Hantera den dagen separat."),
    ).toBeTruthy();
    expect(screen.queryByText("Dagen ingår i en väntande ansökan.", { exact: false })).toBeNull();
  });

  test("alone, its day opens the application, which can be withdrawn", async () => {
    open();
    await screen.findByText("Oktober 2026");
    await pick("12 okt.");
    // With a single day selected the panel names the application, while the line below still gives
    // the planned hours, since the schedule stays in force until a decision.
    expect(screen.getByText("Ledig · Väntar på beslut")).toBeTruthy();
    expect(
      screen.getByText(
        "Nuvarande schema: Arbete 07:00–16:00. Det gäller tills chefen godkänner ändringen.",
      ),
    ).toBeTruthy();
    await press("Ändra / ansök");
    expect(
      screen.getByText(
        "Dagen ingår i en väntande ansökan. Du kan återta den och sedan skicka ett nytt förslag.",
      ),
    ).toBeTruthy();
    // The editor's card is drawn last, over the list's.
    const last = (name: string) => screen.getAllByRole("button", { name }).at(-1)!;
    // The same application has a card in the list and one in the editor, hence the choice of the
    // last button. Withdrawing takes two presses, a request and a confirmation, and ends in a
    // single PATCH.
    await act(async () => fireEvent.press(last("Återta ansökan om ledig")));
    await act(async () => fireEvent.press(last("Ja, återta")));
    expect(patches()).toEqual([{ id: "p1", action: "cancel", note: "" }]);
    expect(await screen.findByText("Ansökan är återtagen.")).toBeTruthy();
    expect(screen.queryByText("Dagen ingår i en väntande ansökan.", { exact: false })).toBeNull();
  });

  test("withdrawn requests fold away under their count", async () => {
    // Adds to the pending request from the beforeEach, so one card stays visible while the
    // withdrawn one is hidden.
    requests = [...requests, request("c1", { status: "cancelled", note: "Gammal" })];
    open();
    await screen.findByText("Oktober 2026");
    expect(screen.getByText("Flytt")).toBeTruthy();
    expect(screen.queryByText("Gammal")).toBeNull();
    await press("Visa");
    expect(screen.getByText("Gammal")).toBeTruthy();
    await press("Dölj");
    expect(screen.queryByText("Gammal")).toBeNull();
  });
});

describe("a reviewer", () => {
  test("approves or rejects colleagues' applications with a comment", async () => {
    canReview = true;
    approvals = [
      request("a1", { name: "Erik Johansson", note: "Resa" }),
      request("a2", { name: "Piotr Nowak", type: "ledig", dates: ["2026-10-20"] }),
    ];
    open();
    expect(await screen.findByText("Att godkänna · 2")).toBeTruthy();
    expect(screen.getByText("Erik Johansson · Semester")).toBeTruthy();
    await act(async () =>
      fireEvent.changeText(screen.getByLabelText("Svar till Erik Johansson"), "Ok!"),
    );
    // The buttons follow the order of the approvals, so index 0 is a1.
    await act(async () => fireEvent.press(screen.getAllByRole("button", { name: "Godkänn" })[0]));
    expect(patches()).toEqual([{ id: "a1", action: "approve", note: "Ok!" }]);
    expect(await screen.findByText("Ansökan är godkänd och schemat är uppdaterat.")).toBeTruthy();
    // The fake keeps both applications in its answer after a decision, so a2 is still at index 1.
    await act(async () => fireEvent.press(screen.getAllByRole("button", { name: "Avslå" })[1]));
    // A comment field that was never touched sends an empty note instead of leaving the field out.
    expect(patches()[1]).toEqual({ id: "a2", action: "reject", note: "" });
    expect(await screen.findByText("Ansökan är avslagen.")).toBeTruthy();
  });

  test("a refused decision shows the server's text and changes nothing", async () => {
    canReview = true;
    approvals = [request("a1", { name: "Erik Johansson" })];
    // Replaces the default answer with a refusal, after which the card must still be there.
    api.on("PATCH /work/absence", () => failed(409, "Ansökan är redan avgjord."));
    open();
    await screen.findByText("Att godkänna · 1");
    await press("Godkänn");
    expect(screen.getByText("Ansökan är redan avgjord.")).toBeTruthy();
    expect(screen.getByText("Erik Johansson · Semester")).toBeTruthy();
  });

  test("without the reviewer flag no applications show", async () => {
    // The answer holds an application although the reviewer flag is off, so the screen itself has
    // to leave it out.
    approvals = [request("a1", { name: "Erik Johansson" })];
    open();
    await screen.findByText("Oktober 2026");
    // Waits until the load has settled, so the card is known to be hidden and not just late.
    await act(async () => {});
    expect(screen.queryByText("Erik Johansson · Semester")).toBeNull();
  });
});

describe("an own request card", () => {
  // Each row gives a name for the case, the fields that differ from the default request, and the
  // expected title and badge. The last row shows that a type without a label of its own is
  // displayed as it was sent.
  test.each<[string, Partial<AbsenceRequest>, string, string]>([
    [
      "an added work day",
      {
        type: "jobb",
        status: "registered",
        schedule: { start: "08:00", end: "14:00", breakMinutes: 30 },
      },
      "Extra arbetsdag",
      "Tillagd",
    ],
    [
      "an approved holiday",
      { status: "approved", decisionNote: "Trevlig resa" },
      "Semester",
      "Godkänd",
    ],
    ["a rejected application", { status: "rejected" }, "Semester", "Avslagen"],
    ["an unknown type", { type: "tjänsteresa", status: "registered" }, "tjänsteresa", "Anmäld"],
  ])("%s", async (_what, fields, title, badge) => {
    requests = [request("r1", fields)];
    open();
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(badge)).toBeTruthy();
    if (fields.schedule) {
      expect(screen.getByText("08:00–14:00 · Rast 30 min")).toBeTruthy();
      expect(screen.getByText("Arbetsledningen meddelad")).toBeTruthy();
      expect(screen.getByLabelText("Tillagd. Arbetsledningen meddelad.")).toBeTruthy();
    }
    if (fields.decisionNote) expect(screen.getByText("Chefens svar: Trevlig resa")).toBeTruthy();
    // None of these requests is pending, so none of them may offer to be withdrawn.
    expect(screen.queryByRole("button", { name: /^Återta/ })).toBeNull();
  });
});
