import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { apiPath, request } from "@/foundation/api-client";
import { useTheme } from "@/foundation/app-context";
import type { ChatMessage } from "@/foundation/server/data-shapes";
import { readChatMessage, unreadableAnswer } from "@/foundation/server/data-readers";
import { failureText } from "@/foundation/server/failure-message";
import { isFields, readList, text } from "@/foundation/server/json-fields";
import { useWorkResource, WORK_LOAD_FAILED } from "@/foundation/server/work-resource";
import { ActionButton, LinkButton } from "@/foundation/ui/action-button";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { Avatar, ErrorNotice } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { TranslatedText } from "@/language/translated-text";
import { formatDate } from "@/language/date-formats";
import { t, uiText, type UiMessage } from "@/language/translate";

import { ataTranscriptsPath, readAtaTranscripts } from "./ata-transcripts";
import { EvidenceFiles } from "./evidence-files";

export const NOTHING_DOCUMENTED = uiText("Lägg till bilder, filmer och uppföljningar med +.");

/** One page of a record's documentation messages in its chat, newest page first. */
export type DocumentationPage = { messages: ChatMessage[]; olderCursor: string };

export function readDocumentationPage(value: unknown): DocumentationPage | null {
  if (!isFields(value) || !Array.isArray(value.messages)) return null;
  return {
    messages: readList(value.messages, readChatMessage),
    olderCursor: text(value.olderCursor),
  };
}

export function documentationPath(recordId: string, conversationId: string, before?: string) {
  return apiPath(["records", recordId, "messages"], { conversationId, before });
}

function shownTime(instant: string): string {
  const time = new Date(instant);
  if (Number.isNaN(time.getTime())) return "";
  return formatDate(time, { dateStyle: "medium", timeStyle: "short" });
}

type DocumentationCardProps = {
  message: ChatMessage;
  openInChat: () => void;
};

function DocumentationCard({ message, openInChat }: DocumentationCardProps) {
  const { theme } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.surface }]}>
      <View style={styles.byline}>
        <Avatar id={message.senderUserId} name={message.senderName} size={32} />
        <View style={styles.bylineText}>
          <Text style={[styles.sender, { color: theme.text }]}>{message.senderName}</Text>
          <Text style={[styles.time, { color: theme.secondary }]}>
            {shownTime(message.createdAt)}
          </Text>
        </View>
      </View>
      {message.body ? (
        <TranslatedText selectable style={[styles.body, { color: theme.text }]}>
          {message.body}
        </TranslatedText>
      ) : null}
      <EvidenceFiles urls={message.attachments} />
      <LinkButton small label={t("Visa i chatten")} onPress={openInChat} />
    </View>
  );
}

type Older = { messages: ChatMessage[]; cursor: string };

/** The record's documentation messages in its chat, newest page first, older pages on request. */
export function LinkedDocumentation({
  id,
  conversationId,
}: {
  id: string;
  conversationId: string;
}) {
  const router = useRouter();
  const { theme } = useTheme();
  const resource = useWorkResource(
    documentationPath(id, conversationId),
    true,
    readDocumentationPage,
  );
  const page = resource.data;
  const [older, setOlder] = useState<Older | null>(null);
  const [moreError, setMoreError] = useState<UiMessage | null>(null);
  const flight = useSingleFlight();

  const newest = page?.messages ?? [];
  const newestIds = new Set(newest.map((message) => message.id));
  const messages = [
    ...(older?.messages ?? []).filter((message) => !newestIds.has(message.id)),
    ...newest,
  ];
  const cursor = older ? older.cursor : (page?.olderCursor ?? "");

  const more = () =>
    void flight.run(async () => {
      setMoreError(null);
      try {
        const answer = readDocumentationPage(
          await request(documentationPath(id, conversationId, cursor), {
            fallback: WORK_LOAD_FAILED,
          }),
        );
        if (!answer) throw unreadableAnswer();
        const shown = new Set(messages.map((message) => message.id));
        setOlder({
          messages: [
            ...answer.messages.filter((message) => !shown.has(message.id)),
            ...(older?.messages ?? []),
          ],
          cursor: answer.olderCursor,
        });
      } catch (failure) {
        setMoreError(failureText(failure, WORK_LOAD_FAILED));
      }
    });

  return (
    <View style={styles.list}>
      <ErrorNotice text={resource.error} />
      {cursor ? (
        <WorkButton
          secondary
          title={t("Visa äldre dokumentation")}
          disabled={flight.busy}
          onPress={more}
        />
      ) : null}
      <ErrorNotice text={moreError} />
      {messages.map((message) => (
        <DocumentationCard
          key={message.id}
          message={message}
          openInChat={() =>
            router.push({
              pathname: "/thread/[id]",
              params: { id: conversationId, messageId: message.id, taskId: id },
            })
          }
        />
      ))}
      {!resource.loading && messages.length === 0 ? (
        <Text style={[styles.empty, { color: theme.secondary }]}>{t(NOTHING_DOCUMENTED)}</Text>
      ) : null}
    </View>
  );
}

/** An ÄTA's transcribed speech, each opened and closed on its own. */
export function SavedAtaTranscripts({ id }: { id: string }) {
  const { theme } = useTheme();
  const resource = useWorkResource(ataTranscriptsPath(id), true, readAtaTranscripts);
  const [opened, setOpened] = useState<ReadonlySet<string>>(new Set());
  const toggle = (transcriptId: string) =>
    setOpened((current) => {
      const next = new Set(current);
      if (!next.delete(transcriptId)) next.add(transcriptId);
      return next;
    });
  return (
    <View style={styles.list}>
      <ErrorNotice text={resource.error} />
      {(resource.data?.transcripts ?? []).map((transcript) => (
        <View key={transcript.id}>
          <ActionButton
            onPress={() => toggle(transcript.id)}
            style={styles.transcriptRow}
            pressedStyle={styles.pressed}
          >
            <Text style={[styles.transcriptName, { color: theme.blue }]}>
              {t("Transkriberat tal · ") + transcript.name}
            </Text>
          </ActionButton>
          {opened.has(transcript.id) ? (
            <Text selectable style={[styles.body, { color: theme.text }]}>
              {transcript.text}
            </Text>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  card: { borderRadius: 14, padding: 12, gap: 8 },
  byline: { flexDirection: "row", alignItems: "center", gap: 10 },
  bylineText: { flex: 1 },
  sender: { fontSize: 15, fontWeight: "600" },
  time: { fontSize: 12 },
  body: { fontSize: 15, lineHeight: 21 },
  empty: { fontSize: 14, lineHeight: 20 },
  transcriptRow: { minHeight: 40, justifyContent: "center" },
  transcriptName: { fontSize: 15, fontWeight: "500" },
  pressed: { opacity: 0.7 },
});
