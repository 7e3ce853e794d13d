import { router } from "expo-router";
import { FlatList, View } from "react-native";

import { useSafeAreaInsets } from "@/platform/safe-area";
import { calendarToday } from "@/work/stockholm-dates";

import { useInbox } from "@/foundation/app-context";
import { PinMenu } from "@/foundation/ui/pinned-rows";
import { ScreenFrame } from "@/foundation/ui/screen-frame";

import { RecordListControls } from "./record-list-controls";
import { RecordListFooter } from "./record-list-footer";
import { RecordListHeader } from "./record-list-header";
import { PendingActionCard, RecordRow, ReminderRow } from "./record-list-items";
import type { TasksScreenProps } from "./record-list-kinds";
import { RecordListSheets } from "./record-list-sheets";
import { useTasksScreen } from "./use-tasks-screen";

export type { TasksScreenProps } from "./record-list-kinds";

/**
 * The one list screen of a record kind: tasks with the user's reminders, project notes, daily
 * reports, ÄTA or fault reports, with tabs and their counts, a search, a project filter from the
 * route and, for tasks, priority chips and a sort.
 */
export function TasksScreen(props: TasksScreenProps) {
  const { bottom } = useSafeAreaInsets();
  const { pendingActions } = useInbox();
  const screen = useTasksScreen(props);
  const { list, pinned } = screen;
  const today = calendarToday(new Date(list.now));
  // The reports' controls scroll with their rows.
  const reportRoute = screen.texts.group === "reports";
  const controls = <RecordListControls screen={screen} />;

  return (
    <ScreenFrame>
      <RecordListHeader screen={screen} />
      {reportRoute ? null : controls}
      <FlatList
        data={screen.shown.rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) =>
          item.type === "record" ? (
            <RecordRow
              record={item.record}
              today={today}
              pinned={pinned.has(item.key)}
              open={screen.openRecord}
              choose={screen.chooseRecord}
            />
          ) : (
            <ReminderRow
              reminder={item.reminder}
              project={item.project}
              now={list.now}
              pinned={pinned.has(item.key)}
              open={screen.openReminder}
              choose={screen.chooseReminder}
            />
          )
        }
        ListHeaderComponent={
          <View>
            {reportRoute ? controls : null}
            {pendingActions.map((entry) => (
              <PendingActionCard
                key={entry.id}
                entry={entry}
                open={(id) => router.push({ pathname: "/records/[id]", params: { id } })}
              />
            ))}
          </View>
        }
        ListFooterComponent={<RecordListFooter list={list} empty={screen.empty} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: bottom + 16 }}
        initialNumToRender={10}
        maxToRenderPerBatch={8}
        windowSize={7}
      />
      <RecordListSheets screen={screen} />
      <PinMenu pins={screen.pins} />
    </ScreenFrame>
  );
}
