/*
 * Checks the planning functions on plain lists and the hook through its timers, with
 * `prefetchImage` replaced by a mock whose recorded calls show what was fetched and in which
 * order. The hook tests render, move the fake clock by `PREFETCH_SETTLE_MS` and read those calls.
 * Where a later fetch depends on an earlier one finishing, `flush` must run in between, since
 * moving the clock does not wait for promises.
 */
import { act, renderHook } from "@testing-library/react-native";
import type { ViewToken } from "react-native";

import { prefetchImage } from "@/platform/image-cache";

import type { ChatMessage } from "@/foundation/server/data-shapes";
import {
  PREFETCH_SETTLE_MS,
  plannedImages,
  prefetchOrder,
  useChatImagePrefetch,
} from "./image-prefetch";

jest.mock("@/platform/image-cache", () => ({ prefetchImage: jest.fn() }));
const prefetch = prefetchImage as jest.Mock;

function message(
  id: string,
  attachments: string[],
  fields: Partial<ChatMessage> = {},
): ChatMessage {
  return {
    id,
    senderUserId: "u1",
    senderName: "Erik",
    body: null,
    attachments,
    createdAt: "2026-05-01T08:00:00.000Z",
    ...fields,
  };
}

const photo = (name: string) => `https://valtorna.test/files/${name}.jpg`;

/**
 * The hook takes only `index` from these tokens and looks the message up in its own list, so the
 * empty messages here do not matter.
 */
function visible(...indexes: number[]): { viewableItems: ViewToken<ChatMessage>[] } {
  return {
    viewableItems: indexes.map((index) => ({
      index,
      isViewable: true,
      key: String(index),
      item: message(String(index), []),
    })),
  };
}

/**
 * Lets a finished fetch pass through the hook's `then` and `finally` steps to the start of the
 * next one; that takes several promise turns, hence the loop.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The reset also drops the mock's implementation, so the resolved value has to be set again: the
  // hook calls `then` on what it gets back.
  prefetch.mockReset();
  prefetch.mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

test("rows 5 to 9 of 20 are fetched in the order of the visible rows, then outward", () => {
  // Past 5 to 9, distance 1 gives 10 and 4, distance 2 gives 11 and 3, distance 3 gives 12 and 2.
  // In the second case only row 2 lies inside the list.
  expect(prefetchOrder(5, 9, 20)).toEqual([5, 6, 7, 8, 9, 10, 4, 11, 3, 12, 2]);
  expect(prefetchOrder(0, 1, 3)).toEqual([0, 1, 2]);
});

test("at most four photos of a message, only server addresses, never a recalled or hidden one", () => {
  const list = [
    message("a", ["1", "2", "3", "4", "5", "6"].map(photo)),
    message("b", [
      "file:///phone/a.jpg",
      "data:image/png;base64,AAAA",
      "/files/x.png",
      "//cdn/y.png",
    ]),
    message("c", [photo("recalled")], { recalled: true }),
    message("d", [photo("hidden")], { hidden: true }),
    message("e", ["https://valtorna.test/files/plan.pdf"], { attachmentKinds: ["file"] }),
  ];
  // Message a is cut from six to four; of b only the path with a single leading slash passes.
  expect(plannedImages(list, 0, 4)).toEqual([...["1", "2", "3", "4"].map(photo), "/files/x.png"]);
});

test("the first screen is fetched two at a time after the settle time, six at most queued", async () => {
  const list = [
    message("a", ["1", "2", "3", "4"].map(photo)),
    message("b", ["5", "6", "7", "8"].map(photo)),
  ];
  renderHook(() => useChatImagePrefetch(list, true, true));
  expect(prefetch).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(PREFETCH_SETTLE_MS));
  expect(prefetch.mock.calls.map(([uri]) => uri)).toEqual([photo("1"), photo("2")]);
  await flush();
  await flush();
  await flush();
  // Eight photos are planned and the queue keeps six, so 7 and 8 are not asked for; the rest go in
  // pairs.
  expect(prefetch.mock.calls.map(([uri]) => uri)).toEqual(
    ["1", "2", "3", "4", "5", "6"].map(photo),
  );
});

test("while offline nothing is fetched; back online the held queue drains after the settle time", async () => {
  const list = [message("a", [photo("1")])];
  const { rerender } = renderHook(
    ({ online }: { online: boolean }) => useChatImagePrefetch(list, online, true),
    {
      initialProps: { online: true },
    },
  );
  rerender({ online: false });
  // The timer from the first render still fires here, but finds the hook offline and leaves the
  // queue alone.
  act(() => jest.advanceTimersByTime(PREFETCH_SETTLE_MS));
  expect(prefetch).not.toHaveBeenCalled();
  rerender({ online: true });
  act(() => jest.advanceTimersByTime(PREFETCH_SETTLE_MS - 1));
  expect(prefetch).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(prefetch).toHaveBeenCalledWith(photo("1"));
});

test("a drag that turns into momentum fetches nothing until the momentum ends and settles", () => {
  const list = Array.from({ length: 10 }, (_, i) => message(String(i), [photo(String(i))]));
  const { result } = renderHook(() => useChatImagePrefetch(list, true, true));
  act(() => {
    result.current.onScrollBeginDrag();
    result.current.onViewableItemsChanged(visible(4, 5));
    // The end of the drag starts the settle timer and the momentum right after cancels it;
    // otherwise the 1000 ms would be enough to fetch.
    result.current.onScrollEndDrag();
    result.current.onMomentumScrollBegin();
    jest.advanceTimersByTime(1000);
  });
  expect(prefetch).not.toHaveBeenCalled();
  act(() => {
    result.current.onMomentumScrollEnd();
    jest.advanceTimersByTime(PREFETCH_SETTLE_MS);
  });
  expect(prefetch.mock.calls.map(([uri]) => uri)).toEqual([photo("4"), photo("5")]);
});

test("a failed or refused fetch can be planned again; a cached one is not", async () => {
  const list = [message("a", [photo("1"), photo("2")])];
  prefetch.mockImplementation(async (uri: string) => {
    if (uri === photo("1")) return false;
    return true;
  });
  const { result } = renderHook(() => useChatImagePrefetch(list, true, true));
  act(() => jest.advanceTimersByTime(PREFETCH_SETTLE_MS));
  await flush();
  prefetch.mockClear();
  act(() => {
    result.current.onViewableItemsChanged(visible(0));
    jest.advanceTimersByTime(PREFETCH_SETTLE_MS);
  });
  expect(prefetch.mock.calls.map(([uri]) => uri)).toEqual([photo("1")]);
});

test("the handlers keep their identity, and nothing starts after unmount", () => {
  const list = [message("a", [photo("1")])];
  const { result, rerender, unmount } = renderHook(() => useChatImagePrefetch(list, true, true));
  const first = result.current;
  rerender({});
  expect(result.current).toBe(first);
  // Unmounting clears the settle timer that the first render started.
  unmount();
  act(() => jest.advanceTimersByTime(PREFETCH_SETTLE_MS));
  expect(prefetch).not.toHaveBeenCalled();
});
