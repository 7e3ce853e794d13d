/*
 * Renders a voice conversation as a full-screen modal driven by the phase that `useReportVoice`
 * reports. `ReportVoice` joins two hooks, one for the call and one for the chosen voice, and
 * passes their results down to small components that each pick their content from the phase. Taps
 * travel the other way, as calls on `call`, and the screen changes only when a new `view` comes
 * back. The only state held here is for display: whether the voice list is unfolded and whether
 * the footer is asking before closing.
 */
import { useState } from "react";
import { ActivityIndicator, Modal, ScrollView, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { useSession, useTheme } from "@/foundation/app-context";
import { localScope } from "@/foundation/local-storage";
import { API_URL } from "@/foundation/server/server-settings";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { ScreenFrame, ScreenTitle } from "@/foundation/ui/screen-frame";
import { common, Icon, IconButton } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";

import type { ReportAnswers } from "./report-answers";
import type { ReportRecord } from "./report-record";
import { hasUserSpeech, type VoiceCallView } from "./report-voice-call";
import { useReportVoiceChoice } from "./report-voice-choice";
import { VoiceCard, VoiceList, VoiceTranscript } from "./report-voice-parts";
import { useReportVoice } from "./use-report-voice";
import type { VoiceSummary } from "./voice-summary";

export type ReportVoiceProps = {
  /**
   * Only these four fields are needed. `id` identifies the call's report and `projectId` selects
   * the address line, while a missing `projectName` or `reportDate` is shown as empty text.
   */
  record: Pick<ReportRecord, "id" | "projectId" | "projectName" | "reportDate">;
  /** The form's answers as they are now; the server continues from them. */
  previous: ReportAnswers;
  /**
   * Handed to `useReportVoice` and not called from the markup. The buttons go through
   * `call.dismiss` or `call.closeNow`, so the call decides when the screen goes away.
   */
  close: () => void;
  /** Puts a summary into the form's draft; resolves once the draft is written. */
  apply: (summary: VoiceSummary) => Promise<void>;
};

/**
 * Formats seconds as minutes and two-digit seconds: 125 gives 2 and 5, shown as "2:05". It expects
 * a whole number of zero or more, since a fraction would be printed as it is. There is no hour
 * part, so 3600 becomes "60:00".
 */
function timeLeft(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/**
 * Builds the storage scope from the server address, organization and user, so one account's voice
 * choice is kept apart from another's. Until the session has its boot data the scope is null, and
 * the voice-choice hook has to accept that.
 */
function useAccountScope() {
  const { boot } = useSession();
  return boot ? localScope(API_URL, boot.organizationId, boot.user.id) : null;
}

/**
 * The live voice report: a full-screen conversation with Vidmar, the AI report assistant, whose
 * summary fills in the report's draft for review. Nothing is sent to the project from here.
 */
export function ReportVoice({ record, previous, close, apply }: ReportVoiceProps) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  // `view` is what to draw and `call` holds the commands. `apply` and `close` go in here because
  // the end of a conversation is settled by the hook, not by this component.
  const { view, call } = useReportVoice({ recordId: record.id, previous, apply, close });
  const choice = useReportVoiceChoice(useAccountScope());
  // This flag isn't reset when the phase changes, which is why both the card and the list below
  // test it together with `ready`.
  const [listOpen, setListOpen] = useState(false);
  const ready = view.phase === "ready";
  // Covers the phases in which a call is being set up or is running. It only picks the microphone
  // icon; ready, summarizing and ended show the headset.
  const live = view.phase === "connecting" || view.phase === "talking";

  // Folds the list before starting. Without that, a call that fell back to the ready phase would
  // show the list open again.
  function start() {
    setListOpen(false);
    // The promise is not awaited. Progress and errors reach the screen through `view`, so nothing
    // here depends on the result.
    void call.start(choice.voice);
  }

  // Android's back button arrives as `onRequestClose` and takes the same `call.dismiss` path as
  // the header arrow, so neither can skip what the call does on leaving. The footer sits outside
  // the scroll view to stay reachable under a long transcript, and adds the bottom inset to its
  // own padding.
  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => call.dismiss()}
    >
      <ScreenFrame>
        <View style={common.header}>
          <IconButton
            name="chevron-back"
            label={t("Tillbaka till rapporten")}
            onPress={() => call.dismiss()}
          />
          <ScreenTitle>{t("Rapportsamtal")}</ScreenTitle>
          <Text style={[styles.mark, { color: theme.blue }]}>AI</Text>
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          <View style={[styles.disc, { backgroundColor: theme.surface }]}>
            <Icon name={live ? "mic" : "headset-outline"} size={40} />
          </View>
          <Text style={[styles.project, { color: theme.text }]}>{record.projectName ?? ""}</Text>
          <ProjectAddress projectId={record.projectId} style={styles.centred} />
          <Text style={[styles.line, { color: theme.secondary }]}>
            {`${record.reportDate ?? ""} · ${t("Vidmar, AI-rapportassistent")}`}
          </Text>
          <ConversationStatus view={view} />
          <VoiceCard
            choice={choice}
            ready={ready}
            open={ready && listOpen}
            toggle={() => setListOpen((open) => !open)}
          />
          {ready && listOpen ? (
            <VoiceList choice={choice} picked={() => setListOpen(false)} />
          ) : null}
          <Notices view={view} notice={choice.notice} />
          <VoiceTranscript entries={view.transcript} />
          {view.phase === "ended" ? (
            <Text style={[styles.line, { color: theme.secondary }]}>
              {t(
                "Samtalet är avslutat. Försök sammanfatta igen för att fylla i rapportens fält. Inget har skickats ännu.",
              )}
            </Text>
          ) : null}
        </ScrollView>
        <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
          <Footer
            view={view}
            canStart={view.enabled === true && choice.ready && !choice.saving}
            start={start}
            summarize={() => void call.summarize()}
            mute={(muted) => call.mute(muted)}
            closeNow={() => call.closeNow()}
          />
        </View>
      </ScreenFrame>
    </Modal>
  );
}

/**
 * Shows the clock while talking and the introduction while ready. The polite live region lets a
 * screen reader announce changes of the text without interrupting speech.
 */
function ConversationStatus({ view }: { view: VoiceCallView }) {
  const { theme } = useTheme();
  if (view.phase === "talking") {
    const state = view.muted ? t("Mikrofon av") : t("Prata som vanligt");
    return (
      <Text accessibilityLiveRegion="polite" style={[styles.status, { color: theme.text }]}>
        {`${state} · ${t("{0} kvar", [timeLeft(view.secondsLeft)])}`}
      </Text>
    );
  }
  if (view.phase === "ready") {
    return (
      <View>
        <Text style={[styles.intro, { color: theme.text }]}>
          {t(
            "Ta en kort avstämning om dagens arbete, hinder och nästa steg. Du kan avbryta och prata precis som i ett vanligt samtal.",
          )}
        </Text>
        <Text style={[styles.line, { color: theme.secondary }]}>
          {t(
            "Cirka 1–2 minuter. Ljudet behandlas av OpenAI under samtalet. Ingen ljudinspelning sparas i Valtorna. Du granskar texten och väljer själv när rapporten skickas.",
          )}
        </Text>
      </View>
    );
  }
  // The other phases have their text elsewhere: `Notices` covers connecting and summarizing, and
  // `ReportVoice` itself covers ended.
  return null;
}

/**
 * Stacks messages that can appear together: the voice choice's notice, the call's error and the
 * progress line. The text about a disabled server requires `enabled` to be exactly false, so an
 * undecided value shows nothing, and an error takes its place.
 */
function Notices({ view, notice }: { view: VoiceCallView; notice: string | null }) {
  const { theme } = useTheme();
  // At most one progress text exists at a time, and null hides the spinner as well.
  const working =
    view.phase === "connecting"
      ? t("Ansluter samtalet…")
      : view.phase === "summarizing"
        ? t("Sammanfattar till ditt rapportutkast…")
        : null;
  return (
    <View>
      {notice ? (
        <Text accessibilityRole="alert" style={[styles.line, { color: theme.text }]}>
          {notice}
        </Text>
      ) : null}
      {view.error ? (
        <View style={[styles.errorBox, { borderColor: theme.danger }]}>
          <Text accessibilityRole="alert" style={[styles.errorText, { color: theme.danger }]}>
            {view.error}
          </Text>
        </View>
      ) : null}
      {view.enabled === false && view.phase === "ready" && !view.error ? (
        <Text style={[styles.line, { color: theme.secondary }]}>
          {t("AI-samtal är inte aktiverade på servern ännu. Du kan skriva rapporten som vanligt.")}
        </Text>
      ) : null}
      {working ? (
        <View style={styles.working}>
          <ActivityIndicator color={theme.blue} />
          <Text style={[styles.workingText, { color: theme.secondary }]}>{working}</Text>
        </View>
      ) : null}
    </View>
  );
}

type FooterProps = {
  view: VoiceCallView;
  /**
   * True only when the server is known to allow calls, the voice choice has loaded and no choice
   * is being saved. An undecided `enabled` therefore keeps the start button disabled without an
   * explanation on screen.
   */
  canStart: boolean;
  start: () => void;
  summarize: () => void;
  /**
   * Receives the wanted state, not a toggle: the button passes the opposite of `view.muted`.
   */
  mute: (muted: boolean) => void;
  /**
   * Used only by the confirmed close. Every other way out of the screen goes through
   * `call.dismiss`.
   */
  closeNow: () => void;
};

function Footer({ view, canStart, start, summarize, mute, closeNow }: FooterProps) {
  // Whether the second step of closing is showing. It is read only in the ended phase, but both
  // hooks must run before the switch so that their order is the same on each render.
  const [asking, setAsking] = useState(false);
  const { theme } = useTheme();
  switch (view.phase) {
    case "ready":
      return <WorkButton title={t("Starta samtal")} onPress={start} disabled={!canStart} />;
    // Both phases offer to end the call and summarize, so a call can be ended while it still
    // connects. The microphone button waits for talking.
    case "connecting":
    case "talking":
      return (
        <View style={styles.buttons}>
          {view.phase === "talking" ? (
            <WorkButton
              secondary
              title={view.muted ? t("Slå på mikrofon") : t("Stäng av mikrofon")}
              onPress={() => mute(!view.muted)}
            />
          ) : null}
          <WorkButton title={t("Avsluta samtal och skapa utkast")} onPress={summarize} />
        </View>
      );
    case "ended":
      // Closing now loses the transcript, so the first tap only sets `asking`. The question then
      // replaces the normal buttons until the user keeps the conversation or confirms.
      if (asking) {
        return (
          <View style={styles.buttons}>
            <Text style={[styles.line, { color: theme.text }]}>
              {t("Samtalets text försvinner om du stänger utan utkast.")}
            </Text>
            <WorkButton secondary title={t("Behåll samtalet")} onPress={() => setAsking(false)} />
            <WorkButton title={t("Ja, stäng utan utkast")} onPress={closeNow} />
          </View>
        );
      }
      // Summarizing needs something said by the user. With no such entry in the transcript the
      // button is disabled, and closing is the footer's remaining choice.
      return (
        <View style={styles.buttons}>
          <WorkButton
            title={t("Sammanfatta och granska")}
            onPress={summarize}
            disabled={!hasUserSpeech(view.transcript)}
          />
          <WorkButton secondary title={t("Stäng utan utkast")} onPress={() => setAsking(true)} />
        </View>
      );
    // Summarizing ends up here: with no buttons, a second summary can't be requested from the
    // footer while one is being made.
    default:
      return null;
  }
}

/**
 * `line` is shared by the secondary texts throughout the screen, so a change to it reaches all of
 * these components. The radius of `disc` must stay half its side, 42 of 84, for it to remain a
 * circle.
 */
const styles = StyleSheet.create({
  mark: { fontSize: 15, fontWeight: "800", marginRight: 12 },
  body: { paddingHorizontal: 20, paddingBottom: 24, alignItems: "stretch" },
  disc: {
    alignSelf: "center",
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: "center",
    justifyContent: "center",
    marginTop: 12,
  },
  project: {
    fontSize: 24,
    lineHeight: 30,
    fontWeight: "700",
    textAlign: "center",
    marginTop: 14,
  },
  centred: { textAlign: "center" },
  line: { fontSize: 14, lineHeight: 20, textAlign: "center", marginTop: 8 },
  status: { fontSize: 16, lineHeight: 22, fontWeight: "600", textAlign: "center", marginTop: 16 },
  intro: { fontSize: 16, lineHeight: 22, textAlign: "center", marginTop: 16 },
  errorBox: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 14 },
  errorText: { fontSize: 14, lineHeight: 20 },
  working: { flexDirection: "row", alignItems: "center", justifyContent: "center", marginTop: 16 },
  workingText: { marginLeft: 10, fontSize: 14, lineHeight: 20 },
  footer: { paddingHorizontal: 20, paddingTop: 10 },
  buttons: { gap: 10 },
});
