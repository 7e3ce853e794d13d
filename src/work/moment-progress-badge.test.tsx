import { render, screen } from "@testing-library/react-native";

import { AppProvider } from "@/foundation/app-context";
import { light, night, type ThemePalette } from "@/foundation/ui/palettes";

import { resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { MomentProgressBadge } from "./moment-progress-badge";

jest.mock("@/foundation/app-context");

beforeEach(() => resetFakeApp());

test.each<[string, number | undefined, ThemePalette, string, string, string]>([
  ["complete by day", 100, light, "100 %", "100 procent färdigställt", "#16733e"],
  ["complete by night", 100, night, "100 %", "100 procent färdigställt", "#57dc91"],
  ["assessed by day", 40, light, "40 %", "40 procent färdigställt", "#0754c9"],
  ["assessed by night", 40, night, "40 %", "40 procent färdigställt", "#80b4ff"],
  ["assessed at 0", 0, light, "0 %", "0 procent färdigställt", "#0754c9"],
  ["not assessed", undefined, light, "\u2014", "Färdiggrad ej bedömd", light.secondary],
  ["not assessed by night", undefined, night, "\u2014", "Färdiggrad ej bedömd", night.secondary],
])("%s", (_case, pct, theme, text, label, colour) => {
  setFakeApp({ theme });
  render(
    <AppProvider>
      <MomentProgressBadge pct={pct} />
    </AppProvider>,
  );
  const badge = screen.getByLabelText(label);
  expect(badge).toHaveTextContent(text);
  expect(screen.getByText(text)).toHaveStyle({ color: colour });
  expect(badge).toHaveStyle({ borderColor: `${colour}55`, minWidth: 48 });
});

test("the full size is wider, with larger semibold figures", () => {
  render(
    <AppProvider>
      <MomentProgressBadge pct={75} compact={false} />
    </AppProvider>,
  );
  expect(screen.getByLabelText("75 procent färdigställt")).toHaveStyle({ minWidth: 56 });
  expect(screen.getByText("75 %")).toHaveStyle({ fontSize: 14, fontWeight: "600" });
});
