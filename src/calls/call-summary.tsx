import { useEffect, useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { ScreenTitle } from "@/foundation/ui/screen-frame";
import { FullScreenSheet } from "@/foundation/ui/sheets";
import { common, IconButton } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";

import { CALL_ACCENT } from "./call-accent";
import { callApi } from "./call-api";
import type { CallInfo, CallParticipant, CallTaskProposal } from "./call-shapes";
import { CallTaskProposals } from "./call-task-proposals";

/** How often the open sheet reloads the call, so a summary made meanwhile shows. */
export const SUMMARY_POLL_MS = 5000;

export const SUMMARY_LOAD_FAILED = uiText("Kunde inte hämta sammanfattningen. Försök igen.");
// Shown as it stands, in every interface language.
const SUMMARY_FAILED = "Sammanfattningen är inte klar ännu. Transkriptet finns kvar nedanför.";

/** "complete" and "error" both mean the transcriber is done with the call. */
export function transcriptReady(call: Pick<CallInfo, "transcriptState">): boolean {
  return call.transcriptState === "complete" || call.transcriptState === "error";
}

export type CallSummaryButtonProps = {
  id: string;
  /** The call as its parent knows it, shown until the sheet has loaded its own. */
  call?: CallInfo;
  initiallyOpen?: boolean;
};

type Loaded = { id: string; call: CallInfo };

/**
 * Opens the call's summary over the whole screen and keeps the call fresh while it is open. An
 * automatically saved call's summary is marked read with every load until the server has it so.
 */
export function CallSummaryButton({ id, call, initiallyOpen = false }: CallSummaryButtonProps) {
  const { theme } = useTheme();
  const [open, setOpen] = useState(initiallyOpen);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [error, setError] = useState<string | null>(null);
  const shown = (loaded?.id === id ? loaded.call : null) ?? call ?? null;

  useEffect(() => {
    if (!open) return undefined;
    let stopped = false;
    let running = false;
    const load = async () => {
      if (running) return;
      running = true;
      try {
        const fresh = await callApi.get(id);
        if (stopped) return;
        setLoaded({ id, call: fresh });
        setError(null);
        if (fresh.autoSaveTranscript && fresh.summary && !fresh.summaryRead) {
          await callApi.action(id, "summary-read");
        }
      } catch {
        if (!stopped) setError(SUMMARY_LOAD_FAILED);
      } finally {
        running = false;
      }
    };
    void load();
    const timer = setInterval(() => void load(), SUMMARY_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [open, id]);

  const close = () => setOpen(false);

  return (
    <>
      <IconButton
        name="sparkles"
        label={t("Visa sammanfattning")}
        color={CALL_ACCENT}
        onPress={() => {
          setError(null);
          setOpen(true);
        }}
      />
      {open ? (
        <FullScreenSheet back={close}>
          <View style={common.header}>
            <IconButton name="close" label={t("Stäng")} onPress={close} size={26} />
            <ScreenTitle>{t("Sammanfattning")}</ScreenTitle>
          </View>
          <ScrollView contentContainerStyle={styles.sheet}>
            {error ? (
              <Text accessibilityRole="alert" style={[styles.error, { color: theme.danger }]}>
                {t(error)}
              </Text>
            ) : null}
            {shown === null && !error ? (
              <ActivityIndicator color={CALL_ACCENT} style={styles.spinner} />
            ) : null}
            {shown !== null ? (
              <CallSummary
                id={shown.id}
                saved={shown.summary}
                ready={transcriptReady(shown)}
                taskProposals={shown.taskProposals}
                participants={shown.participants}
                projectName={shown.projectName}
                automatic={shown.autoSaveTranscript}
              />
            ) : null}
            {shown !== null && !shown.summary && !transcriptReady(shown) ? (
              <Text style={[styles.pending, { color: theme.secondary }]}>
                {t("Sammanfattningen är inte klar ännu.")}
              </Text>
            ) : null}
          </ScrollView>
        </FullScreenSheet>
      ) : null}
    </>
  );
}

export type CallSummaryProps = {
  id: string;
  /** The call's stored summary. */
  saved: string | null;
  /** The transcript is done ("complete" or "error"). */
  ready: boolean;
  taskProposals?: readonly CallTaskProposal[];
  participants?: readonly CallParticipant[];
  projectName: string | null;
  /** The server summarises by itself and sends a notification when it is done. */
  automatic?: boolean;
};

/** What the last "summary" request gave, for the call, summary and readiness it was sent for. */
type Fetched =
  | { key: string; text: string; proposals: readonly CallTaskProposal[] }
  | { key: string; error: string };

const NO_PROPOSALS: readonly CallTaskProposal[] = [];
const NO_PARTICIPANTS: readonly CallParticipant[] = [];

/**
 * The call's AI summary and the tasks it proposes. A call that the server does not summarise by
 * itself is asked for its summary once its transcript is done.
 */
export function CallSummary({
  id,
  saved,
  ready,
  taskProposals = NO_PROPOSALS,
  participants = NO_PARTICIPANTS,
  projectName,
  automatic = false,
}: CallSummaryProps) {
  const { theme } = useTheme();
  const [fetched, setFetched] = useState<Fetched | null>(null);
  const [retry, setRetry] = useState(0);
  const asks = ready && !saved && !automatic;
  // Whatever was fetched or failed for an earlier call, summary or readiness counts for nothing.
  const key = JSON.stringify([id, saved, ready, automatic, retry]);

  useEffect(() => {
    if (!asks) return undefined;
    let current = true;
    callApi.action(id, "summary").then(
      (answer) => {
        if (current) setFetched({ key, text: answer.text, proposals: answer.taskProposals });
      },
      () => {
        if (current) setFetched({ key, error: SUMMARY_FAILED });
      },
    );
    return () => {
      current = false;
    };
  }, [asks, id, key]);

  if (!ready && !saved) return null;
  const fresh = fetched?.key === key ? fetched : null;
  const answer = fresh && "text" in fresh ? fresh : null;
  const error = fresh && "error" in fresh ? fresh.error : null;
  const summary = saved || answer?.text || "";
  const proposals = taskProposals.length > 0 ? taskProposals : (answer?.proposals ?? NO_PROPOSALS);

  return (
    <View>
      <View style={[styles.card, { backgroundColor: theme.surface }]}>
        <Text accessibilityRole="header" style={[styles.cardTitle, { color: CALL_ACCENT }]}>
          {t("AI-sammanfattning")}
        </Text>
        {ready && !summary && !error ? (
          <View style={styles.working}>
            <ActivityIndicator color={CALL_ACCENT} />
            <Text style={[styles.workingText, { color: theme.secondary }]}>
              {automatic
                ? t("Sammanfattar i bakgrunden. Du får en notis när det är klart.")
                : t("Sammanfattar det viktiga i samtalet…")}
            </Text>
          </View>
        ) : null}
        {summary ? (
          <Text selectable style={[styles.summary, { color: theme.text }]}>
            {summary}
          </Text>
        ) : null}
        {error && !summary ? (
          <View style={styles.failure}>
            <Text accessibilityRole="alert" style={[styles.summary, { color: theme.danger }]}>
              {error}
            </Text>
            <WorkButton
              secondary
              title={t("Försök igen")}
              onPress={() => setRetry((count) => count + 1)}
            />
          </View>
        ) : null}
      </View>
      <CallTaskProposals
        callId={id}
        proposals={proposals}
        participants={participants}
        projectName={projectName}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40, gap: 14 },
  error: { fontSize: 15, lineHeight: 20 },
  spinner: { marginVertical: 24 },
  pending: { fontSize: 15, lineHeight: 21, textAlign: "center", marginTop: 12 },
  card: { borderRadius: 18, padding: 16, gap: 10 },
  cardTitle: { fontSize: 13, fontWeight: "700", letterSpacing: 0.4, textTransform: "uppercase" },
  working: { flexDirection: "row", alignItems: "center", gap: 10 },
  workingText: { flex: 1, fontSize: 15, lineHeight: 20 },
  summary: { fontSize: 16, lineHeight: 23 },
  failure: { gap: 12 },
});
