import { useState } from "react";
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { PriorityBadge } from "@/records/priority-checklist";
import type { RecordSummary } from "@/records/record-summary";
import { t } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { useTheme } from "@/foundation/app-context";
import type { ChatMessage, MessageRecord } from "@/foundation/server/data-shapes";
import { statusLabel } from "@/foundation/ui/record-kinds";
import { ScreenTitle } from "@/foundation/ui/screen-frame";
import { SearchField, SearchToggle, useSearchToggle } from "@/foundation/ui/search-field";
import { FullScreenSheet } from "@/foundation/ui/sheets";
import { Avatar, common, ErrorNotice, Icon, IconButton } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { useTaskMessageLinks } from "./task-message-links";

export type TaskMessageLinkSheetProps = {
  message: ChatMessage;
  /** The project whose active tasks are listed. */
  projectId: string;
  close(): void;
  /** Runs once for each task linked, with the task as the message's record list shows it. */
  linked(record: MessageRecord): void;
};

/** The message in a line: its text, or that it carries files, and how many. */
export function messageSummary(message: Pick<ChatMessage, "body" | "attachments">): string {
  const text = message.body?.trim() || t("Meddelande med bilagor");
  const count = message.attachments.length;
  return count > 0 ? text + t(" · {0} bilagor", [String(count)]) : text;
}

/** The save button's title: the number of chosen tasks in parentheses, once there are any. */
export function linkButtonTitle(chosen: number, busy: boolean): string {
  if (busy) return t("Kopplar…");
  return t("Koppla{0}", [chosen > 0 ? ` (${chosen})` : ""]);
}

const lower = (text: string) => text.toLocaleLowerCase("sv-SE");

function TaskRow({
  task,
  chosen,
  linked,
  busy,
  toggle,
}: {
  task: RecordSummary;
  chosen: boolean;
  linked: boolean;
  busy: boolean;
  toggle(): void;
}) {
  const { theme } = useTheme();
  const ticked = chosen || linked;
  const status = statusLabel(task.status);
  const subtitle = linked
    ? t("Redan kopplad")
    : t("{0} · {1}", [task.assigneeName ?? t("Ingen ansvarig"), status ? t(status) : task.status]);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={task.title}
      aria-checked={ticked}
      disabled={linked || busy}
      onPress={toggle}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      {task.assigneeName ? (
        <Avatar name={task.assigneeName} id={task.assigneeId ?? undefined} size={44} />
      ) : (
        <Avatar name={t("Ingen ansvarig")} group size={44} />
      )}
      <View style={styles.rowText}>
        <View style={styles.titleLine}>
          <Text numberOfLines={2} style={[styles.title, { color: theme.text }]}>
            {task.title}
          </Text>
          <PriorityBadge value={task.priority ?? "normal"} compact />
        </View>
        <Text numberOfLines={1} style={[styles.subtitle, { color: theme.secondary }]}>
          {subtitle}
        </Text>
      </View>
      <Icon
        name={ticked ? "checkmark-circle" : "ellipse-outline"}
        size={26}
        color={ticked ? theme.blue : theme.secondary}
      />
    </Pressable>
  );
}

/**
 * The sheet "Koppla till uppgift": links one chat message to one or more active tasks of a
 * project, in the order they were tapped; the message stays where it is.
 */
export function TaskMessageLinkSheet(props: TaskMessageLinkSheetProps) {
  const { message, close } = props;
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const links = useTaskMessageLinks(props);
  const [query, setQuery] = useState("");
  const search = useSearchToggle(setQuery);
  const wanted = lower(query.trim());
  const shown = links.tasks.filter((task) => lower(task.title).includes(wanted));
  const moreShown = !links.loading && (links.cursor !== null || links.error !== null);

  return (
    <FullScreenSheet
      back={() => {
        if (!links.busy) close();
      }}
    >
      <View style={common.header}>
        <IconButton
          name="close"
          label={t("Stäng")}
          onPress={close}
          disabled={links.busy}
          size={26}
        />
        <ScreenTitle>{t("Koppla till uppgift")}</ScreenTitle>
        <SearchToggle search={search} label={t("Sök uppgift")} disabled={links.busy} />
      </View>
      <View style={styles.intro}>
        <Text numberOfLines={2} style={[styles.message, { color: theme.text }]}>
          {messageSummary(message)}
        </Text>
        <Text style={[styles.note, { color: theme.secondary }]}>
          {t(
            "Välj en eller flera aktiva uppgifter i projektet. Bilder och andra bilagor följer med.",
          )}
        </Text>
      </View>
      <SearchField
        visible={search.open}
        value={query}
        onChangeText={setQuery}
        accessibilityLabel={t("Sök uppgift")}
        placeholder={t("Sök uppgift")}
      />
      <ErrorNotice text={links.error} />
      <FlatList
        data={shown}
        keyExtractor={(task) => task.id}
        extraData={[links.chosen, links.linkedIds, links.busy]}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <TaskRow
            task={item}
            chosen={links.chosen.includes(item.id)}
            linked={links.linkedIds.includes(item.id)}
            busy={links.busy}
            toggle={() => links.toggle(item.id)}
          />
        )}
        ListEmptyComponent={
          links.loading ? null : (
            <Text style={[styles.empty, { color: theme.secondary }]}>
              {links.tasks.length > 0
                ? t("Inga träffar bland hämtade uppgifter.")
                : t("Inga aktiva uppgifter i projektet.")}
            </Text>
          )
        }
        ListFooterComponent={
          links.loading ? (
            <ActivityIndicator color={theme.blue} style={styles.spinner} />
          ) : moreShown ? (
            <View style={styles.more}>
              <WorkButton
                title={links.error ? t("Försök igen") : t("Visa fler uppgifter")}
                onPress={links.loadMore}
                disabled={links.busy}
                secondary
              />
            </View>
          ) : null
        }
      />
      <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        <WorkButton
          title={linkButtonTitle(links.chosen.length, links.busy)}
          onPress={links.save}
          disabled={links.chosen.length === 0 || links.busy}
        />
      </View>
    </FullScreenSheet>
  );
}

const styles = StyleSheet.create({
  intro: { paddingHorizontal: 16, gap: 6, paddingBottom: 8 },
  message: { fontSize: 15, fontWeight: "600" },
  note: { fontSize: 13, lineHeight: 18 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.6 },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  titleLine: { flexDirection: "row", alignItems: "center", gap: 8 },
  title: { flexShrink: 1, fontSize: 16, fontWeight: "600" },
  subtitle: { fontSize: 13 },
  empty: { fontSize: 14, textAlign: "center", marginTop: 24, paddingHorizontal: 16 },
  spinner: { marginVertical: 16 },
  more: { paddingHorizontal: 16, paddingVertical: 12 },
  footer: { paddingHorizontal: 16, paddingTop: 8 },
});
