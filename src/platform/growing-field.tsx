import type { Ref } from "react";
import { TextInput, type TextInputProps } from "react-native";

export type GrowingFieldProps = Omit<TextInputProps, "multiline" | "onContentSizeChange"> & {
  ref?: Ref<TextInput>;
  /** The least and the most the field grows to with its lines. */
  minHeight: number;
  maxHeight: number;
  /** The height the field was last given, held by its owner (the phone reports it). */
  height: number;
  onHeightChange(height: number): void;
};

/**
 * A text field of several lines whose height follows its text between two limits. The phone
 * reports the content's size after each change and the owner holds the height.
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
      onContentSizeChange={(event) =>
        onHeightChange(
          Math.min(maxHeight, Math.max(minHeight, event.nativeEvent.contentSize.height)),
        )
      }
      style={[style, { height }]}
    />
  );
}
