/*
 * Draws the latest assistant answer in two parts: a read-only view of the assessment and time
 * review, and a checklist of the proposals that can be applied. The checklist is first flattened
 * into plain rows by `reviewRows`, and each row's key is what links it to the ticked set. Nothing
 * here holds state: ticks, the busy flag and applying belong to the conversation model, and a
 * press only calls back into it. The row keys must stay the same as those `reviewKeys` and
 * `acceptedProposal` use, or a tick would select nothing.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";

import {
  assistantFieldLabels,
  estimatePhases,
  HOURS_KEY,
  materialKey,
} from "./ata-assistant-proposals";
import {
  assistantFieldKeys,
  type AssistantAssessment,
  type AssistantMaterial,
  type AssistantReply,
  type AssistantTimeReview,
  type AtaAssistantContext,
} from "./ata-assistant-shapes";
import { money } from "./money";
import { localNumber, plainNumber } from "./number-text";
import type { AssistantConversationModel } from "./use-assistant-conversation";

/**
 * Any status other than the two known ones, an empty one included, falls through to the heading
 * that asks for more information.
 */
function assessmentHeading(status: string): string {
  if (status === "ready") return t("Underlag för bedömning");
  if (status === "preliminary") return t("Preliminär bedömning");
  return t("Vi behöver veta mer");
}

// Reads on both the day and the night palette.
const READY = "#1e9e50";

// The three headings read the same in every language.
const assessmentLists = [
  ["known", "Känt"],
  ["assumptions", "Antaganden"],
  ["questions", "Återstår att reda ut"],
] as const;

/**
 * A list without entries is left out together with its subheading, so an assessment with only
 * questions shows one list. Only the status "ready" turns the heading green.
 */
function Assessment({ assessment }: { assessment: AssistantAssessment }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.box, { borderColor: theme.line }]}>
      <Text style={[styles.heading, { color: assessment.status === "ready" ? READY : theme.text }]}>
        {assessmentHeading(assessment.status)}
      </Text>
      {assessmentLists.map(([key, heading]) =>
        assessment[key].length > 0 ? (
          <View key={key} style={styles.list}>
            <Text style={[styles.subheading, { color: theme.secondary }]}>{heading}</Text>
            {assessment[key].map((item, index) => (
              <Text key={index} style={[styles.body, { color: theme.text }]}>
                {`• ${item}`}
              </Text>
            ))}
          </View>
        ) : null,
      )}
    </View>
  );
}

/**
 * Zero is a real value and is shown as hours; only null reads as missing.
 */
function hoursText(hours: number | null): string {
  return hours === null ? t("Saknas") : t("{0} h", [localNumber(hours)]);
}

/**
 * The total is the answer's own `hours`, not a sum of the phases, so the two can differ. With 12
 * hours and bounds 10 and 15 the Swedish line reads "Totalt: 12 h · spann 10–15 h".
 */
function totalLine(review: AssistantTimeReview, hours: number | null): string {
  const total = hours === null ? t("Behöver utredas") : t("{0} h", [localNumber(hours)]);
  // Both bounds are needed; with only one known the range is dropped rather than shown half open.
  const range =
    review.lowHours !== null && review.highHours !== null
      ? t(" · spann {0}–{1} h", [plainNumber(review.lowHours), plainNumber(review.highHours)])
      : "";
  return t("Totalt: ") + total + range;
}

/**
 * Returns null when the review carries no estimate from the user, which removes the whole line
 * even if a difference was sent.
 */
function userLine(review: AssistantTimeReview): string | null {
  if (review.userHours === null) return null;
  // The difference is shown as received, not worked out here. A plus is added only above zero: 10
  // user hours and a difference of 2 give "Din bedömning: 10 h · skillnad +2 h".
  const difference = review.differenceHours;
  const compared =
    difference === null
      ? ""
      : t(" · skillnad {0}{1} h", [difference > 0 ? "+" : "", plainNumber(difference)]);
  return `${t("Din bedömning: ")}${plainNumber(review.userHours)}${t(" h")}${compared}`;
}

/**
 * `hours` comes in beside the review because the review itself has no total. A phase name missing
 * from `estimatePhases` gets an empty label, but its hours and basis are still shown.
 */
function TimeReview({ review, hours }: { review: AssistantTimeReview; hours: number | null }) {
  const { theme } = useTheme();
  const user = userLine(review);
  return (
    <View style={[styles.box, { borderColor: theme.line }]}>
      <Text style={[styles.heading, { color: theme.text }]}>{t("Hela jobbet · persontimmar")}</Text>
      {review.phases.map((phase, index) => (
        <View key={index} style={styles.phase}>
          <View style={styles.phaseRow}>
            <Text style={[styles.body, styles.phaseLabel, { color: theme.text }]}>
              {estimatePhases[phase.phase] ?? ""}
            </Text>
            <Text style={[styles.body, { color: theme.text }]}>{hoursText(phase.hours)}</Text>
          </View>
          {phase.basis !== "" ? (
            <Text style={[styles.small, { color: theme.secondary }]}>{phase.basis}</Text>
          ) : null}
        </View>
      ))}
      <Text style={[styles.total, { color: theme.text }]}>{totalLine(review, hours)}</Text>
      {user !== null ? <Text style={[styles.body, { color: theme.text }]}>{user}</Text> : null}
      {review.explanation !== "" ? (
        <Text style={[styles.small, { color: theme.secondary }]}>{review.explanation}</Text>
      ) : null}
    </View>
  );
}

/**
 * `busy` adds a line between the assessment and the time review, so the previous answer stays
 * readable while a new one is awaited.
 */
export type ReplyViewProps = { reply: AssistantReply; busy: boolean };

/** Vidmar's assessment, the busy line and the time review of the latest answer. */
export function AssistantReplyView({ reply, busy }: ReplyViewProps) {
  const { theme } = useTheme();
  return (
    <>
      {reply.assessment ? <Assessment assessment={reply.assessment} /> : null}
      {busy ? (
        <Text accessibilityLiveRegion="polite" style={[styles.small, { color: theme.secondary }]}>
          {t("Vidmar arbetar …")}
        </Text>
      ) : null}
      {reply.timeReview ? <TimeReview review={reply.timeReview} hours={reply.hours} /> : null}
    </>
  );
}

/**
 * `key` is both the React key and the entry in the ticked set. An empty `detail` is left out of
 * the row and of its accessibility label.
 */
type Row = { key: string; label: string; detail: string };

/**
 * For 6 "st" at 129 with the note "Uppskattat", the first line holds the quantity, unit and price
 * per unit, and the note follows on a second line.
 */
function materialDetail(material: AssistantMaterial): string {
  const quantity = material.quantity === null ? "Mängd saknas" : plainNumber(material.quantity);
  const price =
    material.unitCostExVat === null
      ? "Pris saknas"
      : `${money(material.unitCostExVat)}/enhet exkl. moms`;
  const line = `${quantity} ${material.unit} · ${price}`;
  return material.note === "" ? line : `${line}\n${material.note}`;
}

/** The review's rows: texts (outside planning), the hours, then the materials. */
export function reviewRows(
  reply: AssistantReply,
  context: AtaAssistantContext,
  planningOnly: boolean,
): Row[] {
  // The conditions and order here mirror `reviewKeys`: non-null texts, then non-null hours, then
  // every material. A change in one needs the same change in the other, or a key could exist
  // without a row to untick it.
  const rows: Row[] = [];
  if (!planningOnly) {
    for (const key of assistantFieldKeys) {
      const proposed = reply.fields[key];
      if (proposed === null) continue;
      // The title has its own place in the context, while the other texts sit in `values`, where a
      // missing key counts as empty.
      const current = key === "title" ? context.title : (context.values[key] ?? "");
      // Shows what would be replaced: "Gammal" and "Ny" give "Gammal → Ny", and with no current
      // text only "Ny" is shown.
      rows.push({
        key,
        label: assistantFieldLabels[key],
        detail: `${current}${current !== "" ? " → " : ""}${proposed}`,
      });
    }
  }
  if (reply.hours !== null) {
    rows.push({
      key: HOURS_KEY,
      label: `${localNumber(reply.hours)} persontimmar`,
      detail: reply.hoursNote,
    });
  }
  // The index must be the position in the unfiltered `reply.materials`, since `acceptedProposal`
  // looks up ticks by that same position. Sorting or filtering before this point would apply a
  // different material from the one ticked.
  reply.materials.forEach((material, index) => {
    rows.push({
      key: materialKey(index),
      label: `${material.id === null ? "Lägg till" : "Ändra"}: ${material.name}`,
      detail: materialDetail(material),
    });
  });
  return rows;
}

/**
 * `reply` and `context` must be the ones the model's ticks refer to, because material keys are
 * mere positions and carry no identity of their own.
 */
export type ReviewProps = {
  model: AssistantConversationModel;
  context: AtaAssistantContext;
  reply: AssistantReply;
  planningOnly: boolean;
};

/** The proposals to tick and the button that applies the ticked ones. */
export function AssistantReview({ model, context, reply, planningOnly }: ReviewProps) {
  const { theme } = useTheme();
  const { busy, ticked } = model;
  return (
    <View style={styles.review}>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        {t("Förslag till underlaget")}
      </Text>
      <Text style={[styles.small, { color: theme.secondary }]}>
        {t(
          "Välj vad som ska föras in. Valda textfält ersätter den nuvarande texten. Material läggs till eller uppdateras.",
        )}
      </Text>
      {reviewRows(reply, context, planningOnly).map((row) => {
        // The tick is read from the model at each render, so a press shows only once `toggle` has
        // changed the set. While busy, both the rows and the button are disabled, which keeps the
        // choice fixed.
        const on = ticked.has(row.key);
        return (
          <Pressable
            key={row.key}
            accessibilityRole="checkbox"
            accessibilityLabel={row.detail !== "" ? `${row.label}, ${row.detail}` : row.label}
            aria-checked={on}
            disabled={busy}
            onPress={() => model.toggle(row.key)}
            style={[styles.row, { borderTopColor: theme.line }]}
          >
            <Text style={[styles.body, { color: theme.text }]}>
              {`${on ? "☑" : "☐"} ${row.label}`}
            </Text>
            {row.detail !== "" ? (
              <Text style={[styles.small, { color: theme.secondary }]}>{row.detail}</Text>
            ) : null}
          </Pressable>
        );
      })}
      <WorkButton
        title={t("För in valda förslag")}
        disabled={busy || ticked.size === 0}
        onPress={model.accept}
      />
    </View>
  );
}

/**
 * `phaseLabel` takes the free width of its row, which pushes the hours to the right edge and lets
 * a long label wrap.
 */
const styles = StyleSheet.create({
  box: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 14, padding: 12, gap: 6 },
  heading: { fontSize: 16, lineHeight: 21, fontWeight: "700" },
  subheading: { fontSize: 13, lineHeight: 18, fontWeight: "600", marginTop: 4 },
  list: { gap: 2 },
  body: { fontSize: 15, lineHeight: 21 },
  small: { fontSize: 13, lineHeight: 18 },
  phase: { gap: 2 },
  phaseRow: { flexDirection: "row", gap: 8 },
  phaseLabel: { flex: 1 },
  total: { fontSize: 15, lineHeight: 21, fontWeight: "600", marginTop: 4 },
  review: { gap: 8 },
  row: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 10, gap: 2 },
});
