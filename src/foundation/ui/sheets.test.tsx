import { Text } from "react-native";
import { render } from "@testing-library/react-native";

import { firesOn, heldFingerPage, type FingerPage } from "../../../tests/helpers/finger-page";
import { AppProvider } from "@/foundation/app-context";
import { BottomSheet } from "@/foundation/ui/sheets";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/safe-area");
// The browser's guard: there a lift is a click on whatever lies under the finger.
jest.mock("@/platform/touch-lift", () => jest.requireActual("@/platform/touch-lift.web"));

let page: FingerPage;
beforeEach(() => {
  page = heldFingerPage();
});
afterEach(() => page.restore());

function Sheet({ visible }: { visible: boolean }) {
  return (
    <AppProvider>
      <BottomSheet visible={visible} close={() => {}}>
        <Text>Nåla fast</Text>
      </BottomSheet>
    </AppProvider>
  );
}

test("a sheet opened by a long press lets the held finger lift without pressing what it opened", () => {
  const shown = render(<Sheet visible={false} />);
  page.touch("touchstart", 1);
  shown.rerender(<Sheet visible />);
  expect(firesOn(page.touch("touchend", 0))).toBe(false);
  // The open sheet's items take the next tap.
  page.touch("touchstart", 1);
  expect(firesOn(page.touch("touchend", 0))).toBe(true);
});

test("a sheet that stays closed leaves the lift alone", () => {
  const shown = render(<Sheet visible={false} />);
  page.touch("touchstart", 1);
  shown.rerender(<Sheet visible={false} />);
  expect(firesOn(page.touch("touchend", 0))).toBe(true);
});
