import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { GrowingField } from "./growing-field";

function field(height: number, onHeightChange: (height: number) => void) {
  return (
    <GrowingField
      accessibilityLabel="Meddelande"
      value=""
      minHeight={44}
      maxHeight={120}
      height={height}
      onHeightChange={onHeightChange}
      style={{ fontSize: 16 }}
    />
  );
}

test.each([
  ["one line stays at the least height", 20, 44],
  ["three lines grow the field", 84, 84],
  ["a long text stops at the most height", 400, 120],
])("on the phone %s", (_, content, reported) => {
  const onHeightChange = jest.fn();
  render(field(44, onHeightChange));
  fireEvent(screen.getByLabelText("Meddelande"), "contentSizeChange", {
    nativeEvent: { contentSize: { width: 200, height: content } },
  });
  expect(onHeightChange).toHaveBeenCalledWith(reported);
});

test("on the phone the field takes the height its owner holds, over several lines", () => {
  render(field(84, jest.fn()));
  const input = screen.getByLabelText("Meddelande");
  expect(input.props.multiline).toBe(true);
  expect(StyleSheet.flatten(input.props.style)).toMatchObject({ fontSize: 16, height: 84 });
});
