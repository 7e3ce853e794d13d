/*
 * Drives the clock's choice views and its project header through rendered screens, and checks what
 * the user can read, press and swipe. A single fixture, HOME, feeds nearly all tests, so the
 * expected hours, counts and percentages below are sums over its few numbers. mount renders
 * ClockChoices with default props and leaves them in the shared variable props, where a test finds
 * the callbacks it wants to check. Because the component reports choices through callbacks, a
 * press changes nothing in its props; a test that needs a new section or project passes it through
 * rerender. The request function is mocked, so opening a row's stamps reaches no server.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";

import { AppProvider } from "@/foundation/app-context";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { workHome } from "../../tests/fakes/work-home";
import { swipeRow } from "../../tests/helpers/finger";
import { ASSESSMENT_SWIPE_TEST_ID } from "./assessment-swipe";
import {
  ClockChoices,
  ClockProjectHeader,
  type ClockChoicesProps,
  type ClockProjectHeaderProps,
} from "./clock-choices";
import { completedMoments } from "./moment-assessment";
import type { ActiveSession, WorkHome } from "./work-home";

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer to outer
 * variables whose names start with "mock", so the prefix has to stay.
 */
const mockRequest = jest.fn();

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/safe-area");
// The rest of the client stays real; request alone is replaced. The arrow function reads
// mockRequest when a request is made, not when the factory runs, at which time the constant may
// not have been initialised yet.
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  request: (path: string, init?: unknown) => mockRequest(path, init),
}));

/**
 * The tests read pct; the other fields are there to complete the shape.
 */
const assessment = (pct: number) => ({ pct, version: "v", at: "", actorId: "" });

/**
 * For p-nys the minutes add up as 30 unassigned + 90 uterum + 30 additional = 150. Glasning is a
 * child of Montage uterum, so its 60 minutes are expected on the parent's row. Two plans of 10
 * hours assessed at 50 and 100 give a project completion of 75. The article list under the key ""
 * belongs to work without a project. Changing a number here moves expectations in several tests.
 */
const HOME: WorkHome = workHome({
  momentProgress: true,
  clock: {
    projects: [
      { id: "p-nys", name: "Uterum Nyström", address: "Götavägen 4, Lerum" },
      { id: "p-berg", name: "Berg altan" },
      { id: "p-aspo", name: "Aspö" },
      { id: "p-dal", name: "Dalgren" },
    ],
    recent: { projectId: "p-dal", momentId: null },
    groups: [
      { id: "montage", name: "Montage uterum", kind: "direkt" },
      { id: "glas", name: "Glasning", kind: "direkt", parentId: "montage" },
      { id: "tak", name: "Tak och plåt", kind: "direkt" },
      { id: "resa", name: "Restid", kind: "indirekt" },
    ],
    articlesByProject: {
      "p-nys": [
        { id: "gavel", name: "Extra fönsterparti gavel", code: "SPEC", isAta: false },
        { id: "syll", name: "Förstärkt syll", code: "ÄTA", isAta: true },
        { id: "tatning", name: "Tätning takfot", code: "BACKJOB", isAta: false },
        { id: "stadning", name: "Städning", code: "OTHER", isAta: false },
      ],
      "": [{ id: "verkstad", name: "Verkstad", code: "OTHER", isAta: false }],
    },
  },
  minutesByProject: {
    "p-nys": {
      total: 150,
      unassigned: 30,
      uterum: 90,
      additional: 30,
      ata: 0,
      rework: 0,
      other: 0,
      moments: { "group:glas": 60, "group:tak": 30, "article:gavel": 30 },
    },
  },
  plansByProject: {
    "p-nys": { hours: { "group:montage": 10, "group:tak": 10 }, approximate: false },
  },
  assessmentsByProject: {
    "p-nys": { "group:montage": assessment(50), "group:tak": assessment(100) },
  },
});

/**
 * The props of the latest mount or rerender. Tests read the jest.fn callbacks from here, so a
 * second mount replaces the mocks that the first one was given.
 */
let props: ClockChoicesProps;

/**
 * Without changes this gives the project list: nobody is clocked in and project is null. The
 * changes are spread last and therefore win over each default. Optional props such as addMoment,
 * freeMoment and assessMoment are left out, so a test that needs their controls must pass them.
 */
function mount(changes: Partial<ClockChoicesProps> = {}) {
  props = {
    home: HOME,
    project: null,
    moment: "",
    switching: false,
    busy: false,
    changeSection: jest.fn(),
    pickProject: jest.fn(),
    pickMoment: jest.fn(),
    ...changes,
  };
  const view = render(
    <AppProvider>
      <ClockChoices {...props} />
    </AppProvider>,
  );
  // Merges into the current props instead of starting from the defaults, so successive calls
  // accumulate and the callbacks stay the same mocks. Rendering the same tree again keeps the
  // component's state, which the test of open rows depends on.
  const rerender = (more: Partial<ClockChoicesProps>) => {
    props = { ...props, ...more };
    view.rerender(
      <AppProvider>
        <ClockChoices {...props} />
      </AppProvider>,
    );
  };
  // Spread first, so that this rerender replaces the library's own, which takes an element and not
  // props.
  return { ...view, rerender };
}

/** The rows' names, read off their open buttons, in order. */
function rows(): string[] {
  // Matches closed rows: once opened, a row's button is labelled "Dölj stämplingar för …" and
  // drops out of this list. The query variant returns an empty array when nothing matches, which
  // lets a test expect [].
  return screen
    .queryAllByLabelText(/^Visa stämplingar för /)
    .map((button) => String(button.props.accessibilityLabel).slice("Visa stämplingar för ".length));
}

/**
 * An empty async act lets promises that are already resolved, such as the mocked request, run
 * their handlers and state updates before the next assertion.
 */
const settle = () => act(async () => {});

// The order matters twice: the fake app is reset before it gets this test's user, and mockReset
// removes the mock's implementation as well as its calls, so the resolved answer has to be set
// after it.
beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot("org-1", "me") });
  mockRequest.mockReset();
  mockRequest.mockResolvedValue({ sessions: [], nextCursor: null });
});

describe("the project list", () => {
  test("shows the three likeliest, then all of them, and searches name and address", () => {
    mount();
    // Dalgren leads as the project last stamped on. Uterum Nyström comes fourth and falls outside
    // the three suggestions, though it is the project with all the hours.
    expect(rows()).toEqual(["Dalgren", "Aspö", "Berg altan"]);
    expect(screen.getByText("Senast stämplad här")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Dalgren, senast instämplad" })).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Visa alla projekt" }));
    expect(rows()).toEqual(["Dalgren", "Aspö", "Berg altan", "Uterum Nyström"]);
    fireEvent.press(screen.getByRole("button", { name: "Visa föreslagna projekt" }));
    expect(rows()).toHaveLength(3);

    fireEvent.press(screen.getByRole("button", { name: "Sök projekt, gata eller ort" }));
    // "gota" is found in "Götavägen 4, Lerum", so the search must disregard case and the dots over
    // the ö. The hit also shows that a search reaches past the three suggested projects.
    fireEvent.changeText(screen.getByLabelText("Sök projekt, gata eller ort"), "gota");
    expect(rows()).toEqual(["Uterum Nyström"]);
    fireEvent.changeText(screen.getByLabelText("Sök projekt, gata eller ort"), "ingenstans");
    expect(rows()).toEqual([]);
    expect(screen.getByText("Inga projekt matchar sökningen.")).toBeTruthy();
  });

  test("a project row's hours and completion, with the badge in its open button", () => {
    // With p-nys as the last stamped project its row moves into the three suggestions; with HOME
    // as it stands the row would be hidden behind "Visa alla projekt".
    mount({
      home: { ...HOME, clock: { ...HOME.clock, recent: { projectId: "p-nys", momentId: null } } },
    });
    // 150 minutes / 60 = 2.5 hours. The two other listed projects have neither minutes nor
    // assessments, so they show a dash instead of 0 h.
    expect(screen.getByText("2,5 h · Hela projektet")).toBeTruthy();
    expect(within(screen.getByLabelText("Visa stämplingar för Uterum Nyström")).getByText("75 %"));
    expect(screen.getAllByText("— h · Bedömning saknas")).toHaveLength(2);
  });

  test("picks without a project and a project", () => {
    mount();
    fireEvent.press(screen.getByRole("button", { name: "Stämpla in utan projekt" }));
    fireEvent.press(screen.getByRole("button", { name: "Aspö" }));
    // The empty string is how a pick without a project is reported; null is kept for "nothing
    // chosen".
    expect((props.pickProject as jest.Mock).mock.calls).toEqual([[""], ["p-aspo"]]);
  });

  test("while busy, the choices are disabled but the search still works", () => {
    mount({ busy: true });
    fireEvent.press(screen.getByRole("button", { name: "Stämpla in utan projekt" }));
    fireEvent.press(screen.getByRole("button", { name: "Aspö" }));
    expect(props.pickProject).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole("button", { name: "Sök projekt, gata eller ort" }));
    fireEvent.changeText(screen.getByLabelText("Sök projekt, gata eller ort"), "berg");
    expect(rows()).toEqual(["Berg altan"]);
  });
});

describe("without a project", () => {
  test("offers the other time of no project and a free moment", () => {
    const freeMoment = jest.fn();
    // The project "" selects this view, where null would give the project list.
    mount({ project: "", freeMoment });
    expect(screen.getByText("Välj vad du ska arbeta med för att stämpla in.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Verkstad" }));
    expect(props.pickMoment).toHaveBeenCalledWith("article:verkstad", "");

    const start = screen.getByRole("button", { name: "Stämpla in på fritt moment" });
    expect(start).toBeDisabled();
    // The surrounding spaces stay in the field but are cut from what the callback receives.
    fireEvent.changeText(screen.getByLabelText("Egen beskrivning av moment"), "  Städa boden ");
    fireEvent.press(start);
    expect(freeMoment).toHaveBeenCalledWith("Städa boden");
  });

  test("while clocked in without a project it is the shown view, and offers a switch", () => {
    // A running session with a null projectId. mount leaves project at null, so it is the session
    // alone that must bring up the view without a project.
    const active: ActiveSession = {
      id: "s1",
      projectId: null,
      projectName: null,
      clockInAt: "2026-05-04T06:00:00.000Z",
      notes: null,
      groupName: "Restid",
      mainGroupId: "resa",
      mainGroupName: "Restid",
      momentId: "group:resa",
    };
    mount({ home: { ...HOME, clock: { ...HOME.clock, active } }, freeMoment: jest.fn() });
    expect(screen.getByRole("button", { name: "Restid" })).toBeSelected();
    // The browser reads no selected button: the name says where the clock runs.
    expect(screen.getByLabelText("Restid, instämplad")).toBeSelected();
    expect(screen.getByRole("button", { name: "Byt till fritt moment" })).toBeTruthy();
  });
});

describe("a project's moments", () => {
  // Completion is derived from the fixture's assessments: Tak och plåt at 100 counts as done,
  // Montage uterum at 50 does not.
  const withCompletion = { completionByProject: completedMoments(HOME.assessmentsByProject) };

  // The first tab counts Montage uterum, Tak och plåt and the added gavel article: 1 of 3 done,
  // and 90 + 30 = 120 minutes, or 2 h. Övrigt keeps the plain count even with completions, as its
  // moments are not assessed. Without minutes the hours vanish altogether instead of reading 0 h.
  test.each<[string, Partial<ClockChoicesProps>, string[]]>([
    ["with completions", withCompletion, ["1/3 · 2 h", "0/1 · 0 h", "0/1 · 0 h", "2 moment · 0 h"]],
    ["without", {}, ["3 moment · 2 h", "1 moment · 0 h", "1 moment · 0 h", "2 moment · 0 h"]],
    [
      "without minutes",
      { ...withCompletion, home: { ...HOME, minutesByProject: {} } },
      ["1/3", "0/1", "0/1", "2 moment"],
    ],
  ])("the tabs' count lines %s", (_, changes, expected) => {
    mount({ project: "p-nys", ...changes });
    const tabs = screen.getAllByRole("tab");
    // Each tab holds two texts, the label first and the count line second, so the indexes 0 and 1
    // below depend on that order.
    expect(tabs.map((tab) => within(tab).getAllByText(/./)[0].props.children)).toEqual([
      "Beställt arbete",
      "ÄTA",
      "Fel & backjobb",
      "Övrigt",
    ]);
    expect(tabs.map((tab) => within(tab).getAllByText(/./)[1].props.children)).toEqual(expected);
  });

  test("the ordered work tab lists standard moments and the project's additions", () => {
    mount({ project: "p-nys", addMoment: jest.fn(), ...withCompletion });
    expect(screen.getAllByRole("tab")[0]).toBeSelected();
    // The 30 unassigned minutes of p-nys, which belong to no section and are missing from the
    // tabs' sums.
    expect(screen.getByText("0,5 h saknar kategori")).toBeTruthy();
    // Glasning gets no row of its own because it has a parent.
    expect(rows()).toEqual(["Montage uterum", "Tak och plåt", "Extra fönsterparti gavel"]);
    // A sub-group's minutes count on its main moment.
    expect(screen.getByText("1 h")).toBeTruthy();
    expect(screen.queryByText("Standardmoment")).toBeNull();
    expect(screen.getByText("Projektspecifikt arbete")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Tak och plåt, avklarat" }));
    fireEvent.press(screen.getByRole("button", { name: "Lägg till eget moment" }));
    fireEvent.press(screen.getByRole("tab", { name: /^ÄTA/ }));
    expect(props.pickMoment).toHaveBeenCalledWith("group:tak", "p-nys");
    // The add button on this tab reports "additional", not "uterum": what the user adds joins the
    // project's additions and not the standard moments.
    expect(props.addMoment).toHaveBeenCalledWith("p-nys", "additional");
    expect(props.changeSection).toHaveBeenCalledWith("ata");
  });

  // "additional" shares its tab with "uterum". What differs is the note: the two standard moments
  // now show theirs, which the default section hides.
  test("the section additional selects ordered work and shows the standard moments' detail", () => {
    mount({ project: "p-nys", section: "additional", addMoment: jest.fn() });
    expect(screen.getAllByRole("tab")[0]).toBeSelected();
    expect(screen.getAllByText("Standardmoment")).toHaveLength(2);
    fireEvent.press(screen.getByRole("button", { name: "Lägg till eget moment" }));
    expect(props.addMoment).toHaveBeenCalledWith("p-nys", "additional");
  });

  // Each case gives the section, the rows it should list, the add button's label and the section
  // handed to addMoment. Restid comes from the groups and Städning from the project's articles,
  // yet they share the other tab.
  test.each<[ClockChoicesProps["section"], string[], string, string]>([
    ["ata", ["Förstärkt syll"], "Lägg till ÄTA", "ata"],
    ["rework", ["Tätning takfot"], "Lägg till fel / backjobb", "rework"],
    ["other", ["Restid", "Städning"], "Lägg till eget moment", "other"],
  ])("the %s tab", (section, names, addLabel, added) => {
    mount({ project: "p-nys", section, addMoment: jest.fn() });
    expect(rows()).toEqual(names);
    fireEvent.press(screen.getByRole("button", { name: addLabel }));
    expect(props.addMoment).toHaveBeenCalledWith("p-nys", added);
  });

  test.each<[ClockChoicesProps["section"], string]>([
    ["ata", "Inga ÄTA-arbeten registrerade ännu."],
    ["rework", "Inga fel eller backjobb registrerade ännu."],
    ["other", "Inga övriga tidskategorier tillgängliga."],
    ["uterum", "Inga standardmoment tillgängliga."],
  ])("an empty %s tab says so", (section, text) => {
    // No groups and no articles leave each section without a choice, while the minutes stay in
    // place.
    const empty = { ...HOME, clock: { ...HOME.clock, groups: [], articlesByProject: {} } };
    mount({ project: "p-nys", section, home: empty });
    expect(screen.getByText(text)).toBeTruthy();
  });

  test("the other tab leads to work without a project", () => {
    mount({ project: "p-nys", section: "other" });
    fireEvent.press(screen.getByRole("link", { name: "Arbeta internt · utan projekt" }));
    expect(props.pickProject).toHaveBeenCalledWith("");
  });

  test("the running moment and its tab are marked, folded to the main moment", () => {
    // The session runs on the sub-group Glasning, which has no row, so the mark has to land on
    // Montage uterum.
    const active: ActiveSession = {
      id: "s1",
      projectId: "p-nys",
      projectName: "Uterum Nyström",
      clockInAt: "2026-05-04T06:00:00.000Z",
      notes: null,
      groupName: "Glasning",
      mainGroupId: "montage",
      mainGroupName: "Montage uterum",
      momentId: "group:glas",
    };
    mount({ home: { ...HOME, clock: { ...HOME.clock, active } }, section: "ata" });
    // Clocked in and not switching: the running project is shown whatever `project` says.
    expect(rows()).toEqual(["Förstärkt syll"]);
    props.changeSection = jest.fn();
    // A second render: screen now refers to this one, and the section falls back to the ordered
    // work tab where the main moment's row is.
    const { rerender } = mount({ home: { ...HOME, clock: { ...HOME.clock, active } } });
    expect(screen.getByRole("button", { name: "Montage uterum, instämplad" })).toBeTruthy();
    // Still clocked in, but switching lets the project prop count again, and null means the list.
    rerender({ switching: true, project: null });
    expect(rows()).toEqual(["Dalgren", "Aspö", "Berg altan"]);
  });

  test("open rows stay open while the section changes", async () => {
    const { rerender } = mount({ project: "p-nys" });
    fireEvent.press(screen.getByRole("button", { name: "Visa stämplingar för Montage uterum" }));
    await settle();
    // The row leaves the screen here and is mounted anew by the next rerender, so its open state
    // must be kept above the section's list.
    rerender({ section: "ata" });
    rerender({ section: "uterum" });
    await settle();
    expect(
      screen.getByRole("button", { name: "Dölj stämplingar för Montage uterum" }),
    ).toBeTruthy();
    // The colon in the moment id is percent-encoded in the query string.
    expect(mockRequest).toHaveBeenCalledWith(
      "/work/moment-times?projectId=p-nys&momentId=group%3Amontage",
      expect.anything(),
    );
  });
});

describe("assessing a moment", () => {
  // getByTestId throws when it finds more than one match, so this helper needs a screen with a
  // single swipeable row.
  const swipe = (distance: number) =>
    swipeRow(screen.getByTestId(ASSESSMENT_SWIPE_TEST_ID), distance);

  // One moment only, so that the one swipe gesture is its row's.
  const onlyTak = {
    ...HOME,
    clock: { ...HOME.clock, groups: [HOME.clock.groups[2]], articlesByProject: {} },
  };

  test("a long press, a swipe past 52 points, the badge and the assess action start it", async () => {
    const assessMoment = jest.fn();
    mount({ project: "p-nys", assessMoment, home: onlyTak });
    const row = screen.getByRole("button", { name: "Tak och plåt" });
    fireEvent(row, "longPress");
    fireEvent.press(screen.getByRole("button", { name: "Redigera färdiggrad för Tak och plåt" }));
    fireEvent(row, "accessibilityAction", { nativeEvent: { actionName: "assess" } });
    // 40 points is short of the 52 needed, so the count stays at the three starts above: long
    // press, badge and accessibility action. The swipe of 60 points then makes the fourth.
    swipe(40);
    await settle();
    expect(assessMoment).toHaveBeenCalledTimes(3);
    swipe(60);
    await settle();
    expect(assessMoment.mock.calls).toEqual(Array(4).fill(["group:tak", "p-nys"]));

    fireEvent(row, "accessibilityAction", { nativeEvent: { actionName: "activate" } });
    expect(props.pickMoment).toHaveBeenCalledWith("group:tak", "p-nys");
  });

  test("never in the other tab", () => {
    const assessMoment = jest.fn();
    mount({ project: "p-nys", section: "other", assessMoment });
    fireEvent(screen.getByRole("button", { name: "Restid" }), "longPress");
    expect(screen.queryByLabelText(/^Redigera färdiggrad/)).toBeNull();
    expect(
      screen.getByRole("button", { name: "Restid" }).props.accessibilityActions,
    ).toBeUndefined();
    // The swipe's label lies hidden behind the row, so the query has to include hidden elements to
    // prove that it is not rendered at all.
    expect(screen.queryByText("Bedöm", { includeHiddenElements: true })).toBeNull();
    expect(assessMoment).not.toHaveBeenCalled();
  });

  // The figures remain visible to a user who cannot assess; what goes away is each way to start an
  // assessment.
  test("without assessMoment the badges show but are disabled", () => {
    mount({ project: "p-nys" });
    const badge = screen.getByRole("button", { name: "Redigera färdiggrad för Tak och plåt" });
    expect(badge).toBeDisabled();
    fireEvent(screen.getByRole("button", { name: "Tak och plåt" }), "longPress");
    expect(screen.queryByText("Bedöm", { includeHiddenElements: true })).toBeNull();
  });

  test("while busy nothing starts it", async () => {
    const assessMoment = jest.fn();
    // assessMoment is passed, so it must be busy that blocks the badge, the long press and the
    // swipe.
    mount({ project: "p-nys", assessMoment, busy: true, home: onlyTak });
    fireEvent.press(screen.getByRole("button", { name: "Redigera färdiggrad för Tak och plåt" }));
    fireEvent(screen.getByRole("button", { name: "Tak och plåt" }), "longPress");
    swipe(60);
    await settle();
    expect(assessMoment).not.toHaveBeenCalled();
  });
});

describe("ClockProjectHeader", () => {
  // Returns the press mock. Its defaults show no project, so each test brings up the header
  // through its changes.
  function header(changes: Partial<ClockProjectHeaderProps>) {
    const onPress = jest.fn();
    render(
      <AppProvider>
        <ClockProjectHeader
          home={HOME}
          project={null}
          switching={false}
          onPress={onPress}
          {...changes}
        />
      </AppProvider>,
    );
    return onPress;
  }

  // A null name means that the header must render nothing. In the last case "p-gone" is not among
  // the fixture's projects, so the name can come only from the running session, which also makes
  // the header appear although project is null.
  test.each<[string, Partial<ClockProjectHeaderProps>, string | null]>([
    ["nothing without a shown project", {}, null],
    ["the chosen project, with its address", { project: "p-nys" }, "Uterum Nyström"],
    ["without a project", { project: "" }, "Utan projekt"],
    [
      "the running session's name for a project missing from the list",
      {
        home: {
          ...HOME,
          clock: {
            ...HOME.clock,
            active: {
              id: "s1",
              projectId: "p-gone",
              projectName: "Villa Ek",
              clockInAt: "",
              notes: null,
              groupName: null,
              mainGroupId: null,
              mainGroupName: null,
              momentId: null,
            },
          },
        },
      },
      "Villa Ek",
    ],
  ])("%s", (_, changes, name) => {
    const onPress = header(changes);
    if (name === null) {
      expect(screen.queryByRole("button", { name: "Tillbaka till projekt" })).toBeNull();
      return;
    }
    expect(screen.getByText(name)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Tillbaka till projekt" }));
    expect(onPress).toHaveBeenCalled();
  });

  test("shows the address and is disabled while busy", () => {
    const onPress = header({ project: "p-nys", busy: true });
    expect(screen.getByText("Götavägen 4, Lerum")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Tillbaka till projekt" }));
    expect(onPress).not.toHaveBeenCalled();
  });
});
