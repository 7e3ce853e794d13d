import { StyleSheet, Text } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";

import { statusLabel } from "./feedback-constants";
import type { FeedbackItem } from "./feedback-shapes";

/** A draft's or sent item's title and description as it stands. */
export function ShownRecord({ title, body }: { title: string; body: string }) {
  const { theme } = useTheme();
  return (
    <>
      <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
      {body ? (
        <Text selectable style={[styles.text, { color: theme.text }]}>
          {body}
        </Text>
      ) : null}
    </>
  );
}

/** A sent item's status, who made it and who is responsible for it. */
export function ItemFacts({ item }: { item: FeedbackItem }) {
  const { theme } = useTheme();
  const assignee = item.assigneeName ? ` · ${t("Ansvarig")}: ${item.assigneeName}` : "";
  return (
    <>
      <Text style={[styles.status, { color: theme.blue }]}>{statusLabel(item.status)}</Text>
      <Text style={[styles.text, { color: theme.secondary }]}>
        {t("Skapad av")}: {item.creatorName}
        {assignee}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, lineHeight: 28, fontWeight: "700" },
  text: { fontSize: 15, lineHeight: 21 },
  status: { fontSize: 15, fontWeight: "700" },
});
