import { act, renderRouter } from "expo-router/testing-library";

import type { ChatMessage, ChatThread } from "@/foundation/server/data-shapes";

import { fakeBoot, setFakeApp } from "../../tests/fake-app";
import { timeRenders } from "./render-rounds";

// The app's own routes and layouts, on the fake app context: the thread as the app mounts it.
jest.mock("@/foundation/app-context");

const HELD = 5000;
/** The turns of the event loop the screen may take to show its cached copy. */
const TURNS = 100;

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

const cached: ChatThread = {
  label: "Taklaget",
  kind: "group",
  typing: [],
  messages: Array.from({ length: HELD }, (_, index) => message(index + 1)),
  cached: true,
};
const newestFromOthers = `Erik Johansson: ${message(HELD - 1).body}`;

test("the thread's first render", async () => {
  // The phone's copy of the thread shows at once; the server's page is still on its way.
  setFakeApp({
    boot: fakeBoot(),
    cachedThread: async () => cached,
    thread: () => new Promise<never>(() => {}),
  });
  await timeRenders({
    open: async () => {
      const view = renderRouter("src/routes", { initialUrl: "/thread/c1" });
      for (let turn = 0; !view.queryByLabelText(newestFromOthers); turn += 1) {
        if (turn === TURNS) throw new Error("the thread's cached messages never showed");
        await act(async () => {});
      }
      return view.unmount;
    },
  });
});
