import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import type { PersonRef } from "@/foundation/server/data-shapes";
import { TranslatedText } from "@/language/translated-text";

import type { RecordHistoryEntry } from "./record-detail";
import { writtenAt } from "./record-time";
import { historyChangeLines } from "./record-history-lines";

type RecordHistoryListProps = {
  history: readonly RecordHistoryEntry[];
  people: readonly PersonRef[];
};

/** Comments as filled bubbles, every other row as an indented block, in the order received. */
export function RecordHistoryList({ history, people }: RecordHistoryListProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.list}>
      {history.map((entry) => {
        const comment = entry.kind === "comment";
        return (
          <View
            key={entry.id}
            style={
              comment
                ? [styles.bubble, { backgroundColor: theme.surface }]
                : [styles.block, { borderLeftColor: theme.line }]
            }
          >
            <Text style={[styles.meta, { color: theme.secondary }]}>
              {entry.actor + " · " + writtenAt(entry.at)}
            </Text>
            {entry.body ? (
              <TranslatedText style={[styles.body, { color: theme.text }]}>
                {entry.body}
              </TranslatedText>
            ) : null}
            {historyChangeLines(entry, people).map((line) => (
              <Text key={line} style={[styles.change, { color: theme.text }]}>
                {line}
              </Text>
            ))}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  bubble: { borderRadius: 14, padding: 12, gap: 4 },
  block: { borderLeftWidth: 2, paddingLeft: 12, marginLeft: 4, gap: 4 },
  meta: { fontSize: 12 },
  body: { fontSize: 15, lineHeight: 21 },
  change: { fontSize: 14, lineHeight: 19 },
});
