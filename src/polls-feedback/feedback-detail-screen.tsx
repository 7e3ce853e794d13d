import { useFocusEffect, useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useState, type ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";

import { apiPath, request } from "@/foundation/api-client";
import { useTheme } from "@/foundation/app-context";
import { unreadableAnswer } from "@/foundation/server/api-error";
import { failureMessage } from "@/foundation/server/failure-message";
import { loadProjectsContext } from "@/foundation/server/projects-context";
import { jsonInit } from "@/foundation/server/request-init";
import { FormField } from "@/foundation/ui/form-field";
import { ChoiceSheet, WorkButton, WorkShell, type ChoiceRow } from "@/foundation/work-shell";

import { statusLabel, type FeedbackStatus } from "./feedback-constants";
import { FeedbackPlayback } from "./feedback-playback";
import { useFeedback, type FeedbackController } from "./feedback-provider";
import { DiagnosticsText, SummaryBox, TranscriptBubbles } from "./feedback-record-views";
import { readFeedbackItem, type FeedbackDraft, type FeedbackItem } from "./feedback-shapes";
import { captureAvailable } from "./screen-capture";

export const DETAIL_ERRORS = {
  load: uiText("Appförslaget kunde inte hämtas."),
  update: uiText("Ändringen kunde inte sparas. Försök igen."),
  action: uiText("Det gick inte. Försök igen."),
};

const MANAGED_STATUSES: readonly FeedbackStatus[] = ["new", "in_progress", "done", "declined"];
const NO_ASSIGNEE = "";

/** The chat of a sent item, which this subsystem gets from the composition root. */
export type FeedbackChat = (props: { kind: "feedback"; id: string; title: string }) => ReactNode;

type Sheet = "status" | "person" | "delete" | null;

async function loadItem(id: string): Promise<FeedbackItem> {
  const item = readFeedbackItem(
    await request(apiPath(["feedback", id]), { fallback: DETAIL_ERRORS.load }),
  );
  if (!item) throw unreadableAnswer();
  return item;
}

async function patchItem(id: string, body: unknown): Promise<FeedbackItem> {
  const item = readFeedbackItem(
    await request(apiPath(["feedback", id]), jsonInit("PATCH", body, DETAIL_ERRORS.update)),
  );
  if (!item) throw unreadableAnswer();
  return item;
}

/** The server's item, loaded on each focus while the phone holds no draft of that id. */
function useServerItem(id: string, wanted: boolean, attempt: Attempt) {
  const [item, setItem] = useState<FeedbackItem | null>(null);
  const [busy, setBusy] = useState(false);
  const load = useCallback(() => {
    void attempt(async () => {
      setBusy(true);
      try {
        setItem(await loadItem(id));
      } finally {
        setBusy(false);
      }
    });
  }, [attempt, id]);

  // Also when the draft has just been sent from this screen: the server's item shows at once.
  useFocusEffect(
    useCallback(() => {
      if (wanted) load();
    }, [wanted, load]),
  );

  return { item, setItem, busy, setBusy };
}

type Attempt = (action: () => Promise<void>) => Promise<boolean>;

function useAttempt(setError: (error: string | null) => void): Attempt {
  return useCallback(
    async (action) => {
      setError(null);
      try {
        await action();
        return true;
      } catch (failure) {
        setError(failureMessage(failure, DETAIL_ERRORS.action));
        return false;
      }
    },
    [setError],
  );
}

function CategoryButton({
  label,
  selected,
  disabled,
  onPress,
}: {
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.category,
        { backgroundColor: selected ? theme.blue : theme.surface },
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.categoryText, { color: selected ? theme.onBlue : theme.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

function RecordBox({
  feedback,
  draft,
  attempt,
}: {
  feedback: FeedbackController;
  draft: FeedbackDraft;
  attempt: Attempt;
}) {
  const { theme } = useTheme();
  const available = captureAvailable();
  const disabled = feedback.busy || !available;
  return (
    <View style={[styles.box, { backgroundColor: theme.surface }]}>
      <Text style={[styles.heading, { color: theme.text }]}>{t("Visa och berätta")}</Text>
      <Text style={[styles.text, { color: theme.secondary }]}>
        {t(
          "Skärmen och din mikrofon spelas in i högst två minuter. Välj bara Valtorna när telefonen frågar. Inspelningen stoppas om du lämnar appen. Granska innan du skickar.",
        )}
      </Text>
      <WorkButton
        title={t("Spela in skärm och röst")}
        disabled={disabled}
        onPress={() => void attempt(() => feedback.record(draft.id, false))}
      />
      <WorkButton
        secondary
        title={t("Visa och prata med Vidmar")}
        disabled={disabled}
        onPress={() => void attempt(() => feedback.record(draft.id, true))}
      />
      <Text style={[styles.note, { color: theme.secondary }]}>
        {t(
          "Med Vidmar skickas din röst och skärmbilder till AI under samtalet, så att han kan ställa följdfrågor. Du granskar ärendet innan det skickas.",
        )}
      </Text>
      {available ? null : (
        <Text style={[styles.note, { color: theme.secondary }]}>
          {t(
            "Skärminspelning kräver den nya Android-versionen eller en webbläsare med skärmdelning.",
          )}
        </Text>
      )}
    </View>
  );
}

function DraftForm({
  feedback,
  draft,
  attempt,
}: {
  feedback: FeedbackController;
  draft: FeedbackDraft;
  attempt: Attempt;
}) {
  const { theme } = useTheme();
  const change = (fields: Partial<FeedbackDraft>) =>
    void attempt(() => feedback.change(draft.id, fields));
  return (
    <>
      <Text style={[styles.title, { color: theme.text }]}>{t("Vad vill du förbättra?")}</Text>
      <View style={styles.categories} accessibilityRole="radiogroup">
        <CategoryButton
          label={t("Något fungerar inte")}
          selected={draft.category === "bug"}
          disabled={feedback.busy}
          onPress={() => change({ category: "bug" })}
        />
        <CategoryButton
          label={t("Förbättringsidé")}
          selected={draft.category === "improvement"}
          disabled={feedback.busy}
          onPress={() => change({ category: "improvement" })}
        />
      </View>
      <FormField
        label={t("Rubrik")}
        accessibilityLabel={t("Rubrik")}
        placeholder={t("Kort rubrik")}
        maxLength={180}
        editable={!feedback.busy}
        value={draft.title}
        onChangeText={(title) => change({ title })}
      />
      <FormField
        label={t("Beskrivning")}
        accessibilityLabel={t("Beskrivning")}
        placeholder={t("Vad händer och vad vill du ska hända?")}
        maxLength={8000}
        multiline
        value={draft.body}
        onChangeText={(body) => change({ body })}
      />
      {draft.videoUri ? null : <RecordBox feedback={feedback} draft={draft} attempt={attempt} />}
    </>
  );
}

function ShownRecord({ title, body }: { title: string; body: string }) {
  const { theme } = useTheme();
  return (
    <>
      <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
      {body ? (
        <Text selectable style={[styles.text, { color: theme.text }]}>
          {body}
        </Text>
      ) : null}
    </>
  );
}

function ItemFacts({ item }: { item: FeedbackItem }) {
  const { theme } = useTheme();
  const assignee = item.assigneeName ? ` · ${t("Ansvarig")}: ${item.assigneeName}` : "";
  return (
    <>
      <Text style={[styles.status, { color: theme.blue }]}>{statusLabel(item.status)}</Text>
      <Text style={[styles.text, { color: theme.secondary }]}>
        {t("Skapad av")}: {item.creatorName}
        {assignee}
      </Text>
    </>
  );
}

function statusRows(): ChoiceRow[] {
  return MANAGED_STATUSES.map((status) => ({
    id: status,
    name: statusLabel(status),
  }));
}

export function FeedbackDetailScreen({ chat }: { chat?: FeedbackChat }) {
  const { theme } = useTheme();
  const router = useRouter();
  const { id = "" } = useLocalSearchParams<{ id?: string }>();
  const feedback = useFeedback();
  const [error, setError] = useState<string | null>(null);
  const [sheet, setSheet] = useState<Sheet>(null);
  const [people, setPeople] = useState<ChoiceRow[]>([]);
  const attempt = useAttempt(setError);
  const draft = feedback.drafts.find((entry) => entry.id === id) ?? null;
  const server = useServerItem(id, feedback.ready && draft === null, attempt);
  const item = draft ? null : server.item;
  const shown = draft ?? item;
  const editing = draft !== null && !draft.queued;
  const video = draft
    ? draft.videoUri
    : (item?.media.find((entry) => entry.kind === "screen")?.url ?? null);
  const voice = draft ? draft.voiceUri : item?.media.find((entry) => entry.kind === "voice")?.url;

  const update = (status: FeedbackStatus, assigneeId: string | null) =>
    void attempt(async () => {
      if (!item) return;
      server.setBusy(true);
      try {
        server.setItem(await patchItem(item.id, { version: item.version, status, assigneeId }));
        setSheet(null);
      } finally {
        server.setBusy(false);
      }
    });

  const openPeople = () =>
    void attempt(async () => {
      server.setBusy(true);
      try {
        const context = await loadProjectsContext();
        setPeople(
          context.people.map((person) => ({
            id: person.id,
            name: person.name,
            image: person.image,
          })),
        );
        setSheet("person");
      } finally {
        server.setBusy(false);
      }
    });

  // Back to the list the draft was opened from, or in place of this screen when there is none.
  const leave = () => router.dismissTo("/feedback");

  const submit = () =>
    void attempt(async () => {
      await feedback.submit(id);
      leave();
    });

  const remove = () =>
    void attempt(async () => {
      await feedback.discard(id);
      leave();
    });

  return (
    <WorkShell
      title={t("Appförslag")}
      error={error ?? feedback.error}
      loading={server.busy || feedback.busy}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {draft && editing ? (
          <DraftForm feedback={feedback} draft={draft} attempt={attempt} />
        ) : shown ? (
          <ShownRecord title={shown.title} body={shown.body} />
        ) : null}
        {video ? <FeedbackPlayback key={video} video={video} voice={voice} /> : null}
        {draft?.error ? (
          <Text style={[styles.text, { color: theme.danger }]}>{draft.error}</Text>
        ) : null}
        {draft && editing && draft.videoUri && !draft.summary ? (
          <WorkButton
            secondary
            title={t("Sammanfatta med Vidmar")}
            disabled={feedback.busy}
            onPress={() => void attempt(() => feedback.summarize(draft.id))}
          />
        ) : null}
        {draft?.queued ? (
          <Text style={[styles.text, { color: theme.secondary }]}>
            {t("Godkänt av dig · skickas automatiskt när nätet fungerar. Du kan lämna sidan.")}
          </Text>
        ) : null}
        {shown?.summary ? <SummaryBox summary={shown.summary} /> : null}
        {shown && shown.transcript.length > 0 ? (
          <TranscriptBubbles entries={shown.transcript} />
        ) : null}
        {draft && editing ? (
          <>
            <Text style={[styles.note, { color: theme.secondary }]}>
              {t(
                "Skickas privat till arbetsledningen för appförbättringar. Appversion och besökta skärmar följer med. Inget skickas till projektchatten.",
              )}
            </Text>
            <WorkButton
              title={t("Skicka appförslag")}
              disabled={feedback.busy || feedback.active || draft.title.trim() === ""}
              onPress={submit}
            />
            <WorkButton
              secondary
              title={t("Spara och fortsätt senare")}
              disabled={feedback.busy}
              onPress={() => router.back()}
            />
          </>
        ) : null}
        {draft ? (
          <WorkButton
            secondary
            title={t("Ta bort utkast")}
            disabled={feedback.busy || feedback.active}
            onPress={() => setSheet("delete")}
          />
        ) : null}
        {item ? (
          <>
            <ItemFacts item={item} />
            {item.status !== "draft" && chat
              ? chat({ kind: "feedback", id: item.id, title: item.title })
              : null}
            {item.canManage ? (
              <>
                <WorkButton
                  secondary
                  title={t("Ändra status")}
                  disabled={server.busy}
                  onPress={() => setSheet("status")}
                />
                <WorkButton
                  secondary
                  title={t("Byt ansvarig")}
                  disabled={server.busy}
                  onPress={openPeople}
                />
              </>
            ) : null}
            <DiagnosticsText diagnostics={item.diagnostics} />
          </>
        ) : null}
      </ScrollView>
      {item && sheet === "status" ? (
        <ChoiceSheet
          title={t("Ändra status")}
          rows={statusRows()}
          selectedId={item.status}
          pick={(status) => update(status as FeedbackStatus, item.assigneeId)}
          close={() => setSheet(null)}
        />
      ) : null}
      {item && sheet === "person" ? (
        <ChoiceSheet
          title={t("Byt ansvarig")}
          people
          rows={[{ id: NO_ASSIGNEE, name: t("Ingen ansvarig") }, ...people]}
          selectedId={item.assigneeId ?? NO_ASSIGNEE}
          pick={(person) => update(item.status, person === NO_ASSIGNEE ? null : person)}
          close={() => setSheet(null)}
        />
      ) : null}
      {draft && sheet === "delete" ? (
        <ChoiceSheet
          title={t("Ta bort utkast och inspelning?")}
          rows={[
            { id: "keep", name: t("Behåll utkastet") },
            { id: "remove", name: t("Ta bort") },
          ]}
          pick={(choice) => {
            setSheet(null);
            if (choice === "remove") remove();
          }}
          close={() => setSheet(null)}
        />
      ) : null}
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40, gap: 14 },
  title: { fontSize: 22, lineHeight: 28, fontWeight: "700" },
  heading: { fontSize: 17, lineHeight: 22, fontWeight: "700" },
  text: { fontSize: 15, lineHeight: 21 },
  note: { fontSize: 13, lineHeight: 18 },
  status: { fontSize: 15, fontWeight: "700" },
  categories: { flexDirection: "row", gap: 10 },
  category: {
    flex: 1,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 10,
    alignItems: "center",
  },
  categoryText: { fontSize: 15, fontWeight: "600", textAlign: "center" },
  disabled: { opacity: 0.45 },
  box: { borderRadius: 16, padding: 16, gap: 12 },
});
