import type { CSSProperties } from "react";
import { TextInput, type TextStyle } from "react-native";

import type { GrowingFieldProps } from "./growing-field";

export type { GrowingFieldProps };

// The browser sizes the field to its text itself. React Native Web would read the field's
// scrolled size after every change and on every mount, and each read lays out the whole page.
const CONTENT_SIZED: CSSProperties = { fieldSizing: "content" };

/**
 * A text field of several lines that the browser sizes to its text, between the two limits.
 * An empty field is one line high: the browser would size it to its placeholder, which wraps
 * in a narrow field.
 */
export function GrowingField({
  minHeight,
  maxHeight,
  height,
  onHeightChange,
  style,
  ...field
}: GrowingFieldProps) {
  return (
    <TextInput
      {...field}
      multiline
      style={[
        style,
        field.value
          ? [CONTENT_SIZED as TextStyle, { minHeight, maxHeight }]
          : { height: minHeight },
      ]}
    />
  );
}
