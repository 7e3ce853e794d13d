import { useRouter } from "expo-router";
import { FlatList, StyleSheet, Text, View } from "react-native";

import { useInbox, useTheme } from "@/foundation/app-context";
import type { OutboxEntry } from "@/foundation/durable-outbox";
import { ListRow, ListRowAvatar, ListRowText } from "@/foundation/ui/list-row";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { kindLabel, statusLabel } from "@/foundation/ui/record-kinds";
import { SearchField, SearchToggle, useSearchToggle } from "@/foundation/ui/search-field";
import { displayProjectName } from "@/foundation/ui-common";
import { WorkButton, WorkShell } from "@/foundation/work-shell";
import { t } from "@/language/translate";

import { recordOutboxId } from "./record-detail";
import { PENDING_WAITING, PendingStatus } from "./record-pending";
import type { RecordSummary } from "./record-summary";
import { useRecordsList } from "./use-records-list";

const OUTBOX_PREFIX = recordOutboxId("");

function labelOf(lookup: (value: string) => string | undefined, value: string): string {
  const label = lookup(value);
  return label ? t(label) : value;
}

function PendingCard({ entry }: { entry: OutboxEntry }) {
  const { theme } = useTheme();
  const router = useRouter();
  const id = entry.conversationId.slice(OUTBOX_PREFIX.length);
  return (
    <View style={[styles.card, { backgroundColor: theme.surface }]}>
      <Text style={[styles.cardTitle, { color: theme.text }]}>{entry.body}</Text>
      <PendingStatus entry={entry} waiting={PENDING_WAITING} style={styles.cardLine} />
      <WorkButton
        secondary
        title={t("Öppna väntande ärende")}
        onPress={() => router.push({ pathname: "/records/[id]", params: { id } })}
      />
    </View>
  );
}

function RecordRow({ record }: { record: RecordSummary }) {
  const router = useRouter();
  const project = displayProjectName(record.projectName ?? "");
  const status = labelOf(statusLabel, record.status);
  return (
    <ListRow
      title={record.title}
      leading={
        <ListRowAvatar
          id={record.assigneeId ?? (record.projectId || record.id)}
          name={record.assigneeName ?? record.projectName ?? ""}
          group={!record.assigneeId}
        />
      }
      onPress={() => router.push({ pathname: "/records/[id]", params: { id: record.id } })}
    >
      <ListRowText>
        {labelOf(kindLabel, record.kind) + (project ? " · " + project : "")}
      </ListRowText>
      <ProjectAddress compact projectId={record.projectId} lines={1} />
      <ListRowText variant="preview">
        {record.dueDate ? status + " · " + record.dueDate : status}
      </ListRowText>
    </ListRow>
  );
}

/** "Ärenden och beslut": every record the user can see, searched and paged, below what waits. */
export function RecordsScreen() {
  const { theme } = useTheme();
  const router = useRouter();
  const { pendingActions } = useInbox();
  const list = useRecordsList();
  const search = useSearchToggle(list.type);
  const records = list.page?.records ?? [];

  const header = (
    <View style={styles.header}>
      <WorkButton title={t("Nytt ärende")} onPress={() => router.push("/records/create")} />
      <SearchField
        visible={search.open}
        accessibilityLabel={t("Sök ärenden")}
        placeholder={t("Sök titel eller projekt")}
        value={list.typed}
        onChangeText={list.type}
      />
      <WorkButton
        secondary
        title={list.mine ? t("Visa alla ärenden") : t("Visa mina tilldelade")}
        onPress={list.toggleMine}
      />
      {pendingActions.map((entry) => (
        <PendingCard key={entry.id} entry={entry} />
      ))}
    </View>
  );

  const footer = (
    <View style={styles.footer}>
      {list.page?.nextCursor ? (
        <WorkButton
          secondary
          title={t("Visa fler ärenden")}
          disabled={list.loading}
          onPress={list.more}
        />
      ) : null}
      {!list.loading && records.length === 0 ? (
        <Text style={[styles.empty, { color: theme.secondary }]}>
          {t("Inga ärenden hittades.")}
        </Text>
      ) : null}
    </View>
  );

  return (
    <WorkShell
      title={t("Ärenden och beslut")}
      error={list.error}
      loading={list.loading}
      right={<SearchToggle search={search} label={t("Sök ärenden")} />}
    >
      <FlatList
        data={records}
        keyExtractor={(record) => record.id}
        renderItem={({ item }) => <RecordRow record={item} />}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
      />
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  header: { gap: 10, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  card: { borderRadius: 14, padding: 12, gap: 8 },
  cardTitle: { fontSize: 15, fontWeight: "700" },
  cardLine: { fontSize: 14, lineHeight: 19 },
  footer: { gap: 10, padding: 16 },
  empty: { fontSize: 15, textAlign: "center" },
});
