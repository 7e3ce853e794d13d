import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Modal, StyleSheet } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { AppProvider } from "@/foundation/app-context";
import { ApiError } from "@/foundation/server/api-error";
import { UNREADABLE_ANSWER } from "@/foundation/server/data-readers";

import { resetFakeApp, setFakeApp, fakeBoot } from "../../tests/fake-app";
import { deferred } from "../../tests/helpers/deferred";
import { workHome } from "../../tests/fakes/work-home";
import { swipeRow } from "../../tests/helpers/finger";
import { ASSESSMENT_SWIPE_TEST_ID } from "./assessment-swipe";
import { MomentPicker, type MomentPickerProps } from "./moment-picker";
import type { ActiveSession, ClockState, ProjectArticle } from "./work-home";

const mockRequest = jest.fn();

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/safe-area");
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  request: (path: string, init?: unknown) => mockRequest(path, init),
}));

const article = (id: string, name: string, code: string, isAta = false): ProjectArticle => ({
  id,
  name,
  code,
  isAta,
});

const GAVEL = article("gavel", "Extra fönsterparti gavel", "SPEC");

const CLOCK: ClockState = workHome({
  clock: {
    projects: [{ id: "p1", name: "Uterum Nyström" }],
    groups: [
      { id: "montage", name: "Montage uterum", kind: "direkt" },
      { id: "glas", name: "Glasning", kind: "direkt", parentId: "montage" },
      { id: "stomme", name: "Syll och stomme", kind: "direkt", parentId: "montage" },
      { id: "tak", name: "Tak och plåt", kind: "direkt" },
      { id: "resa", name: "Restid", kind: "indirekt" },
    ],
    articlesByProject: {
      p1: [
        GAVEL,
        article("syll", "Förstärkt syll", "ÄTA", true),
        article("tatning", "Tätning takfot", "BACKJOB"),
        article("stadning", "Städning", "OTHER"),
      ],
      p2: [article("annat", "Annat projekts moment", "SPEC")],
    },
  },
}).clock;

let pick: jest.Mock;
let close: jest.Mock;

function mount(props: Partial<MomentPickerProps> = {}) {
  const all: MomentPickerProps = { clock: CLOCK, projectId: "p1", pick, close, ...props };
  return render(
    <AppProvider>
      <MomentPicker {...all} />
    </AppProvider>,
  );
}

/** The names of the listed moments, in order, read off their time-list toggles. */
function listed(): string[] {
  return screen
    .queryAllByLabelText(/^Visa stämplingar för /)
    .map((toggle) => String(toggle.props.accessibilityLabel).slice("Visa stämplingar för ".length));
}

function heading(): string | null {
  const headers = screen.queryAllByRole("header").map((node) => node.props.children);
  return headers.length > 1 ? String(headers[1]) : null;
}

const settle = () => act(async () => {});

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  pick = jest.fn();
  close = jest.fn();
  mockRequest.mockReset();
});

describe("the list", () => {
  test.each<[string, Partial<MomentPickerProps>, string, string[], string | null, string]>([
    [
      "every moment",
      {},
      "Välj moment",
      [
        "Montage uterum",
        "Tak och plåt",
        "Restid",
        "Extra fönsterparti gavel",
        "ÄTA · Förstärkt syll",
        "Tätning takfot",
        "Städning",
      ],
      "Egna projektmoment och ÄTA",
      "+ Lägg till eget moment",
    ],
    [
      "the section uterum",
      { section: "uterum" },
      "Uterum",
      ["Montage uterum", "Tak och plåt"],
      null,
      "+ Lägg till eget moment",
    ],
    [
      "the section additional",
      { section: "additional" },
      "Tillägg",
      ["Extra fönsterparti gavel"],
      "Tillägg",
      "+ Lägg till eget moment",
    ],
    [
      "the section ata",
      { section: "ata" },
      "ÄTA",
      ["ÄTA · Förstärkt syll"],
      "ÄTA",
      "+ Lägg till ÄTA",
    ],
    [
      "the section rework",
      { section: "rework" },
      "Fel & backjobb",
      ["Tätning takfot"],
      "Fel & backjobb",
      "+ Lägg till eget moment",
    ],
    [
      "the section other",
      { section: "other" },
      "Övrigt",
      ["Restid", "Städning"],
      "Övrigt",
      "+ Lägg till eget moment",
    ],
    [
      "own moments only",
      { onlyOwn: true },
      "Välj moment",
      ["Extra fönsterparti gavel", "ÄTA · Förstärkt syll", "Tätning takfot", "Städning"],
      "Egna projektmoment och ÄTA",
      "+ Lägg till eget moment",
    ],
    [
      "own ÄTA moments only",
      { onlyOwn: true, ataOnly: true },
      "Välj moment",
      ["ÄTA · Förstärkt syll"],
      "Egna projektmoment · ÄTA",
      "+ Lägg till ÄTA",
    ],
  ])("%s", (_case, props, title, names, articleHeading, addLabel) => {
    mount(props);
    expect(screen.getAllByRole("header")[0]).toHaveTextContent(title);
    expect(listed()).toEqual(names);
    expect(heading()).toBe(articleHeading);
    expect(screen.getByRole("button", { name: addLabel })).toBeTruthy();
  });

  test("a search keeps the names that hold it in Swedish lower case, and closing it shows all", () => {
    mount();
    fireEvent.press(screen.getByRole("button", { name: "Sök moment" }));
    fireEvent.changeText(screen.getByLabelText("Sök moment"), "FÖRST");
    expect(listed()).toEqual(["ÄTA · Förstärkt syll"]);
    fireEvent.changeText(screen.getByLabelText("Sök moment"), "tak");
    expect(listed()).toEqual(["Tak och plåt", "Tätning takfot"]);
    // A sub-group is no row of its own: its main group stands for it.
    fireEvent.changeText(screen.getByLabelText("Sök moment"), "glasning");
    expect(listed()).toEqual([]);

    fireEvent.press(screen.getByRole("button", { name: "Stäng sökning" }));
    expect(listed()).toHaveLength(7);
  });

  test("a tap picks the row's moment without an article", () => {
    mount();
    fireEvent.press(screen.getByRole("button", { name: "Montage uterum" }));
    fireEvent.press(screen.getByRole("button", { name: "ÄTA · Förstärkt syll" }));
    expect(pick.mock.calls).toEqual([["group:montage"], ["article:syll"]]);
    expect(close).not.toHaveBeenCalled();
  });

  test("hours fold sub-groups into their main group, and badges show the assessment", () => {
    mount({
      minutes: { "group:glas": 30, "group:stomme": 60, "article:gavel": 45 },
      assessments: { "group:montage": { pct: 40, version: "v1", at: "", actorId: "u" } },
    });
    expect(screen.getByText("1,5 h")).toBeTruthy();
    expect(screen.getByText("0,8 h")).toBeTruthy();
    expect(screen.getAllByText("0 h")).toHaveLength(5);
    const badge = screen.getByRole("button", { name: "Redigera färdiggrad för Montage uterum" });
    expect(badge).toHaveTextContent("40 %");
    expect(badge).toBeDisabled();
    expect(
      screen.getByRole("button", { name: "Redigera färdiggrad för Tak och plåt" }),
    ).toHaveTextContent("\u2014");
  });

  test("assessments alone show no hours, and the section other shows no badge", () => {
    const assessments = { "group:resa": { pct: 10, version: "v", at: "", actorId: "u" } };
    const view = mount({ assessments });
    expect(screen.getAllByText("\u2014 h")).toHaveLength(7);
    view.unmount();

    mount({ assessments, section: "other", minutes: {} });
    expect(screen.getAllByText("0 h")).toHaveLength(2);
    expect(screen.queryByLabelText(/^Redigera färdiggrad/)).toBeNull();
  });

  test("the running moment and the completed ones are marked", () => {
    const active: ActiveSession = {
      id: "s1",
      projectId: "p1",
      projectName: "Uterum Nyström",
      clockInAt: "2026-10-13T05:00:00.000Z",
      notes: null,
      groupName: "Glasning",
      mainGroupId: "montage",
      mainGroupName: "Montage uterum",
      momentId: "group:glas",
    };
    mount({
      clock: { ...CLOCK, active },
      completion: { "group:montage": true, "article:gavel": true },
    });
    const running = screen.getByRole("button", { name: "Montage uterum, instämplad" });
    const framed = (node: ReactTestInstance | null): boolean =>
      node !== null &&
      (StyleSheet.flatten(node.props.style)?.borderColor === "#facc15" || framed(node.parent));
    expect(framed(running)).toBe(true);
    expect(framed(screen.getByRole("button", { name: "Tak och plåt" }))).toBe(false);
    expect(screen.getByRole("button", { name: "Extra fönsterparti gavel, avklarat" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Tak och plåt" })).toBeTruthy();
  });

  test("a session on another project marks no row", () => {
    const active: ActiveSession = {
      id: "s1",
      projectId: "p2",
      projectName: "Annat",
      clockInAt: "2026-10-13T05:00:00.000Z",
      notes: null,
      groupName: null,
      mainGroupId: "montage",
      mainGroupName: "Montage uterum",
      momentId: "group:montage",
    };
    mount({ clock: { ...CLOCK, active } });
    expect(screen.queryByLabelText(/instämplad$/)).toBeNull();
  });

  test("a long press and the badge start an assessment, never in the section other", () => {
    const assessMoment = jest.fn();
    const assessments = {};
    const view = mount({ assessMoment, assessments });
    fireEvent(screen.getByRole("button", { name: "Tak och plåt" }), "longPress");
    fireEvent.press(screen.getByRole("button", { name: "Redigera färdiggrad för Städning" }));
    expect(assessMoment.mock.calls).toEqual([["group:tak"], ["article:stadning"]]);
    view.unmount();

    mount({ assessMoment, assessments, section: "other" });
    fireEvent(screen.getByRole("button", { name: "Restid" }), "longPress");
    expect(assessMoment).toHaveBeenCalledTimes(2);
    expect(screen.queryByText("Bedöm", { includeHiddenElements: true })).toBeNull();
  });

  test("a swipe of the row past 52 points starts its assessment", async () => {
    const assessMoment = jest.fn();
    mount({ assessMoment, section: "uterum", clock: { ...CLOCK, groups: [CLOCK.groups[3]] } });
    const swipe = (distance: number) =>
      swipeRow(screen.getByTestId(ASSESSMENT_SWIPE_TEST_ID), distance);
    swipe(40);
    await settle();
    expect(assessMoment).not.toHaveBeenCalled();
    swipe(60);
    await settle();
    expect(assessMoment.mock.calls).toEqual([["group:tak"]]);
  });

  test("the chevron opens and closes the crew's times on the moment", async () => {
    mockRequest.mockResolvedValue({ sessions: [], nextCursor: null });
    mount();
    fireEvent.press(screen.getByRole("button", { name: "Visa stämplingar för Montage uterum" }));
    await settle();
    expect(mockRequest).toHaveBeenCalledWith(
      "/work/moment-times?projectId=p1&momentId=group%3Amontage",
      expect.objectContaining({ fallback: expect.any(String) }),
    );
    expect(screen.getByText("Inga stämplingar att visa.")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Dölj stämplingar för Montage uterum" }));
    expect(screen.queryByText("Inga stämplingar att visa.")).toBeNull();
  });
});

describe("creating a moment", () => {
  const body = (call: number) => JSON.parse(mockRequest.mock.calls[call][1].body);

  function typeName(name: string) {
    fireEvent.changeText(screen.getByLabelText("Momentets namn"), name);
  }

  const save = () => fireEvent.press(screen.getByRole("button", { name: "Spara och välj moment" }));

  test("a name the project has in the same kind picks that moment without a request", async () => {
    const onCreated = jest.fn();
    mount({ onCreated });
    fireEvent.press(screen.getByRole("button", { name: "+ Lägg till eget moment" }));
    expect(screen.getAllByRole("header")[0]).toHaveTextContent("Nytt eget moment");
    expect(
      screen.getByText("Momentet sparas på Uterum Nyström och kan användas av kollegorna."),
    ).toBeTruthy();
    typeName("  extra FÖNSTERPARTI gavel ");
    save();
    await settle();

    expect(mockRequest).not.toHaveBeenCalled();
    expect(onCreated).toHaveBeenCalledWith(GAVEL);
    expect(pick).toHaveBeenCalledWith("article:gavel", GAVEL);
    expect(onCreated.mock.invocationCallOrder[0]).toBeLessThan(pick.mock.invocationCallOrder[0]);
  });

  test("a failed save keeps the name and its id; a new name or flag gets a new id", async () => {
    mockRequest
      .mockRejectedValueOnce(new ApiError(500, "Servern är upptagen."))
      .mockRejectedValueOnce(new Error("Ingen kontakt med servern."))
      .mockRejectedValueOnce(new ApiError(500, "Servern är upptagen."))
      .mockRejectedValueOnce(new ApiError(500, "Servern är upptagen."))
      .mockResolvedValueOnce({ id: "ny", name: "Håltagning tak", isAta: true });
    mount({ section: "additional", startCreating: true });
    typeName("Håltagning");
    save();
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Servern är upptagen.");
    expect(screen.getByLabelText("Momentets namn").props.value).toBe("Håltagning");

    save();
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Ingen kontakt med servern.");
    typeName("Håltagning tak");
    save();
    await settle();
    fireEvent.press(screen.getByRole("checkbox"));
    save();
    await settle();

    expect(mockRequest.mock.calls[0][0]).toBe("/work/moments");
    expect(mockRequest.mock.calls[0][1]).toMatchObject({
      method: "POST",
      headers: { "Content-Type": "application/json" },
    });
    const ids = [0, 1, 2, 3].map((call) => body(call).id);
    expect(ids[1]).toBe(ids[0]);
    expect(new Set(ids).size).toBe(3);
    expect(body(3)).toEqual({ id: ids[3], name: "Håltagning tak", isAta: true, projectId: "p1" });

    save();
    await settle();
    expect(body(4).id).toBe(ids[3]);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(pick).toHaveBeenCalledWith("article:ny", {
      id: "ny",
      name: "Håltagning tak",
      code: "ÄTA",
      isAta: true,
    });
  });

  test.each([
    [
      "rework",
      { section: "rework" as const },
      { rework: true },
      "BACKJOB",
      "Visas separat under Fel & backjobb.",
      "T.ex. Håltagning och avväxling",
    ],
    [
      "other",
      { section: "other" as const },
      { other: true },
      "OTHER",
      "Visas under Övrigt på projektet.",
      "T.ex. Skyddstäckning eller inventering",
    ],
    [
      "additional",
      { section: "additional" as const },
      {},
      "SPEC",
      "Visas under Tillägg som ett eget projektmoment.",
      "T.ex. Håltagning och avväxling",
    ],
  ])(
    "in %s the body says so and the answer gets its code",
    async (_case, props, extra, code, hint, placeholder) => {
      mockRequest.mockResolvedValue({ id: "ny", name: "Inventering", isAta: false });
      mount({ ...props, startCreating: true });
      expect(screen.getByText(hint)).toBeTruthy();
      expect(screen.getByLabelText("Momentets namn").props.placeholder).toBe(placeholder);
      const box = screen.queryByRole("checkbox");
      if (props.section === "other") expect(box).toBeNull();
      if (props.section === "rework") {
        expect(box).toBeDisabled();
        expect(box).toHaveTextContent("\u2610 ÄTA-arbete");
      }
      typeName("Inventering");
      save();
      await settle();
      expect(body(0)).toEqual({
        id: expect.any(String),
        name: "Inventering",
        isAta: false,
        projectId: "p1",
        ...extra,
      });
      expect(pick).toHaveBeenCalledWith("article:ny", {
        id: "ny",
        name: "Inventering",
        code,
        isAta: false,
      });
    },
  );

  test("own ÄTA moments only open the form with the ÄTA box ticked and locked", async () => {
    mockRequest.mockResolvedValue({ id: "ata3", name: "ÄTA 3", code: "ÄTA-3", isAta: true });
    mount({ onlyOwn: true, ataOnly: true });
    fireEvent.press(screen.getByRole("button", { name: "+ Lägg till ÄTA" }));
    expect(screen.getAllByRole("header")[0]).toHaveTextContent("Ny ÄTA");
    const box = screen.getByRole("checkbox");
    expect(box).toBeChecked();
    expect(box).toBeDisabled();
    expect(
      screen.getByText(
        "Visas under ÄTA. Markeringen innebär inte att kunden har godkänt pris eller beställning.",
      ),
    ).toBeTruthy();
    typeName("ÄTA 3");
    save();
    await settle();
    expect(body(0).isAta).toBe(true);
    expect(pick).toHaveBeenCalledWith("article:ata3", {
      id: "ata3",
      name: "ÄTA 3",
      code: "ÄTA-3",
      isAta: true,
    });
  });

  test("with its own ÄTA creation, ÄTA work goes there and nothing is sent", async () => {
    const onCreateAta = jest.fn();
    const view = mount({ section: "ata", onCreateAta });
    fireEvent.press(screen.getByRole("button", { name: "+ Lägg till ÄTA" }));
    expect(onCreateAta).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText("Momentets namn")).toBeNull();
    view.unmount();

    mount({ section: "additional", startCreating: true, onCreateAta });
    typeName("Ny vägg");
    fireEvent.press(screen.getByRole("checkbox"));
    save();
    await settle();
    expect(onCreateAta).toHaveBeenCalledTimes(2);
    expect(mockRequest).not.toHaveBeenCalled();
    expect(pick).not.toHaveBeenCalled();
  });

  test("while it saves, nothing closes the picker and a second save waits", async () => {
    const answer = deferred<unknown>();
    mockRequest.mockReturnValue(answer.promise);
    mount({ startCreating: true });
    expect(screen.getByRole("button", { name: "Spara och välj moment" })).toBeDisabled();
    typeName("   ");
    expect(screen.getByRole("button", { name: "Spara och välj moment" })).toBeDisabled();
    typeName("Skyddstäckning");
    save();
    save();
    await settle();

    expect(screen.getByRole("button", { name: "Stäng momentval" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Avbryt" })).toBeDisabled();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(close).not.toHaveBeenCalled();
    expect(mockRequest).toHaveBeenCalledTimes(1);

    await act(async () =>
      answer.resolve({ id: "s", name: "Skyddstäckning", code: "SPEC", isAta: false }),
    );
    expect(pick).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole("button", { name: "Avbryt" }));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(close).toHaveBeenCalledTimes(2);
  });

  test("an answer of another shape is an error, and the form stays", async () => {
    mockRequest.mockResolvedValue({ ok: true });
    mount({ startCreating: true });
    typeName("Skyddstäckning");
    save();
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent(UNREADABLE_ANSWER);
    expect(pick).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Momentets namn").props.value).toBe("Skyddstäckning");
  });
});
