/*
 * Draws the reminders screen in one of two modes: the full list with its tabs, or a single
 * reminder when the route carries an id. The route id is settled first, because the title, the
 * section switch, the tab chips and the empty text depend on whether it is null. The list, the
 * chosen tab, the sheet's open flag and the handlers come from useRemindersScreen, and no
 * component here keeps state of its own. The same screen object is handed to the rights card and
 * to each row, so a tap there ends in that hook, and its new state redraws everything.
 */
import { useLocalSearchParams } from "expo-router";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";
import type { AlarmSettingsKind } from "@/platform/native-alarms";

import { useTheme } from "@/foundation/app-context";
import { SectionSwitch } from "@/foundation/ui/section-switch";
import { IconButton } from "@/foundation/ui-common";
import { WorkButton, WorkShell } from "@/foundation/work-shell";

import { Chip, ChipRow } from "./form-pieces";
import type { ReminderTab } from "./reminder-lines";
import { ReminderRow } from "./reminder-row";
import { ReminderSheet } from "./reminder-sheet";
import type { AlarmCapabilities } from "./reminder-shapes";
import { useRemindersScreen, type RemindersScreenState } from "./use-reminders-screen";

/**
 * Built once when the module loads, so the labels are only wrapped with uiText here and go through
 * t() at each render. The order is the order of the chips.
 */
const TABS: readonly { tab: ReminderTab; label: string }[] = [
  { tab: "pending", label: uiText("Aktiva") },
  { tab: "done", label: uiText("Klara") },
];

/**
 * Ties each right the phone may lack to its button and to the settings page that the button opens.
 * The order here is the order of the buttons.
 */
const RIGHTS: readonly {
  /**
   * The key read from the capabilities, kept apart from kind because the two spellings can differ:
   * "fullScreen" here goes with the kind "fullscreen".
   */
  right: keyof AlarmCapabilities;
  label: string;
  kind: AlarmSettingsKind;
  secondary: boolean;
}[] = [
  {
    right: "exact",
    label: uiText("Tillåt larm vid rätt klockslag"),
    kind: "exact",
    secondary: false,
  },
  {
    right: "notifications",
    label: uiText("Tillåt aviseringar"),
    kind: "notifications",
    secondary: false,
  },
  {
    right: "fullScreen",
    label: uiText("Visa larm på låsskärmen"),
    kind: "fullscreen",
    secondary: true,
  },
];

/**
 * A route parameter can be absent, empty or repeated, and repeated ones arrive as an array. Only a
 * non-empty string counts: "r1" stays "r1", while "", undefined and ["r1", "r2"] all give null,
 * which means the full list.
 */
function routeId(value: string | string[] | undefined): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** The phone's missing alarm rights, each with the settings page that grants it. */
function RightsCard({ screen }: { screen: RemindersScreenState }) {
  const { theme } = useTheme();
  const { native, rights } = screen.view;
  // Null rights say nothing about what is missing, so no card is drawn. The check must also come
  // before the filter, which reads rights by key.
  if (!native || rights === null) return null;
  // With exact true and the other two false, this leaves the notifications button first and then
  // the secondary one for the lock screen. With all three true the list is empty and the card
  // disappears.
  const missing = RIGHTS.filter(({ right }) => !rights[right]);
  if (missing.length === 0) return null;
  return (
    <View style={[styles.card, { backgroundColor: theme.surface }]}>
      <Text style={[styles.cardTitle, { color: theme.text }]}>{t("Aktivera telefonens larm")}</Text>
      {missing.map(({ right, label, kind, secondary }) => (
        <WorkButton
          key={right}
          title={t(label)}
          secondary={secondary}
          onPress={() => screen.openSettings(kind)}
        />
      ))}
    </View>
  );
}

/**
 * The user's own reminders, active or done, or with the route's `id` that one alone: snoozed,
 * moved, switched between alarm and notification, done or removed, with the phone's alarms and
 * their rights kept in step. A reminder made from a chat message shows that message in the
 * chat's embedded window.
 */
export function RemindersScreen() {
  const { theme } = useTheme();
  const id = routeId(useLocalSearchParams<{ id?: string }>().id);
  const screen = useRemindersScreen(id);
  // With a single reminder the tab chips are hidden, so the hook's tab must not pick the empty
  // text; the text for active reminders is used instead.
  const emptyTab = id === null ? screen.tab : "pending";

  return (
    <WorkShell
      title={id === null ? t("Påminnelser") : t("Påminnelse")}
      error={screen.error}
      loading={screen.loading || screen.busy}
      right={<IconButton name="add-circle" label={t("Ny påminnelse")} onPress={screen.openSheet} />}
    >
      {id === null ? (
        <View style={styles.switch}>
          <SectionSwitch group="tasks" selected="reminders" />
        </View>
      ) : null}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.intro, { color: theme.secondary }]}>
          {t("Dina egna påminnelser, fristående eller kopplade till en uppgift eller anteckning.")}
        </Text>
        <RightsCard screen={screen} />
        {id === null ? (
          <View style={styles.padded}>
            <ChipRow label={t("Visa påminnelser")}>
              {TABS.map(({ tab, label }) => (
                <Chip
                  key={tab}
                  label={t(label)}
                  role="radio"
                  marked="fill"
                  selected={screen.tab === tab}
                  onPress={() => screen.setTab(tab)}
                />
              ))}
            </ChipRow>
          </View>
        ) : null}
        {screen.shown.map((reminder) => (
          <ReminderRow key={reminder.id} reminder={reminder} screen={screen} />
        ))}
        {!screen.loading && screen.shown.length === 0 ? (
          <View style={[styles.padded, styles.empty]}>
            <Text style={[styles.intro, { color: theme.secondary }]}>
              {emptyTab === "done"
                ? t("Inga klara påminnelser här ännu.")
                : t("Inga aktiva påminnelser här ännu.")}
            </Text>
            <WorkButton title={t("Ny påminnelse +")} onPress={screen.openSheet} />
          </View>
        ) : null}
      </ScrollView>
      {screen.sheetOpen ? (
        <ReminderSheet
          close={screen.closeSheet}
          saved={(reminder) => void screen.saved(reminder)}
        />
      ) : null}
    </WorkShell>
  );
}

/**
 * The intro style brings its own 16 of side padding, so the empty text inside a padded view sits
 * 32 from the edge, while the button under it sits 16 from it.
 */
const styles = StyleSheet.create({
  switch: { paddingHorizontal: 16, paddingBottom: 8 },
  content: { paddingBottom: 32, gap: 4 },
  intro: { fontSize: 14, lineHeight: 20, paddingHorizontal: 16, paddingVertical: 8 },
  padded: { paddingHorizontal: 16, paddingVertical: 6 },
  empty: { gap: 12, alignItems: "stretch" },
  card: { marginHorizontal: 16, marginVertical: 8, borderRadius: 14, padding: 14, gap: 10 },
  cardTitle: { fontSize: 16, fontWeight: "600" },
});
