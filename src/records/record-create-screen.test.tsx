/*
 * Runs the record creation route in a test router, from the address that opens it to the record
 * screen it ends on. `open` mounts the routes with a query, `settle` lets pending promises finish,
 * and `press` does both a tap and the settling after it. The server is a fake API installed anew
 * for each test, while the app context is mocked so that a test can go offline or watch the
 * outbox.
 */
import { Stack, useLocalSearchParams, usePathname } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import { workCache } from "@/foundation/work-cache";

import { FakeMobileApi } from "../../tests/fakes/mobile-api";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { projectMembers, projectsContext } from "../../tests/helpers/project-answers";
import { radioGroup } from "../../tests/helpers/radio-group";
import { OTHER_CHECKS } from "./other-record-rules";
import { RecordCreateScreen } from "./record-create-screen";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");
// The fixed id lets the decision test name the queued record and the address opened for it.
jest.mock("@/platform/uuid", () => ({ randomUUID: () => "rec-1" }));

const api = new FakeMobileApi();

const CONTEXT = projectsContext();
const MEMBERS = projectMembers("chat-p1");

const PARTS = {
  FieldReportCreateScreen: ({ kind }: { kind: string }) => <Text>{`Fältrapport ${kind}`}</Text>,
};

/**
 * Stands in for the record screen and prints its path and parameters, so a test can check a
 * navigation by its text.
 */
function Opened() {
  const params = useLocalSearchParams();
  return <Text>{`Öppnad ${usePathname()} ${JSON.stringify(params)}`}</Text>;
}

function open(query: string) {
  renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </AppProvider>
      ),
      index: () => null,
      "records/create": () => <RecordCreateScreen parts={PARTS} />,
      "records/[id]": Opened,
    },
    { initialUrl: `/records/create${query}` },
  );
}

async function settle() {
  await act(async () => {
    // Each turn lets one more link of a promise chain run, inside `act` so that state updates are
    // applied. Timers are not advanced, and a chain longer than 12 turns would need a higher
    // count.
    for (let i = 0; i < 12; i++) await Promise.resolve();
  });
}

async function press(name: string | RegExp, role: "button" | "radio" = "button") {
  await act(async () => fireEvent.press(screen.getByRole(role, { name })));
  await settle();
}

// The work cache is shared by the whole module, so it is emptied here; otherwise answers kept by
// one test could reach the next.
beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot("org-1", "me") });
  workCache.clear();
  api.on("GET /projects/context", () => CONTEXT);
  api.on("GET /conversations/chat-p1/members", () => MEMBERS);
  api.on("GET /work", () => ({}));
  api.install();
});

afterEach(() => api.uninstall());

// "share" and "x" go to the general form, while "" and "task" go to the task form, yet both show
// "Ny uppgift". The heading alone does not tell the two apart; the field labels checked in the
// later tests do.
test.each([
  ["?kind=ata", "Fältrapport ata"],
  ["?kind=deviation", "Fältrapport deviation"],
  ["", "Ny uppgift"],
  ["?kind=task", "Ny uppgift"],
  ["?kind=report", "Ny dagsrapport"],
  ["?kind=share", "Ny uppgift"],
  ["?kind=x", "Ny uppgift"],
])("records/create%s shows %j", async (query, shown) => {
  open(query);
  await settle();
  expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
});

test("an unknown kind opens the general form as a task, with its helpers and no project offered", async () => {
  open("?kind=x");
  await settle();
  expect(screen.getByLabelText("Ärendets titel")).toBeTruthy();
  expect(
    radioGroup("Typ av ärende").getByRole("radio", { name: "Uppgift", checked: true }),
  ).toBeTruthy();
  expect(radioGroup("Vilka får läsa?").getAllByRole("radio")).toHaveLength(2);
  await press("Välj projekt");
  expect(screen.getByText("Utan projekt")).toBeTruthy();
});

test("a decision refuses with its rule, then is queued in the outbox and its record opens", async () => {
  const enqueueAction = jest.fn(async () => {});
  setFakeApp({ online: false, enqueueAction });
  open("?kind=decision&projectId=p1");
  await settle();
  // The project is set by the query but the title is still empty, so this first press must end in
  // the rule's message.
  await press("Granska innan delning");
  expect(screen.getByText(OTHER_CHECKS.noProjectOrTitle)).toBeTruthy();
  await act(async () =>
    fireEvent.changeText(screen.getByLabelText("Ärendets titel"), "  Glastyp beslutad "),
  );
  await press("Granska innan delning");
  expect(screen.getByText("Nuvarande och framtida medlemmar i projektgruppen.")).toBeTruthy();
  expect(screen.getByText("Test Person")).toBeTruthy();
  await press("Skapa och dela ärendet");
  // Offline, the creation goes to the outbox alone; a direct POST as well would send it twice.
  expect(api.sentTo("POST /records")).toHaveLength(0);
  expect(enqueueAction).toHaveBeenCalledWith("rec-1", "Glastyp beslutad", {
    path: "/records",
    method: "POST",
    value: expect.objectContaining({
      id: "rec-1",
      kind: "decision",
      title: "Glastyp beslutad",
      projectId: "p1",
      visibility: "project",
      reportDate: null,
    }),
  });
  expect(
    await screen.findByText('Öppnad /records/rec-1 {"id":"rec-1","section":"tasks"}'),
  ).toBeTruthy();
});

// The route still says "share" here, so the swap comes from the form itself and not from the
// choice by kind in `RecordCreateScreen`.
test("the chip of a task hands over to task creation in place of the form", async () => {
  open("?kind=share&projectId=p1");
  await settle();
  await press("Uppgift", "radio");
  expect(screen.getByLabelText("Uppgiftens rubrik")).toBeTruthy();
  expect(screen.queryByLabelText("Ärendets titel")).toBeNull();
});
