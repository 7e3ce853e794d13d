/*
 * Draws from its props and the theme alone and holds no state of its own. The card and the list
 * share one ReportVoiceChoice: the card shows its voice, a pressed row hands a new voice to its
 * choose, and the result comes back through the same prop. The parent decides whether the list is
 * on screen, and hears of presses through toggle and picked. The transcript stands apart from the
 * choice and draws the tail of the entries it is given.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";
import {
  DEFAULT_REPORT_VOICE,
  REPORT_VOICES,
  reportVoiceLabel,
  type ReportVoice,
  type VoiceTranscriptEntry,
} from "@/media/voice-session";

import { useTheme } from "@/foundation/app-context";
import { ActionButton } from "@/foundation/ui/action-button";
import { RadioGroup } from "@/foundation/ui/radio-group";
import { Icon } from "@/foundation/ui-common";

import type { ReportVoiceChoice } from "./report-voice-choice";

/** The voice card, the voice list and the transcript of the voice modal. */

const SHOWN_ENTRIES = 6;

/**
 * The two ready values differ: choice.ready tells that the stored voice has been read, while this
 * ready sets the caption, the chevron and the dimming.
 */
type VoiceCardProps = {
  choice: ReportVoiceChoice;
  ready: boolean;
  /**
   * Turns the chevron and nothing else; the list itself is mounted by the parent.
   */
  open: boolean;
  toggle: () => void;
};

/**
 * Pressing needs both ready values to be true and no save in progress. With ready false the card
 * is disabled but keeps full opacity, since its caption then explains why; while a choice is being
 * stored it is dimmed instead.
 */
export function VoiceCard({ choice, ready, open, toggle }: VoiceCardProps) {
  const { theme } = useTheme();
  const name = reportVoiceLabel(choice.voice);
  return (
    <ActionButton
      label={t("Röst: {0}. Välj röst", [name])}
      disabled={!ready || !choice.ready || choice.saving}
      onPress={toggle}
      style={[styles.card, { backgroundColor: theme.surface }]}
      disabledStyle={ready ? styles.dimmed : null}
    >
      <View style={styles.cardText}>
        <Text style={[styles.cardTitle, { color: theme.text }]}>{t("Röst · {0}", [name])}</Text>
        <Text style={[styles.caption, { color: theme.secondary }]}>
          {ready
            ? t("Välj före samtalet · valet sparas på enheten")
            : t("Rösten kan bytas inför nästa samtal")}
        </Text>
      </View>
      {ready ? (
        <Icon name={open ? "chevron-down" : "chevron-forward"} size={20} color={theme.secondary} />
      ) : null}
    </ActionButton>
  );
}

/**
 * Gives the spoken name of a row, with a comma where the visible text has a dot: "Beacon, förvald"
 * against "Beacon · Förvald".
 */
function voiceRowLabel(voice: ReportVoice): string {
  const name = reportVoiceLabel(voice);
  return voice === DEFAULT_REPORT_VOICE ? t("{0}, förvald", [name]) : name;
}

function voiceRowText(voice: ReportVoice): string {
  const name = reportVoiceLabel(voice);
  return voice === DEFAULT_REPORT_VOICE ? t("{0} · Förvald", [name]) : name;
}

/** A choice closes the list, as a pick list does. */
export function VoiceList({ choice, picked }: { choice: ReportVoiceChoice; picked: () => void }) {
  const { theme } = useTheme();
  return (
    <RadioGroup label={t("Välj Vidmars röst")}>
      <Text style={[styles.caption, styles.listCaption, { color: theme.secondary }]}>
        {t("Vidmar pratar svenska med alla röster.")}
      </Text>
      {REPORT_VOICES.map((voice) => {
        // Follows choice.voice, which choose sets before storing, so the mark moves even if the
        // save fails later.
        const chosen = voice === choice.voice;
        return (
          <Pressable
            key={voice}
            accessibilityRole="radio"
            accessibilityLabel={voiceRowLabel(voice)}
            aria-checked={chosen}
            disabled={choice.saving}
            onPress={() => {
              // The list is told to close first and whatever choose does: choose returns silently
              // while the stored voice is unread or a save is running.
              picked();
              choice.choose(voice);
            }}
            style={({ pressed }) => [
              styles.voiceRow,
              { borderBottomColor: theme.line },
              pressed ? styles.dimmed : null,
            ]}
          >
            <Text style={[styles.voiceName, { color: theme.text }]}>{voiceRowText(voice)}</Text>
            <Icon
              name={chosen ? "radio-button-on" : "radio-button-off"}
              size={22}
              color={chosen ? theme.blue : theme.secondary}
            />
          </Pressable>
        );
      })}
    </RadioGroup>
  );
}

/**
 * A negative slice takes from the end: of eight entries, those at index 2 to 7 are drawn, and with
 * six or fewer the whole list is.
 */
export function VoiceTranscript({ entries }: { entries: readonly VoiceTranscriptEntry[] }) {
  const { theme } = useTheme();
  return (
    <View style={styles.transcript}>
      {entries.slice(-SHOWN_ENTRIES).map((entry, index) => {
        // Any role other than "user" is drawn on the left as Vidmar.
        const mine = entry.role === "user";
        return (
          <View
            // The list only grows at its end and shows its last six, so a position names an entry.
            key={`${entry.startMs}:${index}`}
            style={[
              styles.bubble,
              mine
                ? [styles.mine, { backgroundColor: theme.blue }]
                : [styles.theirs, { backgroundColor: theme.incoming }],
            ]}
          >
            <Text style={[styles.speaker, { color: mine ? theme.onBlue : theme.secondary }]}>
              {mine ? t("Du") : "Vidmar"}
            </Text>
            <Text style={[styles.bubbleText, { color: mine ? theme.onBlue : theme.text }]}>
              {entry.text}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * dimmed serves both the disabled card and a pressed row, and caption both the card and the list,
 * so a change to either shows in two places.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginTop: 18,
  },
  cardText: { flex: 1, minWidth: 0 },
  cardTitle: { fontSize: 16, lineHeight: 21, fontWeight: "600" },
  caption: { fontSize: 13, lineHeight: 18, marginTop: 2 },
  listCaption: { marginTop: 12, marginBottom: 4 },
  dimmed: { opacity: 0.6 },
  voiceRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  voiceName: { fontSize: 16, lineHeight: 21 },
  transcript: { marginTop: 18, gap: 8 },
  bubble: { maxWidth: "86%", borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  mine: { alignSelf: "flex-end" },
  theirs: { alignSelf: "flex-start" },
  speaker: { fontSize: 12, lineHeight: 16, fontWeight: "600" },
  bubbleText: { fontSize: 15, lineHeight: 20 },
});
