import { useRouter } from "expo-router";
import { useCallback, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { t, translate, type UiMessage } from "@/language/translate";

import { apiPath, request } from "@/foundation/api-client";
import { useInbox, useTheme } from "@/foundation/app-context";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { failureMessage } from "@/foundation/server/failure-message";
import { isFields, text } from "@/foundation/server/json-fields";
import { useWorkResource } from "@/foundation/server/work-resource";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { WorkButton } from "@/foundation/work-shell";

import { OPEN_FAILED } from "./inbox-opening";
import { SourceChat } from "./source-chat";

export type SubjectKind = "feedback" | "poll";

export type SubjectConversationProps = {
  kind: SubjectKind;
  id: string;
  /** The chat's label when it is opened. */
  title: string;
  /** Closes the host before the thread opens. */
  close?: () => void;
};

/** The item's chat: empty while it has none. */
export type SubjectChat = { conversationId: string };

export function readSubjectChat(value: unknown): SubjectChat | null {
  return isFields(value) ? { conversationId: text(value.conversationId) } : null;
}

export function subjectChatPath(kind: string, id: string): string {
  return apiPath(["subject-chats", kind, id]);
}

const PREVIEW_HEIGHT = 220;

/** The error as it was stored, in Swedish: this line does not translate. */
function storedError(error: UiMessage): string {
  return typeof error === "string" ? error : translate("sv", error.key, error.args);
}

// Only the messages, inside the host's own block.
const messagesAlone = (messages: ReactNode) => messages;

/**
 * The chat of an item that is not a chat itself: a preview once it has one, and a button that
 * opens it, making it on the first press, ready to write.
 */
export function SubjectConversation({ kind, id, title, close }: SubjectConversationProps) {
  const { theme } = useTheme();
  const { refresh } = useInbox();
  const router = useRouter();
  const path = subjectChatPath(kind, id);
  const resource = useWorkResource(path, true, readSubjectChat);
  const { setData, setError } = resource;
  const flight = useSingleFlight();
  const conversationId = resource.data?.conversationId ?? "";

  const open = useCallback(
    () =>
      flight.run(async () => {
        setError(null);
        try {
          const chat = readSubjectChat(
            await request(path, { method: "POST", fallback: OPEN_FAILED }),
          );
          if (!chat?.conversationId) throw unreadableAnswer();
          setData(chat);
          void refresh();
          close?.();
          router.push({
            pathname: "/thread/[id]",
            params: { id: chat.conversationId, label: title, focusComposer: "1" },
          });
        } catch (failure) {
          setError(failureMessage(failure, OPEN_FAILED));
        }
      }),
    [flight, path, setData, setError, refresh, close, router, title],
  );

  return (
    <View style={styles.block}>
      {conversationId !== "" ? (
        <SourceChat
          conversationId={conversationId}
          height={PREVIEW_HEIGHT}
          renderLayout={messagesAlone}
        />
      ) : null}
      {resource.error ? (
        <Text accessibilityRole="alert" style={[styles.error, { color: theme.danger }]}>
          {storedError(resource.error)}
        </Text>
      ) : null}
      <WorkButton
        secondary
        title={kind === "feedback" ? t("Skriv i appförslaget") : t("Diskutera omröstningen")}
        disabled={flight.busy}
        onPress={() => void open()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  error: { fontSize: 14, lineHeight: 19 },
});
