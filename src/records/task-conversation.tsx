/*
 * Shows a record's chat inside the record's screen and opens that chat for writing. The
 * conversation link, loaded through `useWorkResource`, decides the layout: an owned, usable chat
 * is embedded, otherwise only the errors, the earlier chats and the write button remain. Writing
 * gets the record's own chat from `ownRecordChat`, stores the returned link in the same resource,
 * so the embedded chat follows, and then opens the thread. A host can arrange the pieces itself
 * through `renderLayout`.
 */
import { useRouter } from "expo-router";
import { useEffect, useState, type ReactNode } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { useInbox, useTheme } from "@/foundation/app-context";
import { failureText } from "@/foundation/server/failure-message";
import { useWorkResource } from "@/foundation/server/work-resource";
import { ActionButton } from "@/foundation/ui/action-button";
import { recordChatWriteLabel } from "@/foundation/ui/chat-kinds";
import { kindLabel, type RecordKind } from "@/foundation/ui/record-kinds";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { ErrorNotice, Icon } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { t, type UiMessage } from "@/language/translate";
import { ignore } from "@/platform/ignore";

import { EmbeddedChat } from "./embedded-chat";
import {
  CHAT_NOT_OPENED,
  conversationLinkPath,
  isOwnedChat,
  ownRecordChat,
  readRecordConversationLink,
  type PreviousChat,
  usableChatId,
} from "./record-conversation-link";

/** A source message of the record: the chat message it was made from or linked to. */
export type LinkedSource = { id: string; conversationId: string };

export type TaskConversationProps = {
  id: string;
  title: string;
  version: number;
  sources: readonly LinkedSource[];
  kind?: RecordKind;
  /**
   * Stops writing only; the embedded chat and the buttons for earlier chats stay usable.
   */
  disabled?: boolean;
  /**
   * The host's page from the chat section (or, without an embedded chat, the previous chats and
   * errors), the write button, and the record's source message that lies in the linked chat.
   */
  renderLayout?: (section: ReactNode, write: ReactNode, sourceId?: string) => ReactNode;
};

/**
 * `writing` and `disabled` both block the press, but they look different: `writing` shows a
 * spinner at full strength, and only `disabled` dims the button.
 */
type WriteButtonProps = {
  kind: RecordKind;
  writing: boolean;
  disabled: boolean;
  onPress: () => void;
};

function WriteButton({ kind, writing, disabled, onPress }: WriteButtonProps) {
  const { theme } = useTheme();
  const label = t(recordChatWriteLabel(kind) ?? "Skriv i uppgiften");
  return (
    <ActionButton
      label={label}
      onPress={onPress}
      disabled={writing || disabled}
      busy={writing}
      style={[styles.write, { borderColor: theme.line, backgroundColor: theme.surface }]}
      disabledStyle={disabled ? styles.dimmed : null}
      pressedStyle={styles.pressed}
    >
      <Icon name="chatbubble-outline" size={20} />
      <Text style={[styles.writeLabel, { color: theme.text }]}>{label}</Text>
      {writing ? (
        <ActivityIndicator color={theme.secondary} />
      ) : (
        <Icon name="chevron-forward" size={18} color={theme.secondary} />
      )}
    </ActionButton>
  );
}

/**
 * An earlier chat opens at its message when it has one. An empty `messageId` is left out of the
 * parameters, so the thread opens without a target message.
 */
function PreviousChats({ chats }: { chats: readonly PreviousChat[] }) {
  const router = useRouter();
  return chats.map((chat) => (
    <WorkButton
      key={chat.id}
      secondary
      title={t("Tidigare samtal · {0}", [chat.label])}
      onPress={() =>
        router.push({
          pathname: "/thread/[id]",
          params: { id: chat.id, ...(chat.messageId ? { messageId: chat.messageId } : {}) },
        })
      }
    />
  ));
}

/**
 * The record's chat inside a record screen: its own chat embedded when it has one, the chats it
 * had before, and the button that opens the chat to write in, asking for the record's own chat
 * first when it has none.
 */
export function TaskConversation({
  id,
  title,
  version,
  sources,
  kind = "task",
  disabled = false,
  renderLayout,
}: TaskConversationProps) {
  const router = useRouter();
  const { theme } = useTheme();
  const { revision, refresh: refreshInbox } = useInbox();
  const resource = useWorkResource(conversationLinkPath(id), true, readRecordConversationLink);
  const { data: link, refresh, setData } = resource;
  const flight = useSingleFlight();
  const [writeError, setWriteError] = useState<UiMessage | null>(null);

  // `version` and `revision` are not used in the body; they are listed so that a change in either
  // loads the link again. A record going from version 3 to 4 causes one more load.
  useEffect(() => {
    void refresh();
  }, [refresh, version, revision]);

  const write = () => {
    // The handler checks this itself as well, since a host's layout decides where the button goes
    // but not whether writing is allowed.
    if (disabled) return;
    void flight.run(async () => {
      setWriteError(null);
      try {
        const opened = await ownRecordChat(id, link);
        // Storing the link before the push means this screen already embeds the chat when the user
        // comes back, without waiting for another load.
        setData(opened.link);
        // Not awaited, and its failure is dropped: the chat is already found, so a failed inbox
        // refresh must neither delay the navigation nor appear as a write error.
        refreshInbox().catch(ignore);
        router.push({
          pathname: "/thread/[id]",
          params: { id: opened.conversationId, taskId: id, label: title, focusComposer: "1" },
        });
      } catch (failure) {
        setWriteError(failureText(failure, CHAT_NOT_OPENED));
      }
    });
  };

  // A write error takes precedence over a load error. It is cleared when the next write starts,
  // and a remaining load error then shows again. Before the link has loaded the list of earlier
  // chats is empty.
  const extra = (
    <>
      <ErrorNotice text={writeError ?? resource.error} />
      <PreviousChats chats={link?.previousChats ?? []} />
    </>
  );
  const button = (
    <WriteButton kind={kind} writing={flight.busy} disabled={disabled} onPress={write} />
  );

  // Both conditions must hold. A link to `project-chat` with `owned: false` gives null here, so
  // that chat is not embedded even though the link names it.
  const conversationId = isOwnedChat(link) ? usableChatId(link) : null;
  if (!conversationId) {
    // Without an embedded chat there is nothing to match a source against, so the host gets no
    // source id.
    if (renderLayout) return renderLayout(extra, button);
    return (
      <View style={styles.block}>
        {extra}
        {button}
      </View>
    );
  }

  // The key joins record and chat, so moving from `rec-1:own-chat` to `rec-1:new-chat` mounts a
  // fresh chat instead of carrying over the old one's state.
  const section = (
    <EmbeddedChat
      key={`${id}:${conversationId}`}
      conversationId={conversationId}
      taskId={id}
      renderLayout={(messages) => (
        <View style={styles.block}>
          <Text style={[styles.heading, { color: theme.secondary }]}>
            {t(kindLabel(kind) ?? "Uppgift")}
          </Text>
          {messages}
          {extra}
        </View>
      )}
    />
  );
  if (renderLayout) {
    // The first source in the linked chat wins; with none there, the host gets undefined.
    const source = sources.find((candidate) => candidate.conversationId === conversationId);
    return renderLayout(section, button, source?.id);
  }
  return (
    <View style={styles.block}>
      {section}
      {button}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  heading: { fontSize: 13, fontWeight: "600", textTransform: "uppercase", letterSpacing: 0.4 },
  write: {
    minHeight: 52,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
  },
  writeLabel: { flex: 1, fontSize: 16, fontWeight: "600" },
  dimmed: { opacity: 0.45 },
  pressed: { opacity: 0.75 },
});
