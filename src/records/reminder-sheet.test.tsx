/*
 * Drives the form for a new reminder through its visible labels and checks what it posts, what it
 * shows and when it calls `saved` and `close`. Requests go to one `FakeMobileApi`, whose default
 * answers are set before each test and replaced in tests that need a failure, a held answer or
 * linkable records. The fake clock is set before the sheet opens, as the default time, the quick
 * times and the check for a passed time are counted from it. Phone alarms are absent unless a test
 * fills `mockAlarms` and names an owner first.
 */
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";

import { AppProvider } from "@/foundation/app-context";

import { FakeMobileApi, failed, type FakeRequest } from "../../tests/fakes/mobile-api";
import { FakeAlarms } from "../../tests/fakes/native-alarms";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { deferred } from "../../tests/helpers/deferred";
import { radioGroup } from "../../tests/helpers/radio-group";
import { setAlarmOwner } from "./reminder-alarms";
import { PAST_TIME } from "./reminder-form";
import { LINKS_INCOMPLETE } from "./reminder-links";
import { ReminderSheet, type ReminderSheetProps } from "./reminder-sheet";

/**
 * The name has to begin with `mock`: Jest lifts `jest.mock` above the imports and lets a factory
 * refer to outer variables with that prefix.
 */
let mockAlarms: FakeAlarms | null = null;

// `nativeAlarms` reads the variable at each call, so a test can put a module in place after the
// imports have run.
jest.mock("@/platform/native-alarms", () => ({ nativeAlarms: () => mockAlarms }));
jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");

// 09:14:40 on the phone's clock, which runs on UTC here.
const NOW = new Date("2030-05-02T09:14:40.000Z");

const api = new FakeMobileApi();
const close = jest.fn();
const saved = jest.fn();

function reminderOf(request: FakeRequest) {
  const body = request.body as Record<string, unknown>;
  return { version: 1, state: "pending", conversationId: null, messageId: null, ...body };
}

/**
 * The sheet sits in the layout beside an empty index route, which gives it a router to run under.
 * `props` come last and can replace the shared `close` and `saved`.
 */
function open(props: Partial<ReminderSheetProps> = {}) {
  renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <ReminderSheet close={close} saved={saved} {...props} />
        </AppProvider>
      ),
      index: () => null,
    },
    { initialUrl: "/" },
  );
}

/**
 * The async `act` also waits for promises settled by the press, such as a fake answer, and for
 * their renders, so the next line can assert at once.
 */
async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
}

async function type(label: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
}

function saveButton() {
  return screen.getByRole("button", { name: "Spara påminnelse" });
}

function posted(): Record<string, unknown>[] {
  return api.sentTo("POST /reminders").map((request) => request.body as Record<string, unknown>);
}

function task(id: string, title: string, projectName: string | null = null) {
  return { id, kind: "task", title, status: "open", projectId: "", projectName };
}

// The clock is faked first so that later steps see `NOW`. `advanceTimers` lets it run on with real
// time; starting 40 seconds past the minute leaves 20 seconds before a default of 10:14 would
// become 10:15. `mockAlarms` is emptied before the owner is cleared, so that call meets no fake
// left by the test before.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  mockAlarms = null;
  await setAlarmOwner(null);
  close.mockReset();
  saved.mockReset();
  api.on("POST /reminders", reminderOf);
  api.on("GET /reminders", () => ({ reminders: [] }));
  api.install();
});

afterEach(() => {
  api.uninstall();
  jest.useRealTimers();
});

describe("the reminder sheet", () => {
  test("a reminder alone: an hour from now by default, a quick time, saved with its alarm", async () => {
    open();
    // 09:14:40 plus 60 minutes is 10:14:40, and the field drops the seconds.
    expect(screen.getByLabelText("Påminnelsens klockslag").props.value).toBe("10:14");
    expect(screen.getByRole("button", { name: "Påminn mig: 2030-05-02" })).toBeTruthy();
    expect(
      radioGroup("Koppling").getByRole("radio", { name: "Fristående", checked: true }),
    ).toBeTruthy();
    expect(screen.getByText(/Webbvisningen och äldre appversioner/)).toBeTruthy();
    expect(saveButton()).toBeDisabled();

    // Blanks stand on both ends of the title and after the description: the body below has the
    // title trimmed and the description as typed.
    await type("Vad vill du bli påmind om?", "  Ring kunden  ");
    await type("Beskrivning", "Om slutbesiktningen ");
    await press("Om 10 min");
    expect(screen.getByLabelText("Påminnelsens klockslag").props.value).toBe("09:24");
    await press("Spara påminnelse");

    // The quick time wins over the default: 09:14:40 plus 10 minutes shows as 09:24 and goes out
    // as the start of that minute. The alarm is on without having been touched.
    expect(posted()).toEqual([
      {
        id: expect.any(String),
        recordId: null,
        title: "Ring kunden",
        body: "Om slutbesiktningen ",
        dueAt: "2030-05-02T09:24:00.000Z",
        alarmEnabled: true,
      },
    ]);
    expect(saved).toHaveBeenCalledWith(expect.objectContaining({ title: "Ring kunden" }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  test("tomorrow, a typed clock time and the alarm off", async () => {
    open();
    await type("Vad vill du bli påmind om?", "Hämta nyckeln");
    // 1440 minutes on is 3 May 09:14; typing 07:05 then replaces the clock time and leaves the
    // date.
    await press("Imorgon");
    await type("Påminnelsens klockslag", "07:05");
    await act(async () =>
      fireEvent(screen.getByLabelText("Väckarklockslarm"), "valueChange", false),
    );
    expect(
      screen.getByText("En vanlig personlig avisering enligt telefonens inställningar."),
    ).toBeTruthy();
    await press("Spara påminnelse");
    expect(posted()[0]).toMatchObject({ dueAt: "2030-05-03T07:05:00.000Z", alarmEnabled: false });
  });

  // The first two have the right shape but name an hour or minute the clock lacks, `9:30` is a
  // digit short and the last is empty.
  test.each([["24:00"], ["12:60"], ["9:30"], [""]])(
    "a clock time of %j leaves nothing to save",
    async (time) => {
      open();
      await type("Vad vill du bli påmind om?", "Ring kunden");
      await type("Påminnelsens klockslag", time);
      expect(saveButton()).toBeDisabled();
    },
  );

  test("a time a minute ago passes the field but is refused at the press, without a request", async () => {
    open();
    await type("Vad vill du bli påmind om?", "Ring kunden");
    // 09:13:00 is 100 seconds before `NOW`. It is a well-formed time, so the button stays enabled;
    // the comparison with the clock comes at the press.
    await type("Påminnelsens klockslag", "09:13");
    expect(saveButton()).toBeEnabled();
    await press("Spara påminnelse");
    expect(screen.getByText(PAST_TIME)).toBeTruthy();
    expect(posted()).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  test("choosing no date in the picker empties the date and disables saving", async () => {
    open();
    await type("Vad vill du bli påmind om?", "Ring kunden");
    await press("Påminn mig: 2030-05-02");
    // Clearing the date must leave the clock time in place: picking 20 May alone is enough to
    // enable saving again.
    await press("Inget slutdatum");
    expect(screen.getByRole("button", { name: "Påminn mig: inget datum" })).toBeTruthy();
    expect(saveButton()).toBeDisabled();
    await press("Påminn mig: inget datum");
    await act(async () => fireEvent.press(screen.getByRole("radio", { name: "2030-05-20" })));
    expect(saveButton()).toBeEnabled();
  });

  test("two quick taps send one request, and the alarm sync's failure is ignored", async () => {
    mockAlarms = new FakeAlarms();
    mockAlarms.failing.set("sync", new Error("module down"));
    await setAlarmOwner("org-1:user-1");
    // Holding the answer back keeps the sheet in its saving state while the second tap and the
    // back button are tried.
    const answer = deferred<unknown>();
    api.on("POST /reminders", () => answer.promise);
    open();
    await type("Vad vill du bli påmind om?", "Ring kunden");
    expect(screen.getByText(/Personligt larm på din Androidtelefon/)).toBeTruthy();
    // Both taps fall in one `act`, so no render comes between them and the button's disabled state
    // cannot stop the second; the form has to refuse it by itself.
    await act(async () => {
      fireEvent.press(saveButton());
      fireEvent.press(saveButton());
    });
    expect(saveButton()).toBeDisabled();
    // The back button waits for the save.
    await press("Tillbaka");
    expect(close).not.toHaveBeenCalled();
    await act(async () => answer.resolve(reminderOf(api.sentTo("POST /reminders")[0])));
    expect(posted()).toHaveLength(1);
    expect(api.sentTo("GET /reminders")).toHaveLength(1);
    // The sync was asked for, and its failure did not keep the sheet open.
    expect(mockAlarms.calls).toContain("sync");
    expect(saved).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  test("after a failure the same reminder goes again under its id, a changed one under a new id", async () => {
    api.on("POST /reminders", () => failed(503, "Servern är upptagen."));
    open();
    await type("Vad vill du bli påmind om?", "Ring kunden");
    await press("Spara påminnelse");
    expect(screen.getByText("Servern är upptagen.")).toBeTruthy();
    expect(screen.getByLabelText("Vad vill du bli påmind om?").props.value).toBe("Ring kunden");
    await press("Spara påminnelse");
    await type("Vad vill du bli påmind om?", "Ring kunden om besiktningen");
    await press("Spara påminnelse");

    // An unchanged retry under the same id can be recognised as the reminder already sent, should
    // the first have arrived after all. New content under that id could be mistaken for the old.
    const [first, retry, changed] = posted();
    expect(retry.id).toBe(first.id);
    expect(changed.id).not.toBe(first.id);
    expect(changed.title).toBe("Ring kunden om besiktningen");
    expect(close).not.toHaveBeenCalled();
  });

  test("opened from a task, it is linked to it until it is made to stand alone", async () => {
    open({ record: { id: "t1", title: "Beställ glas", kind: "task" } });
    expect(screen.getByLabelText("Vad vill du bli påmind om?").props.value).toBe("Beställ glas");
    expect(screen.getByText("Uppgift · Beställ glas")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Uppgift", checked: true })).toBeTruthy();
    expect(screen.getByText(/avslutas när underlaget avslutas/)).toBeTruthy();
    await press("Spara påminnelse");
    expect(posted()[0]).toMatchObject({ recordId: "t1", title: "Beställ glas" });
  });

  test("standing alone drops the link and its hint", async () => {
    open({ record: { id: "n1", title: "Nyckel", kind: "share" } });
    expect(screen.getByText("Anteckning · Nyckel")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("radio", { name: "Fristående" })));
    expect(screen.queryByText("Anteckning · Nyckel")).toBeNull();
    expect(screen.queryByText(/avslutas när underlaget avslutas/)).toBeNull();
    await press("Spara påminnelse");
    expect(posted()[0]).toMatchObject({ recordId: null });
  });

  test("the link list follows every page; a pick fills a blank title and keeps a typed one", async () => {
    // The first request has no cursor and is told of `p2`; the second asks for `p2` and gets null,
    // which ends the loading.
    api.on("GET /records", ({ query }) =>
      query.get("cursor") === "p2"
        ? { records: [task("t2", "Boka kran", "Uterum Andersson")], nextCursor: null }
        : { records: [task("t1", "Beställ glas")], nextCursor: "p2" },
    );
    open();
    // Three blanks count as no title, so the pick below may fill the field. It fills in the bare
    // title, without the project name the row shows.
    await type("Vad vill du bli påmind om?", "   ");
    await act(async () => fireEvent.press(screen.getByRole("radio", { name: "Uppgift" })));
    expect(api.sentTo("GET /records").map((request) => request.query.toString())).toEqual([
      "filter=active&kind=task",
      "filter=active&kind=task&cursor=p2",
    ]);
    expect(screen.getByText("Välj koppling")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText("Boka kran · Uterum Andersson")));
    expect(screen.getByText("Uppgift · Boka kran")).toBeTruthy();
    expect(screen.getByLabelText("Vad vill du bli påmind om?").props.value).toBe("Boka kran");

    await type("Vad vill du bli påmind om?", "Egen rubrik");
    await act(async () => fireEvent.press(screen.getByRole("radio", { name: "Uppgift" })));
    await act(async () => fireEvent.press(screen.getByText("Beställ glas")));
    expect(screen.getByLabelText("Vad vill du bli påmind om?").props.value).toBe("Egen rubrik");
    await press("Spara påminnelse");
    expect(posted()[0]).toMatchObject({ recordId: "t1", title: "Egen rubrik" });
  });

  test("a server that repeats a cursor ends the loading with an error, and opens no picker", async () => {
    // The first request is told of `same`; the second sends `same` and is told of it again.
    // Following it further would never end, so the loading stops after two requests.
    api.on("GET /records", () => ({ records: [task("n1", "Nyckel")], nextCursor: "same" }));
    open();
    await act(async () => fireEvent.press(screen.getByRole("radio", { name: "Anteckning" })));
    expect(screen.getByText(LINKS_INCOMPLETE)).toBeTruthy();
    // The records read so far are not offered as if they were the whole list, and the reminder
    // goes on standing alone.
    expect(screen.queryByText("Välj koppling")).toBeNull();
    expect(api.sentTo("GET /records")).toHaveLength(2);
    expect(screen.getByRole("radio", { name: "Anteckning" })).toBeEnabled();
    expect(screen.getByRole("radio", { name: "Fristående", checked: true })).toBeTruthy();
  });

  test("an empty link list still opens the picker, with its own empty text", async () => {
    api.on("GET /records", () => ({ records: [], nextCursor: null }));
    open();
    await act(async () => fireEvent.press(screen.getByRole("radio", { name: "Anteckning" })));
    expect(screen.getByText("Inga träffar")).toBeTruthy();
  });
});
