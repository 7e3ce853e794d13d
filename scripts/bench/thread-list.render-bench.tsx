import { render } from "@testing-library/react-native";
import { writeFileSync } from "node:fs";

import type { MessageRowSetting } from "@/chat/message-row";
import { ThreadList, type ThreadListEvents } from "@/chat/thread-list";
import type { ThreadScroll } from "@/chat/thread-scroll";
import type { ChatMessage } from "@/foundation/server/data-shapes";

import { FakeAppProvider, fakeBoot, setFakeApp } from "../../tests/fake-app";

// The list stands alone here, outside a navigator: its rows' focus and router hooks do nothing.
jest.mock("expo-router", () => ({
  useRouter: () => ({ push: () => {} }),
  useFocusEffect: () => {},
}));

const HELD = 5000;
const ROUNDS = 15;

function message(index: number): ChatMessage {
  return {
    id: "m" + index,
    senderUserId: index % 3 === 0 ? "user-1" : "user-2",
    senderName: "Erik Johansson",
    body: `Balkong ${index % 24} är glasad och tätad.`,
    attachments: [],
    createdAt: new Date(Date.UTC(2026, 0, 1) + index * 60000).toISOString(),
  };
}

const newestFirst = Array.from({ length: HELD }, (_, index) => message(HELD - index));
const noop = () => {};
const events: ThreadListEvents = {
  positionMessages: noop,
  onScrollBeginDrag: noop,
  onScroll: noop,
  onScrollEndDrag: noop,
  onMomentumScrollBegin: noop,
  onMomentumScrollEnd: noop,
  onViewableItemsChanged: noop,
};
const listRef: ThreadScroll["list"] = { current: null };
const setting: MessageRowSetting = {
  userId: "user-1",
  replies: true,
  feed: false,
  discussion: false,
  targetMessageId: null,
  threadRecordId: null,
  conversationId: "c1",
  threadLabel: "Taklaget",
  suggestions: [],
  startReply: noop,
  openMedia: noop,
  retry: async () => {},
  discard: async () => {},
  setError: noop,
};

function firstRender(): number {
  const started = performance.now();
  const view = render(
    <FakeAppProvider>
      <ThreadList
        messages={newestFirst}
        setting={setting}
        listRef={listRef}
        onListLayout={noop}
        onScrollToIndexFailed={noop}
        events={events}
        quiet={false}
        start={<></>}
      />
    </FakeAppProvider>,
  );
  const elapsed = performance.now() - started;
  view.unmount();
  return elapsed;
}

test("the thread list's first render", () => {
  setFakeApp({ boot: fakeBoot() });
  firstRender();
  const times = Array.from({ length: ROUNDS }, firstRender).sort((a, b) => a - b);
  const out = process.env.THREAD_LIST_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify({ ms: times[Math.floor(ROUNDS / 2)] }));
});
