import { useEffect, useMemo, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { request, uploadForm } from "@/foundation/api-client";
import { useSession, useTheme } from "@/foundation/app-context";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { failureText } from "@/foundation/server/failure-message";
import { isFields, readList, text } from "@/foundation/server/json-fields";
import { jsonInit } from "@/foundation/server/request-init";
import { FullScreenModal } from "@/foundation/ui/sheets";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { WorkButton, WorkShell } from "@/foundation/work-shell";
import { t, uiText, type UiMessage } from "@/language/translate";
import { MediaCaptureActions } from "@/media/media-capture-actions";
import type { MediaUpload } from "@/media/media-upload";
import { TaskMediaPreview, useTaskMedia } from "@/media/task-media";
import { randomUUID } from "@/platform/uuid";

/** The estimate a time poll's answers are later compared with. */
export type PollReference = { userHours: number | null; aiHours: number | null; note: string };

/** The start values of a new poll; all of it goes into the create request. */
export type TimePollInitial = {
  title: string;
  summary: string;
  projectId?: string;
  recordId?: string;
  reference?: PollReference;
};

type SourceAttachment = { id: string; uri: string; name: string; kind: string; caption: string };
type SourceTranscript = { id: string; name: string; text: string };

/** What an ÄTA record offers a poll as evidence: the answer of GET "/polls/sources". */
export type PollSources = { attachments: SourceAttachment[]; transcripts: SourceTranscript[] };

export const POLL_TITLE_MAX_LENGTH = 180;
export const POLL_SUMMARY_MAX_LENGTH = 8000;
const POLL_TIMEOUT_MS = 120000;
/** Chosen sources and new files together. */
const POLL_MAX_ATTACHMENTS = 10;

const LOAD_FAILED = uiText("Underlaget kunde inte hämtas.");
const CREATE_FAILED = uiText("Omröstningen kunde inte skapas. Försök igen.");

function readSourceAttachment(value: unknown): SourceAttachment | null {
  if (!isFields(value) || typeof value.id !== "string" || typeof value.uri !== "string") {
    return null;
  }
  return {
    id: value.id,
    uri: value.uri,
    name: text(value.name),
    kind: text(value.kind),
    caption: text(value.caption),
  };
}

function readSourceTranscript(value: unknown): SourceTranscript | null {
  if (!isFields(value) || typeof value.id !== "string") return null;
  return { id: value.id, name: text(value.name), text: text(value.text) };
}

/** The record's evidence, or null when the answer is no such list. */
export function readPollSources(body: unknown): PollSources | null {
  if (!isFields(body) || !Array.isArray(body.attachments)) return null;
  return {
    attachments: readList(body.attachments, readSourceAttachment),
    transcripts: readList(body.transcripts, readSourceTranscript),
  };
}

export type TimePollSheetProps = {
  initial?: TimePollInitial;
  initialUploads?: MediaUpload[];
  id?: string;
  /** The example polls are not offered here. */
  example?: boolean;
  close: () => void;
  saved?: () => void;
};

const NO_INITIAL: TimePollInitial = { title: "", summary: "" };

function toggled(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((item) => item !== id) : [...list, id];
}

type TickRowProps = {
  on: boolean;
  label: string;
  detail: string;
  disabled: boolean;
  press(): void;
};

function TickRow({ on, label, detail, disabled, press }: TickRowProps) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on, disabled }}
      disabled={disabled}
      onPress={press}
      style={[styles.tickRow, { borderTopColor: theme.line }]}
    >
      <Text style={[styles.body, { color: theme.text }]}>{`${on ? "☑" : "☐"} ${label}`}</Text>
      {detail !== "" ? (
        <Text style={[styles.small, { color: theme.secondary }]}>{detail}</Text>
      ) : null}
    </Pressable>
  );
}

/**
 * A new time poll started from given values: its title, its shared basis, new files and,
 * for an ÄTA record, the record's files and transcripts to pick. The poll is created for the
 * signed-in user; a retry after a failure sends the same request with the same id.
 */
export function TimePollSheet({
  initial = NO_INITIAL,
  initialUploads = [],
  close,
}: TimePollSheetProps) {
  const { theme } = useTheme();
  const { user } = useSession();
  const flight = useSingleFlight();
  const media = useTaskMedia(() => {}, { initialUploads });
  const [title, setTitle] = useState(initial.title);
  const [summary, setSummary] = useState(initial.summary);
  const [sources, setSources] = useState<PollSources | null>(null);
  const [loading, setLoading] = useState(initial.recordId !== undefined);
  const [reload, setReload] = useState(0);
  const [chosenMedia, setChosenMedia] = useState<string[]>([]);
  const [chosenTranscripts, setChosenTranscripts] = useState<string[]>([]);
  const [error, setError] = useState<UiMessage | null>(null);
  const [created, setCreated] = useState(false);
  const [attempted, setAttempted] = useState(false);
  const held = useRef<{ body: Record<string, unknown>; files: MediaUpload[] } | null>(null);
  const clientId = useMemo(() => randomUUID(), []);
  const { recordId } = initial;

  useEffect(() => {
    if (recordId === undefined) return;
    let live = true;
    const query = `?recordId=${encodeURIComponent(recordId)}`;
    request(`/polls/sources${query}`, { fallback: LOAD_FAILED })
      .then((answer) => {
        const read = readPollSources(answer);
        if (!read) throw unreadableAnswer();
        if (live) setSources(read);
      })
      .catch((failure) => {
        if (live) setError(failureText(failure, LOAD_FAILED));
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [recordId, reload]);

  const busy = flight.busy || loading;
  const working = busy || media.busy;
  const attachments = chosenMedia.length + media.uploads.length;
  const tooMany = attachments > POLL_MAX_ATTACHMENTS;
  const sourcesMissing = recordId !== undefined && sources === null;

  const back = () => {
    if (!working) close();
  };

  const create = () =>
    void flight.run(async () => {
      if (!held.current) {
        const files = [...media.uploads];
        const body = {
          ...initial,
          id: clientId,
          title: title.trim(),
          summary: summary.trim(),
          participantIds: user ? [user.id] : [],
          sourceMediaIds: chosenMedia,
          sourceTranscriptIds: chosenTranscripts,
          fileNotes: files.map((file) => ({
            caption: "",
            transcript: file.transcript?.text ?? "",
          })),
        };
        held.current = { body, files };
        setAttempted(true);
      }
      setError(null);
      const { body, files } = held.current;
      try {
        if (files.length > 0) {
          const form = uploadForm(files, "files");
          form.append("context", JSON.stringify(body));
          await request(
            "/polls",
            { method: "POST", body: form, fallback: CREATE_FAILED },
            POLL_TIMEOUT_MS,
          );
        } else {
          await request("/polls", jsonInit("POST", body, CREATE_FAILED), POLL_TIMEOUT_MS);
        }
        setCreated(true);
      } catch (failure) {
        setError(failureText(failure, CREATE_FAILED));
      }
    });

  return (
    <FullScreenModal back={back}>
      <WorkShell title={t("Ny tidsomröstning")} error={error} loading={busy} onBack={back}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {created ? (
            <>
              <Text accessibilityLiveRegion="polite" style={[styles.body, { color: theme.text }]}>
                {t("Omröstningen är skapad. Kollegorna kan nu lämna sin bedömning.")}
              </Text>
              <WorkButton title={t("Stäng")} onPress={close} />
            </>
          ) : (
            <>
              <Text style={[styles.body, { color: theme.text }]}>
                {t(
                  "Låt kollegorna bedöma hela jobbet självständigt. Kan användas för ÄTA, försäljning och planering.",
                )}
              </Text>
              <Text style={[styles.label, { color: theme.secondary }]}>{t("Rubrik")}</Text>
              <TextInput
                accessibilityLabel={t("Omröstningens rubrik")}
                maxLength={POLL_TITLE_MAX_LENGTH}
                editable={!busy && !attempted}
                value={title}
                onChangeText={setTitle}
                style={[styles.field, { color: theme.text, backgroundColor: theme.surface }]}
              />
              <Text style={[styles.label, { color: theme.secondary }]}>
                {t("Gemensamt underlag")}
              </Text>
              <TextInput
                accessibilityLabel={t("Omröstningens underlag")}
                placeholder={t(
                  "Vad ingår? Mått, material, åtkomst och antaganden. Ta med inköp, förberedelser och städning.",
                )}
                placeholderTextColor={theme.secondary}
                multiline
                maxLength={POLL_SUMMARY_MAX_LENGTH}
                editable={!busy && !attempted}
                value={summary}
                onChangeText={setSummary}
                style={[
                  styles.field,
                  styles.lines,
                  { color: theme.text, backgroundColor: theme.surface },
                ]}
              />
              <Text style={[styles.label, { color: theme.secondary }]}>
                {t("Visa jobbet med bilder och video")}
              </Text>
              <View style={styles.edgeToEdge}>
                <MediaCaptureActions
                  pick={(kind) => void media.pick(kind)}
                  disabled={working || attempted}
                  compact
                />
                <TaskMediaPreview media={media} disabled={busy || attempted} />
              </View>
              {sources && sources.attachments.length > 0 ? (
                <>
                  <Text style={[styles.label, { color: theme.secondary }]}>
                    {t("Välj bilagor från ÄTA")}
                  </Text>
                  {sources.attachments.map((item) => (
                    <TickRow
                      key={item.id}
                      on={chosenMedia.includes(item.id)}
                      label={item.name}
                      detail={item.caption}
                      disabled={busy || attempted}
                      press={() => setChosenMedia((list) => toggled(list, item.id))}
                    />
                  ))}
                </>
              ) : null}
              {sources && sources.transcripts.length > 0 ? (
                <>
                  <Text style={[styles.label, { color: theme.secondary }]}>
                    {t("Välj transkriberat tal från ÄTA")}
                  </Text>
                  {sources.transcripts.map((item) => {
                    const on = chosenTranscripts.includes(item.id);
                    return (
                      <TickRow
                        key={item.id}
                        on={on}
                        label={item.name}
                        detail={on ? item.text : ""}
                        disabled={busy || attempted}
                        press={() => setChosenTranscripts((list) => toggled(list, item.id))}
                      />
                    );
                  })}
                </>
              ) : null}
              {tooMany ? (
                <Text style={[styles.small, { color: theme.danger }]}>
                  {t("Välj högst tio bilagor totalt.")}
                </Text>
              ) : null}
              {error !== null && sourcesMissing && !attempted ? (
                <WorkButton
                  title={t("Hämta igen")}
                  secondary
                  disabled={busy}
                  onPress={() => {
                    setError(null);
                    setLoading(true);
                    setReload((count) => count + 1);
                  }}
                />
              ) : null}
              <WorkButton
                title={attempted ? t("Försök slutföra omröstningen") : t("Skapa omröstning")}
                disabled={
                  working ||
                  title.trim() === "" ||
                  summary.trim() === "" ||
                  tooMany ||
                  sourcesMissing ||
                  !user
                }
                onPress={create}
              />
            </>
          )}
        </ScrollView>
      </WorkShell>
    </FullScreenModal>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 10, paddingBottom: 32 },
  body: { fontSize: 15, lineHeight: 21 },
  small: { fontSize: 13, lineHeight: 18 },
  label: { fontSize: 13, lineHeight: 18, fontWeight: "600", marginTop: 6 },
  field: {
    minHeight: 44,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  lines: { minHeight: 120, textAlignVertical: "top" },
  edgeToEdge: { marginHorizontal: -16 },
  tickRow: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 10, gap: 2 },
});
