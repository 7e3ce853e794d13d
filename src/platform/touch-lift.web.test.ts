import { firesOn, heldFingerPage, type FingerPage } from "../../tests/helpers/finger-page";

let page: FingerPage;
let ignoreHeldTouchLift: () => void;

beforeEach(() => {
  page = heldFingerPage();
  jest.isolateModules(() => {
    ({ ignoreHeldTouchLift } =
      jest.requireActual<typeof import("./touch-lift.web")>("./touch-lift.web"));
  });
});

afterEach(() => page.restore());

// Each step: a finger goes down or lifts ("down 1" puts a first finger down), or the menu opens.
// A lift whose end is cancelled makes no click in the browser.
test.each([
  {
    case: "the finger held as the menu opens lifts without a click; the next tap clicks",
    steps: ["down 1", "open", "lift 0", "down 1", "lift 0"],
    clicks: [false, true],
  },
  {
    case: "a menu opened with no finger down (a tap, the mouse) leaves the next tap alone",
    steps: ["open", "down 1", "lift 0"],
    clicks: [true],
  },
  {
    case: "a second finger put down meanwhile does not end the guard for the first one",
    steps: ["down 1", "open", "down 2", "lift 1", "lift 0", "down 1", "lift 0"],
    clicks: [false, false, true],
  },
  {
    case: "a touch the browser took over (a scroll) ends the guard",
    steps: ["down 1", "open", "cancel 0", "down 1", "lift 0"],
    clicks: [true],
  },
])("$case", ({ steps, clicks }) => {
  const lifts: boolean[] = [];
  for (const step of steps) {
    const [what, fingers] = step.split(" ");
    if (what === "open") ignoreHeldTouchLift();
    else if (what === "down") page.touch("touchstart", Number(fingers));
    else if (what === "cancel") page.touch("touchcancel", Number(fingers));
    else lifts.push(firesOn(page.touch("touchend", Number(fingers))));
  }
  expect(lifts).toEqual(clicks);
});
