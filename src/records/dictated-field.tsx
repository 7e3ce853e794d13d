import { StyleSheet, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { IconButton } from "@/foundation/ui-common";
import { DictationStatus, type DictationController } from "@/media/dictation";

import { FormField } from "./form-pieces";

type DictatedFieldProps = {
  /** Already translated. */
  label: string;
  value: string;
  maxLength: number;
  /** Besides while dictation runs, when the field never takes typing. */
  editable: boolean;
  change: (value: string) => void;
  dictation: DictationController;
  /** The dictation's name for this field. */
  field: string;
  /** Already translated. */
  micLabel: string;
  micDisabled: boolean;
};

/**
 * A description that can be typed or dictated: while dictation runs it shows the words heard so
 * far after the text, and takes no typing.
 */
export function DictatedField({
  label,
  value,
  maxLength,
  editable,
  change,
  dictation,
  field,
  micLabel,
  micDisabled,
}: DictatedFieldProps) {
  const { theme } = useTheme();
  const recording = dictation.phase === "recording";
  const starting = dictation.phase === "starting" || dictation.phase === "transcribing";
  const shown = dictation.active
    ? [value, dictation.partial].filter((part) => part !== "").join(" ")
    : value;
  return (
    <>
      <FormField
        label={label}
        accessibilityLabel={label}
        multiline
        value={shown}
        maxLength={maxLength}
        editable={editable && !dictation.active}
        onChangeText={change}
      />
      <View style={styles.mic}>
        <IconButton
          name={recording ? "stop-circle" : "mic"}
          label={micLabel}
          disabled={micDisabled || starting}
          color={recording ? theme.danger : undefined}
          onPress={() => (recording ? dictation.stop() : dictation.start(field))}
        />
      </View>
      <DictationStatus dictation={dictation} />
    </>
  );
}

const styles = StyleSheet.create({ mic: { flexDirection: "row", justifyContent: "flex-end" } });
