/*
 * Renders the search bar and wires its controls to one hook, which holds the text, mode, hits,
 * position, answer and error. Input and presses go to the hook's functions, and what it returns
 * decides which parts of the bar are drawn. The same field serves both modes, with its label,
 * placeholder and length limit switched by `ai`. Text searches follow from typing, while a
 * question is sent by the ask button or left to the hook's submit handler.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { Icon, IconButton } from "@/foundation/ui/icon";
import { SearchInput } from "@/foundation/ui/search-field";
import { ErrorNotice } from "@/foundation/ui-common";
import {
  MAX_QUESTION_LENGTH,
  MAX_SEARCH_LENGTH,
  questionReady,
  searchStatus,
  useHistorySearch,
  type HistorySearchParts,
} from "./history-search";

/**
 * The bar under the thread's header that finds earlier messages of the chat, by text as the
 * user types or by a question to Vidmar, and steps through what it found.
 */
export function ChatHistorySearch(props: HistorySearchParts) {
  const { theme } = useTheme();
  // The component keeps no state of its own, so the field shows exactly what the hook holds,
  // including text that the hook shortens or clears.
  const search = useHistorySearch(props);
  // `index` is the zero-based place among the loaded hits, and `busy` locks both arrows, so a step
  // cannot be started from them while a request is under way.
  const { ai, busy, results, index } = search;
  // May be absent. The row below then still draws an empty text, which fills the free width and
  // keeps the buttons at the right edge.
  const status = searchStatus(search);
  // Counts the hits loaded so far, not the total. With 20 loaded and `index` at 19, the forward
  // arrow stays enabled as long as there is a `nextCursor`, since that step fetches more; without
  // one it is disabled.
  const hits = results.hits.length;
  // Governs both the ask button's `disabled` state and its colour, so that the two cannot
  // disagree.
  const canAsk = questionReady(search.question);
  // The status row is drawn in question mode even when there is nothing to report, because the ask
  // button lives in it. In text mode it is left out until there is a status, work in progress or a
  // hit. The spinner and the ask button exclude each other through `busy`.
  return (
    <View style={[styles.bar, { borderBottomColor: theme.line }]}>
      <View style={[styles.field, { backgroundColor: theme.surface }]}>
        <Icon name="search" size={18} color={theme.secondary} />
        <SearchInput
          autoFocus
          value={search.question}
          onChangeText={search.change}
          onSubmitEditing={search.submit}
          maxLength={ai ? MAX_QUESTION_LENGTH : MAX_SEARCH_LENGTH}
          accessibilityLabel={ai ? t("Fråga Vidmar om chatten") : t("Sök i chattens historik")}
          placeholder={ai ? t("När diskuterade vi…?") : t("Sök i chatten")}
          placeholderTextColor={theme.secondary}
          style={[styles.input, { color: theme.text }]}
        />
        {search.question !== "" ? (
          <IconButton
            name="close-circle"
            label={t("Rensa sökning")}
            size={18}
            color={theme.secondary}
            onPress={search.clear}
          />
        ) : null}
        <IconButton
          name="calendar-outline"
          label={t("Hoppa till datum")}
          size={20}
          onPress={search.calendar}
        />
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={t("Fråga Vidmar med AI")}
          aria-checked={ai}
          onPress={search.toggleMode}
          style={[styles.mode, ai ? { backgroundColor: "rgba(49, 102, 255, 0.14)" } : null]}
        >
          <Icon name={ai ? "sparkles" : "sparkles-outline"} size={20} />
        </Pressable>
      </View>
      {status || busy || ai || hits > 0 ? (
        <View style={styles.status}>
          {busy ? <ActivityIndicator size="small" color={theme.blue} /> : null}
          <Text numberOfLines={1} style={[styles.statusText, { color: theme.secondary }]}>
            {status ?? ""}
          </Text>
          {ai && !busy ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t("Sök med Vidmar")}
              disabled={!canAsk}
              onPress={() => void search.ask()}
              style={styles.ask}
            >
              <Text style={[styles.askText, { color: canAsk ? theme.blue : theme.secondary }]}>
                {t("Fråga")}
              </Text>
            </Pressable>
          ) : null}
          {hits > 0 ? (
            <>
              <IconButton
                name="chevron-up"
                label={t("Föregående träff")}
                size={20}
                disabled={index === 0 || busy}
                onPress={() => void search.go(-1)}
              />
              <IconButton
                name="chevron-down"
                label={t("Nästa träff")}
                size={20}
                disabled={busy || (index === hits - 1 && !results.nextCursor)}
                onPress={() => void search.go(1)}
              />
            </>
          ) : null}
        </View>
      ) : null}
      <ErrorNotice text={search.error} />
      {search.answer ? (
        <Text style={[styles.answer, { color: theme.text }]}>{search.answer}</Text>
      ) : null}
    </View>
  );
}

/**
 * The status row is as high as the ask button at its least, so swapping that button for the
 * spinner does not make the thread below jump. `minWidth: 0` lets the input and the status text
 * shrink instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  field: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 22,
    paddingLeft: 12,
    minHeight: 44,
  },
  input: { flex: 1, minWidth: 0, fontSize: 16, paddingVertical: 10, paddingHorizontal: 8 },
  mode: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    marginRight: 2,
  },
  status: { flexDirection: "row", alignItems: "center", gap: 6, minHeight: 44 },
  statusText: { flex: 1, minWidth: 0, fontSize: 13 },
  ask: { minHeight: 44, justifyContent: "center", paddingHorizontal: 8 },
  askText: { fontSize: 15, fontWeight: "700" },
  answer: { fontSize: 14, lineHeight: 20, paddingBottom: 8 },
});
