import { render } from "@testing-library/react-native";
import { writeFileSync } from "node:fs";

import { InboxScreen } from "@/chat/inbox-screen";
import { AppStateContext } from "@/foundation/app-context";
import { HomeNavigationProvider } from "@/foundation/shell/home-navigation";

import { fakeApp, fakeBoot, setFakeApp } from "../../tests/fake-app";
import { sampleInbox } from "./inbox-sample";

const ROUNDS = 15;

function firstRender(): number {
  const started = performance.now();
  const view = render(
    <AppStateContext.Provider value={fakeApp()}>
      <HomeNavigationProvider>
        <InboxScreen />
      </HomeNavigationProvider>
    </AppStateContext.Provider>,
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
