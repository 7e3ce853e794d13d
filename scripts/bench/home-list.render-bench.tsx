import { render } from "@testing-library/react-native";
import { writeFileSync } from "node:fs";

import { InboxScreen } from "@/chat/inbox-screen";
import { HomeNavigationProvider } from "@/foundation/session/home-navigation";
import { SafeAreaProvider } from "@/platform/safe-area";

import { FakeAppProvider, fakeBoot, setFakeApp } from "../../tests/fake-app";
import { sampleInbox } from "./inbox-sample";

const ROUNDS = 15;
const PHONE = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function firstRender(): number {
  const started = performance.now();
  const view = render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <FakeAppProvider>
        <HomeNavigationProvider>
          <InboxScreen />
        </HomeNavigationProvider>
      </FakeAppProvider>
    </SafeAreaProvider>,
  );
  const elapsed = performance.now() - started;
  view.unmount();
  return elapsed;
}

test("the home list's first render", () => {
  // A new inbox value each round, so the rows are worked out afresh as after a refresh.
  setFakeApp({ boot: fakeBoot(), inbox: sampleInbox() });
  firstRender();
  const times = Array.from({ length: ROUNDS }, () => {
    setFakeApp({ inbox: sampleInbox() });
    return firstRender();
  }).sort((a, b) => a - b);
  const out = process.env.HOME_LIST_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify({ ms: times[Math.floor(ROUNDS / 2)] }));
});
