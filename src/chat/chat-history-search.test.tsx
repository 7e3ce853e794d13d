/*
 * Exercises the chat's search bar through its labels and visible texts, with the request function
 * replaced and the clock faked. A test queues replies, types or presses, lets time pass with
 * `wait`, and then checks the paths requested, the messages opened and the texts on screen. Text
 * searches and questions go through the same mocked function and are told apart by the method in
 * its second argument. Replies are used up in the order they were queued, so the sequence of
 * typing and waiting in a test must match its queue.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AppProvider } from "@/foundation/app-context";
import { ApiError } from "@/foundation/server/api-error";

import { deferred } from "../../tests/helpers/deferred";
import { resetFakeApp } from "../../tests/fake-app";
import { ChatHistorySearch } from "./chat-history-search";
import { QUESTION_TIMEOUT_MS, SEARCH_DELAY_MS } from "./history-search";

jest.mock("@/foundation/app-context");

const mockRequest = jest.fn();
// Jest lifts this call above the constants, so the wrapper looks up `mockRequest` when a request
// is made rather than when the module is built. The rest of the client stays real.
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  request: (...args: unknown[]) => mockRequest(...args),
}));

const hits = (...ids: string[]) => ids.map((id) => ({ id }));
/**
 * Both ends are included: `range(1, 20)` gives the twenty ids m1 to m20.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => `m${from + index}`);

let openMessage: jest.Mock;
let openCalendar: jest.Mock;
let onTyping: jest.Mock;

function mount() {
  return render(
    <AppProvider>
      <ChatHistorySearch
        conversationId="c 1"
        openMessage={openMessage}
        openCalendar={openCalendar}
        onTyping={onTyping}
      />
    </AppProvider>,
  );
}

/**
 * The field's label changes with the mode. The first lookup may come back null, while the second
 * throws, so a missing field fails the test in either mode.
 */
const input = () =>
  screen.queryByLabelText("Sök i chattens historik") ??
  screen.getByLabelText("Fråga Vidmar om chatten");

/**
 * Does not move the clock, so a search that the text sets off is still pending when this returns.
 */
async function typeText(text: string) {
  fireEvent.changeText(input(), text);
}

/**
 * Two steps are needed: the first fires the timers that send a request, the second gives its
 * promise chain several turns to settle. `wait(0)` is therefore enough after a press that sends at
 * once.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * Text searches are sent without a method in their options; questions carry POST and are left out
 * here.
 */
const searches = () =>
  mockRequest.mock.calls.filter(([, init]) => init.method === undefined).map(([path]) => path);

// The fake clock has to be in place before anything mounts. `mockReset` also drops one-time
// replies that an earlier test left unused, and the default reply is an empty last page.
beforeEach(() => {
  jest.useFakeTimers();
  resetFakeApp();
  mockRequest.mockReset();
  mockRequest.mockResolvedValue({ hits: [], nextCursor: null });
  openMessage = jest.fn();
  openCalendar = jest.fn();
  onTyping = jest.fn();
});
afterEach(() => jest.useRealTimers());

describe("searching as one types", () => {
  test.each<[string, string, number]>([
    ["a single letter sends nothing", "g", 0],
    ["stars and blanks send nothing", " * * ", 0],
    ["two letters send a search", "ga", 1],
  ])("%s", async (_case, text, count) => {
    mount();
    await typeText(text);
    await wait(SEARCH_DELAY_MS);
    expect(searches()).toHaveLength(count);
  });

  // The last keystroke comes at 200 ms, after two gaps of 100 that are each shorter than the
  // delay. One millisecond before the delay has run from there nothing is sent; the next one sends
  // the full text, with "&" as %26 and the blank in the id as %20.
  test("keystrokes within 180 ms send one search, for all of them, encoded as typed", async () => {
    mount();
    await typeText("ga");
    await wait(100);
    await typeText("gav");
    await wait(100);
    await typeText("gav&");
    await wait(SEARCH_DELAY_MS - 1);
    expect(searches()).toHaveLength(0);
    await wait(1);
    expect(searches()).toEqual(["/conversations/c%201/search?q=gav%26"]);
    expect(onTyping).toHaveBeenCalledTimes(3);
  });

  // The cursor holds "&" and "=" on purpose: unescaped, they would split the query into further
  // parameters.
  test("hits open the first at once, step through, and page on past the last loaded", async () => {
    mockRequest
      .mockResolvedValueOnce({ hits: hits(...range(1, 20)), nextCursor: "a&b=c" })
      .mockResolvedValueOnce({ hits: hits("m21", "m22"), nextCursor: null });
    mount();
    await typeText("balkong");
    await wait(SEARCH_DELAY_MS);
    expect(openMessage).toHaveBeenLastCalledWith("m1");
    expect(screen.getByText("1 av 20+ träffar")).toBeTruthy();
    expect(screen.getByLabelText("Föregående träff")).toBeDisabled();

    // Nineteen presses go from m1 to m20 within the loaded page, hence still one request. The
    // twentieth press needs m21 and fetches the next page, after which the "+" is gone from the
    // total because no cursor is left.
    for (let step = 0; step < 19; step += 1) fireEvent.press(screen.getByLabelText("Nästa träff"));
    expect(openMessage).toHaveBeenLastCalledWith("m20");
    expect(searches()).toHaveLength(1);
    fireEvent.press(screen.getByLabelText("Nästa träff"));
    await wait(0);
    expect(searches()[1]).toBe("/conversations/c%201/search?q=balkong&before=a%26b%3Dc");
    expect(openMessage).toHaveBeenLastCalledWith("m21");
    expect(screen.getByText("21 av 22 träffar")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Nästa träff"));
    expect(screen.getByLabelText("Nästa träff")).toBeDisabled();
    fireEvent.press(screen.getByLabelText("Föregående träff"));
    expect(openMessage).toHaveBeenLastCalledWith("m21");
  });

  // The three replies serve, in order, the search for "xyz", the search for "glas" and the step to
  // its next page.
  test("no hits read as such; a failed next page keeps the hits and the place", async () => {
    mockRequest
      .mockResolvedValueOnce({ hits: [], nextCursor: null })
      .mockResolvedValueOnce({ hits: hits("m1"), nextCursor: "m1" })
      .mockRejectedValueOnce(new ApiError(500, "Sökningen är tillfälligt avstängd."));
    mount();
    await typeText("xyz");
    await wait(SEARCH_DELAY_MS);
    expect(screen.getByText("Inga träffar")).toBeTruthy();
    await typeText("glas");
    await wait(SEARCH_DELAY_MS);
    fireEvent.press(screen.getByLabelText("Nästa träff"));
    await wait(0);
    expect(screen.getByText("Sökningen är tillfälligt avstängd.")).toBeTruthy();
    expect(screen.getByText("1 av 1+ träffar")).toBeTruthy();
  });

  // The clock stands still after the edit, so the search for "glasa" is not sent. Whatever opened
  // or showed up could then come from the late reply alone.
  test("an answer that comes after an edit changes nothing", async () => {
    const late = deferred<unknown>();
    mockRequest.mockReturnValueOnce(late.promise);
    mount();
    await typeText("glas");
    await wait(SEARCH_DELAY_MS);
    expect(screen.getByText("Söker…")).toBeTruthy();
    await typeText("glasa");
    expect(screen.queryByText("Söker…")).toBeNull();
    await act(async () => late.resolve({ hits: hits("m9"), nextCursor: null }));
    expect(openMessage).not.toHaveBeenCalled();
    expect(screen.queryByText(/träffar/)).toBeNull();
  });
});

// Each entry pairs the question from the request body with the third argument of the call, which
// lets the test check the longer wait granted to questions.
describe("asking Vidmar", () => {
  const questions = () =>
    mockRequest.mock.calls
      .filter(([, init]) => init.method === "POST")
      .map(([, init, ms]) => [JSON.parse(init.body).question, ms]);

  // Two characters are too few to ask, and typing in this mode sends no text search even after the
  // delay. The flag `limited` adds the sentence about further hits to the answer. With two sources
  // the forward arrow stops at the second.
  test("a question gets an answer, its limits and its sources, which are never paged", async () => {
    mockRequest.mockResolvedValue({
      answer: "Kranen kom torsdag.",
      limited: true,
      sources: hits("s1", "s2"),
    });
    mount();
    fireEvent.press(screen.getByLabelText("Fråga Vidmar med AI"));
    expect(screen.getByText("Fråga om en tidigare diskussion")).toBeTruthy();
    await typeText("Kr");
    expect(screen.getByLabelText("Sök med Vidmar")).toBeDisabled();
    await typeText("När kom kranen?");
    await wait(SEARCH_DELAY_MS);
    expect(searches()).toHaveLength(0);
    fireEvent.press(screen.getByLabelText("Sök med Vidmar"));
    await wait(0);
    expect(questions()).toEqual([["När kom kranen?", QUESTION_TIMEOUT_MS]]);
    expect(
      screen.getByText("Kranen kom torsdag. Fler träffar finns; precisera gärna frågan."),
    ).toBeTruthy();
    expect(screen.getByText("1 av 2 källor")).toBeTruthy();
    expect(openMessage).toHaveBeenLastCalledWith("s1");
    fireEvent.press(screen.getByLabelText("Nästa träff"));
    expect(screen.getByLabelText("Nästa träff")).toBeDisabled();
  });

  // The edit hides the progress text and brings the ask button back, yet pressing it sends nothing
  // while the first request is open. Once that settles, its answer is dropped, and the same press
  // goes through.
  test("a second question waits for the first, even after an edit made it stale", async () => {
    const first = deferred<unknown>();
    mockRequest.mockReturnValueOnce(first.promise);
    mount();
    fireEvent.press(screen.getByLabelText("Fråga Vidmar med AI"));
    await typeText("Vem bokade kranen?");
    fireEvent.press(screen.getByLabelText("Sök med Vidmar"));
    expect(screen.getByText("Vidmar söker…")).toBeTruthy();
    await typeText("Vem bokade bilen?");
    expect(screen.queryByText("Vidmar söker…")).toBeNull();
    fireEvent.press(screen.getByLabelText("Sök med Vidmar"));
    expect(questions()).toHaveLength(1);
    await act(async () => first.resolve({ answer: "Erik.", limited: false, sources: hits("s1") }));
    expect(screen.queryByText("Erik.")).toBeNull();
    mockRequest.mockResolvedValueOnce({ answer: "Ahmed.", limited: false, sources: [] });
    fireEvent.press(screen.getByLabelText("Sök med Vidmar"));
    await wait(0);
    expect(screen.getByText("Ahmed.")).toBeTruthy();
    expect(screen.getByText("Inga träffar")).toBeTruthy();
  });

  // The switch is pressed twice, into the mode and out again. The 300 characters are cut to the
  // 120 that a text search takes, and the search follows after the usual delay without another
  // keystroke.
  test("leaving the question mode keeps its first 120 characters and searches them", async () => {
    mount();
    fireEvent.press(screen.getByLabelText("Fråga Vidmar med AI"));
    await typeText("b".repeat(300));
    fireEvent.press(screen.getByLabelText("Fråga Vidmar med AI"));
    expect(input().props.value).toBe("b".repeat(120));
    await wait(SEARCH_DELAY_MS);
    expect(searches()).toEqual([`/conversations/c%201/search?q=${"b".repeat(120)}`]);
  });
});

// The typed text had a search pending. Waiting out the delay shows that the button cancelled it as
// well as clearing the field.
test("the calendar button empties the search and opens the calendar", async () => {
  mount();
  await typeText("glas");
  fireEvent.press(screen.getByLabelText("Hoppa till datum"));
  await wait(SEARCH_DELAY_MS);
  expect(openCalendar).toHaveBeenCalledTimes(1);
  expect(input().props.value).toBe("");
  expect(searches()).toHaveLength(0);
});
