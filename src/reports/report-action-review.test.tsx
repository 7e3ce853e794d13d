import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { router } from "expo-router";
import { useState } from "react";

import { SafeAreaProvider } from "@/platform/safe-area";

import { FakeAppProvider, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { deferred } from "../../tests/helpers/deferred";
import { createReportTask, sendProposalMessage } from "./report-action-requests";
import { ReportActionReview } from "./report-action-review";
import type { ReportActionProposal } from "./report-actions";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("expo-router", () => ({
  router: { push: jest.fn() },
  useRouter: () => ({ canGoBack: () => false, back: () => {} }),
}));
jest.mock("./report-action-requests", () => ({
  createReportTask: jest.fn(async () => undefined),
  sendProposalMessage: jest.fn(async () => undefined),
}));

const PHONE = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

const PEOPLE = [
  { id: "me", name: "Johanna Lindqvist" },
  { id: "olle", name: "Olle Ek" },
  { id: "asa", name: "Åsa Öberg" },
];
const RECORD = { projectId: "p1", projectName: "Villa Ek", reportDate: "2025-03-31" };
const ID = "3f0c7a52-8f43-4c2e-9d51-7c3b7e0a1d22";

const taskMock = createReportTask as jest.Mock;
const messageMock = sendProposalMessage as jest.Mock;

function proposal(fields: Partial<ReportActionProposal> = {}): ReportActionProposal {
  return {
    id: ID,
    title: "Ordna material eller hjälp · Villa Ek",
    description: "Tätningslister saknas.",
    recipientName: null,
    assigneeId: "olle",
    dueDate: null,
    notifyId: null,
    message: "Tätningslister saknas.\n\nGäller Villa Ek.",
    phase: "draft",
    ...fields,
  };
}

/** What the form's draft holds after each change the list hands it. */
let draft: ReportActionProposal[];
let writeFailure: Error | null;

function Host({
  initial,
  disabled = false,
}: {
  initial: ReportActionProposal[];
  disabled?: boolean;
}) {
  const [actions, setActions] = useState(initial);
  async function change(next: ReportActionProposal | null, id: string) {
    const updated = actions.flatMap((action) =>
      action.id === id ? (next ? [next] : []) : [action],
    );
    draft = updated;
    setActions(updated);
    if (writeFailure) throw writeFailure;
  }
  return (
    <ReportActionReview
      actions={actions}
      record={RECORD}
      people={PEOPLE}
      disabled={disabled}
      change={change}
    />
  );
}

function show(initial: ReportActionProposal[], disabled = false) {
  return render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <FakeAppProvider>
        <Host initial={initial} disabled={disabled} />
      </FakeAppProvider>
    </SafeAreaProvider>,
  );
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const press = (name: string | RegExp) => act(async () => fireEvent.press(button(name)));
/** A person's row in the sheet of one choice. */
const radio = (name: string) => screen.getByRole("radio", { name });
const pick = (name: string) => act(async () => fireEvent.press(radio(name)));

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot("org-1", "me") });
  draft = [];
  writeFailure = null;
  taskMock.mockReset().mockResolvedValue(undefined);
  messageMock.mockReset().mockResolvedValue(undefined);
  (router.push as jest.Mock).mockClear();
});

test("shows nothing without proposals", () => {
  show([]);
  expect(screen.queryByText("Uppgiftsförslag")).toBeNull();
});

describe("a draft proposal", () => {
  test("hands every edit to the draft", async () => {
    show([proposal()]);
    fireEvent.changeText(screen.getByLabelText("Uppgiftens titel"), "Beställ lister");
    fireEvent.changeText(screen.getByLabelText("Vad behöver ordnas?"), "Tio meter.");
    fireEvent.changeText(screen.getByLabelText("Uppgiften behövs senast"), "2025-04-02");
    expect(draft).toEqual([
      proposal({ title: "Beställ lister", description: "Tio meter.", dueDate: "2025-04-02" }),
    ]);
    fireEvent.changeText(screen.getByLabelText("Uppgiften behövs senast"), "");
    expect(draft[0].dueDate).toBeNull();
  });

  test("picks the person to tell, never the user, and then offers the message", async () => {
    show([proposal()]);
    expect(screen.queryByLabelText("Meddelande till mottagaren")).toBeNull();
    await press("Meddela i chatten: Ingen");
    const sheet = screen.getByText("Meddela i chatten");
    expect(sheet).toBeTruthy();
    expect(radio("Inget chattmeddelande")).toBeChecked();
    expect(screen.queryByRole("radio", { name: "Johanna Lindqvist" })).toBeNull();
    await pick("Åsa Öberg");
    expect(draft[0].notifyId).toBe("asa");
    expect(screen.getByLabelText("Meddelande till mottagaren")).toBeTruthy();
    expect(button("Skapa uppgift och meddela Åsa")).toBeEnabled();

    await press("Meddela i chatten: Åsa Öberg");
    await pick("Inget chattmeddelande");
    expect(draft[0].notifyId).toBeNull();
    expect(button("Skapa uppgift")).toBeEnabled();
  });

  test("a heard name to tell asks for the person", () => {
    show([proposal({ notifyName: "Kalle" })]);
    expect(button("Välj person (Kalle)")).toBeTruthy();
  });

  test.each<[string, Partial<ReportActionProposal>]>([
    ["the 30th of February", { dueDate: "2025-02-30" }],
    ["a one-digit month", { dueDate: "2025-4-01" }],
    ["nobody responsible", { assigneeId: null }],
    ["someone responsible who left the group", { assigneeId: "gone" }],
    ["someone to tell who left the group", { notifyId: "gone" }],
    ["an empty message to someone", { notifyId: "asa", message: " " }],
  ])("cannot be confirmed with %s", (_case, fields) => {
    show([proposal(fields)]);
    expect(button(/^Skapa uppgift/)).toBeDisabled();
  });

  test("names a person to tell who left the group so, and the recipient generically", () => {
    show([proposal({ notifyId: "gone" })]);
    expect(button("Meddela i chatten: Tidigare medlem")).toBeTruthy();
    expect(button("Skapa uppgift och meddela mottagaren")).toBeDisabled();
  });

  test("can be removed", async () => {
    show([proposal(), proposal({ id: "other", title: "Andra" })]);
    await act(async () =>
      fireEvent.press(screen.getAllByRole("button", { name: "Ta bort förslaget" })[0]),
    );
    expect(draft.map((action) => action.id)).toEqual(["other"]);
  });

  test("a disabled list changes nothing", () => {
    show([proposal()], true);
    expect(button("Skapa uppgift")).toBeDisabled();
    expect(button("Ta bort förslaget")).toBeDisabled();
    expect(screen.getByLabelText("Uppgiftens titel").props.editable).toBe(false);
  });
});

describe("confirming", () => {
  test("makes the task, sends the message and ends done", async () => {
    show([proposal({ notifyId: "olle", message: " Hej Olle! " })]);
    await press("Skapa uppgift och meddela Olle");
    expect(taskMock).toHaveBeenCalledWith(expect.objectContaining({ id: ID, kind: "task" }));
    expect(messageMock).toHaveBeenCalledWith("olle", ID, "Hej Olle!");
    expect(draft[0].phase).toBe("done");
    expect(screen.getByText("Uppgift skapad och meddelande skickat")).toBeTruthy();
    expect(screen.queryByLabelText("Uppgiftens titel")).toBeNull();
    await press("Öppna uppgiften");
    expect(router.push).toHaveBeenCalledWith({ pathname: "/records/[id]", params: { id: ID } });
  });

  test("without anyone to tell makes only the task", async () => {
    show([proposal()]);
    await press("Skapa uppgift");
    expect(messageMock).not.toHaveBeenCalled();
    expect(screen.getByText("Uppgift skapad")).toBeTruthy();
  });

  test("a message cut off after the task retries only the message, with the same id", async () => {
    messageMock.mockRejectedValueOnce(new Error("Ingen kontakt med servern."));
    show([proposal({ notifyId: "olle" })]);
    await press("Skapa uppgift och meddela Olle");
    expect(screen.getByText("Ingen kontakt med servern.")).toBeTruthy();
    expect(
      screen.getByText("Uppgiften är skapad. Meddelandet återstår att bekräfta."),
    ).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Ta bort förslaget" })).toBeNull();
    await press("Slutför – försök igen");
    expect(taskMock).toHaveBeenCalledTimes(1);
    expect(messageMock.mock.calls).toEqual([
      ["olle", ID, proposal().message],
      ["olle", ID, proposal().message],
    ]);
    expect(screen.queryByText("Ingen kontakt med servern.")).toBeNull();
    expect(draft[0].phase).toBe("done");
  });

  test("a task request cut off resends it with the same id", async () => {
    taskMock.mockRejectedValueOnce(new TypeError("Network request failed"));
    show([proposal()]);
    await press("Skapa uppgift");
    expect(screen.getByText("Kunde inte slutföra. Försök igen.")).toBeTruthy();
    expect(
      screen.getByText("Försöket är sparat. Vid nytt försök används samma uppgift, utan dublett."),
    ).toBeTruthy();
    expect(draft[0].phase).toBe("creating");
    await press("Slutför – försök igen");
    expect(taskMock.mock.calls.map(([task]) => task.id)).toEqual([ID, ID]);
    expect(draft[0].phase).toBe("done");
  });

  test("runs one at a time and disables the whole list meanwhile", async () => {
    const task = deferred<void>();
    taskMock.mockReturnValueOnce(task.promise);
    show([proposal(), proposal({ id: "other" })]);
    const [first, second] = screen.getAllByRole("button", { name: "Skapa uppgift" });
    await act(async () => fireEvent.press(first));
    expect(button("Skapar och skickar…")).toBeDisabled();
    expect(second).toBeDisabled();
    await act(async () => fireEvent.press(first));
    expect(taskMock).toHaveBeenCalledTimes(1);
    await act(async () => task.resolve());
    expect(screen.getAllByRole("button", { name: "Skapa uppgift" })).toHaveLength(1);
  });

  test("a draft that cannot be written stops before the task is asked for", async () => {
    writeFailure = new Error("Utkastet kunde inte sparas på enheten.");
    show([proposal()]);
    await press("Skapa uppgift");
    expect(screen.getByText("Utkastet kunde inte sparas på enheten.")).toBeTruthy();
    expect(taskMock).not.toHaveBeenCalled();
  });

  test("a locked proposal shows what was chosen without letting it change", () => {
    show([proposal({ phase: "task_created", notifyId: "olle", dueDate: "2025-04-02" })]);
    expect(screen.getByText("Ordna material eller hjälp · Villa Ek")).toBeTruthy();
    expect(screen.queryByLabelText("Uppgiftens titel")).toBeNull();
    expect(screen.getByText("Meddela i chatten: Olle Ek")).toBeTruthy();
    expect(screen.getByText("2025-04-02")).toBeTruthy();
    expect(screen.getByLabelText("Ansvarig: Olle Ek")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Ansvarig: Olle Ek" })).toBeNull();
  });
});
