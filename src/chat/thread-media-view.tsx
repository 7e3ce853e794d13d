import { useMemo } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";
import { ChatMediaLibrary } from "@/media/chat-media-library";
import { ProjectAlbumViewer } from "@/media/project-album";

import { useTheme } from "@/foundation/app-context";
import type { ChatMessage } from "@/foundation/server/data-shapes";

export type AlbumProject = { id: string; name: string };

export type ThreadMediaViewProps = {
  /** The conversation whose media the library shows. */
  sendTarget: string;
  expanded: boolean;
  /** Known only for a thread opened with the project's photos. */
  albumProject: AlbumProject | null;
  /** Opened with the photos, no album project known yet and the first page still loading. */
  waitingForProject: boolean;
  serverList: readonly ChatMessage[];
  /** Raised by every removal of a message, so the library loads again without its media. */
  removals: number;
  openMessage(messageId: string): void;
  collapse(): void;
};

/** The ids of the messages whose media no one may see any more. */
export function hiddenMessageIds(messages: readonly ChatMessage[]): string[] {
  return messages
    .filter((message) => message.hidden || message.recalled)
    .map((message) => message.id);
}

/**
 * What takes the message list's place: the project's album when the thread was opened with
 * it, else the conversation's media library, kept loaded while collapsed.
 */
export function ThreadMediaView({
  sendTarget,
  expanded,
  albumProject,
  waitingForProject,
  serverList,
  removals,
  openMessage,
  collapse,
}: ThreadMediaViewProps) {
  const { theme } = useTheme();
  const excluded = useMemo(() => hiddenMessageIds(serverList), [serverList]);
  const newest = serverList.length > 0 ? serverList[serverList.length - 1].id : "";
  if (expanded && albumProject) {
    return (
      <View style={styles.fill}>
        <ProjectAlbumViewer
          projectId={albumProject.id}
          projectName={albumProject.name}
          embedded
          close={collapse}
        />
      </View>
    );
  }
  if (expanded && waitingForProject) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color={theme.blue} />
        <Text style={[styles.waitingText, { color: theme.secondary }]}>
          {t("Hämtar projektbilder…")}
        </Text>
      </View>
    );
  }
  return (
    <ChatMediaLibrary
      key={sendTarget}
      conversationId={sendTarget}
      excludedMessageIds={excluded}
      refreshKey={newest + ":" + removals}
      expanded={expanded}
      openMessage={openMessage}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  waiting: { flex: 1, alignItems: "center", justifyContent: "center", gap: 8 },
  waitingText: { fontSize: 13 },
});
