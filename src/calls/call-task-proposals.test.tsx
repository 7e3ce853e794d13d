/*
 * Renders the proposal list with a mocked `callApi` and router, then edits, picks and presses as a
 * user would. What matters is mostly the fields of the "create-task" request, which `sent` reads
 * back, and what the card shows before, during and after it. The rule for choosing the assignee is
 * also tested directly through `cardAssignee`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { ApiError } from "@/foundation/server/api-error";
import { WorkButton } from "@/foundation/work-shell";

import { deferred } from "../../tests/helpers/deferred";
import { fakeBoot, FakeAppProvider, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { callApi } from "./call-api";
import type { CallParticipant, CallTaskProposal } from "./call-shapes";
import { cardAssignee } from "./call-proposal-state";
import { CallTaskProposals } from "./call-task-proposals";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/safe-area");
/**
 * The `mock` prefix lets the lifted factory below refer to this variable. It is read only when
 * `useRouter` is called, by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock("./call-api", () => ({ callApi: { action: jest.fn() } }));

const action = callApi.action as jest.Mock;

/**
 * Karin was invited but has no `joinedAt`, so the list filters her out before the cards see her.
 * The two who joined come first, and the `cardAssignee` test relies on that order when it slices.
 */
const PEOPLE: CallParticipant[] = [
  {
    id: "u-johanna",
    name: "Johanna",
    state: "left",
    joinedAt: "2027-01-04T08:00:02Z",
    consented: true,
  },
  { id: "u-erik", name: "Erik", state: "left", joinedAt: "2027-01-04T08:00:09Z", consented: true },
  { id: "u-karin", name: "Karin", state: "invited", joinedAt: null, consented: false },
];

function proposal(fields: Partial<CallTaskProposal> = {}): CallTaskProposal {
  return {
    id: "p1",
    title: "Beställ om gavelpartiet",
    body: "Måttet är 3465.",
    dueDate: "2027-01-08",
    assigneeId: "u-erik",
    evidence: "Johanna 7:22: ”Erik, kan du beställa om gavelpartiet?”",
    created: false,
    ...fields,
  };
}

/**
 * The default project name applies only when the argument is left out. An explicit null reaches
 * the component as a call without a project.
 */
function show(
  proposals: CallTaskProposal[] = [proposal()],
  projectName: string | null = "Uterum Nyström",
) {
  render(
    <FakeAppProvider>
      <CallTaskProposals
        callId="call-1"
        proposals={proposals}
        participants={PEOPLE}
        projectName={projectName}
      />
    </FakeAppProvider>,
  );
}

/**
 * Insists on exactly one request before returning its fields, so a test that sends two has to look
 * at `action` itself.
 */
function sent(): Record<string, unknown> {
  expect(action).toHaveBeenCalledTimes(1);
  const [callId, name, fields] = action.mock.calls[0];
  expect([callId, name]).toEqual(["call-1", "create-task"]);
  return fields;
}

/**
 * Finds the button by its idle label, so it throws while the card says "Skapar…" or once the task
 * is made.
 */
const create = () => fireEvent.press(screen.getByText("Ja, skapa uppgift"));

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot("org-1", "u-johanna") });
  action.mockReset();
  action.mockResolvedValue(undefined);
  mockPush.mockReset();
});

// Undefined and null differ for the pick. Undefined means no choice yet, so the proposed person is
// used if they joined. Null is a choice of nobody, and in the last row it wins over Erik although
// he joined.
test.each([
  ["nothing picked, the proposal's own person joined", undefined, "u-erik", "u-erik"],
  ["nothing picked, the proposal's own person never joined", undefined, "u-karin", null],
  ["nothing picked, nobody proposed", undefined, null, null],
  ["someone picked", "u-johanna", "u-karin", "u-johanna"],
  ["'Ingen ännu' picked", null, "u-erik", null],
])("the assignee sent with %s", (_name, picked, proposed, expected) => {
  expect(cardAssignee(picked, proposed, PEOPLE.slice(0, 2))).toBe(expected);
});

test("a proposal whose person joined makes the task with them, the title trimmed", async () => {
  show([proposal({ title: "  Beställ om gavelpartiet  " })]);
  expect(screen.getByText("Ansvarig · Erik")).toBeTruthy();
  expect(
    screen.getByText("Delas med samtalsdeltagarna. Den ansvarige får en avisering."),
  ).toBeTruthy();
  expect(screen.getByText("Uterum Nyström")).toBeTruthy();
  create();
  await act(async () => {});
  expect(sent()).toEqual({
    proposalId: "p1",
    title: "Beställ om gavelpartiet",
    body: "Måttet är 3465.",
    assigneeId: "u-erik",
    dueDate: "2027-01-08",
  });
  // The `proposal` prop still says `created: false` here, so the card switches on the strength of
  // its own successful request.
  expect(screen.queryByText("Ja, skapa uppgift")).toBeNull();
  fireEvent.press(screen.getByText("✓ Skapad · öppna uppgiften"));
  // The task is opened under the proposal's own id, "p1".
  expect(mockPush).toHaveBeenCalledWith({
    pathname: "/records/[id]",
    params: { id: "p1", section: "tasks" },
  });
});

// The label, the hint and the request must agree: Karin is neither shown as responsible nor sent.
test("a proposed person who never joined is shown as unchosen and is not sent", async () => {
  show([proposal({ assigneeId: "u-karin" })]);
  expect(screen.getByText("Välj person")).toBeTruthy();
  expect(screen.getByText("Delas med samtalsdeltagarna. Ansvarig kan väljas senare.")).toBeTruthy();
  create();
  await act(async () => {});
  expect(sent().assigneeId).toBeNull();
});

test("the picker offers only those who joined, and 'Ingen ännu' sends nobody", async () => {
  show();
  fireEvent.press(screen.getByText("Ansvarig · Erik"));
  expect(screen.getByText("Ingen ännu")).toBeTruthy();
  expect(screen.getByText("Johanna")).toBeTruthy();
  expect(screen.queryByText("Karin")).toBeNull();
  // Erik is still the proposed person after this press, so sending null shows that the choice is
  // not overridden by the proposal.
  fireEvent.press(screen.getByText("Ingen ännu"));
  expect(screen.getByText("Välj person")).toBeTruthy();
  expect(screen.getByText("Delas med samtalsdeltagarna. Ansvarig kan väljas senare.")).toBeTruthy();
  create();
  await act(async () => {});
  expect(sent().assigneeId).toBeNull();
});

// The spaces around the description survive, unlike those around a title, which are trimmed.
// `toMatchObject` leaves the other fields unchecked.
test("a cleared due date is sent as none, and an edited description as typed", async () => {
  show();
  fireEvent.press(screen.getByText("Ändra"));
  fireEvent.changeText(screen.getByLabelText("Uppgiftens beskrivning"), "  Ring före lunch. ");
  fireEvent.press(screen.getByText("Klart"));
  fireEvent.press(screen.getByLabelText("Klart senast: 2027-01-08"));
  fireEvent.press(screen.getByText("Inget slutdatum"));
  create();
  await act(async () => {});
  expect(sent()).toMatchObject({ dueDate: null, body: "  Ring före lunch. " });
});

test("a title of only spaces cannot be made into a task", () => {
  show();
  fireEvent.press(screen.getByText("Ändra"));
  fireEvent.changeText(screen.getByLabelText("Uppgiftens titel"), "   ");
  create();
  expect(action).not.toHaveBeenCalled();
});

test("two quick presses send one request, and everything is locked meanwhile", async () => {
  const answer = deferred<void>();
  action.mockReturnValueOnce(answer.promise);
  show();
  // Both presses land before the disabled button is drawn.
  const { onPress } = screen
    .UNSAFE_getAllByType(WorkButton)
    .find((button) => button.props.title === "Ja, skapa uppgift")!.props;
  act(() => {
    onPress();
    onPress();
  });
  expect(screen.getByText("Skapar…")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Ansvarig · Erik" })).toBeDisabled();
  // A third press, now on the busy button, is covered by the same count of one below.
  fireEvent.press(screen.getByText("Skapar…"));
  await act(async () => answer.resolve());
  expect(action).toHaveBeenCalledTimes(1);
});

// The message of an `ApiError` is shown as it is, while any other error, here a network
// `TypeError`, gives the general text. The title is edited without pressing "Klart", so the open
// field must also survive the failure.
test("a failed create shows the reason and keeps every field, so it can be pressed again", async () => {
  action
    .mockRejectedValueOnce(new ApiError(400, "Den ansvarige måste ha varit med i samtalet."))
    .mockRejectedValueOnce(new TypeError("Network request failed"));
  show();
  fireEvent.press(screen.getByText("Ändra"));
  fireEvent.changeText(screen.getByLabelText("Uppgiftens titel"), "Ny titel");
  create();
  await act(async () => {});
  expect(screen.getByRole("alert")).toHaveTextContent(
    "Den ansvarige måste ha varit med i samtalet.",
  );
  expect(screen.getByLabelText("Uppgiftens titel")).toHaveProp("value", "Ny titel");
  // This press works only because the idle label is back after the failure.
  create();
  await act(async () => {});
  expect(screen.getByRole("alert")).toHaveTextContent("Uppgiften kunde inte skapas.");
  expect(action).toHaveBeenCalledTimes(2);
});

// Here the made state comes from the prop and no request is sent, yet the link leads to the same
// place as after a fresh create.
test("a proposal already made into a task offers only to open it", () => {
  show([proposal({ created: true })], null);
  expect(screen.getByText("Beställ om gavelpartiet")).toBeTruthy();
  expect(screen.getByText("Utan projekt")).toBeTruthy();
  expect(screen.queryByText("Ja, skapa uppgift")).toBeNull();
  expect(screen.queryByText("Ändra")).toBeNull();
  expect(screen.queryByText("Ansvarig · Erik")).toBeNull();
  expect(screen.queryByText("Visa vad som sades")).toBeNull();
  fireEvent.press(screen.getByText("✓ Skapad · öppna uppgiften"));
  expect(mockPush).toHaveBeenCalledWith({
    pathname: "/records/[id]",
    params: { id: "p1", section: "tasks" },
  });
});

test("the evidence shows on request", () => {
  show();
  // The pattern matches words found only in the evidence, not in the similar title "Beställ om
  // gavelpartiet".
  expect(screen.queryByText(/kan du beställa om/)).toBeNull();
  fireEvent.press(screen.getByText("Visa vad som sades"));
  expect(screen.getByText(/kan du beställa om/)).toBeTruthy();
  fireEvent.press(screen.getByText("Dölj underlag"));
  expect(screen.queryByText(/kan du beställa om/)).toBeNull();
});
