import { StyleSheet, Text, TextInput, View, type TextInputProps } from "react-native";

import { useTheme } from "@/foundation/app-context";

export type FormFieldProps = Omit<TextInputProps, "style" | "placeholderTextColor"> & {
  /** Shown above the field; already translated. */
  label?: string;
};

/** A text field of a form, with its label above it. */
export function FormField({ label, multiline, ...input }: FormFieldProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.field}>
      {label ? <Text style={[styles.label, { color: theme.secondary }]}>{label}</Text> : null}
      <TextInput
        {...input}
        multiline={multiline}
        placeholderTextColor={theme.secondary}
        style={[
          styles.input,
          multiline && styles.multiline,
          { backgroundColor: theme.surface, color: theme.text },
          input.editable === false && styles.locked,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 13, fontWeight: "600" },
  input: {
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
  },
  multiline: { minHeight: 96, textAlignVertical: "top" },
  locked: { opacity: 0.6 },
});
