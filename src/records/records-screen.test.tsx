import { Stack, useLocalSearchParams, usePathname, useRouter } from "expo-router";
import {
  act,
  fireEvent,
  renderRouter,
  screen,
  waitFor,
  waitForElementToBeRemoved,
} from "expo-router/testing-library";
import { Pressable, Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import type { OutboxEntry } from "@/foundation/durable-outbox";

import { FakeMobileApi, failed, type FakeRequest } from "../../tests/fakes/mobile-api";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { deferred } from "../../tests/helpers/deferred";
import { RecordsScreen } from "./records-screen";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/key-value-store");

jest.setTimeout(20000);

const api = new FakeMobileApi();

function record(id: string, title: string, fields: Record<string, unknown> = {}) {
  return { id, kind: "task", title, status: "open", projectId: "", ...fields };
}

const RECORDS = [
  record("r1", "Beställ glas", {
    dueDate: "2026-05-01",
    projectId: "p1",
    projectName: "Uterum Nyström",
    assigneeId: "u-anna",
    assigneeName: "Anna Berg",
  }),
  record("r2", "Skev syll vid entré", { kind: "deviation", status: "in_progress" }),
  record("r3", "Välj glastyp", { kind: "decision", status: "approved" }),
];

function serve(records = RECORDS) {
  api.on("GET /records", (request: FakeRequest) => {
    const q = request.query.get("q") ?? "";
    return { records: records.filter((entry) => entry.title.includes(q)), nextCursor: null };
  });
}

function Opened() {
  const params = useLocalSearchParams();
  const router = useRouter();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Tillbaka hit" onPress={router.back}>
      <Text>{`Öppnad ${usePathname()} ${JSON.stringify(params)}`}</Text>
    </Pressable>
  );
}

function open() {
  renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </AppProvider>
      ),
      "records/index": RecordsScreen,
      "records/[id]": Opened,
      "records/create": Opened,
    },
    { initialUrl: "/records" },
  );
}

const lists = () => api.sentTo("GET /records").map((request) => request.query.toString());

async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
}

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot("org-1", "u-me") });
  api.requests.length = 0;
  api.install();
});

afterEach(() => {
  api.uninstall();
  jest.useRealTimers();
});

test("every kind is listed with its kind, project, status and due date, and opens its record", async () => {
  serve();
  open();
  await screen.findByText("Beställ glas");
  expect(lists()).toEqual(["q=&mine=0"]);
  expect(screen.getByText("Uppgift · Uterum Nyström")).toBeTruthy();
  expect(screen.getByText("Öppen · 2026-05-01")).toBeTruthy();
  expect(screen.getByText("Felrapport")).toBeTruthy();
  expect(screen.getByText("Pågår")).toBeTruthy();
  expect(screen.getByText("Beslut")).toBeTruthy();
  await press("Skev syll vid entré");
  expect(screen.getByText(/^Öppnad/).props.children).toBe('Öppnad /records/r2 {"id":"r2"}');
});

test("typing sends one search after a 300 ms pause, and closing the search lists all again", async () => {
  jest.useFakeTimers({ advanceTimers: true });
  serve();
  open();
  await screen.findByText("Beställ glas");
  await press("Sök ärenden");
  const field = screen.getByLabelText("Sök ärenden");
  await act(async () => {
    fireEvent.changeText(field, "S");
    jest.advanceTimersByTime(200);
    fireEvent.changeText(field, "Sk");
    jest.advanceTimersByTime(299);
  });
  expect(lists()).toEqual(["q=&mine=0"]);
  await act(async () => jest.advanceTimersByTime(2));
  await waitForElementToBeRemoved(() => screen.queryByText("Beställ glas"));
  expect(lists()).toEqual(["q=&mine=0", "q=Sk&mine=0"]);
  await press("Stäng sökning");
  await act(async () => jest.advanceTimersByTime(301));
  await screen.findByText("Beställ glas");
  expect(lists()).toEqual(["q=&mine=0", "q=Sk&mine=0", "q=&mine=0"]);
});

test("further pages follow the cursor; own only starts again at the first page", async () => {
  api.on("GET /records", (request: FakeRequest) => {
    const cursor = request.query.get("cursor");
    if (request.query.get("mine") === "1") return { records: [RECORDS[0]], nextCursor: null };
    return cursor === "next/1"
      ? { records: [RECORDS[2]], nextCursor: null }
      : { records: RECORDS.slice(0, 2), nextCursor: "next/1" };
  });
  open();
  await screen.findByText("Beställ glas");
  expect(screen.queryByText("Välj glastyp")).toBeNull();
  await press("Visa fler ärenden");
  await screen.findByText("Välj glastyp");
  expect(lists()[1]).toBe("q=&mine=0&cursor=next%2F1");
  expect(screen.getByText("Skev syll vid entré")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Visa fler ärenden" })).toBeNull();

  await press("Visa mina tilldelade");
  await waitForElementToBeRemoved(() => screen.queryByText("Välj glastyp"));
  expect(lists()[2]).toBe("q=&mine=1");
  expect(screen.queryByText("Skev syll vid entré")).toBeNull();
  expect(screen.getByRole("button", { name: "Visa alla ärenden" })).toBeTruthy();
});

test("a reload for a new revision keeps every page asked for, one still on its way too", async () => {
  const second = deferred<unknown>();
  let secondAsked = 0;
  api.on("GET /records", (request: FakeRequest) => {
    if (request.query.get("cursor") !== "next/1") {
      return { records: RECORDS.slice(0, 2), nextCursor: "next/1" };
    }
    secondAsked += 1;
    return secondAsked === 1 ? second.promise : { records: [RECORDS[2]], nextCursor: null };
  });
  open();
  await screen.findByText("Beställ glas");
  await press("Visa fler ärenden");
  // The inbox's timed refresh comes while the second page is on its way.
  act(() => setFakeApp({ revision: 1 }));
  await screen.findByText("Välj glastyp");
  await act(async () => second.resolve({ records: [RECORDS[2]], nextCursor: null }));
  expect(screen.queryByRole("button", { name: "Visa fler ärenden" })).toBeNull();

  act(() => setFakeApp({ revision: 2 }));
  const twoPages = ["q=&mine=0", "q=&mine=0&cursor=next%2F1"];
  await waitFor(() => expect(lists()).toEqual([...twoPages, ...twoPages, ...twoPages]));
  expect(screen.getByText("Välj glastyp")).toBeTruthy();
  expect(screen.getByText("Skev syll vid entré")).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Visa fler ärenden" })).toBeNull();
});

test("a late answer to an older search never replaces a newer list", async () => {
  jest.useFakeTimers({ advanceTimers: true });
  const slow = deferred<unknown>();
  api.on("GET /records", (request: FakeRequest) =>
    request.query.get("q") === "" ? slow.promise : { records: [RECORDS[1]], nextCursor: null },
  );
  open();
  await press("Sök ärenden");
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText("Sök ärenden"), "Skev");
    jest.advanceTimersByTime(301);
  });
  await screen.findByText("Skev syll vid entré");
  await act(async () => slow.resolve({ records: RECORDS, nextCursor: null }));
  expect(screen.queryByText("Beställ glas")).toBeNull();
});

test("an answer that comes after the user has left is dropped; coming back loads anew", async () => {
  const slow = deferred<unknown>();
  let calls = 0;
  api.on("GET /records", () => {
    calls += 1;
    if (calls === 2) return slow.promise;
    return { records: [calls === 1 ? RECORDS[1] : RECORDS[2]], nextCursor: null };
  });
  open();
  await screen.findByText("Skev syll vid entré");
  act(() => setFakeApp({ revision: 1 }));
  await waitFor(() => expect(calls).toBe(2));
  await press("Skev syll vid entré");
  await act(async () => slow.resolve({ records: RECORDS, nextCursor: null }));
  expect(screen.queryByText("Beställ glas")).toBeNull();
  await press("Tillbaka hit");
  await screen.findByText("Välj glastyp");
  expect(calls).toBe(3);
  expect(screen.queryByText("Beställ glas")).toBeNull();
});

test("a failed reload keeps the records shown with the message", async () => {
  let calls = 0;
  api.on("GET /records", () =>
    ++calls === 1 ? { records: RECORDS, nextCursor: null } : failed(503, "Servern svarar inte."),
  );
  open();
  await screen.findByText("Beställ glas");
  act(() => setFakeApp({ revision: 2 }));
  await screen.findByText("Servern svarar inte.");
  expect(screen.getByText("Beställ glas")).toBeTruthy();
  expect(screen.queryByText("Inga ärenden hittades.")).toBeNull();
});

test("pending actions stand above the list with their server text, each opening its record", async () => {
  const entry = (
    id: string,
    recordId: string,
    body: string,
    failure?: { error: string; blocked: boolean },
  ): OutboxEntry =>
    ({
      id,
      conversationId: "record:" + recordId,
      body,
      createdAt: "2026-05-01T08:00:00.000Z",
      attempts: 0,
      files: [],
      operation: { path: "/records/" + recordId, method: "PATCH", value: {} },
      ...failure,
    }) as unknown as OutboxEntry;
  serve([]);
  setFakeApp({
    pendingActions: [
      entry("e1", "r9", "Ny uppgift: Mät gaveln"),
      entry("e2", "r1", "Beställ glas", {
        error: "Uppgiften har ändrats av någon annan.",
        blocked: true,
      }),
      entry("e3", "r2", "Skev syll vid entré", {
        error: "Ingen kontakt med servern.",
        blocked: false,
      }),
    ],
  });
  open();
  await screen.findByText("Inga ärenden hittades.");
  expect(screen.getByText("Ny uppgift: Mät gaveln")).toBeTruthy();
  // A failure that is tried again still waits.
  expect(screen.getAllByText("Väntar på att skickas")).toHaveLength(2);
  expect(screen.queryByText("Ingen kontakt med servern.")).toBeNull();
  expect(screen.getByText("Uppgiften har ändrats av någon annan.")).toBeTruthy();
  await act(async () =>
    fireEvent.press(screen.getAllByRole("button", { name: "Öppna väntande ärende" })[1]),
  );
  expect(screen.getByText(/^Öppnad/).props.children).toBe('Öppnad /records/r1 {"id":"r1"}');
});

test("Nytt ärende opens record creation", async () => {
  serve();
  open();
  await press("Nytt ärende");
  expect(screen.getByText(/^Öppnad/).props.children).toBe("Öppnad /records/create {}");
});
