import { act, fireEvent, render, screen } from "@testing-library/react-native";

import type { RecordDetail } from "@/records/record-detail";

import { FakeAppProvider, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { ReportAnswersForm } from "./report-answers-form";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");

const REPORT: RecordDetail = {
  id: "r1",
  kind: "report",
  title: "Dagsrapport Nyström",
  body: "",
  status: "open",
  projectId: "p1",
  projectName: "Uterum Nyström",
  assigneeId: "u1",
  assigneeName: "Johanna Lindqvist",
  collaboratorIds: [],
  participantIds: [],
  visibility: "project",
  dueDate: null,
  checklist: [],
  archived: false,
  version: 3,
  canApprove: false,
  createdBy: "u1",
  creatorName: "Johanna Lindqvist",
  createdAt: "2026-03-02T08:00:00.000Z",
  sources: [],
  projectLineItemId: null,
  documentCategory: null,
  reportDate: "2026-03-02",
  reportAnswers: { workDone: "Glasat parti 1", other: null },
};

const REQUIRED = [
  "Hur lång tid återstår på momentet?",
  "Finns allt ni behöver?",
  "Har ni påträffat fel eller hinder?",
  "Nya eller pågående ÄTA-arbeten idag?",
  "Vad är nästa steg?",
];

function show(save: jest.Mock) {
  render(
    <FakeAppProvider>
      <ReportAnswersForm
        record={REPORT}
        busy={false}
        save={save}
        people={[]}
        toolsOpen={false}
        onReveal={() => {}}
      />
    </FakeAppProvider>,
  );
}

async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
}

function enabled(name: string): boolean {
  return !screen.getByRole("button", { name }).props.accessibilityState?.disabled;
}

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
});

test("starts from the server's answers and saves a draft as in progress", async () => {
  const save = jest.fn(async () => {});
  show(save);
  expect(screen.getByLabelText("Vad har ni utfört idag?").props.value).toBe("Glasat parti 1");
  await act(async () =>
    fireEvent.changeText(screen.getByLabelText("Vad är nästa steg?"), "Tätning"),
  );
  await press("Spara utkast");
  expect(save).toHaveBeenCalledWith({
    reportAnswers: { workDone: "Glasat parti 1", other: null, nextStep: "Tätning" },
    status: "in_progress",
  });
});

test("is sent to the project group only once every required question has an answer", async () => {
  const save = jest.fn(async () => {});
  show(save);
  expect(enabled("Skicka till projektgruppen")).toBe(false);
  await act(async () => {
    for (const label of REQUIRED) fireEvent.changeText(screen.getByLabelText(label), "Vet inte.");
  });
  await press("Skicka till projektgruppen");
  expect(save).toHaveBeenCalledWith(
    expect.objectContaining({ status: "resolved", reportShare: { mentionedUserIds: [] } }),
  );
});

test("a save that fails keeps the answers and says why", async () => {
  show(
    jest.fn(async () =>
      Promise.reject(new Error("Utkorgen öppnas. Försök igen om ett ögonblick.")),
    ),
  );
  await act(async () =>
    fireEvent.changeText(screen.getByLabelText("Vad är nästa steg?"), "Tätning"),
  );
  await press("Spara utkast");
  expect(screen.getByText("Utkorgen öppnas. Försök igen om ett ögonblick.")).toBeTruthy();
  expect(screen.getByLabelText("Vad är nästa steg?").props.value).toBe("Tätning");
});
