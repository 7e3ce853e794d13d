import { Stack, useLocalSearchParams, usePathname } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor, within } from "expo-router/testing-library";
import { Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import type { OutboxEntry } from "@/foundation/durable-outbox";
import { HomeNavigationProvider } from "@/foundation/session/home-navigation";
import { workCache } from "@/foundation/work-cache";
import { setHttpTransport, type HttpInit } from "@/platform/http";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { deferred } from "../../tests/helpers/deferred";
import { TasksScreen } from "./tasks-screen";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");
jest.mock("@/polls-feedback/suggestions-provider", () => ({
  useSuggestions: () => ({ data: { count: 2, suggestions: [] } }),
}));

jest.setTimeout(20000);

const BASE = "https://server.test/api/mobile/v1";
const sent: string[] = [];
const answers = new Map<string, (query: URLSearchParams) => unknown | Promise<unknown>>();

async function transport(url: string, init: HttpInit): Promise<Response> {
  const address = new URL(url.replace(BASE, "https://path.test"));
  const method = init.method ?? "GET";
  sent.push(`${method} ${address.pathname}${address.search}`);
  const answer = answers.get(`${method} ${address.pathname}`);
  if (!answer) return new Response(JSON.stringify({ error: "Hittades inte." }), { status: 404 });
  const body = await answer(address.searchParams);
  if (body instanceof Response) return body;
  return new Response(JSON.stringify(body), { status: 200 });
}

function requests(prefix: string): string[] {
  return sent.filter((request) => request.startsWith(prefix));
}

const COUNTS = {
  task: { active: 3, mine: 1, overdue: 1, done: 4 },
  reminders: { active: 1, mine: 1, overdue: 0, done: 2 },
  share: { active: 5, mine: 0, overdue: 0, done: 0 },
  report: { active: 2, mine: 1, overdue: 0, done: 7 },
};

function task(id: string, title: string, fields: Record<string, unknown> = {}) {
  return { id, kind: "task", title, status: "open", projectId: "", ...fields };
}

const TASKS = [
  task("t1", "Beställ glas", { priority: "high", projectName: "Uterum Nyström" }),
  task("t2", "Boka kranbil", { priority: "urgent", assigneeName: "Johanna Lindqvist" }),
  task("t3", "Kolla fall", { dueDate: "2026-05-01", collaboratorIds: ["user-1"] }),
];

const REMINDER = {
  id: "r1",
  version: 1,
  title: "Ring kunden",
  body: "",
  dueAt: "2099-05-04T08:00:00.000Z",
  alarmEnabled: true,
  state: "pending",
};

function serveTasks(records = TASKS) {
  answers.set("GET /records", (query) => ({
    records: records.filter((record) => record.title.toLowerCase().includes(query.get("q") ?? "")),
    nextCursor: null,
  }));
  answers.set("GET /reminders", () => ({ reminders: [REMINDER] }));
  answers.set("GET /records/counts", () => COUNTS);
}

function Opened() {
  const params = useLocalSearchParams();
  const path = usePathname();
  return <Text>{`Öppnad ${path} ${JSON.stringify(params)}`}</Text>;
}

function Layout() {
  return (
    <AppProvider>
      <HomeNavigationProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </HomeNavigationProvider>
    </AppProvider>
  );
}

function open(initialUrl = "/notes") {
  renderRouter(
    {
      _layout: Layout,
      notes: () => <TasksScreen />,
      annotations: () => <TasksScreen notes />,
      reports: () => <TasksScreen reports />,
      "records/[id]": Opened,
      "records/create": Opened,
      reminders: Opened,
      settings: Opened,
      suggestions: Opened,
    },
    { initialUrl },
  );
}

async function press(name: string | RegExp, role = "button") {
  await act(async () => fireEvent.press(screen.getByRole(role, { name })));
}

/** The count a list tab shows; the tab must be the selected one when `selected` is set. */
function badge(name: RegExp, selected?: boolean): string {
  const tab = screen.getByRole("tab", { name, ...(selected ? { selected } : {}) });
  return within(tab)
    .getAllByText(/^\d+$/)
    .map((text) => String(text.props.children))
    .join(" ");
}

function labels(): string[] {
  return screen
    .getAllByRole("button")
    .map((button) => String(button.props.accessibilityLabel ?? ""))
    .filter((label) => /Beställ|Boka|Kolla|Ring|Anteckning|Rapport/.test(label));
}

beforeEach(() => {
  resetFakeApp();
  workCache.clear();
  sent.length = 0;
  answers.clear();
  setHttpTransport(transport);
  setFakeApp({ boot: fakeBoot("org-1", "user-1") });
});

afterEach(() => setHttpTransport(null));

test("the task list shows the tasks by priority, then the reminders, each opening its screen", async () => {
  serveTasks();
  open();
  await screen.findByText("Ring kunden");
  expect(labels()).toEqual([
    "Boka kranbil, Öppen",
    "Beställ glas, Uterum Nyström, Öppen",
    "Kolla fall, Öppen",
    "Ring kunden, påminnelse",
  ]);
  expect(screen.getByText("Ingen ansvarig · Du medverkar")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Uppgiftsförslag, 2 nya" })).toBeTruthy();
  expect(badge(/^Alla/)).toBe("4");

  await press("Beställ glas, Uterum Nyström, Öppen");
  expect(screen.getByText(/Öppnad/).props.children).toBe(
    'Öppnad /records/t1 {"id":"t1","section":"tasks"}',
  );
});

test("each tab asks for its own list, and the task tab Mina shows the reminders too", async () => {
  serveTasks();
  open();
  await screen.findByText("Ring kunden");
  await press(/^Mina/, "tab");
  await waitFor(() =>
    expect(requests("GET /records?kind=task&filter=active&mine=1")).toHaveLength(1),
  );
  expect(screen.getByText("Ring kunden")).toBeTruthy();
  expect(badge(/^Mina/, true)).toBe("2");
  await press(/^Försenade/, "tab");
  await waitFor(() =>
    expect(requests("GET /records?kind=task&filter=overdue&mine=0")).toHaveLength(1),
  );
  // A reminder due in the future is not late.
  await waitFor(() => expect(screen.queryByText("Ring kunden")).toBeNull());
});

test("the search asks once the typing has stopped for 250 ms", async () => {
  serveTasks();
  open();
  await screen.findByText("Ring kunden");
  await press("Sök uppgifter och påminnelser");
  const field = screen.getByLabelText("Sök uppgifter och påminnelser");
  await act(async () => {
    fireEvent.changeText(field, "b");
    fireEvent.changeText(field, "bo");
    fireEvent.changeText(field, "boka");
  });
  await waitFor(() => expect(labels()).toEqual(["Boka kranbil, Öppen"]));
  const searches = requests("GET /records?").filter((request) => !request.endsWith("q="));
  expect(searches).toEqual(["GET /records?kind=task&filter=active&mine=0&q=boka"]);
  expect(requests("GET /records/counts?q=boka")).toHaveLength(1);
});

test("the priority chips filter the tasks, and the sort sheet orders them by date", async () => {
  serveTasks();
  open();
  await screen.findByText("Ring kunden");
  await press("Filtrera på brådskande prioritet", "checkbox");
  expect(labels()).toEqual(["Boka kranbil, Öppen", "Ring kunden, påminnelse"]);
  expect(screen.getByText("Visar 1 av 3 uppgifter · Påminnelser visas också")).toBeTruthy();
  await press("Visa alla prioriteter");
  expect(screen.queryByText(/^Visar/)).toBeNull();

  await press("Sortera uppgifter");
  await act(async () => fireEvent.press(screen.getByText("Snart förfallande")));
  expect(screen.getByText("Snart förfallande ▾")).toBeTruthy();
  expect(labels()).toEqual([
    "Kolla fall, Öppen",
    "Ring kunden, påminnelse",
    "Beställ glas, Uterum Nyström, Öppen",
    "Boka kranbil, Öppen",
  ]);
});

test("an empty priority filter says so, rather than that there are no tasks", async () => {
  serveTasks();
  open();
  await screen.findByText("Ring kunden");
  await press("Filtrera på låg prioritet", "checkbox");
  await press(/^Klara/, "tab");
  answers.set("GET /reminders", () => ({ reminders: [] }));
  await waitFor(() => expect(requests("GET /records?kind=task&filter=done")).toHaveLength(1));
  expect(await screen.findByText("Inga uppgifter matchar priofiltret.")).toBeTruthy();
});

test("record changes still queued stand above the rows and open their record", async () => {
  serveTasks();
  const waiting: OutboxEntry = {
    id: "e1",
    conversationId: "record:r9",
    body: "Montera tätning",
    uploads: [],
    operation: { path: "/records/r9", method: "PATCH", value: {} },
    createdAt: "2026-05-04T08:00:00Z",
    attempts: 0,
    retryAt: 0,
  };
  const offline =
    "Ingen kontakt med servern. Sparade stämplingar synkas när anslutningen är tillbaka.";
  setFakeApp({
    pendingActions: [
      waiting,
      { ...waiting, id: "e2", blocked: true, error: "Ärendet har ändrats." },
      // Sent again by the outbox itself: it still waits.
      { ...waiting, id: "e3", attempts: 1, retryAt: Date.now() + 3000, error: offline },
    ],
  });
  open();
  await screen.findByText("Ring kunden");
  expect(screen.getAllByText("Väntar på att skickas")).toHaveLength(2);
  expect(screen.queryByText(offline)).toBeNull();
  expect(screen.getByText("Ärendet har ändrats.")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getAllByText("Montera tätning")[0]));
  expect(screen.getByText(/Öppnad/).props.children).toBe('Öppnad /records/r9 {"id":"r9"}');
});

test("notes come page by page: a later page follows the shown rows without repeating one", async () => {
  answers.set("GET /records", (query) =>
    query.get("cursor") === "n1"
      ? {
          records: [
            task("n2", "Anteckning två", { kind: "share" }),
            task("n3", "Anteckning tre", { kind: "share" }),
          ],
        }
      : {
          records: [
            task("n1", "Anteckning ett", { kind: "share" }),
            task("n2", "Anteckning två", { kind: "share" }),
          ],
          nextCursor: "n1",
        },
  );
  answers.set("GET /records/counts", () => COUNTS);
  open("/annotations");
  await screen.findByText("Anteckning ett");
  expect(screen.getAllByRole("tab").map((tab) => tab.props.accessibilityLabel ?? "")).not.toContain(
    "Mina",
  );
  await press("Visa fler");
  await screen.findByText("Anteckning tre");
  expect(labels()).toEqual([
    "Anteckning ett, Öppen",
    "Anteckning två, Öppen",
    "Anteckning tre, Öppen",
  ]);
  expect(screen.queryByRole("button", { name: "Visa fler" })).toBeNull();
  expect(requests("GET /reminders")).toEqual([]);
});

test("a list that is gone leaves no rows and no empty text, only the reason and a retry", async () => {
  answers.set(
    "GET /records",
    () => new Response(JSON.stringify({ error: "Listan finns inte." }), { status: 404 }),
  );
  answers.set("GET /records/counts", () => COUNTS);
  open("/annotations");
  expect(await screen.findByText("Listan finns inte.")).toBeTruthy();
  expect(screen.queryByText("Inga anteckningar här ännu.")).toBeNull();
  answers.set("GET /records", () => ({ records: [] }));
  await press("Försök igen");
  expect(await screen.findByText("Inga anteckningar här ännu.")).toBeTruthy();
  expect(screen.queryByText("Listan finns inte.")).toBeNull();
});

test("the reports open on what waits for an answer, making the day's report once", async () => {
  // The day's report is made once the list shows, as a slow server would answer.
  const shown = deferred();
  let ensured = 0;
  answers.set("POST /reports/ensure", async () => {
    await shown.promise;
    return { created: ensured++ === 0 ? 1 : 0 };
  });
  answers.set("GET /records", () => ({
    records: [task("d1", "Dagsrapport Solgläntan", { kind: "report", status: "in_progress" })],
  }));
  answers.set("GET /records/counts", () => COUNTS);
  open("/reports");
  await screen.findByText("Utkast");
  expect(badge(/^Att svara/, true)).toBe("1");
  shown.resolve();
  // The new report brings the first page and the counts once more.
  await waitFor(() => expect(requests("GET /records/counts")).toHaveLength(2));
  expect(requests("GET /records?kind=report&filter=active&mine=1")).toHaveLength(2);
  await act(async () => setFakeApp({ revision: 1 }));
  await waitFor(() => expect(requests("GET /records?kind=report")).toHaveLength(3));
  expect(requests("POST /reports/ensure")).toHaveLength(1);

  await press("Skapa dagsrapport");
  expect(screen.getByText(/Öppnad/).props.children).toBe(
    'Öppnad /records/create {"kind":"report","section":"reports"}',
  );
});

test("a project filter names its project and keeps only that project's reminders", async () => {
  serveTasks();
  answers.set("GET /reminders", () => ({
    reminders: [
      REMINDER,
      { ...REMINDER, id: "r2", title: "Mät gaveln", conversationId: "c1" },
      { ...REMINDER, id: "r3", title: "Hämta nyckeln", recordId: "t1" },
    ],
  }));
  answers.set("GET /projects/context", () => ({
    projects: [
      { id: "p2", name: "Solgläntan", conversationId: "c2", joined: true },
      { id: "p1", name: "Uterum Nyström", conversationId: "c1", joined: true },
    ],
    people: [],
  }));
  answers.set("GET /records", () => ({
    records: [task("t1", "Beställ glas", { projectId: "p1", projectName: "Uterum Nyström" })],
  }));
  open("/notes?projectId=p1");
  await screen.findByText("Mät gaveln");
  expect(screen.getByText("Hämta nyckeln")).toBeTruthy();
  expect(screen.queryByText("Ring kunden")).toBeNull();
  expect(screen.getAllByText("Uterum Nyström · Påminn mig")).toHaveLength(2);
  // The line above the tabs that names the filtered project.
  expect(screen.getByText("Uterum Nyström")).toBeTruthy();
});

test("the create button of tasks offers a task or a reminder", async () => {
  serveTasks();
  open("/notes?projectId=p1");
  // The reminder belongs to no project, so the filtered list leaves it out.
  await screen.findByText("Boka kranbil");
  expect(screen.queryByText("Ring kunden")).toBeNull();
  expect(requests("GET /records?")[0]).toBe(
    "GET /records?kind=task&filter=active&mine=0&q=&project=p1",
  );
  await press("Skapa uppgift");
  await act(async () => fireEvent.press(screen.getByText("Ny påminnelse")));
  expect(screen.getByRole("header", { name: "Ny påminnelse" })).toBeTruthy();
  await press("Tillbaka");
  await press("Skapa uppgift");
  await act(async () => fireEvent.press(screen.getByText("Ny uppgift")));
  expect(screen.getByText(/Öppnad/).props.children).toBe(
    'Öppnad /records/create {"kind":"task","projectId":"p1"}',
  );
});
