/*
 * Draws one row of the inbox. Small functions turn the row into its title, its spoken label and
 * its preview; `Trailing` draws the marks beside them, `RowLines` the lines under the title, and
 * `InboxRowItem` hands it all to `ListRow`. The height is given from outside, worked out from the
 * same row by `inboxRowHeight`, so the conditions for showing a line or mark here have to agree
 * with the ones it counts by.
 */
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";
import { isPriority, PriorityBadge } from "@/records/priority-checklist";

import { useSession, useTheme } from "@/foundation/app-context";
import { chatKindLabel } from "@/foundation/ui/chat-kinds";
import { ListRow, ListRowAvatar, ListRowText } from "@/foundation/ui/list-row";
import { displayPersonName, displayProjectName } from "@/foundation/ui-common";

import { rowAddress, showsMembers, TRAILING } from "./inbox-row-layout";
import { inboxTimeLabel } from "./inbox-time";
import { GREETING_PLACEHOLDER, type InboxRow } from "./inbox-rows";

/**
 * One box or tick with a space, at the start only: `☐ Måla` gives the title `Måla`.
 */
const TASK_MARK = /^(☐|✓) /;
const TASK_LABEL = uiText("Uppgift");

export function inboxRowTitle(row: InboxRow): string {
  // The order decides: a record's title beats the rest, and a task chat that also has a project
  // keeps its own label instead of getting a project name's form.
  if (row.record?.title) return row.record.title;
  if (row.taskId) return row.label.replace(TASK_MARK, "");
  if (row.kind === "direct") return displayPersonName(row.label);
  if (row.projectId) return displayProjectName(row.label);
  return row.label;
}

function isTaskChat(row: InboxRow): boolean {
  return !!row.taskId || row.record?.kind === "task";
}

/** A task chat whose record has a priority shows its flag. */
export function showsPriority(row: InboxRow): boolean {
  return isTaskChat(row) && isPriority(row.record?.priority);
}

/** "Uppgift" for a task chat, the record kind's label for another record chat; untranslated. */
function subjectLabel(row: InboxRow): string | undefined {
  // The record goes first, so its kind names the row even when `taskId` is set.
  if (row.record) return chatKindLabel(row.record.kind);
  return row.taskId ? TASK_LABEL : undefined;
}

export function inboxRowLabel(row: InboxRow, highlighted: boolean): string {
  const subject = subjectLabel(row);
  const { mention } = row;
  // Empty parts are dropped so that no stray commas remain: `Bygget` with 3 unread, highlighted,
  // gives `Bygget, Du är instämplad här, 3 olästa`.
  return [
    subject ? t(subject) : "",
    row.label,
    highlighted ? "Du är instämplad här" : "",
    row.unread > 0 ? `${row.unread} olästa` : "",
    mention ? `${mention.senderName} nämnde dig, ${mention.count} olästa omnämnanden` : "",
  ]
    .filter((part) => part !== "")
    .join(", ");
}

function previewText(row: InboxRow): string {
  const subject = subjectLabel(row);
  const prefix = subject ? `${t(subject)} · ` : "";
  // An empty mention body falls back to the preview; if that is empty too, the greeting is used
  // below.
  const body = row.mention?.body || row.preview;
  // A colleague without a chat has the greeting for a preview, shown in the interface language.
  const greeting = !body || (row.person !== undefined && row.conversationId === undefined);
  return prefix + (greeting ? t(GREETING_PLACEHOLDER) : body);
}

function firstWord(name: string): string {
  return name.trim().split(/\s+/)[0] ?? "";
}

type InboxRowItemProps = {
  row: InboxRow;
  pinned: boolean;
  highlighted: boolean;
  disabled: boolean;
  /** From `inboxRowHeight`, which the list lays its rows out by. */
  height: number;
  /**
   * Both functions should keep their identity between renders, since `memo` compares props and a
   * new function draws the row again.
   */
  open: (row: InboxRow) => void;
  choose: (row: InboxRow) => void;
};

function Trailing({ row }: { row: InboxRow }) {
  const { theme } = useTheme();
  // An empty `row.at` hides the time even when the mention has one, as the row height reserves
  // room by `row.at`.
  const time = row.at === "" ? "" : inboxTimeLabel(row.mention ? row.mention.at : row.at);
  const priority = row.record?.priority;
  const { mention } = row;
  if (!time && !mention && !showsPriority(row)) return null;
  return (
    <View style={styles.trailing}>
      {time ? <ListRowText variant="time">{time}</ListRowText> : null}
      {showsPriority(row) && isPriority(priority) ? (
        <View style={styles.priority}>
          <PriorityBadge value={priority} compact />
        </View>
      ) : null}
      {mention ? (
        <Text style={[styles.at, { color: theme.blue }]}>
          {mention.count > 1 ? `@${mention.count}` : "@"}
        </Text>
      ) : null}
    </View>
  );
}

function RowLines({ row, highlighted }: { row: InboxRow; highlighted: boolean }) {
  const { displayPreferences } = useSession();
  // Undefined means no member line; an empty list still shows one, with the text for no members,
  // and the layout reserves two lines for it.
  const members = row.memberFirstNames;
  const place = row.person?.project;
  const unread = row.unread > 0;
  // The row's own address: the project hub's, which the row was made with.
  const address = rowAddress(row, displayPreferences.showAddresses);
  // These conditions mirror `smallLines` in the layout; a line added here without being counted
  // there would not fit the given height.
  return (
    <>
      {address !== "" ? <ListRowText>{address}</ListRowText> : null}
      {showsMembers(row, { highlighted, preferences: displayPreferences }) && members ? (
        <ListRowText lines={2}>
          {members.length > 0 ? members.join(", ") : t("Inga medlemmar ännu")}
        </ListRowText>
      ) : null}
      {place ? (
        <ListRowText>
          {`${place.live ? t("Instämplad på") : t("Senast på")} ${displayProjectName(place.name)}`}
        </ListRowText>
      ) : null}
      {row.mention ? (
        <ListRowText tone="accent" strong>
          {`@ ${firstWord(row.mention.senderName)} ${t("nämnde dig")}`}
        </ListRowText>
      ) : null}
      <ListRowText variant="preview" tone={unread ? "text" : "muted"} strong={unread}>
        {previewText(row)}
      </ListRowText>
    </>
  );
}

/** One chat, project group or colleague in the home list. */
export const InboxRowItem = memo(function InboxRowItem({
  row,
  pinned,
  highlighted,
  disabled,
  height,
  open,
  choose,
}: InboxRowItemProps) {
  // The picture's id falls from person to project to the row itself, while a general row uses a
  // fixed one.
  return (
    <ListRow
      height={height}
      title={inboxRowTitle(row)}
      unread={row.unread > 0}
      pinned={pinned}
      highlighted={highlighted}
      disabled={disabled}
      accessibilityLabel={inboxRowLabel(row, highlighted)}
      onPress={() => open(row)}
      onLongPress={() => choose(row)}
      leading={
        <ListRowAvatar
          name={row.label}
          id={row.general ? "Grupp" : row.person?.id || row.projectId || row.id}
          image={row.person?.image || row.image}
          group={row.kind !== "direct"}
          project={!!row.projectId || row.kind === "project"}
          task={!!row.taskId}
          recordKind={row.record?.kind}
          crown={row.general}
        />
      }
      trailing={<Trailing row={row} />}
    >
      <RowLines row={row} highlighted={highlighted} />
    </ListRow>
  );
});

/**
 * The sizes come from `TRAILING`, which the row height is summed from: flag and mention without a
 * time take 24 + 4 + 18 = 46 before font scaling.
 */
const styles = StyleSheet.create({
  trailing: { alignItems: "flex-end", gap: TRAILING.gap },
  priority: { height: TRAILING.priority, justifyContent: "center" },
  at: { fontSize: 14, lineHeight: TRAILING.mention, fontWeight: "700" },
});
