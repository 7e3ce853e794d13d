import { useRouter } from "expo-router";
import { StyleSheet, Text, TextInput, View } from "react-native";

import { formatDate } from "@/language/date-formats";
import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { ListRow, ListRowIcon, ListRowText } from "@/foundation/ui/list-row";
import { WorkButton } from "@/foundation/work-shell";

import { EmbeddedChat } from "./embedded-chat";
import { Chip, ChipRow } from "./form-pieces";
import { alarmLine, isAhead, isOverdue, shownTime } from "./reminder-lines";
import type { Reminder } from "./reminder-shapes";
import type { RemindersScreenState } from "./use-reminders-screen";

const SNOOZE_MINUTES = [10, 30, 60] as const;

function timeLabel(instant: number): string {
  if (!Number.isFinite(instant)) return "";
  return formatDate(instant, { dateStyle: "medium", timeStyle: "short" });
}

type ReminderRowProps = { reminder: Reminder; screen: RemindersScreenState };

/** Where an open reminder leads: its task or note, the message it came from, or its chat. */
function ReminderLink({ reminder }: { reminder: Reminder }) {
  const router = useRouter();
  if (reminder.recordId) {
    const recordId = reminder.recordId;
    return (
      <WorkButton
        secondary
        title={t("Öppna kopplad uppgift eller anteckning ↗")}
        onPress={() => router.push({ pathname: "/records/[id]", params: { id: recordId } })}
      />
    );
  }
  if (reminder.conversationId && reminder.messageId) {
    return <EmbeddedChat conversationId={reminder.conversationId} messageId={reminder.messageId} />;
  }
  if (reminder.conversationId) {
    const conversationId = reminder.conversationId;
    return (
      <WorkButton
        secondary
        title={t("Öppna chatten")}
        onPress={() => router.push({ pathname: "/thread/[id]", params: { id: conversationId } })}
      />
    );
  }
  return null;
}

/** The changes of an open pending reminder: snoozes, a new time, the alarm and done. */
function PendingActions({ reminder, screen }: ReminderRowProps) {
  const { theme } = useTheme();
  const { busy, view } = screen;
  const ahead = isAhead(reminder, view);
  return (
    <>
      <ChipRow>
        {SNOOZE_MINUTES.map((minutes) => (
          <Chip
            key={minutes}
            label={t("Snooza {0} min", [minutes])}
            disabled={busy}
            onPress={() => screen.snooze(reminder, minutes)}
          />
        ))}
      </ChipRow>
      <TextInput
        accessibilityLabel={t("Ny tid för påminnelsen")}
        placeholder={t("ÅÅÅÅ-MM-DD HH:MM")}
        placeholderTextColor={theme.secondary}
        value={screen.timeText}
        onChangeText={screen.setTyped}
        editable={!busy}
        autoCorrect={false}
        keyboardType="numbers-and-punctuation"
        style={[styles.input, { color: theme.text, backgroundColor: theme.surface }]}
      />
      <WorkButton
        secondary
        title={t("Ändra tid")}
        disabled={busy}
        onPress={() => screen.moveTo(reminder, screen.timeText)}
      />
      {ahead && !reminder.alarmEnabled ? (
        <WorkButton
          secondary
          title={t("Sätt väckarklockslarm +")}
          disabled={busy}
          onPress={() => screen.switchAlarm(reminder, true)}
        />
      ) : null}
      {ahead && reminder.alarmEnabled ? (
        <WorkButton
          secondary
          title={t("Byt till vanlig avisering")}
          disabled={busy}
          onPress={() => screen.switchAlarm(reminder, false)}
        />
      ) : null}
      <WorkButton
        title={t("Markera påminnelsen klar")}
        disabled={busy}
        onPress={() => screen.finish(reminder)}
      />
    </>
  );
}

/** One reminder: its time and alarm state, and when open its text, link and changes. */
export function ReminderRow({ reminder, screen }: ReminderRowProps) {
  const { theme } = useTheme();
  const { view } = screen;
  const done = reminder.state === "done";
  const opened = screen.openId === reminder.id;
  const line = alarmLine(reminder, view);
  const time = timeLabel(shownTime(reminder, view));

  return (
    <View>
      <ListRow
        title={reminder.title}
        leading={<ListRowIcon name={done ? "checkmark" : "alarm-outline"} />}
        onPress={() => screen.toggle(reminder.id)}
      >
        <ListRowText tone={isOverdue(reminder, view) ? "accent" : "muted"}>
          {done ? time + t(" · Klar") : time}
        </ListRowText>
      </ListRow>
      {line ? <Text style={[styles.alarmLine, { color: theme.secondary }]}>{t(line)}</Text> : null}
      {opened ? (
        <View style={styles.open}>
          {reminder.body ? (
            <Text style={[styles.body, { color: theme.text }]}>{reminder.body}</Text>
          ) : null}
          <ReminderLink reminder={reminder} />
          {reminder.state === "pending" ? (
            <PendingActions reminder={reminder} screen={screen} />
          ) : null}
          <WorkButton
            secondary
            title={t("Ta bort påminnelsen")}
            disabled={screen.busy}
            onPress={() => screen.remove(reminder)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  alarmLine: {
    fontSize: 13,
    paddingHorizontal: 16,
    marginTop: -4,
    marginBottom: 8,
    marginLeft: 80,
  },
  open: { gap: 10, paddingHorizontal: 16, paddingBottom: 16 },
  body: { fontSize: 15, lineHeight: 21 },
  input: { minHeight: 48, borderRadius: 12, paddingHorizontal: 14, fontSize: 16 },
});
