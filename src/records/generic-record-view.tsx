import { useRouter } from "expo-router";
import { useRef, useState, type Dispatch, type SetStateAction } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import type { PersonRef } from "@/foundation/server/data-shapes";
import type { WorkHome } from "@/foundation/server/work-home";
import { kindLabel } from "@/foundation/ui/record-kinds";
import { IconButton } from "@/foundation/ui-common";
import { WorkButton, WorkShell } from "@/foundation/work-shell";
import { t, type UiMessage } from "@/language/translate";
import { MediaViewer } from "@/media/media-viewer";

import { EmbeddedChat } from "./embedded-chat";
import { isLocked, type RecordChangeFields, type RecordDetail } from "./record-detail";
import { formChange, formOf, RecordEditForm, type RecordForm } from "./record-edit-form";
import { RecordHead } from "./record-head";
import { RecordHistorySection } from "./record-history-section";
import { GENERIC_PENDING, PendingChanges } from "./record-pending";
import { RecordSources, sourceChats, type ShownMedia } from "./record-sources";
import { RecordStatusControls } from "./record-status-controls";
import type { RecordScreenParts, RecordViewProps } from "./record-views";
import { ReportHead } from "./report-head";
import { ReportProjectChat } from "./report-project-chat";
import { TaskConversation } from "./task-conversation";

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
  const { record, people, held, waiting, form, queue, toolsOpen, parts } = props;
  const report = record.kind === "report";
  const locked = isLocked(record);
  const clock = props.work?.clock ?? null;
  const momentName = (id: string) =>
    clock?.articlesByProject[record.projectId]?.find((article) => article.id === id)?.name ?? null;
  const ReportForm = parts.ReportAnswersForm;

  return (
    <>
      {report ? (
        <ReportHead record={record} openProject={props.openProject} />
      ) : (
        <RecordHead
          record={record}
          held={held}
          editing={form !== null}
          momentName={momentName}
          queue={(changes) => void queue(changes)}
          openProject={props.openProject}
        />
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
        <RecordHistorySection
          record={record}
          history={props.history}
          people={people}
          held={held}
          queue={(changes) => void queue(changes)}
        />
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

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 48 },
});
