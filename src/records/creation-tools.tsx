import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { IconButton, type IconName } from "@/foundation/ui-common";
import { t } from "@/language/translate";
import { DictationStatus, type DictationController } from "@/media/dictation";
import { TaskMediaPreview, type TaskMedia } from "@/media/task-media";

/** Each form's words for its tools, already translated. */
export type CreationToolLabels = {
  attach: { icon: IconName; label: string };
  /** The microphone's label while it waits, and while it records. */
  dictate: string;
  stop: string;
  /** A line beside the buttons. */
  hint?: string;
};

type CreationToolsProps = {
  media: TaskMedia;
  dictation: DictationController;
  /** The field dictation writes into. */
  field: string;
  labels: CreationToolLabels;
  /** The form's inputs are locked: nothing new is picked. */
  locked: boolean;
  /** The form is saving: the microphone and the attachments wait for it. */
  saving: boolean;
};

/** A dictated field's words, and while it is dictated the words heard so far. */
export function withHeard(text: string, dictation: DictationController): string {
  return dictation.active ? [text, dictation.partial].filter(Boolean).join(" ") : text;
}

/** The camera, attach and dictation buttons of a creation form, and what they have gathered. */
export function CreationTools({
  media,
  dictation,
  field,
  labels,
  locked,
  saving,
}: CreationToolsProps) {
  const { theme } = useTheme();
  const recording = dictation.phase === "recording";
  const micDisabled =
    saving || media.busy || dictation.phase === "starting" || dictation.phase === "transcribing";
  return (
    <>
      <View style={styles.tools}>
        <IconButton
          name="camera-outline"
          label={t("Ta bild")}
          disabled={locked}
          onPress={() => void media.pick("camera")}
        />
        <IconButton
          name={labels.attach.icon}
          label={labels.attach.label}
          disabled={locked}
          onPress={() => media.setPicker(true)}
        />
        <IconButton
          name={recording ? "stop-circle" : "mic"}
          label={recording ? labels.stop : labels.dictate}
          color={recording ? theme.danger : undefined}
          disabled={micDisabled}
          onPress={() => (recording ? dictation.stop() : dictation.start(field))}
        />
        {labels.hint ? (
          <Text style={[styles.hint, { color: theme.secondary }]}>{labels.hint}</Text>
        ) : null}
      </View>
      <DictationStatus dictation={dictation} />
      <TaskMediaPreview media={media} disabled={saving} />
    </>
  );
}

const styles = StyleSheet.create({
  tools: { flexDirection: "row", alignItems: "center", gap: 8 },
  hint: { flex: 1, fontSize: 13, lineHeight: 18 },
});
