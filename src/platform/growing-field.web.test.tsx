import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { GrowingField } from "./growing-field.web";

function shownStyle(value: string) {
  render(
    <GrowingField
      accessibilityLabel="Meddelande"
      placeholder="Meddelande"
      value={value}
      minHeight={44}
      maxHeight={120}
      height={44}
      onHeightChange={jest.fn()}
      style={{ fontSize: 16 }}
    />,
  );
  const input = screen.getByLabelText("Meddelande");
  expect(input.props.multiline).toBe(true);
  // React Native Web reads the field's scrolled size for this handler on every change and mount.
  expect(input.props.onContentSizeChange).toBeUndefined();
  return StyleSheet.flatten(input.props.style);
}

test("in the browser a field with text sizes itself to it, between the limits", () => {
  const style = shownStyle("rad\n".repeat(20));
  expect(style).toMatchObject({
    fontSize: 16,
    fieldSizing: "content",
    minHeight: 44,
    maxHeight: 120,
  });
  expect(style).not.toHaveProperty("height");
});

test("in the browser an empty field is one line high, however its placeholder wraps", () => {
  const style = shownStyle("");
  expect(style).toMatchObject({ fontSize: 16, height: 44 });
  expect(style).not.toHaveProperty("fieldSizing");
});
