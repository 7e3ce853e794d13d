import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { formatDate } from "@/language/date-formats";
import { t, translate, type UiMessage } from "@/language/translate";

import { request } from "@/foundation/api-client";
import { useTheme } from "@/foundation/app-context";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { failureText } from "@/foundation/server/failure-message";
import { useWorkResource, WORK_LOAD_FAILED } from "@/foundation/server/work-resource";
import { useMounted } from "@/foundation/ui/mounted";
import { WorkButton } from "@/foundation/work-shell";

import { EvidenceFiles } from "./evidence-files";
import {
  appendNewFiles,
  readUnderlagFilePage,
  underlagFilesPath,
  type UnderlagFilePage,
  type UnderlagLine,
} from "./project-underlag";

/** The date of an instant in the Swedish short form, year-month-day, as the office writes it. */
export function swedishDate(instant: string): string {
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return "";
  return formatDate(date, { dateStyle: "short", timeZone: "Europe/Stockholm" }, "sv-SE");
}

/** An error line shown as written, in Swedish, in every interface language. */
function swedishText(message: UiMessage): string {
  return typeof message === "string" ? message : translate("sv", message.key, message.args);
}

/** A quantity as the office writes it, with a decimal comma. */
function quantityText(quantity: number): string {
  return new Intl.NumberFormat("sv-SE", { maximumFractionDigits: 2 }).format(quantity);
}

/** Lines of an order or a cart, one card each; `empty` is shown as written. */
export function Lines({ lines, empty }: { lines: readonly UnderlagLine[]; empty: string }) {
  const { theme } = useTheme();
  if (lines.length === 0) {
    return <Text style={[styles.muted, { color: theme.secondary }]}>{empty}</Text>;
  }
  return (
    <View style={styles.list}>
      {lines.map((line) => (
        <View key={line.id} style={[styles.card, { backgroundColor: theme.surface }]}>
          {line.group ? (
            <Text style={[styles.small, { color: theme.secondary }]}>{line.group}</Text>
          ) : null}
          <Text style={[styles.strong, { color: theme.text }]}>{line.title}</Text>
          {line.description ? (
            <Text style={[styles.body, { color: theme.text }]}>{line.description}</Text>
          ) : null}
          <Text style={[styles.small, { color: theme.secondary }]}>
            {[quantityText(line.quantity), line.unit].filter(Boolean).join(" ")}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** Further pages of files, on top of the newest page they were loaded after. */
type MorePages = { after: UnderlagFilePage; shown: UnderlagFilePage };

/** The files attached in the project chat, newest first, with older pages on request. */
export function ProjectFiles({
  projectId,
  conversationId,
}: {
  projectId: string;
  conversationId: string;
}) {
  const router = useRouter();
  const { theme } = useTheme();
  const mounted = useMounted();
  const newest = useWorkResource(underlagFilesPath(projectId), true, readUnderlagFilePage);
  const [more, setMore] = useState<MorePages | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreError, setMoreError] = useState<UiMessage | null>(null);
  // A fresh newest page (on focus) starts the list over.
  const page = more && more.after === newest.data ? more.shown : newest.data;
  const error = moreError ?? newest.error;

  const loadMore = async () => {
    const base = newest.data;
    if (loadingMore || !page?.nextCursor || !base) return;
    setLoadingMore(true);
    setMoreError(null);
    try {
      const older = readUnderlagFilePage(
        await request<unknown>(underlagFilesPath(projectId, page.nextCursor), {
          fallback: WORK_LOAD_FAILED,
        }),
      );
      if (!older) throw unreadableAnswer();
      if (!mounted()) return;
      setMore({
        after: base,
        shown: { files: appendNewFiles(page.files, older.files), nextCursor: older.nextCursor },
      });
    } catch (failure) {
      if (mounted()) setMoreError(failureText(failure, WORK_LOAD_FAILED));
    } finally {
      if (mounted()) setLoadingMore(false);
    }
  };

  return (
    <View style={styles.list}>
      {error ? (
        <Text accessibilityRole="alert" style={[styles.body, { color: theme.danger }]}>
          {swedishText(error)}
        </Text>
      ) : null}
      {page?.files.map((file) => (
        <View key={file.id} style={styles.file}>
          <Text style={[styles.small, { color: theme.secondary }]}>
            {[file.author, swedishDate(file.at)].filter(Boolean).join(" · ")}
          </Text>
          <EvidenceFiles urls={[file.url]} />
          <Pressable
            accessibilityRole="link"
            onPress={() =>
              router.push({
                pathname: "/thread/[id]",
                params: { id: conversationId, messageId: file.messageId },
              })
            }
          >
            <Text style={[styles.link, { color: theme.blue }]}>
              {t("Visa sammanhang i chatten")}
            </Text>
          </Pressable>
        </View>
      ))}
      {page && page.files.length === 0 ? (
        <Text style={[styles.muted, { color: theme.secondary }]}>
          {t("Inga bifogade filer i projektchatten ännu.")}
        </Text>
      ) : null}
      {page?.nextCursor ? (
        <WorkButton
          secondary
          title={t("Visa fler filer")}
          disabled={loadingMore}
          onPress={() => void loadMore()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  card: { borderRadius: 14, padding: 12, gap: 3 },
  file: { gap: 6 },
  small: { fontSize: 12, lineHeight: 16 },
  strong: { fontSize: 15, lineHeight: 20, fontWeight: "700" },
  body: { fontSize: 15, lineHeight: 21 },
  muted: { fontSize: 14, lineHeight: 19 },
  link: { fontSize: 14, lineHeight: 19, fontWeight: "600" },
});
