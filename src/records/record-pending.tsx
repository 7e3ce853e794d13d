import { StyleSheet, Text, View } from "react-native";

import { useInbox, useTheme } from "@/foundation/app-context";
import type { OutboxEntry } from "@/foundation/durable-outbox";
import { LinkButton } from "@/foundation/ui/action-button";
import { t, uiText } from "@/language/translate";

import { recordOutboxId } from "./record-detail";

/** The outbox entries of one record, in the order they were queued. */
export function usePendingOf(recordId: string): OutboxEntry[] {
  const { pendingActions } = useInbox();
  const conversationId = recordOutboxId(recordId);
  return pendingActions.filter((entry) => entry.conversationId === conversationId);
}

type PendingWording = {
  /** Shown until a send failed. */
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
 * One card per waiting entry: its failure, or that it waits. A failed one can be sent again
 * unchanged, or dropped with its change.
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
          <Text style={[styles.line, { color: entry.error ? theme.danger : theme.secondary }]}>
            {entry.error ?? t(wording.waiting)}
          </Text>
          {entry.error ? (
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
