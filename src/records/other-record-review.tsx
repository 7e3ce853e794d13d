import { Image, ScrollView, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { kindLabel } from "@/foundation/ui/record-kinds";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";
import { attachmentKind } from "@/media/attachment-kind";

import { Line, otherRecordStyles } from "./other-record-pieces";
import { TaskPeopleField } from "./task-people-field";
import type { OtherRecordCreate } from "./use-other-record-create";

/** What the record will be and who will read it, before it is made and shared. */
export function OtherRecordReview({ form }: { form: OtherRecordCreate }) {
  const { theme } = useTheme();
  const people = form.context?.people ?? [];
  const chosen = (form.sources?.messages ?? []).filter((message) =>
    form.selected.includes(message.id),
  );
  const lead = form.responsibleName ?? t("Inte tilldelad");
  return (
    <>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        {form.title}
      </Text>
      <Line text={`${t(kindLabel(form.kind) ?? form.kind)} · ${form.project?.name ?? ""}`} muted />
      {form.project ? (
        <ProjectAddress projectId={form.project.id} address={form.project.address} />
      ) : null}
      {form.body ? <Line text={form.body} /> : null}
      {form.kind === "task" ? (
        <>
          <TaskPeopleField
            people={people}
            assigneeId={form.assigneeId}
            collaboratorIds={form.collaboratorIds}
          />
          {form.dueDate ? <Line text={t("Senast ") + form.dueDate} /> : null}
        </>
      ) : (
        <Line
          text={t("Ansvarig: ") + lead + (form.dueDate ? t(" · Senast {0}", [form.dueDate]) : "")}
        />
      )}
      <View style={[styles.panel, { borderColor: theme.line }]}>
        <Line text={t("De här får läsa")} strong />
        <Line text={form.readerNames.join(", ")} />
        <Line
          text={
            form.readers === "project"
              ? t("Nuvarande och framtida medlemmar i projektgruppen.")
              : t("Endast de utvalda personerna och du.")
          }
          muted
        />
      </View>
      {chosen.map((message) => {
        const files = message.attachments ?? [];
        const images = files.filter((url) => attachmentKind(url) === "image");
        return (
          <View key={message.id} style={[styles.panel, { borderColor: theme.line }]}>
            <Line text={message.senderName} strong />
            <Line text={message.body ? message.body : t("Bilaga")} />
            {form.includeAttachments && files.length > 0 ? (
              <Line text={t("{0} bilagor följer med", [files.length])} muted />
            ) : null}
            {form.includeAttachments && images.length > 0 ? (
              <ScrollView horizontal contentContainerStyle={styles.images}>
                {images.map((url) => (
                  <Image key={url} source={{ uri: url }} style={styles.image} />
                ))}
              </ScrollView>
            ) : null}
          </View>
        );
      })}
      <Line
        text={t(
          "Dessa valda meddelanden sparas som underlag. Övriga meddelanden i källchatten delas inte. Läst eller en reaktion godkänner inget ärende.",
        )}
        muted
      />
      <WorkButton title={t("Skapa och dela ärendet")} disabled={form.busy} onPress={form.save} />
      <WorkButton title={t("Tillbaka och ändra")} secondary onPress={form.toForm} />
    </>
  );
}

const styles = StyleSheet.create({
  ...otherRecordStyles,
  images: { gap: 8 },
  image: { width: 96, height: 72, borderRadius: 8 },
  heading: { fontSize: 20, fontWeight: "700" },
});
