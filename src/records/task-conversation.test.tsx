/*
 * Renders `TaskConversation` with a faked server, app state, router and chat window, and checks
 * what it shows, which requests it sends and where it navigates. `show` mounts the component
 * inside both providers, and the link is asked for as soon as it is mounted, so a test registers
 * its answers on `api` before calling `show`. Presses go through `pressWrite` or an async `act`,
 * and the pushes end up in `mockPush`. The mocks, the cache and the fake app are shared by the
 * whole module and are put back before each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { Text } from "react-native";

import { UNREADABLE_ANSWER } from "@/foundation/server/data-readers";
import { workCache } from "@/foundation/work-cache";

import { FakeMobileApi, failed } from "../../tests/fakes/mobile-api";
import { conversationLink as link } from "../../tests/helpers/record-link";
import { FakeAppProvider, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { EmbeddedChatProvider, type EmbeddedChatProps } from "./embedded-chat";
import { TaskConversation, type TaskConversationProps } from "./task-conversation";

/**
 * Jest lifts the `jest.mock` calls above the imports and lets a factory refer to an outer variable
 * only when its name starts with `mock`. The value is read when `useRouter` is called, by which
 * time this line has run.
 */
const mockPush = jest.fn();

jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
// `useRouter` gives a new object on each call but the same `push`, so pushes from the write button
// and from the earlier chats are recorded in one place and in order.
jest.mock("expo-router", () => ({
  ...jest.requireActual("../../tests/fakes/screen-focus"),
  useRouter: () => ({ push: mockPush }),
}));

const api = new FakeMobileApi();
const LINK_PATH = "/records/rec-1/conversation";

/** The chat window as the chat subsystem gives it, showing what it was asked for. */
function FakeChat({ conversationId, taskId, renderLayout }: EmbeddedChatProps) {
  // Both ids are part of the text, so one lookup proves which chat was embedded and for which
  // record.
  const messages = <Text>{`Meddelanden i ${conversationId} för ${taskId}`}</Text>;
  // The second argument stands for the full chat. `TaskConversation` takes only the messages from
  // this callback, which is why a test can assert that "Hela chatten" is absent.
  return <>{renderLayout?.(messages, <Text>Hela chatten</Text>)}</>;
}

/**
 * The given props are spread last and so replace the defaults. The record is at version 3 unless a
 * test says otherwise.
 */
function show(props: Partial<TaskConversationProps> = {}) {
  return render(
    <FakeAppProvider>
      <EmbeddedChatProvider chat={(props) => <FakeChat {...props} />}>
        <TaskConversation id="rec-1" title="Byt glas" version={3} sources={[]} {...props} />
      </EmbeddedChatProvider>
    </FakeAppProvider>,
  );
}

/**
 * It has to return a promise, because the component chains `catch` on the result without awaiting
 * it.
 */
const refreshInbox = jest.fn(async () => {});

// `refreshInbox` is cleared rather than reset, which empties its calls but keeps the async
// implementation. `mockPush` has no implementation to lose. With no teardown after each test, the
// api is uninstalled here before it is installed again.
beforeEach(() => {
  workCache.clear();
  resetFakeApp();
  setFakeApp({ boot: fakeBoot(), refresh: refreshInbox });
  mockPush.mockReset();
  refreshInbox.mockClear();
  api.uninstall();
  api.install();
});

function writeButton() {
  return screen.getByRole("button", { name: "Skriv i uppgiften" });
}

/**
 * The async `act` lets the promises started by the press run on, so the tests can read requests
 * and pushes right after it.
 */
async function pressWrite() {
  await act(async () => fireEvent.press(writeButton()));
}

/**
 * Route parameters are strings, hence "1" for the composer focus. The label is the title that
 * `show` passes.
 */
function openedThread(id: string) {
  return {
    pathname: "/thread/[id]",
    params: { id, taskId: "rec-1", label: "Byt glas", focusComposer: "1" },
  };
}

test("the record's own chat is embedded, and writing opens it without asking the server", async () => {
  api.on(`GET ${LINK_PATH}`, () => link());
  show();
  expect(await screen.findByText("Meddelanden i own-chat för rec-1")).toBeTruthy();
  expect(screen.getByText("Uppgift")).toBeTruthy();
  expect(screen.queryByText("Hela chatten")).toBeNull();

  // The loaded link already names the record's own chat, so writing reuses it and no POST is
  // needed.
  await pressWrite();
  expect(api.sentTo(`POST ${LINK_PATH}`)).toHaveLength(0);
  expect(mockPush).toHaveBeenCalledWith(openedThread("own-chat"));
  expect(refreshInbox).toHaveBeenCalled();
});

test("a chat the record does not own is not shown, and writing asks for the record's own", async () => {
  api.on(`GET ${LINK_PATH}`, () => link({ owned: false, conversationId: "project-chat" }));
  api.on(`POST ${LINK_PATH}`, () => link({ conversationId: "new-chat" }));
  show();
  // Waiting for the request keeps the check below from passing merely because nothing had been
  // asked for yet.
  await waitFor(() => expect(api.sentTo(`GET ${LINK_PATH}`)).not.toHaveLength(0));
  expect(screen.queryByText(/Meddelanden i/)).toBeNull();

  await pressWrite();
  expect(api.sentTo(`POST ${LINK_PATH}`).map((request) => request.body)).toEqual([
    { choice: "task" },
  ]);
  expect(mockPush).toHaveBeenCalledWith(openedThread("new-chat"));
  // The GET answer still names `project-chat`, so this text can only come from the POST answer
  // that `write` puts into the resource.
  expect(await screen.findByText("Meddelanden i new-chat för rec-1")).toBeTruthy();
});

// The first two answers are readable but give no chat to open, so the general text is shown. A
// refusal shows the server's own words, and an answer of the wrong shape shows the text for
// unreadable answers.
test.each<[string, () => unknown, string]>([
  [
    "a valid answer without a chat",
    () => link({ conversationId: null }),
    "Chatten kunde inte öppnas.",
  ],
  ["an answer that is not valid", () => link({ valid: false }), "Chatten kunde inte öppnas."],
  [
    "the server's refusal",
    () => failed(400, "Chatten kan inte kopplas till ärendet."),
    "Chatten kan inte kopplas till ärendet.",
  ],
  ["an unreadable answer", () => ({ ok: true }), UNREADABLE_ANSWER],
])("%s opens nothing and says why", async (_, answer, message) => {
  // Without an owned chat in the loaded link, the press must go on to the POST whose answer the
  // case supplies.
  api.on(`GET ${LINK_PATH}`, () => link({ valid: false, owned: false, conversationId: null }));
  api.on(`POST ${LINK_PATH}`, answer);
  show();
  await waitFor(() => expect(api.sentTo(`GET ${LINK_PATH}`)).not.toHaveLength(0));
  await pressWrite();
  expect(mockPush).not.toHaveBeenCalled();
  expect(screen.getByRole("alert")).toHaveTextContent(message);
  // A failed try ends the busy state, so the user can press again.
  expect(writeButton()).not.toBeDisabled();
});

test("earlier chats open at their message, in the server's order", async () => {
  api.on(`GET ${LINK_PATH}`, () =>
    link({
      valid: false,
      owned: false,
      conversationId: null,
      previousChats: [
        { id: "c-1", label: "Nyström", messageId: "m-1" },
        { id: "c-2", label: "Erik", messageId: "" },
      ],
    }),
  );
  show();
  const buttons = await screen.findAllByRole("button", { name: /Tidigare samtal/ });
  expect(buttons.map((button) => button.props.accessibilityLabel ?? "")).toHaveLength(2);
  expect(screen.getByText("Tidigare samtal · Nyström")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText("Tidigare samtal · Nyström")));
  await act(async () => fireEvent.press(screen.getByText("Tidigare samtal · Erik")));
  // The second chat has an empty `messageId`, and the parameter is then left out rather than sent
  // as an empty string.
  expect(mockPush.mock.calls).toEqual([
    [{ pathname: "/thread/[id]", params: { id: "c-1", messageId: "m-1" } }],
    [{ pathname: "/thread/[id]", params: { id: "c-2" } }],
  ]);
});

test("a disabled record keeps its chat in view and does not write", async () => {
  api.on(`GET ${LINK_PATH}`, () => link());
  // The kind changes both the heading and the button's label, while `disabled` affects only the
  // writing.
  show({ disabled: true, kind: "deviation" });
  expect(await screen.findByText("Meddelanden i own-chat för rec-1")).toBeTruthy();
  expect(screen.getByText("Felrapport")).toBeTruthy();
  const button = screen.getByRole("button", { name: "Skriv i felrapporten" });
  expect(button).toBeDisabled();
  await act(async () => fireEvent.press(button));
  expect(mockPush).not.toHaveBeenCalled();
});

test("the host's layout gets the source message that lies in the linked chat", async () => {
  api.on(`GET ${LINK_PATH}`, () => link());
  const renderLayout = jest.fn((section: ReactNode, write: ReactNode, _sourceId?: string) => (
    <>
      {section}
      {write}
    </>
  ));
  // The first source lies in `project-chat` and the second in `own-chat`. Only the second matches
  // the linked chat, so its position in the list does not decide.
  show({
    renderLayout,
    sources: [
      { id: "m-other", conversationId: "project-chat" },
      { id: "m-own", conversationId: "own-chat" },
    ],
  });
  expect(await screen.findByText("Meddelanden i own-chat för rec-1")).toBeTruthy();
  // The layout also runs before the link has arrived, then without a source id, so the last call
  // is the one to read.
  expect(renderLayout.mock.calls.at(-1)?.[2]).toBe("m-own");
});

test("a new version or revision loads the link again", async () => {
  api.on(`GET ${LINK_PATH}`, () => link());
  const view = show();
  await screen.findByText("Meddelanden i own-chat för rec-1");
  const loads = () => api.sentTo(`GET ${LINK_PATH}`).length;
  // Counting from here leaves out the loads made while mounting. Each change below must then add
  // exactly one.
  const before = loads();
  await act(async () => setFakeApp({ revision: 1 }));
  await waitFor(() => expect(loads()).toBe(before + 1));
  // The tree has the same shape as in `show`, so React keeps the component mounted. The extra load
  // therefore comes from version 3 becoming 4, not from a new mount.
  view.rerender(
    <FakeAppProvider>
      <EmbeddedChatProvider chat={(props) => <FakeChat {...props} />}>
        <TaskConversation id="rec-1" title="Byt glas" version={4} sources={[]} />
      </EmbeddedChatProvider>
    </FakeAppProvider>,
  );
  await waitFor(() => expect(loads()).toBe(before + 2));
});
