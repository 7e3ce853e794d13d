/*
 * Draws the second step of creating a task: people, due date, urgency, a note on who will see it,
 * and the button that creates it. Values are read from the form object and changes go back through
 * its setters, so nothing is kept here. The buttons at the bottom depend on form.created. Before
 * creation they create the task or go back a step; afterwards they send the attachments again or
 * open the task that now exists.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { Icon } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";

import { TaskDateField } from "./task-date-field";
import { TaskPeopleField } from "./task-people-field";
import type { TaskCreate } from "./use-task-create";

/** The task's second step: who does it, by when, how urgent, and who will see it. */
export function TaskWhoStep({ form }: { form: TaskCreate }) {
  const { theme } = useTheme();
  // Covers the people, date and urgency inputs. The create button has its own conditions, so a
  // locked form does not by itself stop a new attempt at the attachments.
  const inputsLocked = form.locked;
  // Uploads listed on the form. With 2 the note gains a sentence saying that two attachments are
  // sent in the task's chat; with 0 it adds nothing.
  const waiting = form.media.uploads.length;
  // Any visibility other than "project" gets the text about sharing with the user and the chosen
  // participants.
  const note =
    form.visibility === "project"
      ? t("Synligt för projektgruppen. Ansvarig och medverkande får uppgiften.")
      : t("Delas bara med dig och valda deltagare.");
  // The main button calls form.create both before and after creation; just its title changes. It
  // is held during a running creation, busy media or active dictation. Once the task exists, the
  // way back to step one is replaced by the button that opens it, so the first step cannot be
  // reached from here again.
  return (
    <>
      <View>
        <Text style={[styles.small, styles.strong, { color: theme.secondary }]}>
          {form.project ? form.project.name : t("Allmänt")}
        </Text>
        {form.project ? (
          <ProjectAddress projectId={form.project.id} address={form.project.address} />
        ) : null}
      </View>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        {form.title.trim()}
      </Text>
      <TaskPeopleField
        people={form.context?.people ?? []}
        assigneeId={form.assigneeId}
        collaboratorIds={form.collaboratorIds}
        disabled={inputsLocked}
        change={form.setPeople}
      />
      <TaskDateField value={form.dueDate} change={form.setDueDate} disabled={inputsLocked} />
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={t("Brådskande")}
        aria-checked={form.urgent}
        disabled={inputsLocked}
        onPress={form.toggleUrgent}
        style={[styles.check, inputsLocked && styles.disabled]}
      >
        <Icon
          name={form.urgent ? "checkbox" : "square-outline"}
          size={22}
          color={form.urgent ? theme.blue : theme.secondary}
        />
        <Icon name="flag" size={18} color={form.urgent ? theme.danger : theme.secondary} />
        <Text style={[styles.body, { color: theme.text }]}>{t("Brådskande")}</Text>
      </Pressable>
      <Text style={[styles.small, { color: theme.secondary }]}>
        {note}
        {waiting > 0 ? t(" {0} bilagor skickas i uppgiftens chatt.", [waiting]) : ""}
      </Text>
      <WorkButton
        title={form.created ? t("Försök skicka bilagorna igen") : t("Skapa uppgift")}
        disabled={form.creating || form.media.busy || form.dictation.active}
        onPress={form.create}
      />
      {form.created ? (
        <WorkButton title={t("Öppna skapad uppgift")} secondary onPress={form.openCreated} />
      ) : (
        <WorkButton
          title={t("Tillbaka")}
          secondary
          disabled={form.creating}
          onPress={form.toStepOne}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 20, fontWeight: "700" },
  check: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 44 },
  body: { fontSize: 15, lineHeight: 21 },
  small: { fontSize: 13, lineHeight: 18 },
  strong: { fontWeight: "700" },
  disabled: { opacity: 0.45 },
});
