import { useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { EvidenceFiles } from "@/records/evidence-files";
import { formatDate } from "@/language/date-formats";
import { t, uiText } from "@/language/translate";

import { request } from "@/foundation/api-client";
import { useTheme } from "@/foundation/app-context";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { failureMessage } from "@/foundation/server/failure-message";
import { useWorkResource, WORK_LOAD_FAILED } from "@/foundation/server/work-resource";
import { Avatar } from "@/foundation/ui/avatar";
import { WorkButton, WorkShell } from "@/foundation/work-shell";

import {
  appendUpdates,
  projectUpdatesPath,
  readProjectUpdatesPage,
  updateTarget,
  type ProjectUpdate,
} from "./project-updates";

export const UPDATES_LOAD_FAILED = uiText("Uppdateringarna kunde inte hämtas.");

type Params = { id?: string | string[] };

function routeId(params: Params): string {
  const value = Array.isArray(params.id) ? params.id[0] : params.id;
  return typeof value === "string" ? value : "";
}

function postedAt(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return "";
  return formatDate(date, { day: "numeric", month: "short", hour: "2-digit", minute: "2-digit" });
}

function UpdatePost({ post, open }: { post: ProjectUpdate; open: (post: ProjectUpdate) => void }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.post, { borderBottomColor: theme.line }]}>
      <View style={styles.author}>
        <Avatar name={post.senderName} id={post.senderUserId} size={39} />
        <View style={styles.authorText}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
            {post.senderName}
          </Text>
          <Text numberOfLines={1} style={[styles.meta, { color: theme.secondary }]}>
            {postedAt(post.createdAt) + " · " + post.audienceLabel}
          </Text>
        </View>
      </View>
      {post.body !== "" ? (
        <Text style={[styles.body, { color: theme.text }]}>{post.body}</Text>
      ) : null}
      <EvidenceFiles urls={post.attachments} />
      {post.reactions.length > 0 ? (
        <Text style={[styles.reactions, { color: theme.text }]}>
          {post.reactions.map((reaction) => `${reaction.emoji} ${reaction.count}`).join("  ")}
        </Text>
      ) : null}
      <Text
        accessibilityRole="link"
        onPress={() => open(post)}
        style={[styles.open, { color: theme.blue }]}
      >
        {t("Öppna inlägg · {0} svar", [String(post.discussion?.replies ?? 0)])}
      </Text>
    </View>
  );
}

/** The posts linked to one project, newest first, page by page, each opening its discussion. */
export function ProjectUpdatesScreen() {
  const { theme } = useTheme();
  const router = useRouter();
  const projectId = routeId(useLocalSearchParams<Params>());
  const resource = useWorkResource(
    projectUpdatesPath(projectId),
    projectId !== "",
    readProjectUpdatesPage,
  );
  const { data, setData, setError, refresh } = resource;
  const [busy, setBusy] = useState(false);
  const loadingMore = useRef(false);
  const cursor = data?.nextCursor ?? "";

  const more = useCallback(async () => {
    if (!data || cursor === "" || loadingMore.current) return;
    loadingMore.current = true;
    setBusy(true);
    setError(null);
    try {
      const older = readProjectUpdatesPage(
        await request(projectUpdatesPath(projectId, cursor), { fallback: WORK_LOAD_FAILED }),
      );
      if (!older) throw unreadableAnswer();
      setData((shown) => (shown ? appendUpdates(shown, older) : shown));
    } catch (failure) {
      setError(failureMessage(failure, UPDATES_LOAD_FAILED));
    } finally {
      loadingMore.current = false;
      setBusy(false);
    }
  }, [data, cursor, projectId, setData, setError]);

  const open = useCallback((post: ProjectUpdate) => router.push(updateTarget(post)), [router]);
  const posts = data?.messages ?? [];

  return (
    <WorkShell
      title={t("Bilder och uppdateringar")}
      error={resource.error}
      loading={resource.loading}
    >
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={[styles.intro, { color: theme.secondary }]}>
          {t(
            "Projektets inlägg, även från Hjortvik. Du ser bara innehåll från chattar du har tillgång till.",
          )}
        </Text>
        {posts.map((post) => (
          <UpdatePost key={post.id} post={post} open={open} />
        ))}
        {!resource.loading && posts.length === 0 ? (
          <Text style={[styles.intro, { color: theme.secondary }]}>
            {t("Inga uppdateringar ännu. Koppla ett inlägg till projektet från chatten.")}
          </Text>
        ) : null}
        {cursor !== "" ? (
          <WorkButton
            secondary
            title={t("Visa fler")}
            onPress={() => void more()}
            disabled={busy}
          />
        ) : null}
        {resource.error ? (
          <WorkButton secondary title={t("Försök igen")} onPress={() => void refresh()} />
        ) : null}
      </ScrollView>
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  page: { padding: 18, gap: 20, paddingBottom: 32 },
  intro: { fontSize: 14, lineHeight: 20 },
  post: { gap: 10, paddingBottom: 20, borderBottomWidth: 1 },
  author: { flexDirection: "row", alignItems: "center", gap: 10 },
  authorText: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: "600" },
  meta: { fontSize: 12, marginTop: 1 },
  body: { fontSize: 16, lineHeight: 23 },
  reactions: { fontSize: 14 },
  open: { fontSize: 15, fontWeight: "600" },
});
