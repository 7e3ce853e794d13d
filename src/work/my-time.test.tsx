import { router, Stack } from "expo-router";
import { act, fireEvent, renderRouter, screen, within } from "expo-router/testing-library";
import { StyleSheet, Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import { languageStore, type LanguageStorage } from "@/language/language-store";
import { HomeNavigationProvider } from "@/foundation/session/home-navigation";
import { light } from "@/foundation/ui/palettes";
import { workCache } from "@/foundation/work-cache";

import { FakeMobileApi, failed, type FakeRequest } from "../../tests/fakes/mobile-api";
import { workHome } from "../../tests/fakes/work-home";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { timeDay } from "../../tests/fakes/time-day";
import { MyTimeScreen } from "./my-time";
import type { DaySession } from "./time-day";
import type { TimeDay, TimeDaySession } from "./time-month";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");

jest.setTimeout(20000);

// Noon in Stockholm on Wednesday 20 May 2026.
const NOW = new Date("2026-05-20T10:00:00.000Z");
const api = new FakeMobileApi();
const MINUS = "\u2212";
const noStorage: LanguageStorage = { getItem: async () => null, setItem: async () => {} };

function summary(id: string, changes: Partial<TimeDaySession> = {}): TimeDaySession {
  return {
    id,
    projectId: "p1",
    project: "Uterum Nyström",
    inAt: "2026-05-18T05:00:00.000Z",
    outAt: "2026-05-18T09:00:00.000Z",
    moment: "Montage",
    netMin: 240,
    status: "ok",
    autoClockedOut: false,
    ...changes,
  };
}

/** The days of a month with nothing stamped, the given ones changed. */
function monthDays(month: string, changes: Record<string, Partial<TimeDay>>): TimeDay[] {
  const [year, number] = month.split("-").map(Number);
  const length = new Date(Date.UTC(year, number, 0)).getUTCDate();
  return Array.from({ length }, (_, index) => {
    const iso = `${month}-${String(index + 1).padStart(2, "0")}`;
    const weekend = [0, 6].includes(new Date(`${iso}T12:00:00.000Z`).getUTCDay());
    return timeDay(iso, {
      today: iso === "2026-05-20",
      expectedMin: weekend ? 0 : 480,
      mark: "",
      inOut: "",
      sessions: [],
      ...changes[iso],
    });
  });
}

const MAY: Record<string, Partial<TimeDay>> = {
  "2026-05-14": { mark: "sjuk" },
  "2026-05-15": { sessions: undefined, stampedMin: 300, projects: ["Uterum Nyström"] },
  "2026-05-18": {
    workedMin: 480,
    stampedMin: 510,
    breakMin: 30,
    unattested: true,
    reportedMin: 90,
    sessions: [
      summary("m1"),
      summary("m2", {
        project: "BRF Solgläntan",
        projectId: "p2",
        inAt: "2026-05-18T10:00:00.000Z",
        outAt: "2026-05-18T14:30:00.000Z",
        moment: "",
        status: "pending",
      }),
    ],
  },
  "2026-05-19": {
    workedMin: 400,
    stampedMin: 430,
    needsCorrection: true,
    sessions: [summary("m3", { status: "correction", autoClockedOut: true, netMin: 400 })],
  },
  "2026-05-20": {
    live: true,
    stampedMin: 120,
    sessions: [summary("m4", { outAt: null, status: undefined, inAt: "2026-05-20T06:00:00.000Z" })],
  },
};

function monthAnswer(month: string) {
  return {
    month,
    prevMonth: month === "2026-05" ? "2026-04" : "2026-03",
    nextMonth: month === "2026-05" ? "" : "2026-05",
    today: "2026-05-20",
    workedMin: month === "2026-05" ? 880 : 0,
    diffToDateMin: -560,
    unattestedMin: 640,
    days: monthDays(month, month === "2026-05" ? MAY : {}),
  };
}

function daySession(id: string, changes: Partial<DaySession> = {}): DaySession {
  return {
    id,
    inAt: "2026-05-18T05:00:00.000Z",
    outAt: "2026-05-18T09:00:00.000Z",
    projectId: "p1",
    projectName: "Uterum Nyström",
    moment: "Montage",
    notes: "",
    breakMinutes: 0,
    stampGroupId: "g1",
    projectLineItemId: null,
    approvalStatus: "pending",
    finalApprovedAt: null,
    autoClockedOut: false,
    updatedAt: `version-${id}`,
    ...changes,
  };
}

let days: Record<string, DaySession[]> = {};
let correction: (request: FakeRequest) => unknown;

function open(url = "/work/time") {
  renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <HomeNavigationProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </HomeNavigationProvider>
        </AppProvider>
      ),
      index: () => <Text>Startsidan</Text>,
      "work/time": MyTimeScreen,
    },
    { initialUrl: url },
  );
}

async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
}

function colorOf(text: string): string | undefined {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

function sent(): Record<string, unknown>[] {
  return api.sentTo("POST /work/time/corrections").map((entry) => entry.body as never);
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  workCache.clear();
  days = {
    "2026-05-18": [
      daySession("m2", {
        inAt: "2026-05-18T10:00:00.000Z",
        outAt: "2026-05-18T14:30:00.000Z",
        projectId: "p2",
        projectName: "BRF Solgläntan",
        moment: "",
        breakMinutes: 30,
        approvalStatus: "rejected",
      }),
      daySession("m1", { finalApprovedAt: "2026-05-19T10:00:00.000Z", approvalStatus: "approved" }),
    ],
    "2026-05-20": [daySession("m4", { inAt: "2026-05-20T06:00:00.000Z", outAt: null })],
  };
  correction = () => ({ ok: true, date: "2026-05-18", requiresApproval: true });
  api.on("GET /work/time", ({ query }: FakeRequest) => {
    const date = query.get("date");
    if (date) return { date, sessions: days[date] ?? [] };
    return monthAnswer(query.get("month") ?? "2026-05");
  });
  api.on("POST /work/time/corrections", (request) => correction(request));
  api.on("GET /work", () =>
    workHome({
      clock: {
        projects: [
          { id: "p1", name: "Uterum Nyström" },
          { id: "p2", name: "BRF Solgläntan" },
        ],
        groups: [{ id: "g1", name: "Montage", kind: "direkt", parentId: null }],
      },
    }),
  );
  api.on("GET /attention", () => ({}));
  api.install();
});

afterEach(async () => {
  api.uninstall();
  jest.useRealTimers();
  await languageStore.set("sv", noStorage);
});

describe("the month", () => {
  test("shows the month's figures, its grid and its days up to today", async () => {
    open();
    expect(await screen.findByText("Maj 2026")).toBeTruthy();
    expect(api.sentTo("GET /work/time")[0].query.toString()).toBe("");
    expect(screen.getByText("14 h 40 min")).toBeTruthy();
    expect(screen.getByText(/Differens till och med i går: −9 h 20 min/)).toBeTruthy();
    // 1 May 2026 is a Friday: four blanks, and the row belongs to week 18.
    expect(screen.getByLabelText("Vecka 18")).toBeTruthy();
    expect(
      screen.getByRole("button", { name: "2026-05-18, 8 h 0 min, Väntar på attest" }),
    ).toBeTruthy();
    expect(
      screen.getByRole("button", { name: "2026-05-19, 6 h 40 min, Behöver rättas" }),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "2026-05-20, 0 h 0 min" })).toBeTruthy();
    // The grid has the days to come; the list stops at today.
    expect(screen.getByRole("button", { name: "2026-05-31, 0 h 0 min" })).toBeTruthy();
    expect(screen.queryByText("21 maj")).toBeNull();
    expect(screen.getByText("20 maj")).toBeTruthy();

    // Even with the plan: no sign, one decimal, the secondary colour. Short of it: a true minus.
    const even = screen.getAllByLabelText("Differens mot planerad tid: 0 h 0 min");
    expect(even.length).toBeGreaterThan(1);
    for (const line of even) {
      expect(line.props.children).toBe("0,0 h");
      expect(StyleSheet.flatten(line.props.style).color).toBe(light.secondary);
    }
    expect(colorOf(`${MINUS}1,3 h`)).toBe("#ff5264");
    expect(screen.getByText("Sjuk")).toBeTruthy();
    expect(screen.getByText("Uterum Nyström · öppna stämplingar")).toBeTruthy();
    expect(screen.getByText("Autoutstämplad · kontrollera sluttiden")).toBeTruthy();
    expect(screen.getByText("Rapporterad tid: 1 h 30 min")).toBeTruthy();
    expect(screen.getAllByText("Inga stämplingar").length).toBeGreaterThan(0);
    expect(
      screen.getByRole("button", { name: "12:00 till 16:30, Utan moment, Väntar på attest" }),
    ).toBeTruthy();
    expect(
      screen.getByRole("button", { name: "Nästa månad" }).props.accessibilityState.disabled,
    ).toBe(true);
  });

  test("moves to the month before by its name", async () => {
    open();
    await screen.findByText("Maj 2026");
    await press("Föregående månad");
    expect(await screen.findByText("April 2026")).toBeTruthy();
    expect(api.sentTo("GET /work/time").at(-1)?.query.get("month")).toBe("2026-04");
  });

  test.each([
    ["Under attest", ["m2", "m3"], ["20 maj", "15 maj", "14 maj"]],
    ["Behöver rättas", ["m3"], ["18 maj", "20 maj"]],
    ["Autoutstämplade", ["m3"], ["18 maj", "20 maj"]],
  ])("the filter %s lists its sessions and keeps whole-day sums", async (filter, shown, gone) => {
    open();
    await screen.findByText("Maj 2026");
    await act(async () => fireEvent.press(screen.getByRole("radio", { name: filter })));
    expect(screen.getByRole("radio", { name: filter, checked: true })).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Alla stämplingar", checked: false })).toBeTruthy();
    expect(screen.getByText("Visar matchande stämplingar. Summan gäller hela dagen.")).toBeTruthy();
    const rows = screen.getAllByRole("button", { name: / till / });
    expect(rows).toHaveLength(shown.length);
    for (const date of gone) expect(screen.queryByText(date)).toBeNull();
    expect(screen.getByText("19 maj")).toBeTruthy();
    if (shown.includes("m2")) expect(screen.getByText(/Summa.*8 h 0 min/)).toBeTruthy();
  });

  test.each([
    ["sv", "Maj 2026"],
    ["en", "May 2026"],
    ["pl", "Maj 2026"],
    ["ru", "Май 2026 г."],
  ] as const)("is named in %s with a capital at its start alone: %s", async (language, title) => {
    await act(() => languageStore.set(language, noStorage));
    open();
    expect(await screen.findByText(title)).toBeTruthy();
  });

  test("a failed load shows its text twice and nothing else", async () => {
    api.on("GET /work/time", () => failed(500, "Tiden kunde inte hämtas."));
    open();
    expect(await screen.findAllByText("Tiden kunde inte hämtas.")).toHaveLength(2);
    expect(screen.queryByText("Månadsrapport")).toBeNull();
  });
});

describe("the day", () => {
  test("lists its sessions by start with their approval, lock and edit buttons", async () => {
    open();
    await screen.findByText("Maj 2026");
    await press("2026-05-18, 8 h 0 min, Väntar på attest");
    expect(await screen.findByText("18 maj")).toBeTruthy();
    expect(api.sentTo("GET /work/time").at(-1)?.query.get("date")).toBe("2026-05-18");
    const times = screen.getAllByText(/^\d\d:\d\d$/).map((node) => node.props.children);
    // The day's start and end, then each session's.
    expect(times.slice(0, 6)).toEqual(["07:00", "16:30", "07:00", "11:00", "12:00", "16:30"]);
    expect(screen.getByText("Slutattesterat · låst")).toBeTruthy();
    expect(colorOf("Behöver rättas")).toBe(light.danger);
    expect(screen.queryByRole("button", { name: "Redigera Montage 07:00" })).toBeNull();
    expect(screen.getByRole("button", { name: "Redigera pass 12:00" })).toBeTruthy();
    expect(screen.getByText("Rast 30 min")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Lägg till glömt pass" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Stämpla in" })).toBeNull();
  });

  test("today while live offers its clock and no forgotten session", async () => {
    open();
    await screen.findByText("Maj 2026");
    await press("2026-05-20, 0 h 0 min");
    expect(await screen.findByText("I dag")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Öppna stämpling" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Lägg till glömt pass" })).toBeNull();
    expect(screen.queryByRole("button", { name: /^Redigera/ })).toBeNull();
    expect(screen.getAllByText("—").length).toBeGreaterThanOrEqual(2);
  });

  test("opens the day of the route's date at once", async () => {
    open("/work/time?date=2026-05-18");
    expect(await screen.findByRole("button", { name: "Lägg till glömt pass" })).toBeTruthy();
    expect(api.sentTo("GET /work/time")[0].query.get("month")).toBe("2026-05");
  });

  test("opened by its date from another screen, the day goes back there", async () => {
    open("/");
    await screen.findByText("Startsidan");
    await act(async () => router.push("/work/time?date=2026-05-18"));
    await press("Tillbaka till månaden");
    expect(await screen.findByText("Startsidan")).toBeTruthy();
  });

  test("a malformed route date asks for the current month", async () => {
    open("/work/time?date=2026-05-18%26x%3D1");
    expect(await screen.findByText("Maj 2026")).toBeTruthy();
    expect(api.sentTo("GET /work/time")[0].query.toString()).toBe("");
  });
});

describe("a correction", () => {
  async function editSecond() {
    open();
    await screen.findByText("Maj 2026");
    await press("2026-05-18, 8 h 0 min, Väntar på attest");
    await screen.findByText("18 maj");
    await press("Redigera pass 12:00");
    await screen.findByRole("button", { name: "Spara rättelse" });
  }

  test("is sent with the stored times when they are unchanged, and moves the month", async () => {
    correction = () => ({ ok: true, date: "2026-04-30", requiresApproval: false });
    await editSecond();
    fireEvent.changeText(screen.getByLabelText("Orsak till rättelsen"), "glömde byta moment");
    await press("BRF Solgläntan");
    await press("Uterum Nyström");
    await press("Välj moment");
    await press("Montage");
    await press("Spara rättelse");
    expect(sent()).toEqual([
      {
        action: "edit",
        clockInAt: "2026-05-18T10:00:00.000Z",
        clockOutAt: "2026-05-18T14:30:00.000Z",
        breakMinutes: 30,
        reason: "glömde byta moment",
        sessionId: "m2",
        expectedUpdatedAt: "version-m2",
        target: { projectId: "p1", stampGroupId: "g1", projectLineItemId: null, notes: "" },
        requestId: expect.any(String),
      },
    ]);
    expect(await screen.findByText("Ändringen är sparad.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Spara rättelse" })).toBeNull();
    await press("Tillbaka till månaden");
    expect(await screen.findByText("April 2026")).toBeTruthy();
    expect(
      screen.getByText("Rättelsen är sparad. Befintlig atteststatus är oförändrad."),
    ).toBeTruthy();
  });

  test("a forgotten session is 07:00 to 16:00 with an hour's break unless changed", async () => {
    await editSecond();
    await press("Lägg till glömt pass");
    expect(screen.queryByRole("button", { name: "Dela pass · glömt byta projekt" })).toBeNull();
    fireEvent.changeText(screen.getByLabelText("Varför saknas passet?"), "saknade uppkoppling");
    await press("Spara rättelse");
    expect(
      screen.getByText("Välj projekt och moment, eller beskriv arbetet under Övrigt."),
    ).toBeTruthy();
    await press("Välj projekt");
    await press("Övrigt");
    fireEvent.changeText(screen.getByLabelText("Vad arbetade du med?"), "Verkstad");
    await press("Spara rättelse");
    expect(sent()[0]).toMatchObject({
      action: "create",
      clockInAt: "2026-05-18T05:00:00.000Z",
      clockOutAt: "2026-05-18T14:00:00.000Z",
      breakMinutes: 60,
      projectId: null,
      stampGroupId: null,
      notes: "Verkstad",
    });
    expect(await screen.findByText("Ändringen är sparad och väntar på attest.")).toBeTruthy();
  });

  test("the project button names the time without a project in the interface language", async () => {
    await editSecond();
    await press("Lägg till glömt pass");
    await press("Välj projekt");
    await press("Övrigt");
    await act(() => languageStore.set("en", noStorage));
    expect(screen.getByRole("button", { name: "Other" })).toBeTruthy();
  });

  test("after a time-out the form waits locked for the same request; a 409 unlocks it", async () => {
    const unanswered = ({ signal }: FakeRequest) =>
      new Promise((_, reject) =>
        signal?.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    let answer: (request: FakeRequest) => unknown = unanswered;
    correction = (request) => answer(request);
    await editSecond();
    await press("Ändra tider eller rast");
    fireEvent.changeText(screen.getByLabelText("Slut"), "16:00");
    fireEvent.changeText(screen.getByLabelText("Orsak till rättelsen"), "slutade tidigare");
    await press("Spara rättelse");
    await act(async () => {
      jest.advanceTimersByTime(45000);
    });
    expect(
      await screen.findByText(
        "Svaret kunde inte bekräftas. Försök igen med samma uppgifter, eller stäng och kontrollera dagen.",
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText("Slut").props.editable).toBe(false);
    expect(screen.getByLabelText("Orsak till rättelsen").props.editable).toBe(false);

    answer = () => failed(409, "Passet har ändrats sedan du öppnade dagen.");
    await press("Försök igen med samma uppgifter");
    expect(await screen.findByText("Passet har ändrats sedan du öppnade dagen.")).toBeTruthy();
    expect(screen.getByLabelText("Slut").props.editable).toBe(true);
    const [first, second] = sent();
    expect(second).toEqual(first);
    expect(first.clockOutAt).toBe("2026-05-18T14:00:00.000Z");

    // An unchanged form keeps its request id; a changed one gets a new one.
    await press("Spara rättelse");
    fireEvent.changeText(screen.getByLabelText("Slut"), "15:00");
    await press("Spara rättelse");
    const ids = sent().map((body) => body.requestId);
    expect(ids[2]).toBe(ids[0]);
    expect(ids[3]).not.toBe(ids[0]);
  });

  test("a split resets and locks the times, and sends the other work as its target", async () => {
    await editSecond();
    await press("Ändra tider eller rast");
    fireEvent.changeText(screen.getByLabelText("Slut"), "18:00");
    await press("Dela pass · glömt byta projekt");
    expect(screen.getByLabelText("Slut").props.value).toBe("16:30");
    expect(screen.getByLabelText("Start").props.editable).toBe(false);
    expect(screen.queryByRole("button", { name: "Ta bort moment och ersätt" })).toBeNull();
    fireEvent.changeText(screen.getByLabelText("Bytte klockan"), "12:00");
    fireEvent.changeText(screen.getByLabelText("Orsak till rättelsen"), "glömde byta projekt");
    await press("BRF Solgläntan");
    await press("Uterum Nyström");
    await press("Välj moment");
    await press("Montage");
    await press("Spara rättelse");
    expect(screen.getByText("Bytet måste ligga inom passet.")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Bytte klockan"), "14:00");
    await press("Spara rättelse");
    expect(sent()[0]).toMatchObject({
      action: "split",
      clockOutAt: "2026-05-18T14:30:00.000Z",
      splitAt: "2026-05-18T12:00:00.000Z",
      target: { projectId: "p1", stampGroupId: "g1" },
    });
  });

  test("replacing the moment and cancelling it sends a plain edit", async () => {
    await editSecond();
    await press("Ta bort moment och ersätt");
    expect(screen.getByText(/detta moment/)).toBeTruthy();
    await press("Avbryt byte av moment");
    expect(screen.queryByRole("button", { name: "Välj moment" })).toBeNull();
    fireEvent.changeText(screen.getByLabelText("Orsak till rättelsen"), "rasten blev kortare");
    await press("Ändra tider eller rast");
    fireEvent.changeText(screen.getByLabelText("Rast i minuter"), "15");
    expect(
      within(screen.getByText("Arbetad tid efter rast").parent!.parent!).getByText("4 h 15 min"),
    ).toBeTruthy();
    await press("Spara rättelse");
    expect(sent()[0].target).toBeUndefined();
    expect(sent()[0].breakMinutes).toBe(15);
  });
});
