import { renderRouter } from "expo-router/testing-library";

import { fakeBoot, setFakeApp } from "../../tests/fake-app";
import { sampleInbox } from "./inbox-sample";
import { timeRenders } from "./render-rounds";

// The app's own routes and layouts, on the fake app context: the home screen as the app mounts it.
jest.mock("@/foundation/app-context");

test("the home screen's first render", async () => {
  setFakeApp({ boot: fakeBoot() });
  await timeRenders({
    // A new inbox value each round, so the rows are worked out afresh as after a refresh.
    prepare: () => setFakeApp({ inbox: sampleInbox() }),
    open: () => {
      const view = renderRouter("src/routes", { initialUrl: "/" });
      view.getByRole("button", { name: /^Alla på Valtorna/ });
      return view.unmount;
    },
  });
});
