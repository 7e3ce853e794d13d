import { act, renderHook } from "@testing-library/react-native";
import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from "react-native";

import type { ChatMessage } from "@/foundation/server/data-shapes";

import { useThreadScroll, type ThreadScroll } from "./thread-scroll";

function message(id: string): ChatMessage {
  return { id, senderUserId: "u1", senderName: "Erik", body: id, attachments: [], createdAt: "" };
}

/** Newest first, as the inverted list holds them. */
const list = (...ids: string[]) => ids.map(message);

function fakeList() {
  return { scrollToIndex: jest.fn(), scrollToOffset: jest.fn() };
}

/** The list's report of the messages in view, newest first. */
function visible(...keys: string[]) {
  return {
    viewableItems: keys.map((key, index) => ({ key, index, item: message(key), isViewable: true })),
  };
}

function scrollEvent(y: number) {
  return { nativeEvent: { contentOffset: { x: 0, y } } } as NativeSyntheticEvent<NativeScrollEvent>;
}

function layoutEvent(height: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width: 412, height } } } as LayoutChangeEvent;
}

/** What a drawn list does: it reports its size, and the screen positions it. */
function layOut(scroll: ThreadScroll, height = 743) {
  act(() => {
    scroll.onLayout(layoutEvent(height));
    scroll.position();
  });
}

type Props = { messages: ChatMessage[]; anchor: string | null };

type Setting = { drawn?: boolean; reachesNewest?: () => boolean };

const always = () => true;

function mount(initial: Props, { drawn = true, reachesNewest = always }: Setting = {}) {
  const view = fakeList();
  const hook = renderHook(
    ({ messages, anchor }: Props) => {
      const scroll = useThreadScroll(messages, anchor, always, reachesNewest);
      scroll.list.current = view as unknown as FlatList<ChatMessage>;
      return scroll;
    },
    { initialProps: initial },
  );
  if (drawn) layOut(hook.result.current);
  return { ...hook, view };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("useThreadScroll", () => {
  test("stands at the anchor with newer messages below it", () => {
    const { result, view } = mount({ messages: list("m3", "m2", "m1"), anchor: null });
    act(() => result.current.jumpTo("m2"));
    expect(view.scrollToIndex).toHaveBeenCalledWith({ index: 1, animated: false, viewPosition: 1 });
    expect(result.current.isAtBottom()).toBe(false);
  });

  test("waits for the list to have a size before standing at the anchor", () => {
    const { result, view } = mount(
      { messages: list("m3", "m2", "m1"), anchor: "m2" },
      { drawn: false },
    );
    act(() => result.current.position());
    layOut(result.current, 0);
    expect(view.scrollToIndex).not.toHaveBeenCalled();
    expect(result.current.isAtBottom()).toBe(false);
    layOut(result.current);
    expect(view.scrollToIndex).toHaveBeenCalledTimes(1);
    expect(view.scrollToIndex).toHaveBeenCalledWith({ index: 1, animated: false, viewPosition: 1 });
  });

  test("an anchor not yet loaded stays pending and keeps the read mark back", () => {
    const { result, view, rerender } = mount({ messages: list("m3"), anchor: "m1" });
    result.current.position();
    expect(view.scrollToIndex).not.toHaveBeenCalled();
    expect(result.current.isAtBottom()).toBe(false);
    rerender({ messages: list("m3", "m2", "m1"), anchor: "m1" });
    result.current.position();
    expect(view.scrollToIndex).toHaveBeenCalledWith({ index: 2, animated: false, viewPosition: 1 });
  });

  test("an index that cannot be reached is jumped to by estimate, at most 5 times", () => {
    const { result, view } = mount({ messages: list("m3", "m2", "m1"), anchor: "m1" });
    view.scrollToIndex.mockClear();
    for (let attempt = 0; attempt < 7; attempt += 1) {
      act(() => result.current.onScrollToIndexFailed({ index: 2, averageItemLength: 80 }));
      act(() => jest.advanceTimersByTime(150));
    }
    expect(view.scrollToOffset.mock.calls.filter(([call]) => call.offset === 160)).toHaveLength(5);
    expect(view.scrollToIndex).toHaveBeenCalledTimes(5);
  });

  test("a drag stops a scheduled retry", () => {
    const { result, view } = mount({ messages: list("m3", "m2", "m1"), anchor: "m1" });
    view.scrollToIndex.mockClear();
    act(() => result.current.onScrollToIndexFailed({ index: 2, averageItemLength: 80 }));
    act(() => result.current.onScrollBeginDrag());
    act(() => jest.advanceTimersByTime(500));
    expect(view.scrollToIndex).not.toHaveBeenCalled();
  });

  test("while newer pages are still on the way, the list keeps standing at the anchor", () => {
    let complete = false;
    const { result, view, rerender } = mount(
      { messages: list("m3", "m2", "m1"), anchor: "m2" },
      { reachesNewest: () => complete },
    );
    expect(result.current.onViewableItemsChanged(visible("m3", "m2"))).toBe(false);
    view.scrollToIndex.mockClear();
    view.scrollToOffset.mockClear();

    rerender({ messages: list("m5", "m4", "m3", "m2", "m1"), anchor: "m2" });
    expect(view.scrollToIndex).toHaveBeenCalledWith({ index: 3, animated: false, viewPosition: 1 });
    expect(view.scrollToOffset).not.toHaveBeenCalled();
    expect(result.current.isAtBottom()).toBe(false);

    complete = true;
    expect(result.current.onViewableItemsChanged(visible("m5", "m4", "m3", "m2"))).toBe(true);
    expect(result.current.isAtBottom()).toBe(true);
  });

  test("each new size stands at the anchor again while it holds, not after a drag", () => {
    const { result, view } = mount({ messages: list("m3", "m2", "m1"), anchor: "m2" });
    view.scrollToIndex.mockClear();
    // The messages below the anchor are drawn, and their sizes measured, one after the other.
    act(() => result.current.position());
    act(() => result.current.position());
    expect(view.scrollToIndex).toHaveBeenCalledTimes(2);
    expect(view.scrollToIndex).toHaveBeenLastCalledWith({
      index: 1,
      animated: false,
      viewPosition: 1,
    });

    act(() => result.current.onScrollBeginDrag());
    act(() => result.current.onScrollEndDrag(scrollEvent(400)));
    act(() => result.current.position());
    expect(view.scrollToIndex).toHaveBeenCalledTimes(2);
  });

  test("the anchor ends when it and the newest message are both in view", () => {
    const { result } = mount({ messages: list("m2", "m1"), anchor: "m1" });
    expect(result.current.onViewableItemsChanged(visible("m1"))).toBe(false);
    expect(result.current.onViewableItemsChanged(visible("m2", "m1"))).toBe(true);
    expect(result.current.isAtBottom()).toBe(true);
  });

  test("follows new messages at the newest end, not while the user reads older ones", () => {
    const { result, view, rerender } = mount({ messages: list("m1"), anchor: null });
    view.scrollToOffset.mockClear();
    rerender({ messages: list("m2", "m1"), anchor: null });
    expect(view.scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: false });

    act(() => result.current.onScrollBeginDrag());
    act(() => result.current.onScrollEndDrag(scrollEvent(400)));
    expect(result.current.isAtBottom()).toBe(false);
    view.scrollToOffset.mockClear();
    rerender({ messages: list("m3", "m2", "m1"), anchor: null });
    expect(view.scrollToOffset).not.toHaveBeenCalled();

    act(() => result.current.onScrollBeginDrag());
    act(() => result.current.onScrollEndDrag(scrollEvent(59)));
    expect(result.current.isAtBottom()).toBe(true);
  });

  test("after a send the list goes to the newest message even with an anchor", () => {
    const { result, view } = mount({ messages: list("m3", "m2", "m1"), anchor: "m1" });
    act(() => result.current.followLatest());
    expect(view.scrollToOffset).toHaveBeenLastCalledWith({ offset: 0, animated: false });
    expect(result.current.isAtBottom()).toBe(true);
  });
});
