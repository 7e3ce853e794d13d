import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { LinkButton } from "@/foundation/ui/action-button";
import { Avatar } from "@/foundation/ui-common";
import { TranslatedText } from "@/language/translated-text";
import { t } from "@/language/translate";

import type { RecordHistoryEntry } from "./record-detail";
import { writtenAt } from "./record-time";

type FieldReportHistoryProps = {
  history: readonly RecordHistoryEntry[];
  shown: boolean;
  toggle: () => void;
};

/** The record's history behind a link, newest first. */
export function FieldReportHistory({ history, shown, toggle }: FieldReportHistoryProps) {
  const { theme } = useTheme();
  return (
    <>
      <LinkButton label={shown ? t("Dölj historik") : t("Visa historik")} onPress={toggle} />
      {shown
        ? [...history].reverse().map((entry) => (
            <View key={entry.id} style={styles.entry}>
              <Avatar id={entry.actorId || entry.actor} name={entry.actor} size={32} />
              <View style={styles.entryText}>
                <Text style={[styles.meta, { color: theme.secondary }]}>
                  {entry.actor + " · " + writtenAt(entry.at)}
                </Text>
                <TranslatedText style={[styles.line, { color: theme.text }]}>
                  {entry.body}
                </TranslatedText>
              </View>
            </View>
          ))
        : null}
    </>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: "row", gap: 10 },
  entryText: { flex: 1, gap: 2 },
  meta: { fontSize: 13, lineHeight: 18 },
  line: { fontSize: 15, lineHeight: 21 },
});
