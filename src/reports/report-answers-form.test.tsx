import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { request } from "@/foundation/api-client";
import { localScope } from "@/foundation/local-storage";
import { API_URL } from "@/foundation/server/server-settings";
import { languageStore } from "@/language/language-store";
import type { DictationController, DictationTextHandler } from "@/media/dictation";
import type { RecordDetail } from "@/records/record-detail";

import { keyValueStore } from "../../tests/fakes/key-value-store";
import { MemoryKeyValueStore } from "../../tests/fakes/memory-key-value-store";
import { FakeAppProvider, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { deferred } from "../../tests/helpers/deferred";
import { REPORT_PREPARATION } from "../../tests/helpers/report-preparation";
import type { ReportActionProposal } from "./report-actions";
import { ReportAnswersForm, type ReportFormProps } from "./report-answers-form";
import { reportReviewKey } from "./report-review-store";
import {
  CONFLICT_NOTICE,
  DAMAGED_DRAFT,
  mergeSummaryActions,
  VOICE_APPLIED,
  WRITE_FAILED,
} from "./report-form-state";
import type { VoiceSummary } from "./voice-summary";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/key-value-store");
jest.mock("expo-router", () => ({
  useRouter: () => ({ push: () => {}, back: () => {} }),
  useFocusEffect: () => {},
}));
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  request: jest.fn(),
}));
jest.mock("@/chat/share-to-general", () => ({
  ShareToGeneral: ({ reportId }: { reportId: string }) => {
    const { Text: Shown } = jest.requireActual("react-native");
    return <Shown>{`share:${reportId}`}</Shown>;
  },
}));

let mockVoiceApply: ((summary: VoiceSummary) => Promise<void>) | null = null;
jest.mock("./report-voice", () => ({
  ReportVoice: ({ apply }: { apply: (summary: VoiceSummary) => Promise<void> }) => {
    mockVoiceApply = apply;
    return null;
  },
}));

let mockDictated: DictationTextHandler = () => {};
let mockDictation: Partial<DictationController> = {};
jest.mock("@/media/dictation", () => {
  const { idleDictation } = jest.requireActual("../../tests/fakes/dictation");
  return {
    ...jest.requireActual("@/media/dictation"),
    useDictation: (handler: DictationTextHandler) => {
      mockDictated = handler;
      return { ...idleDictation(), ...mockDictation };
    },
  };
});

const requestMock = request as jest.Mock;

const REPORT: RecordDetail = {
  id: "r1",
  kind: "report",
  title: "Dagsrapport Nyström",
  body: "",
  status: "open",
  projectId: "p1",
  projectName: "Uterum Nyström",
  assigneeId: "user-1",
  assigneeName: "Test Person",
  collaboratorIds: [],
  participantIds: [],
  visibility: "project",
  dueDate: null,
  checklist: [],
  archived: false,
  version: 3,
  canApprove: false,
  createdBy: "user-1",
  creatorName: "Test Person",
  createdAt: "2026-03-02T08:00:00.000Z",
  sources: [],
  projectLineItemId: null,
  documentCategory: null,
  reportDate: "2026-03-02",
  reportAnswers: { workDone: "Glasat parti 1", obstacles: "", nextStep: "" },
};

const COMPLETE = {
  workDone: "Glasat parti 1",
  remainingTime: "Två dagar",
  materials: "Allt finns.",
  obstacles: "Inga fel eller hinder.",
  ata: "Inga ÄTA-arbeten idag.",
  nextStep: "Tätning",
};

const key = () => reportReviewKey(localScope(API_URL, "org-1", "user-1"), "r1");
const stored = () => JSON.parse(keyValueStore.values.get(key()) ?? "null");
const flush = () => act(async () => {});

function proposal(id: string, phase: ReportActionProposal["phase"]): ReportActionProposal {
  return {
    id,
    title: `Följ upp ${id}`,
    description: `Beskrivning ${id}`,
    recipientName: null,
    assigneeId: "u-erik",
    dueDate: null,
    notifyId: null,
    message: "",
    phase,
  };
}

function storeDraft(draft: Record<string, unknown>) {
  keyValueStore.values.set(
    key(),
    JSON.stringify({
      version: 1,
      baseVersion: 3,
      baseAnswers: REPORT.reportAnswers,
      missing: [],
      actions: [],
      ...draft,
    }),
  );
}

async function show(props: Partial<ReportFormProps> = {}) {
  const save = jest.fn(async (_change: unknown) => {});
  const reveal = jest.fn();
  render(
    <FakeAppProvider>
      <ReportAnswersForm
        record={REPORT}
        busy={false}
        save={save}
        people={[]}
        toolsOpen={false}
        onReveal={reveal}
        {...props}
      />
    </FakeAppProvider>,
  );
  await flush();
  return { save: (props.save as jest.Mock | undefined) ?? save, reveal };
}

async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
}

function enabled(name: string | RegExp): boolean {
  return !screen.getByRole("button", { name }).props.accessibilityState?.disabled;
}

/** Types into a question's field, opening its row (by the row title) when it is closed. */
async function type(label: string, text: string, row = "Klart idag") {
  if (!screen.queryByLabelText(label)) await press(new RegExp(`^${row}\\.`));
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
}

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  keyValueStore.values.clear();
  requestMock.mockReset();
  requestMock.mockResolvedValue(REPORT_PREPARATION);
  mockDictation = {};
});

test("the assignee answers, reviews with the project leaders tagged and sends", async () => {
  const { save } = await show();
  expect(requestMock).toHaveBeenCalledWith("/records/r1/preparation", expect.anything());
  // The preparation's moment and its leaders other than the user land in the draft.
  expect(stored()).toMatchObject({
    answers: { moment: "Glasning" },
    reportRecipients: ["u-karin"],
  });
  for (const [title, answer] of [
    ["Tid kvar på momentet", null],
    ["Material & hjälp", "Allt finns."],
    ["Fel, hinder & risker", "Inga fel eller hinder."],
    ["ÄTA idag", "Inga ÄTA-arbeten idag."],
    ["Nästa steg", null],
  ] as const) {
    await press(new RegExp(`^${title}\\.`));
    await press(answer ? answer : "Vet inte");
  }
  expect(screen.getByText("6 av 6 besvarade")).toBeTruthy();
  await press("Granska rapport");
  expect(screen.getByText("Tagga i projektgruppen · 1 vald")).toBeTruthy();
  await press("Tagga Erik Johansson");
  expect(
    screen.getByText(/^Dagsrapport · Uterum Nyström · 2026-03-02 @Karin Holm @Erik Johansson /),
  ).toBeTruthy();
  await press("Skicka till projektgruppen");
  expect(save).toHaveBeenCalledWith({
    reportAnswers: expect.objectContaining({
      moment: "Glasning",
      remainingTime: "Vet inte.",
      materials: "Allt finns.",
      nextStep: "Vet inte.",
    }),
    status: "resolved",
    reportShare: { mentionedUserIds: ["u-karin", "u-erik"] },
  });
  expect(stored().reportRecipients).toEqual(["u-karin", "u-erik"]);
});

test("a quick answer stores the Swedish text in another interface language", async () => {
  await languageStore.set("en", new MemoryKeyValueStore());
  try {
    await show();
    await press(/^Material & help\./);
    await press("Everything is there.");
    expect(stored().answers.materials).toBe("Allt finns.");
  } finally {
    await languageStore.set("sv", new MemoryKeyValueStore());
  }
});

test("reviewing with the time left unanswered names that row in lower case and opens it", async () => {
  const { reveal } = await show();
  await press("Granska rapport");
  expect(
    screen.getByText("Besvara tid kvar på momentet först. Vet inte är också ett svar."),
  ).toBeTruthy();
  expect(screen.getByLabelText("Hur lång tid återstår på Glasning?")).toBeTruthy();
  expect(reveal).toHaveBeenCalled();
  expect(screen.queryByText("Det här går till projektet")).toBeNull();
});

test("sending waits for a preparation, and a cached one counts once the draft is read", async () => {
  storeDraft({ answers: COMPLETE, reportRecipients: [] });
  const asked = deferred<unknown>();
  requestMock.mockReturnValue(asked.promise);
  await show();
  await press("Granska rapport");
  expect(screen.getByText("Hämtar projektgruppen inför skickande…")).toBeTruthy();
  expect(enabled("Skicka till projektgruppen")).toBe(false);
  screen.unmount();

  await show({
    cachedPreparation: REPORT_PREPARATION,
    submitLabel: "Skicka rapport och stämpla ut",
  });
  await press("Granska rapport");
  expect(enabled("Skicka rapport och stämpla ut")).toBe(true);
});

test("a failed preparation lets the draft go on and asks again on request", async () => {
  requestMock.mockRejectedValueOnce(new Error("Ingen kontakt med servern."));
  await show();
  expect(
    screen.getByText("Ingen kontakt med servern. Du kan fortsätta med utkastet."),
  ).toBeTruthy();
  await type("Vad har ni utfört idag?", "Glasat parti 2");
  expect(stored().answers.workDone).toBe("Glasat parti 2");
  await press("Hämta projektgruppen igen");
  expect(requestMock).toHaveBeenCalledTimes(2);
  expect(screen.queryByText(/Du kan fortsätta med utkastet/)).toBeNull();
});

test("the clock-out host's failure shows as the draft error and keeps the review open", async () => {
  storeDraft({ answers: COMPLETE, reportRecipients: [] });
  const save = jest.fn(async () => {
    throw new Error("Kontrollera stämplingen innan du fortsätter.");
  });
  await show({
    save,
    cachedPreparation: REPORT_PREPARATION,
    submitLabel: "Skicka rapport och stämpla ut",
  });
  await press("Granska rapport");
  await press("Skicka rapport och stämpla ut");
  expect(save).toHaveBeenCalledWith(
    expect.objectContaining({ status: "resolved", reportShare: { mentionedUserIds: [] } }),
  );
  expect(screen.getByText("Kontrollera stämplingen innan du fortsätter.")).toBeTruthy();
  expect(screen.getByText("Det här går till projektet")).toBeTruthy();
});

test("a conflicting draft shows the record's answers and keeps its proposals and tags", async () => {
  storeDraft({
    baseVersion: 2,
    baseAnswers: { workDone: "Äldre", obstacles: "", nextStep: "" },
    answers: { workDone: "Mitt utkast", obstacles: "", nextStep: "" },
    actions: [proposal("a1", "draft")],
    reportRecipients: ["u-erik"],
  });
  await show();
  expect(screen.getByText(CONFLICT_NOTICE)).toBeTruthy();
  expect(screen.getByText("Glasat parti 1")).toBeTruthy();
  expect(screen.getByText("1 uppgiftsförslag finns i granskningen")).toBeTruthy();
  // Only a write takes the restored draft to the device; the tags are the draft's.
  await type("Vad har ni utfört idag?", "Glasat parti 1 och 2");
  expect(stored()).toMatchObject({ reportRecipients: ["u-erik"], actions: [{ id: "a1" }] });
});

test("a damaged draft shows the record's answers and the error", async () => {
  keyValueStore.values.set(key(), "{not json");
  await show();
  expect(screen.getByText(DAMAGED_DRAFT)).toBeTruthy();
  expect(screen.getByText("Glasat parti 1")).toBeTruthy();
});

test("a failed write says so, keeps the change and offers another try", async () => {
  await show();
  const setItem = jest.spyOn(keyValueStore, "setItem").mockRejectedValueOnce(new Error("full"));
  await type("Vad har ni utfört idag?", "Glasat parti 2");
  expect(screen.getByText(WRITE_FAILED)).toBeTruthy();
  expect(screen.getByText("Utkastet behöver sparas igen")).toBeTruthy();
  await press("Försök spara utkastet igen");
  expect(stored().answers.workDone).toBe("Glasat parti 2");
  expect(screen.getByText("Utkast sparat på enheten")).toBeTruthy();
  setItem.mockRestore();
});

test("an emptied tag list stays empty on the next start", async () => {
  await show();
  await type("Vad har ni utfört idag?", "Glasat");
  storeDraft({ ...stored(), answers: COMPLETE, reportRecipients: [] });
  screen.unmount();
  await show();
  expect(stored().reportRecipients).toEqual([]);
  await press("Granska rapport");
  expect(screen.getByText("Tagga i projektgruppen · 0 valda")).toBeTruthy();
});

test("a draft whose moment was cleared gets the preparation's moment again", async () => {
  storeDraft({ answers: { ...COMPLETE, moment: "" }, reportRecipients: [] });
  await show();
  expect(stored().answers.moment).toBe("Glasning");
  expect(screen.getByText("Glasning")).toBeTruthy();
});

test("another user's report is read-only, reads no draft and asks nothing", async () => {
  storeDraft({ answers: COMPLETE, actions: [proposal("a1", "draft")] });
  await show({ record: { ...REPORT, assigneeId: "u-erik" } });
  expect(screen.getByText("Väntar på svar från ansvarig")).toBeTruthy();
  expect(screen.getByText("Moment inte angivet")).toBeTruthy();
  expect(requestMock).not.toHaveBeenCalled();
  expect(screen.queryByRole("button", { name: "Granska rapport" })).toBeNull();
  expect(screen.queryByText("Uppgiftsförslag")).toBeNull();
  expect(screen.queryByLabelText("Vad har ni utfört idag?")).toBeNull();
});

test("a sent report shows to every user the share to all colleagues, and its assignee may reopen it", async () => {
  const sent = { ...REPORT, status: "resolved", reportAnswers: COMPLETE };
  await show({ record: { ...sent, assigneeId: "u-erik" } });
  expect(screen.queryByRole("button", { name: "Öppna rapporten för komplettering" })).toBeNull();
  await press("Visa för alla kollegor");
  expect(screen.getByText("share:r1")).toBeTruthy();
  screen.unmount();

  const { save } = await show({ record: sent });
  expect(screen.getByText("Rapporten är inskickad")).toBeTruthy();
  expect(requestMock).not.toHaveBeenCalled();
  await press("Öppna rapporten för komplettering");
  expect(save).toHaveBeenCalledWith({ status: "in_progress" });
});

test("an answer becomes a follow-up proposal once, named after the project", async () => {
  await show();
  await press(/^Material & hjälp\./);
  await type("Finns allt ni behöver?", "Tätningslister saknas");
  await press("Förbered uppgift · ansvarig och datum");
  expect(screen.getByText(/Uppgiftsförslaget är sparat/)).toBeTruthy();
  expect(stored().actions).toEqual([
    expect.objectContaining({
      title: "Ordna material eller hjälp · Uterum Nyström",
      description: "Tätningslister saknas",
      phase: "draft",
    }),
  ]);
  await press("Förbered uppgift · ansvarig och datum");
  expect(screen.getByText("Uppgiftsförslaget finns redan i granskningen.")).toBeTruthy();
  expect(stored().actions).toHaveLength(1);
});

test("dictated text joins the answer, and text past the limit is refused unchanged", async () => {
  await show();
  await act(async () => {
    await mockDictated("workDone", "och parti 2");
  });
  expect(stored().answers.workDone).toBe("Glasat parti 1 och parti 2");
  await type("Vad har ni utfört idag?", "x".repeat(3995));
  await expect(mockDictated("workDone", "tio tecken")).rejects.toThrow(/för långt/);
  expect(stored().answers.workDone).toHaveLength(3995);
});

test("saving the draft on the server sends the answers as in progress", async () => {
  const { save } = await show({ toolsOpen: true });
  await type("Vad har ni utfört idag?", "Glasat parti 2");
  await press("Spara utkast även på servern");
  expect(save).toHaveBeenCalledWith({
    reportAnswers: expect.objectContaining({ workDone: "Glasat parti 2", moment: "Glasning" }),
    status: "in_progress",
  });
});

test("the test organisation can fill a sample draft for review", async () => {
  setFakeApp({ boot: fakeBoot("mobile-test-org") });
  await show({
    toolsOpen: true,
    record: { ...REPORT, reportAnswers: null },
    people: [{ id: "u-erik", name: "Erik Johansson" }],
  });
  await press("Fyll i ett rapportutkast");
  expect(screen.getByText("Utkast skapat för granskning. Inget är skickat.")).toBeTruthy();
  const draft = JSON.parse(
    keyValueStore.values.get(
      reportReviewKey(localScope(API_URL, "mobile-test-org", "user-1"), "r1"),
    ) ?? "null",
  );
  expect(draft.actions).toEqual([
    expect.objectContaining({ assigneeId: "u-erik", dueDate: "2026-03-03", phase: "draft" }),
  ]);
  expect(draft.answers.materials).toMatch(/Tätningslister/);
  expect(screen.queryByRole("button", { name: "Fyll i ett rapportutkast" })).toBeNull();
});

describe("a voice summary's proposals", () => {
  test.each([
    ["a proposal that has started its confirmation stays", "creating", "creating"],
    ["a created task stays", "task_created", "task_created"],
    ["a finished proposal stays", "done", "done"],
    ["a draft gives way to the summary's", "draft", "heard"],
  ] as const)("%s", (_name, phase, kept) => {
    const current = { ...proposal("a1", phase), title: "current" };
    const heard = { ...proposal("a1", "draft"), title: "heard" };
    const merged = mergeSummaryActions([current, proposal("a2", "draft")], [heard]);
    expect(merged.map((action) => action.id)).toEqual(
      kept === "heard" ? ["a2", "a1"] : ["a1", "a2"],
    );
    expect(merged.find((action) => action.id === "a1")).toEqual(kept === "heard" ? heard : current);
  });

  test("fill the draft, open the review when complete, and keep the tags", async () => {
    storeDraft({
      answers: COMPLETE,
      actions: [proposal("a1", "creating")],
      reportRecipients: ["u-erik"],
    });
    const { reveal } = await show({ people: [{ id: "u-karin", name: "Karin Holm" }] });
    await press("Prata med Vidmar");
    await act(async () =>
      mockVoiceApply?.({
        answers: { ...COMPLETE, workDone: "Från samtalet" },
        missing: [],
        actions: [
          { ...proposal("a1", "draft"), recipientName: "Karin" },
          { ...proposal("a3", "draft"), recipientName: "Karin" },
        ],
      }),
    );
    expect(screen.getByText(VOICE_APPLIED)).toBeTruthy();
    expect(screen.getByText("Det här går till projektet")).toBeTruthy();
    expect(reveal).toHaveBeenLastCalledWith(0);
    expect(stored()).toMatchObject({
      answers: { workDone: "Från samtalet" },
      reportRecipients: ["u-erik"],
      actions: [
        { id: "a1", phase: "creating", assigneeId: "u-erik" },
        { id: "a3", phase: "draft", assigneeId: "u-karin" },
      ],
    });
  });
});

test("while a dictation runs on a question its field shows the words heard and nothing can change", async () => {
  mockDictation = { active: true, phase: "recording", field: "workDone", partial: "och parti 2" };
  await show();
  expect(screen.getByLabelText("Vad har ni utfört idag?").props.value).toBe(
    "Glasat parti 1 och parti 2",
  );
  for (const name of [
    "Granska rapport",
    "Prata med Vidmar",
    /^Nästa steg\./,
    "Ändra aktuellt moment",
  ]) {
    expect(enabled(name)).toBe(false);
  }
});

test.each([
  ["a busy host", { busy: true }, "Granska rapport"],
  ["an archived report", { record: { ...REPORT, archived: true } }, null],
] as const)("%s leaves nothing to change", async (_name, props, button) => {
  storeDraft({ answers: COMPLETE, actions: [proposal("a1", "draft")], reportRecipients: [] });
  await show(props);
  if (button) expect(enabled(button)).toBe(false);
  else {
    expect(screen.getByText("Arkiverad rapport")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Granska rapport" })).toBeNull();
    expect(screen.getByText("Uppgiftsförslag")).toBeTruthy();
    expect(enabled("Ta bort förslaget")).toBe(false);
  }
});

test("revealing an unanswered row asks at once and again when the row is laid out", async () => {
  const { reveal } = await show();
  await press("Granska rapport");
  expect(reveal).toHaveBeenLastCalledWith(0);
  // The row's own view, around its header line and its header button.
  const header = screen.getByRole("button", { name: /^Tid kvar på momentet\./ });
  const found = header.parent?.parent?.parent;
  if (!found) throw new Error("the row has no view around it");
  const row = found;
  await act(async () =>
    fireEvent(row, "layout", {
      nativeEvent: { layout: { x: 0, y: 240, width: 400, height: 60 } },
    }),
  );
  expect(reveal).toHaveBeenLastCalledWith(240);
});
