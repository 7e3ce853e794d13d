import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { ApiError } from "@/foundation/server/api-error";

import { deferred } from "../../tests/helpers/deferred";
import { fakeBoot, FakeAppProvider, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { callApi } from "./call-api";
import { CallChatTranscript } from "./call-chat-transcript";
import type { TranscriptSegment } from "./call-packets";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("expo-router", () => ({ useFocusEffect: () => {} }));
jest.mock("./call-api", () => ({
  callApi: { transcript: jest.fn(), get: jest.fn(), action: jest.fn() },
}));

const transcript = callApi.transcript as jest.Mock;

function lines(count: number): TranscriptSegment[] {
  // Handed over newest first: the post shows them in spoken order all the same.
  return Array.from({ length: count }, (_, i) => ({
    id: `s${String(i).padStart(4, "0")}`,
    userId: i % 2 === 0 ? "user-2" : "user-1",
    name: i % 2 === 0 ? "Erik" : "Johanna",
    text: `Replik ${i + 1}`,
    startMs: i * 4000,
  })).reverse();
}

function shownLines(): number {
  return screen.queryAllByLabelText(/^(Du|Erik), \d+:\d\d: Replik/).length;
}

const onOpen = jest.fn();
const onLongPress = jest.fn();

function show(id = "call-1") {
  return render(
    <FakeAppProvider>
      <CallChatTranscript
        id={id}
        createdAt="2027-01-04T08:00:00Z"
        onOpen={onOpen}
        onLongPress={onLongPress}
      />
    </FakeAppProvider>,
  );
}

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot("org-1", "user-1") });
  transcript.mockReset();
  onOpen.mockReset();
  onLongPress.mockReset();
});

test("a long transcript shows 80 lines at a time until every line is shown", async () => {
  transcript.mockResolvedValue(lines(200));
  show();
  expect(await screen.findByLabelText("Erik, 0:00: Replik 1")).toBeTruthy();
  expect(shownLines()).toBe(80);
  fireEvent.press(screen.getByText("Visa fler repliker"));
  expect(shownLines()).toBe(160);
  fireEvent.press(screen.getByText("Visa fler repliker"));
  expect(shownLines()).toBe(200);
  expect(screen.queryByText("Visa fler repliker")).toBeNull();
  expect(transcript).toHaveBeenCalledTimes(1);
  expect(transcript).toHaveBeenCalledWith("call-1");
});

test("a refused load shows the fixed text, never the server's, and loads again on retry", async () => {
  transcript.mockRejectedValueOnce(new ApiError(404, "Samtalet finns inte."));
  show();
  expect(
    await screen.findByText(
      "Transkriptet kunde inte hämtas. Endast samtalets deltagare kan läsa det.",
    ),
  ).toBeTruthy();
  expect(screen.queryByText("Samtalet finns inte.")).toBeNull();

  const retried = deferred<TranscriptSegment[]>();
  transcript.mockReturnValueOnce(retried.promise);
  fireEvent.press(screen.getByText("Försök igen"));
  expect(screen.queryByText("Försök igen")).toBeNull();
  await act(async () => retried.resolve(lines(3)));
  expect(shownLines()).toBe(3);
  expect(transcript).toHaveBeenCalledTimes(2);
});

test("a call in which nothing was said shows so, with nothing to page", async () => {
  transcript.mockResolvedValue([]);
  show();
  expect(await screen.findByText("Inget tal kunde uppfattas.")).toBeTruthy();
  expect(screen.queryByText("Visa fler repliker")).toBeNull();
});

test("an answer for a call the post no longer shows is dropped", async () => {
  const first = deferred<TranscriptSegment[]>();
  transcript.mockReturnValueOnce(first.promise).mockResolvedValueOnce([]);
  const view = show("call-1");
  view.rerender(
    <FakeAppProvider>
      <CallChatTranscript id="call-2" createdAt="2027-01-04T08:00:00Z" onOpen={onOpen} />
    </FakeAppProvider>,
  );
  expect(await screen.findByText("Inget tal kunde uppfattas.")).toBeTruthy();
  await act(async () => first.resolve(lines(5)));
  expect(shownLines()).toBe(0);
});

test("the title opens the call, and a long press on it opens the message menu", async () => {
  transcript.mockResolvedValue([]);
  show();
  await screen.findByText("Inget tal kunde uppfattas.");
  fireEvent.press(screen.getByText("Transkriberat samtal"));
  fireEvent(screen.getByText("Transkriberat samtal"), "longPress");
  fireEvent.press(screen.getByLabelText("Öppna samtalet"));
  expect(onOpen).toHaveBeenCalledTimes(2);
  expect(onLongPress).toHaveBeenCalledTimes(1);
});
