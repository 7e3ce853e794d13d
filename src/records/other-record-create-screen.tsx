import { useLocalSearchParams } from "expo-router";
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { kindLabel, recordKinds } from "@/foundation/ui/record-kinds";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { ChoiceSheet, WorkButton, WorkShell } from "@/foundation/work-shell";
import { t } from "@/language/translate";
import { attachmentKind } from "@/media/attachment-kind";
import { MomentPicker } from "@/work/moment-picker";

import { Chip, FormField } from "./form-pieces";
import { NO_PROJECT, OTHER_BODY_MAX_LENGTH, OTHER_TITLE_MAX_LENGTH } from "./other-record-rules";
import { ChecklistEditor, PriorityField } from "./priority-checklist";
import { TaskPeopleField } from "./task-people-field";
import { useOtherRecordCreate, type OtherRecordCreate } from "./use-other-record-create";

type RouteParam = string | string[] | undefined;
type RouteParams = {
  kind?: RouteParam;
  projectId?: RouteParam;
  conversationId?: RouteParam;
  messageId?: RouteParam;
};

function first(value: RouteParam): string {
  return (Array.isArray(value) ? value[0] : value) ?? "";
}

function frameTitle(form: OtherRecordCreate): string {
  if (form.review) return t("Granska och dela");
  if (form.hasConversation) return t("Koppla till projekt");
  if (form.kind === "ata") return t("Nytt ÄTA-underlag");
  if (form.kind === "report") return t("Ny dagsrapport");
  if (form.kind === "deviation") return t("Ny felrapport");
  return t("Ny uppgift");
}

function Line({
  text,
  muted = false,
  strong = false,
}: {
  text: string;
  muted?: boolean;
  strong?: boolean;
}) {
  const { theme } = useTheme();
  return (
    <Text
      style={[
        muted ? styles.small : styles.body,
        strong && styles.strong,
        { color: muted ? theme.secondary : theme.text },
      ]}
    >
      {text}
    </Text>
  );
}

function Row({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, { backgroundColor: theme.surface }, disabled && styles.disabled]}
    >
      <Text style={[styles.body, { color: theme.text }]}>{label}</Text>
    </Pressable>
  );
}

function ProjectButton({ form }: { form: OtherRecordCreate }) {
  const { theme } = useTheme();
  const { project } = form;
  const label = project
    ? project.name
    : form.choice === NO_PROJECT
      ? t("Utan projekt")
      : t("Välj projekt");
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => form.openSheet("project")}
      style={[styles.row, { backgroundColor: theme.surface }]}
    >
      <Text style={[styles.body, styles.strong, { color: theme.text }]}>{label}</Text>
      {project ? <ProjectAddress projectId={project.id} address={project.address} /> : null}
    </Pressable>
  );
}

function Check({ on, label, onPress }: { on: boolean; label: string; onPress: () => void }) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on }}
      onPress={onPress}
      style={styles.check}
    >
      <Text style={[styles.body, { color: theme.text }]}>{`${on ? "☑" : "☐"} ${label}`}</Text>
    </Pressable>
  );
}

function Readers({ form }: { form: OtherRecordCreate }) {
  const { theme } = useTheme();
  const radio = (value: "project" | "selected", label: string, disabled: boolean) => (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: form.readers === value, disabled }}
      disabled={disabled}
      onPress={() => form.setReaders(value)}
      style={[styles.check, disabled && styles.disabled]}
    >
      <Text style={[styles.body, { color: theme.text }]}>
        {(form.readers === value ? "● " : "○ ") + label}
      </Text>
    </Pressable>
  );
  const others = form.people.filter(
    (person) =>
      person.id !== form.userId &&
      !(form.kind === "task" && form.collaboratorIds.includes(person.id)),
  );
  return (
    <View style={styles.group}>
      <Line text={t("Vilka får läsa?")} strong />
      {radio("project", t("Hela projektgruppen"), form.projectId === "")}
      {radio("selected", t("Endast utvalda"), false)}
      {form.readers === "selected"
        ? others.map((person) => {
            const lead = person.id === form.responsibleId;
            return (
              <Check
                key={person.id}
                on={lead || form.participantIds.includes(person.id)}
                label={person.name}
                onPress={() => {
                  if (!lead) form.toggleParticipant(person.id);
                }}
              />
            );
          })
        : null}
    </View>
  );
}

function Sources({ form }: { form: OtherRecordCreate }) {
  const { theme } = useTheme();
  const { sources } = form;
  if (!sources) return null;
  const listed = form.allSources
    ? sources.messages
    : sources.messages.filter((message) => form.selected.includes(message.id));
  return (
    <View style={styles.group}>
      <Line text={t("Välj underlag · {0} meddelanden", [form.selected.length])} strong />
      <Check
        on={form.includeAttachments}
        label={t("Ta med bilagorna")}
        onPress={form.toggleAttachments}
      />
      <WorkButton
        title={form.allSources ? t("Visa bara valda meddelanden") : t("Välj fler meddelanden")}
        secondary
        onPress={form.toggleAllSources}
      />
      {listed.map((message) => {
        const files = message.attachments?.length ?? 0;
        const on = form.selected.includes(message.id);
        return (
          <Pressable
            key={message.id}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: on }}
            onPress={() => form.toggleSource(message.id)}
            style={[styles.panel, { borderColor: theme.line }]}
          >
            <Line text={`${on ? "☑ " : "☐ "}${message.senderName}`} strong />
            <Text numberOfLines={4} style={[styles.body, { color: theme.text }]}>
              {message.body ? message.body : t("Bilaga")}
            </Text>
            {files > 0 ? <Line text={t("{0} bilagor", [files])} muted /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

function FormView({ form }: { form: OtherRecordCreate }) {
  const people = form.context?.people ?? [];
  return (
    <>
      <ProjectButton form={form} />
      {form.suggested && form.suggestionReason ? (
        <Line text={form.suggestionReason + t(" · kontrollera att det är rätt projekt.")} muted />
      ) : null}
      {form.projectId !== "" && !form.joined ? (
        <WorkButton
          title={t("Gå med i projektgruppen")}
          secondary
          disabled={form.busy}
          onPress={form.join}
        />
      ) : null}
      <View style={styles.chips}>
        {recordKinds.map((kind) => (
          <Chip
            key={kind}
            label={t(kindLabel(kind) ?? kind)}
            selected={form.kind === kind}
            marked="fill"
            role="radio"
            onPress={() => form.setKind(kind)}
          />
        ))}
      </View>
      <FormField
        accessibilityLabel={t("Ärendets titel")}
        placeholder={t("Vad behöver följas upp?")}
        value={form.title}
        onChangeText={form.setTitle}
        maxLength={OTHER_TITLE_MAX_LENGTH}
      />
      <FormField
        accessibilityLabel={t("Beskrivning")}
        placeholder={
          form.kind === "ata"
            ? t("Vad ändras, varför behövs det och vad påverkas?")
            : t("Komplettera med sammanhang")
        }
        value={form.body}
        onChangeText={form.setBody}
        maxLength={OTHER_BODY_MAX_LENGTH}
        multiline
      />
      {form.kind === "task" ? (
        <TaskPeopleField
          people={people}
          assigneeId={form.responsibleId}
          collaboratorIds={form.collaboratorIds}
          change={form.setPeople}
        />
      ) : (
        <Row
          label={
            form.responsibleName ? t("Ansvarig: {0}", [form.responsibleName]) : t("Välj person")
          }
          onPress={() => form.openSheet("person")}
        />
      )}
      <FormField
        accessibilityLabel={t("Senast datum")}
        placeholder={t("Senast · ÅÅÅÅ-MM-DD (valfritt)")}
        value={form.dueDate}
        onChangeText={form.setDueDate}
      />
      {form.kind === "report" ? (
        <FormField
          accessibilityLabel={t("Rapportdatum")}
          placeholder={t("Rapportdatum ÅÅÅÅ-MM-DD")}
          value={form.reportDate}
          onChangeText={form.setReportDate}
        />
      ) : null}
      <PriorityField value={form.priority} change={form.setPriority} />
      <ChecklistEditor items={form.checklist} change={form.setChecklist} />
      {form.projectId !== "" && form.work ? (
        <>
          <Row
            label={
              form.momentName
                ? t("Moment: {0}", [t(form.momentName)])
                : t("Koppla eget moment eller ÄTA-rad")
            }
            onPress={() => form.openSheet("moment")}
          />
          {form.lineItemId ? (
            <Row label={t("Ta bort momentkoppling")} onPress={form.removeMoment} />
          ) : null}
        </>
      ) : null}
      {form.kind === "ata" ? (
        <Line
          text={t(
            "Samla omfattning, orsak och underlag här. Koppla en ÄTA-rad för att stämpla tiden. Intern granskning här ersätter inte kundens beställning eller offertens godkännande.",
          )}
          muted
        />
      ) : null}
      <Readers form={form} />
      <Sources form={form} />
      <WorkButton title={t("Granska innan delning")} disabled={form.busy} onPress={form.toReview} />
    </>
  );
}

function ReviewView({ form }: { form: OtherRecordCreate }) {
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
            assigneeId={form.responsibleId}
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

/** The general form of a project note, decision, daily report or other record, queued offline too. */
export function OtherRecordCreateScreen() {
  const params = useLocalSearchParams<RouteParams>();
  const form = useOtherRecordCreate({
    kind: first(params.kind),
    projectId: first(params.projectId),
    conversationId: first(params.conversationId),
    messageId: first(params.messageId),
  });
  const projects = form.context?.projects ?? [];
  const projectRows = [
    ...(form.kind === "task" ? [{ id: NO_PROJECT, name: t("Utan projekt") }] : []),
    ...projects.map((project) => ({
      id: project.id,
      name: project.name,
      address: project.address,
    })),
  ];
  return (
    <WorkShell title={frameTitle(form)} error={form.shownError} loading={form.loading}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {form.review ? <ReviewView form={form} /> : <FormView form={form} />}
      </ScrollView>
      {form.sheet === "project" ? (
        <ChoiceSheet
          title={t("Välj projekt")}
          rows={projectRows}
          selectedId={form.choice}
          pick={form.pickProject}
          close={form.closeSheet}
        />
      ) : null}
      {form.sheet === "person" ? (
        <ChoiceSheet
          title={t("Ansvarig")}
          people
          rows={[
            { id: "", name: t("Ingen ansvarig") },
            ...form.personChoices.map((person) => ({
              id: person.id,
              name: person.name,
              image: person.image ?? null,
            })),
          ]}
          selectedId={form.responsibleId ?? ""}
          pick={form.pickPerson}
          close={form.closeSheet}
        />
      ) : null}
      {form.sheet === "moment" && form.work ? (
        <MomentPicker
          clock={form.work.clock}
          projectId={form.projectId}
          onlyOwn
          ataOnly={form.kind === "ata"}
          pick={form.pickMoment}
          close={form.closeSheet}
        />
      ) : null}
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, gap: 14 },
  group: { gap: 6 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  row: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, gap: 2 },
  check: { minHeight: 40, justifyContent: "center" },
  panel: { borderRadius: 14, borderWidth: 1, padding: 12, gap: 4 },
  images: { gap: 8 },
  image: { width: 96, height: 72, borderRadius: 8 },
  heading: { fontSize: 20, fontWeight: "700" },
  body: { fontSize: 15, lineHeight: 21 },
  small: { fontSize: 13, lineHeight: 18 },
  strong: { fontWeight: "700" },
  disabled: { opacity: 0.45 },
});
