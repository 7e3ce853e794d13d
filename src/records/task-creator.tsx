import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { apiPath, request } from "@/foundation/api-client";
import { useInbox, useSession, useTheme } from "@/foundation/app-context";
import type { PersonRef } from "@/foundation/server/data-shapes";
import { failureText } from "@/foundation/server/failure-message";
import { ActionButton } from "@/foundation/ui/action-button";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { ErrorNotice } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { t, uiLocale, uiText, type UiMessage } from "@/language/translate";

import type { RecordDetail } from "./record-detail";
import { taskReplyDraft } from "./task-drafts";

const CLOSED_STATUSES: readonly string[] = ["resolved", "cancelled"];
const NOT_ACKNOWLEDGED = uiText("Bekräftelsen kunde inte skickas.");
const CHAT_NOT_OPENED = uiText("Chatten kunde inte öppnas.");

type TaskCreatorProps = {
  record: Pick<
    RecordDetail,
    | "id"
    | "title"
    | "createdBy"
    | "creatorName"
    | "createdAt"
    | "assigneeId"
    | "collaboratorIds"
    | "archived"
    | "status"
  >;
  people: readonly PersonRef[];
  acknowledged: boolean;
  compact?: boolean;
};

function createdTime(at: string): string {
  const time = new Date(at);
  if (Number.isNaN(time.getTime())) return "";
  return time.toLocaleString(uiLocale(), {
    day: "numeric",
    month: "short",
    hour: "2-digit",
    minute: "2-digit",
  });
}

/**
 * Who made the task and when. Another person's name opens a direct chat with them quoting the
 * task; the task's own people can tell its creator they have opened it.
 */
export function TaskCreator({ record, people, acknowledged, compact = false }: TaskCreatorProps) {
  const { theme } = useTheme();
  const router = useRouter();
  const { user } = useSession();
  const { create, draft, saveDraft } = useInbox();
  const flight = useSingleFlight();
  const [confirmed, setConfirmed] = useState(false);
  const [error, setError] = useState<UiMessage | null>(null);
  const me = user?.id ?? "";
  const creator = people.find((person) => person.id === record.createdBy);
  const mine = record.createdBy === me;
  const involved = record.assigneeId === me || record.collaboratorIds.includes(me);
  const open = !record.archived && !CLOSED_STATUSES.includes(record.status);
  const done = acknowledged || confirmed;

  const chat = () =>
    void flight.run(async () => {
      if (!creator) return;
      setError(null);
      try {
        const conversationId = await create([creator.id]);
        await saveDraft(
          conversationId,
          taskReplyDraft(
            { id: record.id, title: record.title, creatorName: record.creatorName },
            await draft(conversationId),
          ),
        );
        router.push({
          pathname: "/thread/[id]",
          params: { id: conversationId, focusComposer: "1" },
        });
      } catch (failure) {
        setError(failureText(failure, CHAT_NOT_OPENED));
      }
    });

  const acknowledge = () =>
    void flight.run(async () => {
      setError(null);
      try {
        await request(apiPath(["records", record.id, "acknowledge"]), {
          method: "POST",
          fallback: NOT_ACKNOWLEDGED,
        });
        setConfirmed(true);
      } catch (failure) {
        setError(failureText(failure, NOT_ACKNOWLEDGED));
      }
    });

  const line = (
    <Text style={[compact ? styles.compact : styles.line, { color: theme.secondary }]}>
      {t("Skapad av") + " "}
      <Text style={{ color: creator && !mine ? theme.blue : theme.text }}>
        {record.creatorName}
      </Text>
      {" · " + createdTime(record.createdAt)}
    </Text>
  );

  return (
    <View style={styles.block}>
      {creator && !mine ? (
        <ActionButton
          label={t("Skapad av") + " " + record.creatorName}
          onPress={chat}
          disabled={flight.busy}
        >
          {line}
        </ActionButton>
      ) : (
        line
      )}
      {involved && !mine ? (
        done ? (
          <Text style={[styles.line, { color: theme.secondary }]}>
            {t("Bekräftat till uppgiftskaparen ✓")}
          </Text>
        ) : open ? (
          <WorkButton
            secondary
            title={t("Jag har öppnat uppgiften")}
            disabled={flight.busy}
            onPress={acknowledge}
          />
        ) : null
      ) : null}
      <ErrorNotice text={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  line: { fontSize: 14, lineHeight: 19 },
  compact: { fontSize: 13, lineHeight: 18 },
});
