import { Modal, ScrollView, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { displayProjectName } from "@/foundation/ui/display-names";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { WorkButton, WorkShell } from "@/foundation/work-shell";

import {
  DOCUMENT_TEXT_LIMIT,
  DOCUMENT_TITLE_LIMIT,
  documentCategories,
  documentLabels,
} from "./document-categories";
import { CreationTools, withHeard } from "./creation-tools";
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
  const body = withHeard(form.body, dictation);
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
          <ChipRow label={t("Kategori")}>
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
          <CreationTools
            media={media}
            dictation={dictation}
            field={DOCUMENT_BODY_FIELD}
            labels={{
              attach: { icon: "add-circle", label: t("Bifoga bild, video eller valfri fil") },
              dictate: t("Prata in text"),
              stop: t("Prata in text"),
            }}
            locked={form.locked}
            saving={form.saving || form.created}
          />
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
  note: { fontSize: 13, lineHeight: 18 },
});
