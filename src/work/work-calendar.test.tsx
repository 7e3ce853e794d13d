import { Stack, useLocalSearchParams, usePathname } from "expo-router";
import { act, fireEvent, renderRouter, screen, within } from "expo-router/testing-library";
import { StyleSheet, Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import { HomeNavigationProvider } from "@/foundation/session/home-navigation";
import { light } from "@/foundation/ui/palettes";
import { workCache } from "@/foundation/work-cache";

import { FakeMobileApi, failed, type FakeRequest } from "../../tests/fakes/mobile-api";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { deferred } from "../../tests/helpers/deferred";
import type { CalendarAssignment, CalendarDay, CalendarProject } from "./calendar-shapes";
import { dateRange } from "./stockholm-dates";
import { CalendarScreen } from "./work-calendar";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");

// Tuesday 31 March 2026, 12:00 in Stockholm. The tests run on UTC, another zone than Stockholm's.
const NOW = new Date("2026-03-31T10:00:00.000Z");
const api = new FakeMobileApi();

function booking(
  id: string,
  minutes: number | null,
  projectId = "p1",
  itemId: string | null = null,
): CalendarAssignment {
  return { id, projectId, itemId, minutes };
}

function project(changes: Partial<CalendarProject> = {}): CalendarProject {
  return {
    id: "p1",
    name: "Uterum Nyström",
    color: "#0EA5E9",
    start: "2026-03-02",
    end: "2026-04-30",
    due: "2026-05-05",
    workDays: null,
    offDays: [],
    estimateMin: 6000,
    plannedMin: 2400,
    actualMin: 3600,
    unknownPlans: 0,
    pct: 50,
    source: "manual",
    groups: [],
    items: [
      { id: "i1", name: "Glasning", start: null, end: null, color: null, note: "Glas på onsdag" },
    ],
    ...changes,
  };
}

let bookings: Record<string, CalendarAssignment[]> = {};
let projects: CalendarProject[] = [];
let marks: Record<string, Partial<CalendarDay>> = {};

function calendarAnswer({ query }: FakeRequest) {
  const days = dateRange(query.get("from")!, query.get("to")!).map((date) => ({
    date,
    assignments: bookings[date] ?? [],
    capacityMin: 480,
    workedMin: 0,
    live: false,
    mark: "",
    ...marks[date],
  }));
  return { today: "2026-03-31", updatedAt: "2026-03-31T09:05:00.000Z", days, projects };
}

function Opened() {
  const params = useLocalSearchParams();
  return <Text>{`Öppnad ${usePathname()} ${JSON.stringify(params)}`}</Text>;
}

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
      "work/calendar": CalendarScreen,
      "work/clock": Opened,
      "project/[id]": Opened,
      "records/create": Opened,
    },
    { initialUrl: "/work/calendar" },
  );
}

async function press(name: string | RegExp, role = "button") {
  await act(async () => fireEvent.press(screen.getAllByRole(role, { name })[0]));
}

function lastPeriod(): string {
  const asked = api.sentTo("GET /work/calendar").at(-1)!.query;
  return `${asked.get("from")} ${asked.get("to")}`;
}

function colorOf(text: string | RegExp): string | undefined {
  return StyleSheet.flatten(screen.getAllByText(text).at(-1)!.props.style).color;
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  workCache.clear();
  bookings = {
    // Monday: 240 + 300 against 480, overbooked by 1 h.
    "2026-03-30": [booking("a", 240), booking("b", 300, "p2")],
    // Tuesday: 240 + 240 and one without minutes, full but not over.
    "2026-03-31": [booking("c", 240, "p1", "i1"), booking("d", 240, "p2"), booking("e", null)],
    // A booking of a project the answer lacks.
    "2026-04-01": [booking("f", 120, "gone")],
  };
  projects = [project(), project({ id: "p2", name: "Altan Berg", color: "#8B5CF6", items: [] })];
  marks = {};
  api.on("GET /work/calendar", calendarAnswer);
  api.on("GET /attention", () => ({}));
  api.install();
});

afterEach(() => {
  api.uninstall();
  jest.useRealTimers();
});

test("opens on this week with its figures, grid and today's agenda", async () => {
  open();
  expect(await screen.findByText("Projektläget")).toBeTruthy();
  expect(lastPeriod()).toBe("2026-03-30 2026-04-05");
  expect(screen.getByText("30 Mars – 5 Apr.")).toBeTruthy();
  // 540 + 480 + 120 minutes, and a booking without minutes.
  expect(screen.getByText("19 h +")).toBeTruthy();
  expect(screen.getByText("1 dag är överbokad. Stäm av med projektledaren.")).toBeTruthy();
  expect(
    screen.getByRole("radio", { name: "måndag 30 mars, 2 bokningar, överbokad" }),
  ).toBeTruthy();
  expect(colorOf("9 h")).toBe(light.danger);
  expect(colorOf("8+ h")).toBe(light.secondary);

  // Today's agenda: full with a booking without time, and no overbooking.
  expect(screen.getByText("Tisdag 31 Mars")).toBeTruthy();
  expect(screen.getByText("8 h + planerat")).toBeTruthy();
  expect(screen.getByText("Tid saknas på 1 bokning.")).toBeTruthy();
  expect(screen.queryByText(/^Överbokad med/)).toBeNull();
  expect(
    screen.getByRole("button", { name: "Uterum Nyström, Glasning, 4 h. Visa projektläget." }),
  ).toBeTruthy();
  expect(screen.getByText("Glas på onsdag")).toBeTruthy();
  expect(
    screen.getByRole("button", {
      name: "Uterum Nyström, moment ej valt, Ej satt. Visa projektläget.",
    }),
  ).toBeTruthy();
  // The signal of 3600 of 6000 minutes at 50 %, and the plan read at 09:05 UTC: 11:05 in Stockholm.
  expect(screen.getAllByText("Inom kalkylen · 50 % färdigt")).toHaveLength(2);
  expect(
    screen.getByText("Hämtad 11:05 · Planen hämtas från arbetsledningens planering."),
  ).toBeTruthy();
});

test("a day's agenda reads its overbooking, its mark and a booking of a missing project", async () => {
  marks = { "2026-04-01": { mark: "semester", workedMin: 90, live: true } };
  open();
  await screen.findByText("Projektläget");
  await press(/^måndag 30 mars/, "radio");
  expect(screen.getByRole("radio", { name: /^måndag 30 mars/ })).toBeChecked();
  expect(screen.getByText("Måndag 30 Mars")).toBeTruthy();
  expect(screen.getByText("Överbokad med 1 h · stäm av planen.")).toBeTruthy();

  await press(/^onsdag 1 april, 1 bokningar$/, "radio");
  expect(screen.getByText("Semester")).toBeTruthy();
  expect(screen.getByText("Ingen projektbokning. Dagen är ännu obokad.")).toBeTruthy();
  expect(
    screen.getByText("Din tid: 1,5 h · stämpling pågår · Tillgängligt enligt schema: 8 h"),
  ).toBeTruthy();
  expect(screen.getByText("Vald period · alla dina projekt · pågående tid ingår")).toBeTruthy();
  // Choosing a day changes the agenda, not the period.
  expect(api.sentTo("GET /work/calendar")).toHaveLength(1);
});

test("the views move by a day, a week, a month from its first and a Gantt chart of 28 days", async () => {
  open();
  await screen.findByText("Projektläget");
  await press("Månad", "tab");
  expect(await screen.findByText("Mars 2026")).toBeTruthy();
  expect(lastPeriod()).toBe("2026-02-23 2026-04-05");
  // Back from 31 March is February, not a day of early March.
  await press("Föregående period");
  expect(await screen.findByText("Februari 2026")).toBeTruthy();
  expect(lastPeriod()).toBe("2026-01-26 2026-03-08");
  // Only February's own days count: 28 days of schedule and no booking of March.
  expect(screen.getByText("224 h")).toBeTruthy();
  expect(screen.getAllByText("0 h")).toHaveLength(2);
  expect(screen.queryByText(/överbokad\. Stäm av/)).toBeNull();

  await press("Vecka", "tab");
  expect(lastPeriod()).toBe("2026-01-26 2026-02-01");
  await press("Idag");
  await press("Gantt", "tab");
  expect(lastPeriod()).toBe("2026-03-30 2026-04-26");
  await press("Nästa period");
  expect(lastPeriod()).toBe("2026-04-27 2026-05-24");
  await press("Föregående period");

  // A head of the chart opens its day, which then moves a day at a time.
  await press("Visa torsdag 2 april");
  expect(await screen.findByText("2 April")).toBeTruthy();
  expect(lastPeriod()).toBe("2026-04-02 2026-04-02");
  await press("Föregående period");
  expect(lastPeriod()).toBe("2026-04-01 2026-04-01");
  expect(screen.getByText("1 April")).toBeTruthy();
});

test("the day view shows the anchor's day, not the day selected in the week", async () => {
  open();
  await screen.findByText("Projektläget");
  await press(/^måndag 30 mars/, "radio");
  await press("Dag", "tab");
  expect(await screen.findByText("31 Mars")).toBeTruthy();
  expect(screen.getByText("Tisdag 31 Mars")).toBeTruthy();
  expect(lastPeriod()).toBe("2026-03-31 2026-03-31");
  expect(screen.queryByText(/överbokad\. Stäm av/)).toBeNull();
});

test("the Gantt chart draws bars and dots and folds out a project's items", async () => {
  projects = [
    project({ offDays: ["2026-03-30"] }),
    project({ id: "p3", name: "Utan datum", start: null, items: [] }),
  ];
  open();
  await screen.findByText("Projektläget");
  await press("Gantt", "tab");
  await screen.findByText("› Uterum Nyström");
  // Booked on a rest day: the dot without the bar.
  expect(
    screen.getByRole("button", { name: "Uterum Nyström, måndag 30 mars, du är bokad" }),
  ).toBeTruthy();
  expect(
    screen.getByRole("button", { name: "Uterum Nyström, onsdag 1 april, projektplan" }),
  ).toBeTruthy();
  // A Saturday without a booking, and a project without a start, have no bar.
  expect(screen.getByRole("button", { name: "Uterum Nyström, lördag 4 april" })).toBeTruthy();
  expect(screen.getByRole("button", { name: "Utan datum, onsdag 1 april" })).toBeTruthy();
  expect(screen.queryByText("  Glasning")).toBeNull();

  await act(async () => fireEvent.press(screen.getByText("› Uterum Nyström")));
  expect(screen.getByText("⌄ Uterum Nyström")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Uterum Nyström", expanded: true })).toBeTruthy();
  expect(screen.getByText("  Glasning")).toBeTruthy();
  // The item without dates of its own is planned over the project's.
  expect(
    screen.getByRole("button", { name: "Glasning, torsdag 2 april, projektplan" }),
  ).toBeTruthy();
  expect(
    screen.getByRole("button", { name: "Glasning, tisdag 31 mars, du är bokad" }),
  ).toBeTruthy();
});

test("a chosen project filters the rows and reads 'Alla mina projekt' once the answer lacks it", async () => {
  open();
  await screen.findByText("Projektläget");
  await press("Alla mina projekt");
  await act(async () => fireEvent.press(screen.getAllByText("Altan Berg").at(-1)!));
  expect(screen.getAllByText("Altan Berg").length).toBeGreaterThan(0);
  expect(screen.queryByText("Uterum Nyström")).toBeNull();
  // The figures still count every project.
  expect(screen.getByText("19 h +")).toBeTruthy();
  expect(
    screen.getByRole("button", {
      name:
        "Altan Berg, Moment ej valt".toLowerCase().replace("altan berg", "Altan Berg") +
        ", 4 h. Visa projektläget.",
    }),
  ).toBeTruthy();

  projects = [project()];
  await press("Nästa period");
  expect(await screen.findByText("6 Apr. – 12 Apr.")).toBeTruthy();
  await screen.findByText("Uterum Nyström");
  expect(screen.getAllByText("Alla mina projekt").length).toBeGreaterThan(0);
  expect(screen.getByText("Ingen projektbokning. Dagen är ännu obokad.")).toBeTruthy();
});

test("a project's details show the whole project's figures, completion, signal and moments", async () => {
  projects = [
    project({
      estimateMin: 600,
      actualMin: 750,
      unknownPlans: 2,
      source: "weighted",
      pct: 40,
      groups: [
        { id: "g1", name: "Montage", pct: 40, estimateMin: 600, actualMin: 750, source: "ai" },
        { id: "g2", name: "Tak", pct: null, estimateMin: null, actualMin: 0, source: "derived" },
      ],
    }),
  ];
  open();
  await screen.findByText("Projektläget");
  await act(async () => fireEvent.press(screen.getAllByText("Uterum Nyström").at(-1)!));
  expect(screen.getByRole("button", { name: "Stäng projektläget" })).toBeTruthy();
  expect(screen.getByText("40 h +")).toBeTruthy();
  expect(screen.getByText("2 bokningar saknar planerade timmar.")).toBeTruthy();
  expect(screen.getByText("Vägd från momenten · kan innehålla härledda värden")).toBeTruthy();
  expect(screen.getByText("2,5 h mer än kalkylerat.")).toBeTruthy();
  expect(colorOf("−2,5 h")).toBe(light.danger);
  expect(screen.getByText("Plan: 2 Mars – 30 Apr.\nMåldatum: 5 Maj")).toBeTruthy();
  expect(screen.getByText("AI-bedömd färdiggrad")).toBeTruthy();
  expect(screen.getByText("Härledd färdiggrad · behöver bekräftas")).toBeTruthy();
  expect(screen.getByText("–")).toBeTruthy();
});

test.each([
  ["Stämpla på projektet", 'Öppnad /work/clock {"projectId":"p1"}'],
  ["Öppna projekt och chatt", 'Öppnad /project/p1 {"id":"p1"}'],
  ["Rapportera hinder eller fel", 'Öppnad /records/create {"projectId":"p1","kind":"deviation"}'],
])("a project's details close and %s", async (name, opened) => {
  open();
  await screen.findByText("Projektläget");
  await act(async () => fireEvent.press(screen.getAllByText("Uterum Nyström").at(-1)!));
  await press(name);
  expect(screen.getByText(/Öppnad/).props.children).toBe(opened);
  expect(screen.queryByRole("button", { name: "Stäng projektläget" })).toBeNull();
});

test("an answer for a period the screen has moved on from never shows", async () => {
  const held = deferred<unknown>();
  api.on("GET /work/calendar", (request: FakeRequest) =>
    request.query.get("from") === "2026-03-30" ? held.promise : calendarAnswer(request),
  );
  open();
  await press("Nästa period");
  expect(await screen.findByText("Projektläget")).toBeTruthy();
  expect(lastPeriod()).toBe("2026-04-06 2026-04-12");
  await act(async () => held.resolve(calendarAnswer(api.sentTo("GET /work/calendar")[0])));
  expect(screen.getByText("6 Apr. – 12 Apr.")).toBeTruthy();
  // This week's bookings belong to the answer that came too late.
  expect(screen.queryByText("19 h +")).toBeNull();
  expect(screen.queryByText(/överbokad\. Stäm av/)).toBeNull();
});

test("a failed load keeps the last answer and offers to try again", async () => {
  open();
  await screen.findByText("Projektläget");
  api.on("GET /work/calendar", () => failed(500, "Planen kunde inte hämtas."));
  await press("Uppdatera planen");
  expect(await screen.findByText("Planen kunde inte hämtas.")).toBeTruthy();
  expect(screen.getByText("Projektläget")).toBeTruthy();
  api.on("GET /work/calendar", calendarAnswer);
  await press("Försök igen");
  expect(screen.queryByText("Planen kunde inte hämtas.")).toBeNull();
  expect(screen.queryByRole("button", { name: "Försök igen" })).toBeNull();
});

test("a refused load empties the screen down to the error", async () => {
  open();
  await screen.findByText("Projektläget");
  api.on("GET /work/calendar", () => failed(403, "Ingen behörighet."));
  await press("Uppdatera planen");
  expect(await screen.findByText("Ingen behörighet.")).toBeTruthy();
  expect(screen.queryByText("Projektläget")).toBeNull();
  expect(
    within(screen.getByRole("button", { name: "Försök igen" })).getByText("Försök igen"),
  ).toBeTruthy();
});
