import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { fittedLabelSize, TabLabel } from "./tab-label";

test.each<[string, number, number, number]>([
  ["a label that fits keeps its size", 64, 40, 11],
  ["one exactly as wide as its room keeps it", 64, 64, 11],
  ["a longer one shrinks until it fits, with a pixel to spare", 60, 75, 8.5],
  ["a far longer one stops at the smallest readable size", 40, 120, 7.25],
  ["before anything is measured it keeps its size", 0, 0, 11],
])("%s", (_case, room, natural, size) => {
  expect(fittedLabelSize(room, natural)).toBe(size);
});

test("the shown label takes the size its measured width needs, and the measure is hidden", () => {
  render(<TabLabel text="Dokumentacja" color="#000" />);
  const shown = screen.getByTestId("tab-label");
  fireEvent(shown.parent!, "layout", { nativeEvent: { layout: { width: 62 } } });
  const measure = screen.getByTestId("tab-label-measure", { includeHiddenElements: true });
  fireEvent(measure, "layout", { nativeEvent: { layout: { width: 75 } } });
  expect(StyleSheet.flatten(screen.getByTestId("tab-label").props.style).fontSize).toBe(8.5);
  expect(screen.getAllByText("Dokumentacja")).toHaveLength(1);
});
