import { useRouter } from "expo-router";
import { useRef, useState, type Dispatch, type SetStateAction } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import type { PersonRef } from "@/foundation/server/data-shapes";
import type { WorkHome } from "@/foundation/server/work-home";
import { ActionButton } from "@/foundation/ui/action-button";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { kindLabel, priorityLabel, statusLabel } from "@/foundation/ui/record-kinds";
import { IconButton } from "@/foundation/ui-common";
import { WorkButton, WorkShell } from "@/foundation/work-shell";
import { TranslatedText } from "@/language/translated-text";
import { t, uiLocale, type UiMessage } from "@/language/translate";
import { MediaViewer } from "@/media/media-viewer";

import { EmbeddedChat } from "./embedded-chat";
import { SectionHeading } from "./form-pieces";
import { isLocked, type RecordChangeFields, type RecordDetail } from "./record-detail";
import { formChange, formOf, RecordEditForm, type RecordForm } from "./record-edit-form";
import { RecordHistoryList } from "./record-history-list";
import { GENERIC_PENDING, PendingChanges } from "./record-pending";
import { ReportProjectChat } from "./report-project-chat";
import { RecordSources, sourceChats, type ShownMedia } from "./record-sources";
import { RecordStatusControls } from "./record-status-controls";
import type { RecordScreenParts, RecordViewProps } from "./record-views";
import { TaskAlarmField } from "./task-alarm-field";
import { TaskConversation } from "./task-conversation";

const REMINDED_STATUSES: readonly string[] = ["open", "in_progress", "blocked"];

export type ContextState = {
  loading: boolean;
  error: UiMessage | null;
  reload: () => void;
};

export type GenericRecordViewProps = Omit<RecordViewProps, "record"> & {
  /** Null while none is loaded: the frame then shows loading, a failure or the waiting cards. */
  record: RecordDetail | null;
  loading: boolean;
  contextState: ContextState;
  work: WorkHome | null;
  reloadWork: () => void;
  /** Shows a failure of the view's own in the frame's error notice. */
  fail: (message: UiMessage) => void;
  parts: RecordScreenParts;
};

/** The report day as weekday, day and month, taken at noon so no time zone moves it. */
function reportDay(date: string | undefined): string {
  if (!date) return t("Dagsrapport");
  const noon = new Date(`${date}T12:00:00`);
  if (Number.isNaN(noon.getTime())) return date;
  return noon.toLocaleDateString(uiLocale(), { weekday: "long", day: "numeric", month: "long" });
}

/**
 * The record screen's own view: project notes, decisions and daily reports, and the frame shown
 * while no record is loaded.
 */
export function GenericRecordView(props: GenericRecordViewProps) {
  const { record, context, busy, error, loading, patch, refresh, pending } = props;
  const router = useRouter();
  const scroll = useRef<ScrollView>(null);
  const [form, setForm] = useState<RecordForm | null>(null);
  const [confirming, setConfirming] = useState<string | null>(null);
  const [media, setMedia] = useState<ShownMedia | null>(null);
  const [toolsOpen, setToolsOpen] = useState(false);
  const [formTop, setFormTop] = useState(0);

  const waiting = pending.length > 0 || props.reloading;
  const held = busy || waiting;
  const people = context?.people ?? [];
  const report = record?.kind === "report";

  /** Any change queued from this view closes the form and drops a choice that waits. */
  const queue = async (changes: RecordChangeFields, rethrow = false) => {
    const queued = await patch(changes, rethrow);
    if (queued) {
      setForm(null);
      setConfirming(null);
    }
    return queued;
  };

  const shownError = record === null && pending.length > 0 ? null : error;
  const title = record ? t(kindLabel(record.kind) ?? "Ärende") : t("Ärende");
  const right = report ? (
    <IconButton
      name="ellipsis-horizontal"
      label={toolsOpen ? t("Dölj rapportdetaljer och historik") : t("Rapportdetaljer och historik")}
      onPress={() => setToolsOpen((open) => !open)}
    />
  ) : null;

  return (
    <WorkShell title={title} error={shownError} loading={loading || busy} right={right}>
      <ScrollView ref={scroll} contentContainerStyle={styles.content}>
        <PendingChanges pending={pending} wording={GENERIC_PENDING} />
        {record ? (
          <RecordContent
            {...props}
            record={record}
            people={people}
            held={held}
            waiting={waiting}
            form={form}
            setForm={setForm}
            confirming={confirming}
            setConfirming={setConfirming}
            queue={queue}
            toolsOpen={toolsOpen}
            setFormTop={setFormTop}
            reveal={(offset) =>
              requestAnimationFrame(() =>
                scroll.current?.scrollTo({ y: Math.max(0, formTop + offset - 8), animated: true }),
              )
            }
            show={setMedia}
            openProject={() =>
              router.push({ pathname: "/project/[id]", params: { id: record.projectId } })
            }
          />
        ) : null}
        {record === null && !loading && pending.length === 0 ? (
          <WorkButton title={t("Försök hämta igen")} onPress={() => void refresh()} />
        ) : null}
      </ScrollView>
      <MediaViewer media={media} close={() => setMedia(null)} />
    </WorkShell>
  );
}

type RecordContentProps = GenericRecordViewProps & {
  record: RecordDetail;
  people: PersonRef[];
  /** A change is being queued, waits, or was just delivered. */
  held: boolean;
  /** A change waits or was just delivered. */
  waiting: boolean;
  form: RecordForm | null;
  setForm: Dispatch<SetStateAction<RecordForm | null>>;
  confirming: string | null;
  setConfirming: (status: string | null) => void;
  queue: (changes: RecordChangeFields, rethrow?: boolean) => Promise<boolean>;
  toolsOpen: boolean;
  setFormTop: (top: number) => void;
  reveal: (offset: number) => void;
  show: (media: ShownMedia) => void;
  openProject: () => void;
};

function RecordContent(props: RecordContentProps) {
  const { record, history, people, held, waiting, form, queue, toolsOpen, parts } = props;
  const { theme } = useTheme();
  const router = useRouter();
  const report = record.kind === "report";
  const locked = isLocked(record);
  const clock = props.work?.clock ?? null;
  const momentName = (id: string) =>
    clock?.articlesByProject[record.projectId]?.find((article) => article.id === id)?.name ?? null;
  const ReportForm = parts.ReportAnswersForm;
  const archiveTitle = record.archived
    ? t("Återställ från arkiv")
    : report
      ? t("Arkivera rapporten")
      : t("Arkivera ärendet");
  const checklistDisabled = held || locked || record.archived;

  return (
    <>
      {report ? (
        <ReportHead record={record} openProject={props.openProject} />
      ) : (
        <View style={styles.head}>
          <TranslatedText style={[styles.title, { color: theme.text }]}>
            {record.title}
          </TranslatedText>
          <ActionButton
            label={record.projectName}
            disabled={!record.projectId}
            onPress={props.openProject}
          >
            <Text style={[styles.project, { color: theme.blue }]}>{record.projectName}</Text>
            <ProjectAddress projectId={record.projectId} />
          </ActionButton>
          <Text style={[styles.status, { color: theme.secondary }]}>
            {t(statusLabel(record.status) ?? record.status)}
          </Text>
          {locked ? (
            <Text style={[styles.note, { color: theme.secondary }]}>
              {t(
                "Underlaget är låst. Ansvarig kan öppna det igen för en ny granskning. Kommentarer kan fortfarande läggas till.",
              )}
            </Text>
          ) : null}
          {record.body ? (
            <TranslatedText selectable style={[styles.body, { color: theme.text }]}>
              {record.body}
            </TranslatedText>
          ) : null}
          <Text style={[styles.line, { color: theme.text }]}>
            {t("Ansvarig: ") +
              (record.assigneeName ?? t("Inte tilldelad")) +
              (record.dueDate ? t("\nSenast: {0}", [record.dueDate]) : "")}
          </Text>
          <Text style={[styles.line, { color: theme.text }]}>
            {t("Prioritet: ") +
              t(priorityLabel(record.priority ?? "normal") ?? "Normal") +
              (record.archived ? t(" · Arkiverad") : "")}
          </Text>
          {form ? null : (
            <RecordChecklist
              record={record}
              disabled={checklistDisabled}
              tick={(changes) => void queue(changes)}
            />
          )}
          {record.projectLineItemId ? (
            <View style={styles.moment}>
              <Text style={[styles.line, { color: theme.text }]}>
                {t("Stämplingsmoment: ") +
                  (momentName(record.projectLineItemId) ?? t("Eget projektmoment"))}
              </Text>
              <WorkButton
                secondary
                title={t("Stämpla på detta moment")}
                onPress={() =>
                  router.push({
                    pathname: "/work/clock",
                    params: { projectId: record.projectId, lineItemId: record.projectLineItemId },
                  })
                }
              />
            </View>
          ) : null}
          {record.kind === "share" &&
          !record.archived &&
          REMINDED_STATUSES.includes(record.status) ? (
            <TaskAlarmField id={record.id} title={record.title} kind="share" disabled={held} />
          ) : null}
          <Text style={[styles.meta, { color: theme.secondary }]}>
            {(record.visibility === "selected"
              ? t("Synligt endast för utvalda deltagare")
              : t("Synligt för projektgruppen")) +
              t(" · Skapat av ") +
              record.creatorName}
          </Text>
        </View>
      )}
      {report && ReportForm ? (
        <View onLayout={(event) => props.setFormTop(event.nativeEvent.layout.y)}>
          <ReportForm
            key={`${record.id}:${record.version}`}
            record={record}
            busy={held}
            save={async (changes) => {
              await queue(changes, true);
            }}
            people={people}
            toolsOpen={toolsOpen}
            onReveal={props.reveal}
          />
        </View>
      ) : null}
      {report ? null : (
        <RecordStatusControls
          record={record}
          held={held}
          waiting={waiting}
          confirming={props.confirming}
          choose={props.setConfirming}
          queue={(changes) => void queue(changes)}
        />
      )}
      {report ? null : (
        <WorkButton
          secondary
          title={t("Redigera underlaget")}
          disabled={waiting || locked}
          onPress={() => props.setForm(form ? null : formOf(record))}
        />
      )}
      {form ? (
        <RecordEditForm
          record={record}
          form={form}
          update={(fields) => props.setForm((shown) => shown && { ...shown, ...fields })}
          people={people}
          clock={clock}
          reloadWork={props.reloadWork}
          momentName={momentName}
          busy={held}
          save={() => void queue(formChange(form))}
          cancel={() => props.setForm(null)}
        />
      ) : null}
      {report ? null : (
        <RecordSources sources={record.sources} show={props.show} fail={props.fail} />
      )}
      {report
        ? null
        : sourceChats(record.sources).map((chat) => (
            <EmbeddedChat
              key={chat.conversationId}
              conversationId={chat.conversationId}
              messageId={chat.messageId}
            />
          ))}
      <TaskConversation
        id={record.id}
        kind={record.kind}
        title={record.title}
        version={record.version}
        sources={record.sources}
        disabled={held || record.archived}
      />
      {!report || toolsOpen ? (
        <View style={styles.history}>
          <SectionHeading>{t("Kommentarer och historik")}</SectionHeading>
          {report ? (
            <Text style={[styles.meta, { color: theme.secondary }]}>
              {t("Skapat av ") +
                record.creatorName +
                (record.dueDate ? t(" · Senast {0}", [record.dueDate]) : "") +
                (record.archived ? t(" · Arkiverad") : "")}
            </Text>
          ) : null}
          <RecordHistoryList history={history} people={people} />
          <WorkButton
            secondary
            title={archiveTitle}
            disabled={held || (report && record.status !== "resolved")}
            onPress={() => void queue({ archived: !record.archived })}
          />
        </View>
      ) : null}
      {report ? (
        <ReportProjectChat
          record={record}
          context={props.context}
          contextState={props.contextState}
        />
      ) : null}
    </>
  );
}

function ReportHead({ record, openProject }: { record: RecordDetail; openProject: () => void }) {
  const { theme } = useTheme();
  return (
    <View style={styles.head}>
      <View style={styles.reportLine}>
        <Text style={[styles.meta, { color: theme.secondary }]}>
          {reportDay(record.reportDate)}
        </Text>
        <Text style={[styles.meta, { color: theme.secondary }]}>
          {record.assigneeName ?? t("Ingen ansvarig")}
        </Text>
      </View>
      <ActionButton label={t("Öppna projektet {0}", [record.projectName])} onPress={openProject}>
        <Text style={[styles.title, { color: theme.text }]}>{record.projectName}</Text>
        <ProjectAddress projectId={record.projectId} />
      </ActionButton>
    </View>
  );
}

type RecordChecklistProps = {
  record: RecordDetail;
  disabled: boolean;
  tick: (changes: RecordChangeFields) => void;
};

/** A tap flips one item; clearing a tick of a "resolved" record also reopens it, in one change. */
export function checklistTick(record: RecordDetail, itemId: string): RecordChangeFields {
  const item = record.checklist.find((entry) => entry.id === itemId);
  const checklist = record.checklist.map((entry) =>
    entry.id === itemId ? { ...entry, done: !entry.done } : entry,
  );
  return record.status === "resolved" && item?.done
    ? { checklist, status: "in_progress" }
    : { checklist };
}

function RecordChecklist({ record, disabled, tick }: RecordChecklistProps) {
  const { theme } = useTheme();
  if (record.checklist.length === 0) return null;
  return (
    <View style={styles.checklist}>
      {record.checklist.map((item) => (
        <Pressable
          key={item.id}
          accessibilityRole="checkbox"
          accessibilityLabel={item.title}
          accessibilityState={{ checked: item.done, disabled }}
          disabled={disabled}
          onPress={() => tick(checklistTick(record, item.id))}
          style={[styles.checkRow, disabled ? styles.faded : null]}
        >
          <Text style={[styles.box, { color: theme.text }]}>{item.done ? "☑" : "☐"}</Text>
          <TranslatedText
            style={[styles.itemTitle, { color: theme.text }, item.done ? styles.struck : null]}
          >
            {item.title}
          </TranslatedText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 48 },
  head: { gap: 8 },
  title: { fontSize: 22, lineHeight: 28, fontWeight: "700" },
  project: { fontSize: 16, fontWeight: "600" },
  status: { fontSize: 14, fontWeight: "600" },
  note: { fontSize: 14, lineHeight: 19 },
  body: { fontSize: 16, lineHeight: 23 },
  line: { fontSize: 15, lineHeight: 21 },
  meta: { fontSize: 13, lineHeight: 18 },
  moment: { gap: 8 },
  reportLine: { flexDirection: "row", justifyContent: "space-between", gap: 12 },
  checklist: { gap: 4 },
  checkRow: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 6 },
  box: { fontSize: 20 },
  itemTitle: { flex: 1, fontSize: 15 },
  struck: { textDecorationLine: "line-through" },
  faded: { opacity: 0.5 },
  history: { gap: 10 },
});
