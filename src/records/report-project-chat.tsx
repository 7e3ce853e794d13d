/*
 * Shows a foldable row for the chat of the report's project. The conversation is looked up in the
 * projects context by the record's project id, and the open flag decides whether anything is drawn
 * below the row. When open, it shows either the embedded chat or, if no conversation was found, a
 * text chosen from the state of the context's loading, with a button to load again.
 */
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import type { ProjectsContext } from "@/foundation/server/projects-context";
import { Icon } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { shownText, t, type UiMessage } from "@/language/translate";

import type { RecordDetail } from "./record-detail";
import { EmbeddedChat } from "./embedded-chat";

/**
 * The context and its loading state belong to the caller; this component only reads them and calls
 * reload.
 */
type ReportProjectChatProps = {
  record: RecordDetail;
  context: ProjectsContext | null;
  contextState: { loading: boolean; error: UiMessage | null; reload: () => void };
};

/** A daily report's project chat, folded until the row is tapped. */
export function ReportProjectChat({ record, context, contextState }: ReportProjectChatProps) {
  const { theme } = useTheme();
  // The chat is mounted only while this is true, so folding the row unmounts it and opening it
  // again mounts a new one.
  const [open, setOpen] = useState(false);
  // Null covers three cases alike: no context yet, a project that isn't in it, and a project
  // without a conversation. That is why the open view asks contextState which text fits: loading
  // first, then the error, then the general one.
  const conversationId =
    context?.projects.find((project) => project.id === record.projectId)?.conversationId ?? null;

  return (
    <View style={[styles.block, { borderTopColor: theme.line }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("Projektchatten")}
        aria-expanded={open}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.row}
      >
        <Icon name="people" size={22} color={theme.text} />
        <View style={styles.texts}>
          <Text style={[styles.heading, { color: theme.text }]}>{t("Projektchatten")}</Text>
          <Text style={[styles.sub, { color: theme.secondary }]}>
            {record.projectName + t(" · läs och svara")}
          </Text>
        </View>
        <Icon name={open ? "chevron-up" : "chevron-down"} size={20} color={theme.secondary} />
      </Pressable>
      {open && conversationId ? (
        <EmbeddedChat conversationId={conversationId} title={t("Projektchatten")} height={240} />
      ) : null}
      {open && !conversationId ? (
        <View style={styles.missing}>
          <Text style={[styles.sub, { color: theme.secondary }]}>
            {contextState.loading
              ? t("Hämtar projektchatten…")
              : contextState.error
                ? shownText(contextState.error)
                : t("Projektchatten är inte tillgänglig just nu.")}
          </Text>
          {contextState.loading ? null : (
            <WorkButton
              secondary
              title={t("Hämta projektchatten igen")}
              onPress={contextState.reload}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The texts take the free width of the row, which keeps the chevron at its right edge.
 */
const styles = StyleSheet.create({
  block: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12, gap: 12 },
  row: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 6 },
  texts: { flex: 1 },
  heading: { fontSize: 16, fontWeight: "600" },
  sub: { fontSize: 13, lineHeight: 18 },
  missing: { gap: 10 },
});
