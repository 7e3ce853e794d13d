import { useRouter } from "expo-router";
import { useState, type ComponentType } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { failureText } from "@/foundation/server/failure-message";
import { ActionButton, LinkButton } from "@/foundation/ui/action-button";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { Avatar, IconButton } from "@/foundation/ui-common";
import { ChoiceSheet, WorkButton, WorkShell } from "@/foundation/work-shell";
import { TranslatedText } from "@/language/translated-text";
import { t, uiLocale, type UiMessage } from "@/language/translate";
import { useWorkHomeResource } from "@/work/work-home";

import { ConfirmDialog } from "./confirm-dialog";
import { fieldStatusChoices, fieldStatusWording } from "./field-report-status";
import {
  FieldReportEditForm,
  fieldReportFormOf,
  type FieldReportForm,
} from "./field-report-edit-form";
import { PriorityBadge } from "./priority-checklist";
import { isLocked, type RecordChangeFields } from "./record-detail";
import { DOCUMENT_PENDING, PendingChanges, refusedOf } from "./record-pending";
import { RecordDocumentation } from "./record-documentation";
import {
  CHANGE_NOT_QUEUED,
  type FieldAtaOverviewProps,
  type RecordViewProps,
} from "./record-views";
import { writtenAt } from "./record-time";
import { RecordWatchButton, RecordWatchers } from "./record-watch";
import { TaskConversation } from "./task-conversation";
import { dateAtNoon } from "./task-date-field";
import { CO_RESPONSIBLE, TaskPeopleField } from "./task-people-field";

export type FieldReportDetailProps = RecordViewProps & {
  FieldAtaOverview?: ComponentType<FieldAtaOverviewProps>;
};

const APPROVAL_NOTE =
  "Underlaget låses efter intern granskning. Detta godkänner inte en kundbeställning eller ett pris.";

function followUp(dueDate: string): string {
  const noon = dateAtNoon(dueDate);
  const day = noon
    ? noon.toLocaleDateString(uiLocale(), { day: "numeric", month: "short" })
    : dueDate;
  return t("Följ upp {0}", [day]);
}

type Sheet = "more" | "status" | null;

/**
 * A fault report or an ÄTA as the site uses it: status with a confirmation, the people
 * responsible, watching, the description, its chat and documentation, and for an ÄTA the internal
 * review. Every change is queued through the record screen's `patch`.
 */
export function FieldReportDetailScreen(props: FieldReportDetailProps) {
  const { record, context, history, busy, error, patch, refresh, pending } = props;
  const { FieldAtaOverview } = props;
  const { theme } = useTheme();
  const router = useRouter();
  const work = useWorkHomeResource(true);
  const [descriptionShown, setDescriptionShown] = useState(false);
  const [form, setForm] = useState<FieldReportForm | null>(null);
  const [sheet, setSheet] = useState<Sheet>(null);
  const [historyShown, setHistoryShown] = useState(false);
  const [confirming, setConfirming] = useState<string | null>(null);
  const [localError, setLocalError] = useState<UiMessage | null>(null);

  const ata = record.kind === "ata";
  const locked = isLocked(record);
  const editable = !locked && !record.archived;
  const held = busy || pending.length > 0 || props.reloading;
  const choices = fieldStatusChoices(record);
  const people = context?.people ?? [];
  const wording = (status: string) => fieldStatusWording(record.kind, status);
  const clock = work.data?.clock ?? null;
  const momentName = record.projectLineItemId
    ? clock?.articlesByProject[record.projectId]?.find(
        (article) => article.id === record.projectLineItemId,
      )?.name
    : undefined;

  /** Queues a change whose failure this view shows; true once queued. */
  const queue = async (change: RecordChangeFields) => {
    setLocalError(null);
    try {
      await patch(change, true);
      return true;
    } catch (failure) {
      setLocalError(failureText(failure, CHANGE_NOT_QUEUED));
      return false;
    }
  };
  const openForm = () => {
    setLocalError(null);
    setForm(fieldReportFormOf(record));
  };
  const openClock = () =>
    router.push({
      pathname: "/work/clock",
      params: { projectId: record.projectId, lineItemId: record.projectLineItemId ?? "" },
    });

  const moreRows = [
    ...(editable ? [{ id: "edit", name: "Redigera" }] : []),
    { id: "history", name: "Visa historik" },
    { id: "archive", name: record.archived ? "Återställ från arkiv" : "Arkivera" },
  ];
  const right = (
    <IconButton
      name="ellipsis-horizontal"
      label={t("Fler val")}
      disabled={held}
      onPress={() => setSheet("more")}
    />
  );

  return (
    <WorkShell
      title={ata ? t("ÄTA") : t("Felrapport")}
      error={localError ?? error}
      loading={busy}
      right={right}
    >
      <ScrollView contentContainerStyle={styles.content}>
        {pending.length > 0 ? (
          <Text style={[styles.note, { color: theme.secondary }]}>
            {t("Ändringen väntar på att skickas.")}
          </Text>
        ) : null}
        <PendingChanges pending={refusedOf(pending)} wording={DOCUMENT_PENDING} />
        <View style={styles.statusRow}>
          <ActionButton
            label={t("Status")}
            disabled={held || choices.length === 0 || record.archived}
            onPress={() => setSheet("status")}
            style={[styles.chip, { backgroundColor: theme.surface }]}
            disabledStyle={styles.faded}
          >
            <Text style={[styles.chipText, { color: theme.text }]}>
              {wording(record.status) + (choices.length > 0 ? " ▾" : "")}
            </Text>
          </ActionButton>
          {record.dueDate ? (
            <Text style={[styles.meta, { color: theme.secondary }]}>
              {followUp(record.dueDate)}
            </Text>
          ) : null}
          <View style={styles.spacer} />
          <PriorityBadge value={record.priority ?? "normal"} compact />
        </View>
        <TaskPeopleField
          people={people}
          assigneeId={record.assigneeId}
          collaboratorIds={record.collaboratorIds}
          showHelpers={!ata}
          helpersLabel={CO_RESPONSIBLE}
          actionLabel={t("Byt ansvarig")}
          disabled={held || context === null}
          change={
            editable
              ? (assigneeId, collaboratorIds) => void queue({ assigneeId, collaboratorIds })
              : undefined
          }
        />
        {ata ? (
          <RecordWatchButton key={record.id} recordId={record.id} />
        ) : (
          <RecordWatchers
            key={`${record.id}:${record.version}`}
            recordId={record.id}
            people={people}
            disabled={held || record.archived}
            refresh={refresh}
          />
        )}
        {record.projectId ? (
          <ActionButton
            label={record.projectName}
            onPress={() =>
              router.push({ pathname: "/project/[id]", params: { id: record.projectId } })
            }
          >
            <Text style={[styles.project, { color: theme.blue }]}>{record.projectName}</Text>
            <ProjectAddress projectId={record.projectId} />
          </ActionButton>
        ) : null}
        <TranslatedText style={[styles.title, { color: theme.text }]}>
          {record.title}
        </TranslatedText>
        {ata ? (
          <LinkButton
            label={
              descriptionShown ? t("Dölj arbetsbeskrivning") : t("Visa arbetsbeskrivning och orsak")
            }
            onPress={() => setDescriptionShown((shown) => !shown)}
          />
        ) : null}
        {(!ata || descriptionShown) && record.body ? (
          <TranslatedText selectable style={[styles.body, { color: theme.text }]}>
            {record.body}
          </TranslatedText>
        ) : null}
        {editable ? (
          <LinkButton
            label={t("Ändra beskrivning, ansvarig eller tid")}
            disabled={held}
            onPress={openForm}
          />
        ) : null}
        {ata ? (
          <View style={[styles.review, { backgroundColor: theme.surface }]}>
            <Text style={[styles.note, { color: theme.secondary }]}>
              {t(
                "Granskningen gäller internt underlag. Kundbeställning och pris hanteras i offertflödet.",
              )}
            </Text>
            {record.projectLineItemId ? (
              <WorkButton
                secondary
                title={t("Stämpla tid · {0}", [momentName ?? t("ÄTA-momentet")])}
                onPress={openClock}
              />
            ) : editable ? (
              <WorkButton
                secondary
                title={t("Koppla ÄTA-moment för tidsstämpling")}
                disabled={held}
                onPress={openForm}
              />
            ) : null}
            {record.canApprove && editable ? (
              <View style={styles.approval}>
                <View style={styles.half}>
                  <WorkButton
                    title={t("Godkänn underlag")}
                    disabled={held}
                    onPress={() => setConfirming("approved")}
                  />
                </View>
                <View style={styles.half}>
                  <WorkButton
                    secondary
                    title={t("Avvisa")}
                    disabled={held}
                    onPress={() => setConfirming("rejected")}
                  />
                </View>
              </View>
            ) : null}
          </View>
        ) : null}
        <TaskConversation
          id={record.id}
          kind={record.kind}
          title={record.title}
          version={record.version}
          sources={record.sources}
          disabled={held || record.archived}
        />
        <RecordDocumentation record={record} />
        {ata && FieldAtaOverview ? (
          <FieldAtaOverview record={record} work={work.data} disabled={held} refresh={refresh} />
        ) : null}
        <LinkButton
          label={historyShown ? t("Dölj historik") : t("Visa historik")}
          onPress={() => setHistoryShown((shown) => !shown)}
        />
        {historyShown
          ? [...history].reverse().map((entry) => (
              <View key={entry.id} style={styles.entry}>
                <Avatar id={entry.actorId || entry.actor} name={entry.actor} size={32} />
                <View style={styles.entryText}>
                  <Text style={[styles.meta, { color: theme.secondary }]}>
                    {entry.actor + " · " + writtenAt(entry.at)}
                  </Text>
                  <TranslatedText style={[styles.line, { color: theme.text }]}>
                    {entry.body}
                  </TranslatedText>
                </View>
              </View>
            ))
          : null}
      </ScrollView>
      {!ata && !record.archived ? (
        <View style={[styles.bottom, { borderColor: theme.line }]}>
          <WorkButton
            title={
              record.status === "resolved"
                ? t("Öppna felrapporten igen")
                : t("Markera som åtgärdad")
            }
            disabled={held}
            onPress={() => setConfirming(record.status === "resolved" ? "open" : "resolved")}
          />
        </View>
      ) : null}
      {sheet === "more" ? (
        <ChoiceSheet
          title={t("Fler val")}
          rows={moreRows}
          pick={(id) => {
            setSheet(null);
            if (id === "edit") openForm();
            else if (id === "history") setHistoryShown(true);
            else void patch({ archived: !record.archived });
          }}
          close={() => setSheet(null)}
        />
      ) : null}
      {sheet === "status" ? (
        <ChoiceSheet
          title={t("Status")}
          rows={choices.map((status) => ({ id: status, name: wording(status) }))}
          selectedId={record.status}
          pick={(status) => {
            setSheet(null);
            setConfirming(status);
          }}
          close={() => setSheet(null)}
        />
      ) : null}
      {confirming ? (
        <ConfirmDialog
          heading={wording(confirming) + "?"}
          confirmLabel={t("Bekräfta")}
          confirmDisabled={held}
          confirm={() =>
            void queue({ status: confirming }).then((queued) => {
              if (queued) setConfirming(null);
            })
          }
          cancelLabel={t("Avbryt")}
          cancelDisabled={busy}
          cancel={() => setConfirming(null)}
        >
          {confirming === "approved" ? (
            <Text style={[styles.line, { color: theme.text }]}>{t(APPROVAL_NOTE)}</Text>
          ) : (
            <TranslatedText style={[styles.line, { color: theme.text }]}>
              {record.title}
            </TranslatedText>
          )}
        </ConfirmDialog>
      ) : null}
      {form ? (
        <FieldReportEditForm
          record={record}
          initial={form}
          people={people}
          hasContext={context !== null}
          clock={clock}
          reloadWork={() => void work.refresh()}
          held={held}
          busy={busy}
          error={localError}
          save={(change) =>
            void queue(change).then((queued) => {
              if (queued) setForm(null);
            })
          }
          close={() => setForm(null)}
        />
      ) : null}
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 48 },
  statusRow: { flexDirection: "row", alignItems: "center", gap: 10, flexWrap: "wrap" },
  chip: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 9 },
  chipText: { fontSize: 15, fontWeight: "700" },
  faded: { opacity: 0.5 },
  spacer: { flex: 1 },
  project: { fontSize: 16, fontWeight: "600" },
  title: { fontSize: 24, lineHeight: 30, fontWeight: "700" },
  body: { fontSize: 16, lineHeight: 23 },
  note: { fontSize: 14, lineHeight: 19 },
  meta: { fontSize: 13, lineHeight: 18 },
  line: { fontSize: 15, lineHeight: 21 },
  review: { borderRadius: 14, padding: 12, gap: 10 },
  approval: { flexDirection: "row", gap: 10 },
  half: { flex: 1 },
  entry: { flexDirection: "row", gap: 10 },
  entryText: { flex: 1, gap: 2 },
  bottom: { padding: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
