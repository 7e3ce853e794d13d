/*
 * Tests how SubjectConversation loads, opens and previews the chat that belongs to an item. The
 * block is rendered in a fake app where requests, the router and the chat preview are replaced, so
 * a test steers the answers through mockRequest and reads the outcome from the screen and from
 * mockPush. The close and push mocks also write to one shared list, which shows their order. State
 * outside the block, such as the work cache and the screen focus, is reset before each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AppProvider } from "@/foundation/app-context";
import { ApiError } from "@/foundation/server/api-error";
import { workCache } from "@/foundation/work-cache";
import { SafeAreaProvider } from "@/platform/safe-area";

import { setScreenFocused } from "../../tests/fakes/screen-focus";
import { deferred } from "../../tests/helpers/deferred";
import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { SubjectConversation } from "./subject-conversation";
import { PHONE } from "../../tests/helpers/phone-metrics";

const mockRequest = jest.fn();
const mockPush = jest.fn();
const calls: string[] = [];

jest.mock("@/foundation/app-context");
// Jest lifts these mock calls above the imports. The factory may still name mockRequest because it
// is read inside a function, at the time of a request, when the constant has been set.
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  request: (path: string, init: { method?: string }) => mockRequest(path, init.method ?? "GET"),
}));
jest.mock("expo-router", () => {
  // Loaded inside the factory, since the lifted call cannot use the imports. It is the same module
  // the tests import setScreenFocused from, so they control this hook's focus.
  const { useFocusEffect } = jest.requireActual("../../tests/fakes/screen-focus");
  return {
    useFocusEffect,
    useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => false }),
  };
});
jest.mock("@/platform/icons");
jest.mock("./source-chat", () => ({
  SourceChat: (props: {
    conversationId: string;
    height: number;
    renderLayout?: (messages: unknown, link: unknown) => unknown;
  }) => {
    const { Text: MockText } = jest.requireActual("react-native");
    // Calls the layout with two plain words and prints what it returns. The text thereby reveals
    // whether the block keeps the messages, the link or both.
    const shown = props.renderLayout?.("meddelanden", "länk");
    return (
      <MockText>{`Förhandsvisning ${props.conversationId} ${props.height} ${String(shown)}`}</MockText>
    );
  },
}));

/**
 * The id "f 1" has a space, so this path also checks that the id is encoded.
 */
const PATH = "/subject-chats/feedback/f%201";
const refresh = jest.fn(async () => {});
const close = jest.fn(() => calls.push("close"));

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot(), refresh });
  workCache.clear();
  setScreenFocused(true);
  // Emptied in place because the mocks hold on to this very array.
  calls.length = 0;
  refresh.mockClear();
  close.mockClear();
  // mockReset also removes answers set by an earlier test, so the default must be installed again.
  // For close and refresh mockClear is enough, as their behaviour is never replaced.
  mockPush.mockReset().mockImplementation(() => calls.push("push"));
  mockRequest.mockReset().mockImplementation(async (path: string, method: string) => {
    // An unexpected address rejects, so a wrong path shows up as a failure instead of receiving a
    // plausible answer.
    if (path !== PATH) throw new Error(`unexpected ${path}`);
    return { conversationId: method === "POST" ? "c-new" : "" };
  });
});

/**
 * An empty async act lets pending promises settle and their state updates render.
 */
const flush = () => act(async () => {});

/**
 * Returns after the first load has settled, so an answer set afterwards applies to the next
 * request and not to this one.
 */
async function renderBlock(kind: "feedback" | "poll" = "feedback", withClose = false) {
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <AppProvider>
        <SubjectConversation
          kind={kind}
          id="f 1"
          title="Mörkt läge i kalendern"
          close={withClose ? close : undefined}
        />
      </AppProvider>
    </SafeAreaProvider>,
  );
  await flush();
}

test("an item without a chat shows the button; a press opens the new chat ready to write", async () => {
  await renderBlock("feedback", true);
  expect(screen.queryByText(/^Förhandsvisning/)).toBeNull();
  await act(async () => fireEvent.press(screen.getByText("Skriv i appförslaget")));
  expect(mockRequest).toHaveBeenLastCalledWith(PATH, "POST");
  expect(refresh).toHaveBeenCalled();
  expect(mockPush).toHaveBeenCalledWith({
    pathname: "/thread/[id]",
    params: { id: "c-new", label: "Mörkt läge i kalendern", focusComposer: "1" },
  });
  // The host closes before the thread opens.
  expect(calls).toEqual(["close", "push"]);
  // Coming back, the block holds the preview of the new chat: its messages alone, 220 high.
  expect(screen.getByText("Förhandsvisning c-new 220 meddelanden")).toBeTruthy();
});

test("an item with a chat shows its preview", async () => {
  // Answers any path, which the poll needs because the default accepts the feedback address alone.
  mockRequest.mockImplementation(async () => ({ conversationId: "c-old" }));
  await renderBlock("poll");
  expect(screen.getByText("Förhandsvisning c-old 220 meddelanden")).toBeTruthy();
  expect(screen.getByText("Diskutera omröstningen")).toBeTruthy();
});

test("a second press while the first runs sends nothing", async () => {
  await renderBlock();
  const answer = deferred<unknown>();
  mockRequest.mockImplementationOnce(() => answer.promise);
  // Both presses share one act, so no render comes between them. A button disabled by the next
  // render would be too late to stop the second press.
  await act(async () => {
    fireEvent.press(screen.getByText("Skriv i appförslaget"));
    fireEvent.press(screen.getByText("Skriv i appförslaget"));
  });
  // The second argument is the method; the filter leaves out the GET made when the block loaded.
  expect(mockRequest.mock.calls.filter((call) => call[1] === "POST")).toHaveLength(1);
  await act(async () => answer.resolve({ conversationId: "c-new" }));
  expect(mockPush).toHaveBeenCalledTimes(1);
});

test("a failed open says why as it stands and lets the user press again", async () => {
  await renderBlock();
  // Fails one request only. The second press gets the default answer, so the thread opens and the
  // alert must be gone.
  mockRequest.mockImplementationOnce(async () => {
    throw new ApiError(500, "Servern svarar inte.");
  });
  await act(async () => fireEvent.press(screen.getByText("Skriv i appförslaget")));
  expect(screen.getByRole("alert").props.children).toBe("Servern svarar inte.");
  expect(mockPush).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByText("Skriv i appförslaget")));
  expect(mockPush).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole("alert")).toBeNull();
});

test("a failed load shows its message, and one that says the item is gone drops the preview", async () => {
  mockRequest.mockImplementation(async () => ({ conversationId: "c-old" }));
  await renderBlock();
  mockRequest.mockImplementation(async () => {
    throw new ApiError(404, "Hittades inte.");
  });
  // With the cache emptied, leaving and returning to the screen makes the block ask again and meet
  // the 404. Separate acts let it render without focus before the focus returns.
  await act(async () => {
    workCache.clear();
  });
  await act(async () => setScreenFocused(false));
  await act(async () => setScreenFocused(true));
  expect(screen.getByRole("alert").props.children).toBe("Hittades inte.");
  expect(screen.queryByText(/^Förhandsvisning/)).toBeNull();
});
