/*
 * Shows who made a task and when, and offers up to two actions on it. Pressing the name opens a
 * direct chat with the creator, with a draft about the task already saved; the acknowledge button
 * posts to the server that the user has opened it. Both actions run through one single-flight
 * guard and share one error, which each clears as it starts. What is offered follows from
 * comparing the signed-in user with the record's creator, assignee and collaborators.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { apiPath, request } from "@/foundation/api-client";
import { useInbox, useSession, useTheme } from "@/foundation/app-context";
import type { PersonRef } from "@/foundation/server/data-shapes";
import { failureText } from "@/foundation/server/failure-message";
import { ActionButton } from "@/foundation/ui/action-button";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { Avatar, ErrorNotice, Icon } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { t, uiLocale, uiText, type UiMessage } from "@/language/translate";

import type { RecordDetail } from "./record-detail";
import { taskReplyDraft } from "./task-drafts";
import { taskPersonName } from "./task-person-names";

/**
 * Typed as plain strings so that includes accepts record.status whatever its own type is.
 */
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
    | "assigneeName"
    | "collaboratorIds"
    | "archived"
    | "status"
  >;
  people: readonly PersonRef[];
  acknowledged: boolean;
  compact?: boolean;
};

/** When the task was made, to the second, on a 24-hour clock in the interface language. */
export function createdTime(at: string, compact: boolean): string {
  const time = new Date(at);
  // An unreadable date gives an empty string, and the component then leaves the time line out
  // instead of printing "Invalid Date".
  if (Number.isNaN(time.getTime())) return "";
  return time.toLocaleString(uiLocale(), {
    year: "numeric",
    month: compact ? "short" : "long",
    day: "numeric",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hour12: false,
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
  // Remembers a successful acknowledgement locally. It is combined with the acknowledged prop, so
  // the confirmation shows at once even if the prop has not changed yet.
  const [confirmed, setConfirmed] = useState(false);
  const [error, setError] = useState<UiMessage | null>(null);
  const me = user?.id ?? "";
  const creator = people.find((person) => person.id === record.createdBy);
  const own = record.createdBy === me;
  // Only the assignee and collaborators count as involved. The acknowledgement also needs the user
  // not to be the creator, so someone who assigned a task to themselves is not asked to confirm
  // it.
  const involved = record.assigneeId === me || record.collaboratorIds.includes(me);
  const open = !record.archived && !CLOSED_STATUSES.includes(record.status);
  // The creator must be found in people; otherwise the name is still shown, but in the ordinary
  // text colour, without the chat icon and with the press disabled.
  const chattable = Boolean(creator) && !own;
  const name = taskPersonName(record, people, record.createdBy);
  const time = createdTime(record.createdAt, compact);

  const chat = () =>
    void flight.run(async () => {
      setError(null);
      try {
        const conversationId = await create([record.createdBy]);
        // The order matters: the conversation id is needed to read and save the draft, and the
        // draft is saved before the thread opens. Any draft already there is handed to
        // taskReplyDraft along with the record. A failure in any step lands in the catch, so a
        // failed save means no navigation.
        await saveDraft(conversationId, taskReplyDraft(record, await draft(conversationId)));
        router.push({
          pathname: "/thread/[id]",
          params: { id: conversationId, label: record.creatorName, focusComposer: "1" },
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
        // Reached only when the request succeeds; after a failure the button stays, with the error
        // below it, and can be pressed again.
        setConfirmed(true);
      } catch (failure) {
        setError(failureText(failure, NOT_ACKNOWLEDGED));
      }
    });

  const nameColor = chattable ? theme.blue : theme.text;

  return (
    <View style={styles.block}>
      <ActionButton
        label={t("Öppna chatten med uppgiftskaparen")}
        onPress={chat}
        disabled={flight.busy || !chattable}
        style={styles.row}
      >
        {compact ? null : (
          <Avatar id={record.createdBy} name={name} image={creator?.image} size={34} />
        )}
        <View style={styles.text}>
          {compact ? (
            <Text style={[styles.compact, { color: theme.secondary }]}>
              {t("Skapad av") + " "}
              <Text style={[styles.strong, { color: nameColor }]}>{name}</Text>
            </Text>
          ) : (
            <>
              <Text style={[styles.small, { color: theme.secondary }]}>{t("Skapad av")}</Text>
              <Text style={[styles.name, { color: nameColor }]}>{name}</Text>
            </>
          )}
          {time ? <Text style={[styles.small, { color: theme.secondary }]}>{time}</Text> : null}
        </View>
        {chattable ? <Icon name="chatbubble-outline" size={18} color={theme.blue} /> : null}
      </ActionButton>
      {involved && !own ? (
        <Acknowledgement
          done={acknowledged || confirmed}
          open={open}
          busy={flight.busy}
          compact={compact}
          acknowledge={acknowledge}
        />
      ) : null}
      <ErrorNotice text={error} />
    </View>
  );
}

type AcknowledgementProps = {
  done: boolean;
  open: boolean;
  busy: boolean;
  compact: boolean;
  acknowledge: () => void;
};

function Acknowledgement({ done, open, busy, compact, acknowledge }: AcknowledgementProps) {
  const { theme } = useTheme();
  // Checked before open, so a task confirmed earlier keeps its confirmation after it is resolved,
  // cancelled or archived.
  if (done) {
    return (
      <Text style={[styles.small, { color: theme.secondary }]}>
        {t("Bekräftat till uppgiftskaparen ✓")}
      </Text>
    );
  }
  // A closed task that was never confirmed shows nothing here.
  if (!open) return null;
  return (
    <View style={styles.acknowledge}>
      <WorkButton
        secondary
        title={busy ? t("Skickar…") : t("Jag har öppnat uppgiften")}
        disabled={busy}
        onPress={acknowledge}
      />
      {compact ? null : (
        <Text style={[styles.small, { color: theme.secondary }]}>
          {t("Skickar en bekräftelse till den som skapade uppgiften.")}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  text: { flex: 1, gap: 1 },
  compact: { fontSize: 13, lineHeight: 18 },
  strong: { fontWeight: "600" },
  small: { fontSize: 13, lineHeight: 18 },
  name: { fontSize: 15, fontWeight: "600" },
  acknowledge: { gap: 6 },
});
