import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { t } from "@/language/translate";
import { keyValueStore } from "@/platform/key-value-store";

import { useSession, useTheme } from "@/foundation/app-context";
import { BottomSheet } from "@/foundation/ui/sheets";
import { Icon } from "@/foundation/ui/icon";
import { localScope, type AccountScope } from "@/foundation/local-storage";
import {
  createPinnedRows,
  type PinKey,
  type PinnedRowsState,
  type PinnedRowsStore,
} from "@/foundation/storage/pinned-rows-store";
import { API_URL } from "@/foundation/server/server-settings";
import { ErrorNotice } from "@/foundation/ui-common";
import { WriteChain } from "@/platform/write-chain";

export type { PinKey } from "@/foundation/storage/pinned-rows-store";

/** The row whose pin menu is open. */
export type PinSelection = { id: PinKey; title: string };

export type PinnedRows = PinnedRowsState & {
  toggle: PinnedRowsStore["toggle"];
  selection: PinSelection | null;
  select(selection: PinSelection | null): void;
};

// Every screen of one account shares its store, so a pin shows at once in every list; a new
// scope gets a new store read afresh from the phone, and all of them write through one chain.
const pinWrites = new WriteChain();
let current: { scope: AccountScope | null; store: PinnedRowsStore } | null = null;

function storeFor(scope: AccountScope | null): PinnedRowsStore {
  if (current === null || current.scope !== scope) {
    current = { scope, store: createPinnedRows(scope, keyValueStore, pinWrites) };
  }
  return current.store;
}

/** The signed-in account's pinned rows, and the row this screen has opened the pin menu for. */
export function usePinnedRows(): PinnedRows {
  const { boot } = useSession();
  const scope = boot ? localScope(API_URL, boot.organizationId, boot.user.id) : null;
  const store = storeFor(scope);
  const state = useSyncExternalStore(store.subscribe, store.get, store.get);
  const [selection, select] = useState<PinSelection | null>(null);

  useEffect(() => {
    if (!store.get().ready) void store.load();
  }, [store]);

  return useMemo(
    () => ({ ...state, toggle: store.toggle, selection, select }),
    [state, store, selection],
  );
}

/** A copy of `items` with the pinned ones first, in pin order, and the rest in their own order. */
export function pinnedFirst<Item>(
  items: readonly Item[],
  pinned: readonly PinKey[],
  keyOf: (item: Item) => string,
): Item[] {
  const rank = new Map<string, number>();
  pinned.forEach((key, index) => {
    if (!rank.has(key)) rank.set(key, index);
  });
  return items
    .map((item) => ({ item, rank: rank.get(keyOf(item)) ?? pinned.length }))
    .sort((a, b) => a.rank - b.rank)
    .map((entry) => entry.item);
}

/** A list row that stands for a chat: an inbox entry, a hub project, a person or a record. */
export type PinnableChat = {
  id?: string | null;
  conversationId?: string | null;
  record?: { id?: string | null } | null;
  taskId?: string | null;
  projectId?: string | null;
  person?: { id?: string | null } | null;
  peerUserId?: string | null;
};

/** The pin of what the chat is about, so a record, project or person keeps it whichever chat stands for them. */
export function chatPinKey(chat: PinnableChat): PinKey {
  const record = chat.record?.id || chat.taskId;
  if (record) return `record:${record}`;
  if (chat.projectId) return `project:${chat.projectId}`;
  const person = chat.person?.id || chat.peerUserId;
  if (person) return `person:${person}`;
  return `chat:${chat.conversationId || chat.id || ""}`;
}

/** Keeps the last selection on show while the menu fades out. */
function useShownSelection(selection: PinSelection | null): PinSelection | null {
  const [shown, setShown] = useState(selection);
  if (selection !== null && selection !== shown) setShown(selection);
  return selection ?? shown;
}

/** The sheet that pins or unpins the row chosen by a long press. */
export function PinMenu({ pins }: { pins: PinnedRows }) {
  const { theme } = useTheme();
  const row = useShownSelection(pins.selection);
  const { busy, select, toggle } = pins;
  const pinned = row !== null && pins.ids.includes(row.id);

  function close() {
    if (!busy) select(null);
  }

  async function change() {
    if (row === null) return;
    if (await toggle(row.id)) select(null);
  }

  return (
    <BottomSheet visible={pins.selection !== null} close={close} background={theme.surface}>
      <Text numberOfLines={2} style={[styles.title, { color: theme.text }]}>
        {row?.title}
      </Text>
      <ErrorNotice text={pins.error} />
      <Pressable
        accessibilityRole="button"
        disabled={busy}
        onPress={() => void change()}
        style={({ pressed }) => [
          styles.action,
          pressed && { backgroundColor: theme.line },
          busy && styles.waiting,
        ]}
      >
        <Icon name="pin-outline" size={22} color={theme.blue} />
        <Text style={[styles.actionText, { color: theme.blue }]}>
          {pinned ? t("Ta bort nålning") : t("Nåla fast")}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        disabled={busy}
        onPress={close}
        style={({ pressed }) => [
          styles.action,
          styles.cancel,
          pressed && { backgroundColor: theme.line },
          busy && styles.waiting,
        ]}
      >
        <Text style={[styles.actionText, { color: theme.secondary }]}>{t("Avbryt")}</Text>
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 16,
    lineHeight: 21,
    fontWeight: "600",
    paddingHorizontal: 8,
    paddingTop: 6,
    paddingBottom: 10,
  },
  action: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 12,
    borderRadius: 14,
  },
  cancel: { justifyContent: "center", marginTop: 4 },
  actionText: { fontSize: 16, lineHeight: 21, fontWeight: "600" },
  waiting: { opacity: 0.45 },
});
