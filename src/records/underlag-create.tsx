import { Modal, ScrollView, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { displayProjectName } from "@/foundation/ui/display-names";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { IconButton } from "@/foundation/ui-common";
import { WorkButton, WorkShell } from "@/foundation/work-shell";
import { DictationStatus } from "@/media/dictation";
import { TaskMediaPreview } from "@/media/task-media";

import {
  DOCUMENT_TEXT_LIMIT,
  DOCUMENT_TITLE_LIMIT,
  documentCategories,
  documentLabels,
} from "./document-categories";
import { Chip, ChipRow, FormField } from "./form-pieces";
import {
  DOCUMENT_BODY_FIELD,
  useUnderlagCreate,
  type UnderlagCreateProps,
} from "./use-underlag-create";

/** The full-screen form that files a new project document, with attachments and dictation. */
export function UnderlagCreate(props: UnderlagCreateProps) {
  const { theme } = useTheme();
  const form = useUnderlagCreate(props);
  const { dictation, media, project } = form;
  const recording = dictation.phase === "recording";
  const micDisabled =
    form.saving ||
    form.created ||
    media.busy ||
    dictation.phase === "starting" ||
    dictation.phase === "transcribing";
  const body = dictation.active
    ? [form.body, dictation.partial].filter(Boolean).join(" ")
    : form.body;
  const close = () => {
    if (form.closable) props.close();
  };

  return (
    <Modal visible animationType="slide" onRequestClose={close}>
      <WorkShell title={t("Nytt underlag")} error={form.error} loading={false} onBack={close}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View>
            <Text style={[styles.project, { color: theme.text }]}>
              {displayProjectName(project.name)}
            </Text>
            <ProjectAddress projectId={project.id} address={project.address} />
          </View>
          <ChipRow>
            {documentCategories.map((category) => (
              <Chip
                key={category}
                role="radio"
                label={documentLabels[category]}
                selected={form.category === category}
                disabled={form.locked}
                onPress={() => form.setCategory(category)}
              />
            ))}
          </ChipRow>
          <FormField
            label={t("Rubrik")}
            accessibilityLabel={t("Rubrik")}
            placeholder={t("Ge underlaget en rubrik")}
            value={form.title}
            onChangeText={form.setTitle}
            maxLength={DOCUMENT_TITLE_LIMIT}
            editable={!form.locked}
          />
          <FormField
            label={t("Instruktion eller notering")}
            accessibilityLabel={t("Instruktion eller notering")}
            placeholder={t("Beskriv det kollegorna behöver veta…")}
            value={body}
            onChangeText={form.setBody}
            maxLength={DOCUMENT_TEXT_LIMIT}
            multiline
            editable={!form.locked}
          />
          <View style={styles.tools}>
            <IconButton
              name="camera-outline"
              label={t("Ta bild")}
              disabled={form.locked}
              onPress={() => void media.pick("camera")}
            />
            <IconButton
              name="add-circle"
              label={t("Bifoga bild, video eller valfri fil")}
              disabled={form.locked}
              onPress={() => media.setPicker(true)}
            />
            <IconButton
              name={recording ? "stop-circle" : "mic"}
              label={t("Prata in text")}
              color={recording ? theme.danger : undefined}
              disabled={micDisabled}
              onPress={() => (recording ? dictation.stop() : dictation.start(DOCUMENT_BODY_FIELD))}
            />
          </View>
          <DictationStatus dictation={dictation} />
          <TaskMediaPreview media={media} disabled={form.saving || form.created} />
          <Text style={[styles.note, { color: theme.secondary }]}>
            {t(
              "Delas med projektgruppen. Bilagor visas även i projektchatten. Tal i ljud och video skrivs ut med den befintliga transkriberingen.",
            )}
          </Text>
          <WorkButton
            title={form.created ? t("Försök slutföra bilagorna") : t("Spara underlag")}
            disabled={!form.canSave}
            onPress={form.save}
          />
        </ScrollView>
      </WorkShell>
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40, gap: 14 },
  project: { fontSize: 17, lineHeight: 22, fontWeight: "700" },
  tools: { flexDirection: "row", alignItems: "center", gap: 8 },
  note: { fontSize: 13, lineHeight: 18 },
});
