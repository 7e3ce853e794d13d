import { StyleSheet, Text, View, type StyleProp, type TextStyle } from "react-native";

import { useInbox, useTheme } from "@/foundation/app-context";
import { outboxRefusal, type OutboxEntry } from "@/foundation/durable-outbox";
import { LinkButton } from "@/foundation/ui/action-button";
import { t, uiText } from "@/language/translate";

import { recordOutboxId } from "./record-detail";

/** The outbox entries of one record, in the order they were queued. */
export function usePendingOf(recordId: string): OutboxEntry[] {
  const { pendingActions } = useInbox();
  const conversationId = recordOutboxId(recordId);
  return pendingActions.filter((entry) => entry.conversationId === conversationId);
}

/** The waiting line of a card in a list of records. */
export const PENDING_WAITING = uiText("Väntar på att skickas");

/** The queued entries the server refused, which wait for the user to retry or drop them. */
export function refusedOf(pending: readonly OutboxEntry[]): OutboxEntry[] {
  return pending.filter((entry) => outboxRefusal(entry) !== null);
}

type PendingStatusProps = {
  entry: OutboxEntry;
  /** Shown while the outbox sends the entry again by itself. */
  waiting: string;
  style?: StyleProp<TextStyle>;
};

/** A pending entry's line: the server's refusal in the danger colour, otherwise that it waits. */
export function PendingStatus({ entry, waiting, style }: PendingStatusProps) {
  const { theme } = useTheme();
  const refusal = outboxRefusal(entry);
  return (
    <Text style={[style, { color: refusal ? theme.danger : theme.secondary }]}>
      {t(refusal ?? waiting)}
    </Text>
  );
}

type PendingWording = {
  /** Shown while the entry waits to be sent. */
  waiting: string;
  discard: string;
  /** The entry's text (the record's title when the change was made) in bold above the line. */
  titled: boolean;
};

export const GENERIC_PENDING: PendingWording = {
  waiting: uiText("Sparat på enheten · väntar på att skickas"),
  discard: uiText("Ta bort väntande ändring"),
  titled: true,
};

export const DOCUMENT_PENDING: PendingWording = {
  waiting: uiText("Ändringen väntar på att skickas."),
  discard: uiText("Ångra väntande ändring"),
  titled: false,
};

type PendingChangesProps = { pending: readonly OutboxEntry[]; wording: PendingWording };

/**
 * One card per waiting entry: the server's refusal, or that it waits. A refused one can be sent
 * again unchanged, or dropped with its change.
 */
export function PendingChanges({ pending, wording }: PendingChangesProps) {
  const { theme } = useTheme();
  const { retry, discard } = useInbox();
  return (
    <>
      {pending.map((entry) => (
        <View key={entry.id} style={[styles.card, { backgroundColor: theme.surface }]}>
          {wording.titled ? (
            <Text style={[styles.title, { color: theme.text }]}>{entry.body}</Text>
          ) : null}
          <PendingStatus entry={entry} waiting={wording.waiting} style={styles.line} />
          {outboxRefusal(entry) ? (
            <View style={styles.actions}>
              <LinkButton label={t("Försök igen")} onPress={() => void retry(entry.id)} />
              <LinkButton label={t(wording.discard)} onPress={() => void discard(entry.id)} />
            </View>
          ) : null}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 14, padding: 12, gap: 6 },
  title: { fontSize: 15, fontWeight: "700" },
  line: { fontSize: 14, lineHeight: 19 },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: 18 },
});
