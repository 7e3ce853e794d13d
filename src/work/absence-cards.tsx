import { StyleSheet, Text, TextInput, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { ActionButton } from "@/foundation/ui/action-button";
import type { ThemePalette } from "@/foundation/ui/palettes";

import { isAddedWorkDay, isDone, requestDatesText } from "./absence-rules";
import { absenceStatusLabels, absenceTypeLabel, type AbsenceRequest } from "./absence-shapes";
import { ABSENT, ABSENT_TINT, WAITING, WAITING_TINT } from "./attendance-colors";
import type { AttendanceState } from "./use-attendance";

const NOTE_LIMIT = 500;

type CardProps = {
  request: AbsenceRequest;
  state: AttendanceState;
  /** A card of `approvals`: with the requester's name, and the decision while it waits. */
  reviewer?: boolean;
};

function badgeOf(request: AbsenceRequest, theme: ThemePalette) {
  const added = isAddedWorkDay(request);
  const status = absenceStatusLabels[request.status] ?? request.status;
  let color = theme.secondary;
  let fill = "transparent";
  if (request.status === "pending") [color, fill] = [WAITING, WAITING_TINT];
  else if (request.status === "rejected") color = theme.danger;
  else if (isDone(request)) [color, fill] = [ABSENT, ABSENT_TINT];
  let text = t(status);
  if (request.status === "pending") text = t("Väntar");
  else if (added) text = t("Tillagd");
  return { text, color, fill, spoken: added ? t("Tillagd. Arbetsledningen meddelad.") : t(status) };
}

type SmallButtonProps = {
  title: string;
  onPress(): void;
  disabled: boolean;
  label?: string;
  primary?: boolean;
};

/** A small pill of a card's actions. */
export function SmallButton({
  title,
  onPress,
  disabled,
  label,
  primary = false,
}: SmallButtonProps) {
  const { theme } = useTheme();
  return (
    <ActionButton
      label={label}
      onPress={onPress}
      disabled={disabled}
      style={[styles.small, { backgroundColor: primary ? theme.blue : theme.surface }]}
      disabledStyle={styles.disabled}
    >
      <Text style={[styles.smallText, { color: primary ? theme.onBlue : theme.text }]}>
        {title}
      </Text>
    </ActionButton>
  );
}

function Withdrawal({ request, state }: CardProps) {
  const { theme } = useTheme();
  const { busy } = state;
  if (state.confirming !== request.id) {
    const type = t(absenceTypeLabel(request.type)).toLocaleLowerCase("sv");
    return (
      <SmallButton
        title={t("Återta")}
        label={t("Återta ansökan om {0}", [type])}
        disabled={busy}
        onPress={() => state.setConfirming(request.id)}
      />
    );
  }
  return (
    <View style={styles.confirm}>
      <Text style={[styles.line, { color: theme.text }]}>{t("Återta ansökan?")}</Text>
      <View style={styles.actions}>
        <SmallButton
          title={t("Avbryt")}
          disabled={busy}
          onPress={() => state.setConfirming(null)}
        />
        <SmallButton
          primary
          title={t("Ja, återta")}
          disabled={busy}
          onPress={() => state.decide(request, "cancel")}
        />
      </View>
    </View>
  );
}

function Decision({ request, state }: CardProps) {
  const { theme } = useTheme();
  const { busy } = state;
  return (
    <View style={styles.decision}>
      <TextInput
        accessibilityLabel={t("Svar till {0}", [request.name])}
        placeholder={t("Kommentar till beslut (valfritt)")}
        placeholderTextColor={theme.secondary}
        value={state.decisionNotes[request.id] ?? ""}
        onChangeText={(text) => state.setDecisionNote(request.id, text)}
        maxLength={NOTE_LIMIT}
        editable={!busy}
        multiline
        style={[styles.input, { color: theme.text, backgroundColor: theme.surface }]}
      />
      <View style={styles.actions}>
        <SmallButton
          primary
          title={t("Godkänn")}
          disabled={busy}
          onPress={() => state.decide(request, "approve")}
        />
        <SmallButton
          title={t("Avslå")}
          disabled={busy}
          onPress={() => state.decide(request, "reject")}
        />
      </View>
    </View>
  );
}

/** One report or application: what, when, its state and what can still be done about it. */
export function AbsenceCard({ request, state, reviewer = false }: CardProps) {
  const { theme } = useTheme();
  const added = isAddedWorkDay(request);
  const pending = request.status === "pending";
  const badge = badgeOf(request, theme);
  const title =
    (reviewer ? `${request.name} · ` : "") +
    (added ? t("Extra arbetsdag") : t(absenceTypeLabel(request.type)));
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.background, borderColor: pending ? WAITING : theme.line },
      ]}
    >
      <View style={styles.head}>
        <View style={styles.headText}>
          <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
          <Text style={[styles.line, { color: theme.secondary }]}>
            {requestDatesText(request.dates)}
          </Text>
        </View>
        <Text
          accessibilityLabel={badge.spoken}
          style={[
            styles.badge,
            { color: badge.color, borderColor: badge.color, backgroundColor: badge.fill },
          ]}
        >
          {badge.text}
        </Text>
      </View>
      {request.schedule ? (
        <Text style={[styles.line, { color: theme.secondary }]}>
          {t("{0}–{1} · Rast {2} min", [
            request.schedule.start,
            request.schedule.end,
            request.schedule.breakMinutes,
          ])}
        </Text>
      ) : null}
      {added ? (
        <Text style={[styles.line, { color: theme.secondary }]}>
          {t("Arbetsledningen meddelad")}
        </Text>
      ) : null}
      {request.note ? (
        <Text style={[styles.line, { color: theme.text }]}>{request.note}</Text>
      ) : null}
      {request.decisionNote ? (
        <Text style={[styles.line, { color: theme.text }]}>
          {t("Chefens svar: ")}
          {request.decisionNote}
        </Text>
      ) : null}
      {pending && !reviewer ? <Withdrawal request={request} state={state} /> : null}
      {pending && reviewer ? <Decision request={request} state={state} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1.5, borderRadius: 14, padding: 12, gap: 6 },
  head: { flexDirection: "row", alignItems: "flex-start", gap: 8 },
  headText: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: "600" },
  line: { fontSize: 13, lineHeight: 18 },
  badge: {
    fontSize: 12,
    fontWeight: "600",
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: "hidden",
  },
  actions: { flexDirection: "row", gap: 8, flexWrap: "wrap" },
  confirm: { gap: 6 },
  decision: { gap: 8 },
  input: {
    minHeight: 44,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 14,
  },
  small: {
    alignSelf: "flex-start",
    minHeight: 36,
    borderRadius: 18,
    paddingHorizontal: 14,
    justifyContent: "center",
  },
  smallText: { fontSize: 14, fontWeight: "600" },
  disabled: { opacity: 0.45 },
});
