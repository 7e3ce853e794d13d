import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { SearchField } from "@/foundation/ui/search-field";
import { SectionSwitch } from "@/foundation/ui/section-switch";
import { displayProjectName, ErrorNotice, Icon } from "@/foundation/ui-common";

import { FilterLine, ListTabs, PriorityRow } from "./record-list-filters";
import type { TasksScreenState } from "./use-tasks-screen";

/**
 * Above the rows: the section switch, the search, the list's project, the tabs and, for tasks, the
 * priority chips with the sort; then the list's failure or its first load.
 */
export function RecordListControls({ screen }: { screen: TasksScreenState }) {
  const { theme } = useTheme();
  const { kind, texts, view, dispatch, list, project } = screen;
  return (
    <View>
      <View style={styles.switch}>
        <SectionSwitch
          group={texts.group}
          selected={texts.selected}
          counts={list.value?.counts ?? null}
          project={project || undefined}
          query={screen.query}
        />
      </View>
      <SearchField
        visible={screen.search.open}
        value={view.text}
        onChangeText={screen.setText}
        accessibilityLabel={t(texts.search)}
        placeholder={t(texts.placeholder)}
      />
      {project && screen.projectName ? (
        <Text numberOfLines={1} style={[styles.project, { color: theme.secondary }]}>
          {displayProjectName(screen.projectName)}
        </Text>
      ) : null}
      {kind === "deviation" ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => screen.createRecord("deviation")}
          style={styles.createRow}
        >
          <Icon name="add-circle" size={22} color={theme.blue} />
          <Text style={[styles.createText, { color: theme.blue }]}>{t("Skapa felrapport")}</Text>
        </Pressable>
      ) : null}
      <ListTabs
        texts={texts}
        kind={kind}
        tab={view.tab}
        counts={list.value?.counts}
        choose={(tab) => dispatch({ type: "tab", tab })}
      />
      {kind === "task" ? (
        <>
          <PriorityRow
            sort={view.sort}
            openSort={() => dispatch({ type: "sheet", sheet: "sort" })}
            priorities={view.priorities}
            setPriorities={(priorities) => dispatch({ type: "priorities", priorities })}
          />
          {screen.filtered ? (
            <FilterLine
              loading={list.busy || !list.value}
              shown={screen.shown.records}
              loaded={screen.shown.loaded}
              reminders={screen.shown.reminders > 0}
            />
          ) : null}
        </>
      ) : null}
      <ErrorNotice text={list.error} />
      {list.busy && !list.value ? (
        <ActivityIndicator color={theme.blue} style={styles.spinner} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  switch: { paddingHorizontal: 12, paddingBottom: 4 },
  project: { fontSize: 13, fontWeight: "600", paddingHorizontal: 16, paddingVertical: 4 },
  createRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
  },
  createText: { fontSize: 15, fontWeight: "600" },
  spinner: { marginTop: 24 },
});
