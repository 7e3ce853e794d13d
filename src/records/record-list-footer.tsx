import { StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { WorkButton } from "@/foundation/work-shell";

import type { RecordList } from "./record-list-state";

type RecordListFooterProps = {
  list: RecordList;
  /** What shows when no row does. */
  empty: string | null;
};

/** Under the rows: why there are none, the next page, or another try after a failure. */
export function RecordListFooter({ list, empty }: RecordListFooterProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.footer}>
      {empty ? <Text style={[styles.empty, { color: theme.secondary }]}>{empty}</Text> : null}
      {list.value?.nextCursor ? (
        <WorkButton title={t("Visa fler")} onPress={list.loadMore} disabled={list.busy} secondary />
      ) : null}
      {list.error ? <WorkButton title={t("Försök igen")} onPress={list.reload} secondary /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { gap: 10, paddingHorizontal: 16, paddingTop: 12 },
  empty: { fontSize: 14, textAlign: "center", paddingVertical: 24 },
});
