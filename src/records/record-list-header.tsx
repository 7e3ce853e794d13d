import { router } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";
import { useSuggestions } from "@/polls-feedback/suggestions-provider";

import { useTheme } from "@/foundation/app-context";
import { SearchToggle } from "@/foundation/ui/search-field";
import { common, IconButton } from "@/foundation/ui-common";

import type { TasksScreenState } from "./use-tasks-screen";

function SuggestionsButton() {
  const { theme } = useTheme();
  const { data } = useSuggestions();
  const count = data.count;
  return (
    <View>
      <IconButton
        name="sparkles-outline"
        label={t("Uppgiftsförslag{0}", [count !== 0 ? t(", {0} nya", [count]) : ""])}
        onPress={() => router.push("/suggestions")}
      />
      {count > 0 ? (
        <Text style={[styles.dot, { backgroundColor: theme.blue, color: theme.onBlue }]}>
          {count > 99 ? "99+" : count}
        </Text>
      ) : null}
    </View>
  );
}

/** The list's title bar: the menu, the search, the task suggestions or the notebook, and create. */
export function RecordListHeader({ screen }: { screen: TasksScreenState }) {
  const { theme } = useTheme();
  const { kind, texts } = screen;
  return (
    <View style={common.header}>
      <IconButton name="menu" label={t("Meny")} onPress={() => router.push("/settings")} />
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[common.title, { color: theme.text }]}
      >
        {t(texts.title)}
      </Text>
      <SearchToggle search={screen.search} label={t(texts.search)} />
      {kind === "task" ? (
        <SuggestionsButton />
      ) : (
        <IconButton
          name="bookmark-outline"
          label={t("Mina egna anteckningar")}
          onPress={() => router.push("/notebook")}
        />
      )}
      <IconButton name="create-outline" label={t(texts.create)} onPress={screen.create} />
    </View>
  );
}

const styles = StyleSheet.create({
  dot: {
    position: "absolute",
    top: 4,
    right: 2,
    minWidth: 16,
    borderRadius: 8,
    overflow: "hidden",
    paddingHorizontal: 4,
    fontSize: 10,
    fontWeight: "700",
    textAlign: "center",
  },
});
