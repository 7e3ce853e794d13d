/*
 * Checks the sheet that forwards a chat post, or files without a post, to another chat. The sheet
 * is rendered in the app's providers, a chat is picked by its label and Skicka is pressed; what
 * leaves the app is then read from a replaced HTTP transport or a mocked send. With a source the
 * post goes through the forward action on the server, while files alone go out as a new message.
 * Both carry a client id.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import type { ChatMessage, Inbox } from "@/foundation/server/data-shapes";
import { setHttpTransport, type HttpInit } from "@/platform/http";
import { SafeAreaProvider } from "@/platform/safe-area";

import { cacheEntries, resetFiles, serve } from "../../tests/fakes/files";
import { resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { AppProvider } from "@/foundation/app-context";
import {
  forwardTargets,
  ForwardMessageSheet,
  type ForwardMessageSheetProps,
} from "./forward-message-sheet";
import { PHONE } from "../../tests/helpers/phone-metrics";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/files");
jest.mock("@/platform/media-pickers");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");

/**
 * The projects cover the choices: c-nystrom is also among the conversations, p3 isn't joined, p4
 * has no chat, and p5 doesn't say whether it is joined.
 */
const INBOX: Inbox = {
  conversations: [
    {
      id: "c-erik",
      label: "Erik Johansson",
      kind: "direct",
      at: "",
      unread: 0,
      image: "https://x/e.jpg",
    },
    { id: "c-lag", label: "Lag Norr", kind: "group", at: "", unread: 0 },
    { id: "c-nystrom", label: "Nyström Inglasning", kind: "project", at: "", unread: 0 },
  ],
  people: [],
  hub: {
    projects: [
      { projectId: "p1", conversationId: "c-nystrom", name: "Nyström", joined: true, unread: 0 },
      { projectId: "p2", conversationId: "c-berg", name: "Berg Uterum", joined: true, unread: 0 },
      { projectId: "p3", conversationId: "c-anders", name: "Andersson", joined: false, unread: 0 },
      { projectId: "p4", conversationId: null, name: "Utan chatt", unread: 0 },
      { projectId: "p5", conversationId: "c-sol", name: "Solgläntan", unread: 0 },
    ],
    general: { conversationId: "c-alla", label: "Alla på Valtorna", unread: 0 },
    leadership: { conversationId: "l", threads: [] },
  },
};

type Sent = { url: string; body: Record<string, unknown> };
let sent: Sent[] = [];
let answers: number[] = [];

/**
 * Statuses are used up in order, one per request; when they run out, the answer is 200. Calling it
 * with no arguments therefore makes all requests succeed.
 */
function answerWith(...statuses: number[]) {
  answers = statuses;
  setHttpTransport(async (url: string, init: HttpInit) => {
    sent.push({ url, body: JSON.parse(String(init.body)) });
    const status = answers.shift() ?? 200;
    const body =
      status === 200 ? "{}" : JSON.stringify({ error: "Du är inte med i den här chatten." });
    return { status, text: async () => body } as Response;
  });
}

function sheet(props: Partial<ForwardMessageSheetProps> = {}) {
  const close = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <AppProvider>
        <ForwardMessageSheet close={close} {...props} />
      </AppProvider>
    </SafeAreaProvider>,
  );
  return close;
}

const SOURCE = { conversationId: "c-lag", messageId: "m-1" };

/**
 * The async act lets the send finish and the sheet redraw before the caller looks at the result.
 */
async function sendTo(label: string) {
  fireEvent.press(screen.getByRole("radio", { name: label }));
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Skicka" }));
  });
}

const refresh = jest.fn(async () => {});

beforeEach(() => {
  resetFakeApp();
  resetFiles();
  refresh.mockClear();
  setFakeApp({ inbox: INBOX, refresh });
  sent = [];
  answerWith();
});

// The transport is global state, so it is taken out again after each test.
afterEach(() => setHttpTransport(null));

// c-nystrom keeps the label from the conversations, not the shorter project name, so its project
// entry adds nothing. p5 is offered, since a project that leaves out joined isn't treated like one
// with joined: false, and the leadership chat isn't offered at all.
test("the targets are the inbox's chats, then joined project chats, then the company chat, each once", () => {
  expect(forwardTargets(INBOX).map((target) => [target.id, target.label, target.kind])).toEqual([
    ["c-erik", "Erik Johansson", "direct"],
    ["c-lag", "Lag Norr", "group"],
    ["c-nystrom", "Nyström Inglasning", "project"],
    ["c-berg", "Berg Uterum", "project"],
    ["c-sol", "Solgläntan", "project"],
    ["c-alla", "Alla på Valtorna", "group"],
  ]);
});

test("a post goes to the chosen chat with the forward action and its body", async () => {
  // The request's path names the chat the post comes from; the destination travels only in the
  // body.
  sheet({ source: { ...SOURCE, urls: ["https://server.test/files/a.jpg"], includeBody: false } });
  await sendTo("Berg Uterum");
  expect(sent).toEqual([
    {
      url: "https://server.test/api/mobile/v1/conversations/c-lag/message-actions",
      body: {
        action: "forward",
        conversationId: "c-lag",
        messageId: "m-1",
        urls: ["https://server.test/files/a.jpg"],
        includeBody: false,
        destinationId: "c-berg",
        clientId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      },
    },
  ]);
  expect(screen.getByText("Skickat till Berg Uterum")).toBeTruthy();
  expect(refresh).toHaveBeenCalledTimes(1);
});

// The source chat is itself a valid destination here, as Lag Norr is where the post comes from.
test("a source without includeBody forwards the whole post and no urls", async () => {
  sheet({ source: SOURCE });
  await sendTo("Lag Norr");
  expect(sent[0].body).not.toHaveProperty("urls");
  expect(sent[0].body.includeBody).toBe(true);
});

test("a retry to the same chat reuses its client id; another chat gets its own", async () => {
  // Both sends to Lag Norr fail, which gives the same button a second press; the third send gets
  // the default 200.
  answerWith(500, 500);
  sheet({ source: SOURCE });
  await sendTo("Lag Norr");
  expect(screen.getByText("Du är inte med i den här chatten.")).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: "Skicka" }));
  });
  await sendTo("Erik Johansson");
  const [first, again, other] = sent.map((request) => request.body.clientId);
  expect(again).toBe(first);
  expect(other).not.toBe(first);
  expect(sent.map((request) => request.body.destinationId)).toEqual(["c-lag", "c-lag", "c-erik"]);
});

test("a dropped connection shows its own text and keeps the sheet", async () => {
  setHttpTransport(async () => {
    // The failure comes before there is a status or a server message, so the sheet has to supply
    // the text itself.
    throw new Error("");
  });
  sheet({ source: SOURCE });
  await sendTo("Lag Norr");
  expect(screen.getByRole("button", { name: "Skicka" })).toBeTruthy();
  expect(screen.getByText(/Ingen kontakt med servern/)).toBeTruthy();
});

test("without a source the files are sent as a new message with the client id", async () => {
  // The file has to be readable at its address, since it is fetched and sent as an attachment
  // rather than referred to by url.
  serve("https://server.test/files/a.jpg", { size: 3, type: "image/jpeg" });
  const send = jest.fn(async (..._args: unknown[]) => ({}) as ChatMessage);
  setFakeApp({ send });
  sheet({ files: [{ uri: "https://server.test/files/a.jpg" }] });
  await sendTo("Erik Johansson");
  expect(send).toHaveBeenCalledWith(
    {
      conversationId: "c-erik",
      body: "",
      reply: undefined,
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
    },
    [expect.objectContaining({ name: "a.jpg", kind: "image", type: "image/jpeg" })],
  );
  expect(sent).toEqual([]);
  // No copy of the file may remain in the cache once the send is done.
  expect(cacheEntries()).toEqual([]);
  expect(screen.getByText("Skickat till Erik Johansson")).toBeTruthy();
});

// The send isn't even attempted, and the user sees the general failure text.
test("a local file outside the app's folders is not forwarded", async () => {
  const send = jest.fn();
  setFakeApp({ send });
  sheet({ files: [{ uri: "file:///documents/valtorna.sqlite" }] });
  await sendTo("Erik Johansson");
  expect(send).not.toHaveBeenCalled();
  expect(screen.getByText("Meddelandet kunde inte vidarebefordras.")).toBeTruthy();
});

test("the search narrows the list by label, ignoring letter case", () => {
  sheet({ source: SOURCE });
  fireEvent.press(screen.getByRole("button", { name: "Sök chatt att vidarebefordra till" }));
  // "SOL" in capitals must find "Solgläntan", and only that one of the six targets.
  fireEvent.changeText(screen.getByLabelText("Sök chatt att vidarebefordra till"), "SOL");
  expect(screen.getAllByRole("radio").map((row) => row.props.accessibilityLabel)).toEqual([
    "Solgläntan",
  ]);
  fireEvent.changeText(screen.getByLabelText("Sök chatt att vidarebefordra till"), "zzz");
  expect(screen.getByText("Ingen chatt matchar sökningen.")).toBeTruthy();
});

test("Skicka waits for a destination, and Klart closes the sent view", async () => {
  const close = sheet({ source: SOURCE });
  // Nothing is chosen yet, so the press below must have no effect.
  const button = screen.getByRole("button", { name: "Skicka" });
  expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  await act(async () => {
    fireEvent.press(button);
  });
  expect(sent).toEqual([]);
  await sendTo("Lag Norr");
  fireEvent.press(screen.getByRole("button", { name: "Klart" }));
  expect(close).toHaveBeenCalledTimes(1);
});
