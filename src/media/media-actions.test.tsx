/*
 * Renders `MediaActions` in a fake app and checks forwarding, downloading, copying and the scope
 * switch by pressing what a user would see. Requests go to a transport that records them in `sent`
 * and answers with a prepared thread, while saved files and copied images are read back from
 * fakes. This shared state is set up again before each test, so a test first prepares its answers
 * and files, then renders, then presses.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import type { ChatMessage, ChatThread } from "@/foundation/server/data-shapes";
import { setHttpTransport, type HttpInit } from "@/platform/http";
import { SafeAreaProvider } from "@/platform/safe-area";

import { copiedImages, resetClipboard } from "../../tests/fakes/clipboard";
import { resetFiles, savedFiles, serve } from "../../tests/fakes/files";
import { resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { AppProvider } from "@/foundation/app-context";
import { MediaActions, type MediaActionsProps } from "./media-actions";
import { PHONE } from "../../tests/helpers/phone-metrics";

// Jest hoists these calls above the imports, so the component under test and its own imports get
// the mocked modules too. `AppProvider` therefore also comes from the mock.
jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/files");
jest.mock("@/platform/media-pickers");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("@/platform/clipboard");

const A = "https://server.test/files/a.jpg";
const B = "https://server.test/files/b.mp4";
const SOURCE = { conversationId: "c-lag", messageId: "m-1" };

/**
 * The default id equals `SOURCE.messageId`, so the component finds this post. Overriding `id`
 * makes the thread one without the wanted post.
 */
function post(changes: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: "m-1",
    senderUserId: "u",
    senderName: "Erik",
    body: "Två bilder",
    attachments: [A, B],
    createdAt: "2026-05-01T10:00:00.000Z",
    ...changes,
  };
}

type Sent = { url: string; init: HttpInit };
let sent: Sent[] = [];

/**
 * Calling this again replaces the earlier answer. A message action gets an empty object and any
 * other address gets the thread, always with status 200, so no test here sees a server error.
 */
function serverAnswers(thread: Partial<ChatThread>) {
  setHttpTransport(async (url, init) => {
    sent.push({ url, init });
    const body = url.includes("message-actions")
      ? {}
      : { label: "Lag", kind: "group", messages: [], typing: [], ...thread };
    return { status: 200, text: async () => JSON.stringify(body) } as Response;
  });
}

function actions(props: Partial<MediaActionsProps> = {}) {
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <AppProvider>
        <MediaActions files={[{ uri: A }]} {...props} />
      </AppProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The awaited `act` lets promises started by the press settle and their state updates render
 * before the next check. The radio presses change state directly and use plain `fireEvent`.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name }));
  });
}

beforeEach(() => {
  resetFakeApp();
  resetFiles();
  // Set after `resetFakeApp`, so the reset cannot undo it. This single direct chat is the row the
  // forwarding tests choose.
  setFakeApp({
    inbox: {
      conversations: [{ id: "c-erik", label: "Erik Johansson", kind: "direct", at: "", unread: 0 }],
      people: [],
    },
  });
  resetClipboard();
  sent = [];
  serverAnswers({});
});

afterEach(() => setHttpTransport(null));

async function forwardBody(): Promise<Record<string, unknown>> {
  await press("Vidarebefordra");
  fireEvent.press(screen.getByRole("radio", { name: "Erik Johansson" }));
  await press("Skicka");
  // Found by address rather than position, so other requests do not matter. If nothing was
  // forwarded, parsing the string "undefined" throws and the test fails.
  const forward = sent.find((request) => request.url.includes("message-actions"));
  return JSON.parse(String(forward?.init.body));
}

// The group holds two files, so a `urls` list with A alone shows that the default scope is the
// item and not the group.
test("this item forwards its own file without the text", async () => {
  actions({ files: [{ uri: A }], group: [{ uri: A }, { uri: B }], source: SOURCE });
  expect(await forwardBody()).toMatchObject({ urls: [A], includeBody: false });
});

test("the whole post forwards with its text and no urls", async () => {
  actions({ files: [{ uri: A }], group: [{ uri: A }, { uri: B }], source: SOURCE });
  fireEvent.press(screen.getByRole("radio", { name: "Hela inlägget" }));
  // Changing the scope also renames the buttons, so later presses must use the names for the whole
  // post.
  expect(screen.getByRole("button", { name: "Vidarebefordra hela inlägget" })).toBeTruthy();
  await press("Vidarebefordra hela inlägget");
  fireEvent.press(screen.getByRole("radio", { name: "Erik Johansson" }));
  await press("Skicka");
  // Reading the first request also checks that forwarding a whole post does not fetch it
  // beforehand.
  const body = JSON.parse(String(sent[0].init.body));
  expect(body).not.toHaveProperty("urls");
  expect(body.includeBody).toBe(true);
});

test("downloading the whole post takes its attachments from the server", async () => {
  serverAnswers({ messages: [post()] });
  serve(A, { size: 1, type: "image/jpeg" });
  serve(B, { size: 1, type: "video/mp4" });
  // The group names only A while the server's post has A and B, so two saved files prove that the
  // server's list was used.
  actions({ files: [{ uri: A }], group: [{ uri: A }], source: SOURCE });
  fireEvent.press(screen.getByRole("radio", { name: "Hela inlägget" }));
  await press("Ladda ner hela inlägget");
  expect(sent[0].url).toBe("https://server.test/api/mobile/v1/conversations/c-lag?around=m-1");
  expect(savedFiles).toHaveLength(2);
  expect(screen.getByText("Filerna har skickats till nedladdning.")).toBeTruthy();
});

// The first two cases find the post but with a flag that rules it out; in the last, the answer
// holds only a post with another id.
test.each([
  ["recalled", { recalled: true }],
  ["hidden", { hidden: true }],
  ["gone", { id: "m-other" }],
])("downloading the whole post of a %s post says it no longer exists", async (_case, change) => {
  serverAnswers({ messages: [post(change)] });
  actions({ files: [{ uri: A }], source: SOURCE });
  fireEvent.press(screen.getByRole("radio", { name: "Hela inlägget" }));
  await press("Ladda ner hela inlägget");
  expect(screen.getByText("Inlägget finns inte längre.")).toBeTruthy();
  expect(savedFiles).toEqual([]);
});

test("downloading this item saves one file", async () => {
  serve(A, { size: 1, type: "image/jpeg" });
  actions();
  await press("Ladda ner");
  expect(savedFiles.map((file) => file.from)).toHaveLength(1);
  expect(screen.getByText("Filen har sparats eller skickats till nedladdning.")).toBeTruthy();
});

test("a failed download shows the download text", async () => {
  actions({ files: [{ uri: "file:///documents/valtorna.sqlite" }] });
  await press("Ladda ner");
  expect(screen.getByText("Kunde inte ladda ner.")).toBeTruthy();
});

test("copying a picture puts it on the clipboard", async () => {
  serve(A, { size: 1, type: "image/jpeg" });
  actions();
  await press("Kopiera bild");
  expect(copiedImages).toHaveLength(1);
  expect(screen.getByText("Bilden är kopierad. Klistra in den i den andra appen.")).toBeTruthy();
});

test("without the clipboard module copying shows the update text and does nothing else", async () => {
  resetClipboard({ available: false });
  actions();
  await press("Kopiera bild");
  expect(
    screen.getByText(
      "Bildkopiering kräver den nya appversionen. Använd Ladda ner tills du har uppdaterat.",
    ),
  ).toBeTruthy();
  // No request at all was made, so the missing clipboard did not lead to some other action.
  expect(sent).toEqual([]);
});

// Copying is offered for exactly one picture. The "?2" gives the second picture its own address,
// so the last case has two distinct files.
test.each([
  ["one picture", true, [{ uri: A }]],
  ["one video", false, [{ uri: B }]],
  ["two pictures", false, [{ uri: A }, { uri: A + "?2" }]],
])("copy for %s is offered: %p", (_case, offered, files) => {
  actions({ files });
  expect(screen.queryAllByRole("button", { name: "Kopiera bild" })).toHaveLength(offered ? 1 : 0);
});

test("the scope switch shows only with a source or a group, and not when compact", () => {
  actions({ files: [{ uri: A }] });
  expect(screen.queryByRole("radio", { name: "Den här" })).toBeNull();
  // Each render is removed before the next, so the queries see one set of props at a time. The
  // compact case passes a source, which shows that `compact` overrides it.
  screen.unmount();
  actions({ files: [{ uri: A }], source: SOURCE, compact: true });
  expect(screen.queryByRole("radio", { name: "Den här" })).toBeNull();
  screen.unmount();
  actions({ files: [{ uri: A }], group: [{ uri: A }, { uri: B }] });
  expect(screen.getByRole("radio", { name: "Den här" })).toBeTruthy();
});

test("show in chat calls the screen's action", () => {
  const openMessage = jest.fn();
  actions({ openMessage });
  fireEvent.press(screen.getByRole("button", { name: "Visa inlägget i chatten" }));
  expect(openMessage).toHaveBeenCalledTimes(1);
});
