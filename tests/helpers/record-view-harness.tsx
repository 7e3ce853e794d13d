import { Stack, useLocalSearchParams, usePathname } from "expo-router";
import { renderRouter } from "expo-router/testing-library";
import { Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";
import type { OutboxEntry } from "@/foundation/durable-outbox";
import type { OutboxOperation } from "@/foundation/server/data-shapes";
import { HomeNavigationProvider } from "@/foundation/session/home-navigation";
import { workCache } from "@/foundation/work-cache";
import { EmbeddedChatProvider, type EmbeddedChatProps } from "@/records/embedded-chat";
import { RecordScreen } from "@/records/record-screen";

import { FakeMobileApi } from "../fakes/mobile-api";
import { fakeApp, fakeBoot, resetFakeApp, setFakeApp } from "../fake-app";

/**
 * The record screen of one record against a fake server and outbox, for the tests of its views:
 * what the view queues lands in `queued`, and `GET /records/<id>` answers `state.record`.
 */
export const api = new FakeMobileApi();

export const PEOPLE = [
  { id: "u-me", name: "Johanna Lindqvist" },
  { id: "u-erik", name: "Erik Johansson" },
  { id: "u-karin", name: "Karin Holm" },
];

export function recordOf(fields: Record<string, unknown> = {}) {
  return {
    id: "r1",
    kind: "deviation",
    title: "Repa i glas",
    body: "Repan sitter i nedre hörnet.",
    status: "open",
    projectId: "p1",
    projectName: "Uterum Nyström",
    assigneeId: "u-me",
    assigneeName: "Johanna Lindqvist",
    collaboratorIds: [],
    participantIds: [],
    visibility: "project",
    dueDate: null,
    checklist: [],
    archived: false,
    version: 3,
    canApprove: false,
    createdBy: "u-karin",
    creatorName: "Karin Holm",
    createdAt: "2026-03-02T08:00:00.000Z",
    sources: [],
    projectLineItemId: null,
    documentCategory: null,
    ...fields,
  };
}

export const state: { record: ReturnType<typeof recordOf>; history: unknown[] } = {
  record: recordOf(),
  history: [],
};

export const queued: OutboxEntry[] = [];

export const enqueueAction = jest.fn(
  async (recordId: string, body: string, operation: OutboxOperation) => {
    queued.push({
      id: `e${queued.length + 1}`,
      conversationId: "record:" + recordId,
      body,
      uploads: [],
      operation,
      createdAt: "2026-03-02T09:00:00.000Z",
      attempts: 0,
      retryAt: 0,
    });
    setFakeApp({ pendingActions: [...queued] });
  },
);

/** The values of the changes queued so far. */
export function changes(): Record<string, unknown>[] {
  return enqueueAction.mock.calls.map(
    ([, , operation]) => operation.value as Record<string, unknown>,
  );
}

/** The outbox sends every entry and raises the revision. */
export function deliverAll() {
  queued.length = 0;
  setFakeApp({ pendingActions: [], revision: fakeApp().revision + 1 });
}

function Opened() {
  const params = useLocalSearchParams();
  return <Text>{`Öppnad ${usePathname()} ${JSON.stringify(params)}`}</Text>;
}

function ChatStub({ conversationId }: EmbeddedChatProps) {
  return <Text>{`Inbäddad chatt ${conversationId}`}</Text>;
}

export function openRecord() {
  renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <HomeNavigationProvider>
            <EmbeddedChatProvider chat={(props) => <ChatStub {...props} />}>
              <Stack screenOptions={{ headerShown: false }} />
            </EmbeddedChatProvider>
          </HomeNavigationProvider>
        </AppProvider>
      ),
      "records/[id]": () => <RecordScreen />,
      "thread/[id]": Opened,
      "project/[id]": Opened,
      "work/clock": Opened,
    },
    { initialUrl: "/records/r1" },
  );
}

/** Resets the fake app, the outbox and the server's answers before each test. */
export function resetRecordView(userId = "u-me") {
  resetFakeApp();
  workCache.clear();
  queued.length = 0;
  enqueueAction.mockClear();
  state.record = recordOf();
  state.history = [];
  api.install();
  api.on("GET /records/r1", () => ({ record: state.record, history: state.history }));
  api.on("GET /projects/context", () => ({ projects: [], people: PEOPLE }));
  api.on("GET /records/r1/watch", () => ({ watching: false }));
  api.on("GET /records/r1/watchers", () => ({ people: [], version: 1 }));
  api.on("GET /records/r1/conversation", () => ({ valid: false, choices: [] }));
  api.on("GET /reminders", () => ({ reminders: [] }));
  setFakeApp({
    boot: fakeBoot("org-1", userId),
    enqueueAction,
    retry: jest.fn(async () => {}),
    discard: jest.fn(async () => {}),
  });
}
