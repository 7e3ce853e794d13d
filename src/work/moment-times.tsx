import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { Icon, type IconName } from "@/foundation/ui-common";
import { t, uiText } from "@/language/translate";

import { StampTimeCalendar } from "./stamp-time-calendar";
import { StampTimeList } from "./stamp-time-list";
import type { MomentId } from "./work-home";

export type MomentTimesProps = {
  projectId: string;
  /** Without one (or with ""), the whole project's time. */
  momentId?: MomentId;
};

type Face = "list" | "calendar";

const FACE_BUTTONS: Record<Face, { icon: IconName; text: string; label: string }> = {
  list: {
    icon: "calendar-outline",
    text: uiText("Kalender"),
    label: uiText("Visa momentets timkalender"),
  },
  calendar: {
    icon: "list",
    text: uiText("Lista"),
    label: uiText("Visa momentets stämplingar"),
  },
};

/** On a moment's panel: the one button that turns to the other face. */
function FaceButton({ face, turn }: { face: Face; turn: () => void }) {
  const { theme } = useTheme();
  const button = FACE_BUTTONS[face];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(button.label)}
      onPress={turn}
      hitSlop={6}
      style={({ pressed }) => [styles.faceButton, pressed ? styles.pressed : null]}
    >
      <Icon name={button.icon} size={16} color={theme.blue} />
      <Text style={[styles.faceText, { color: theme.blue }]}>{t(button.text)}</Text>
    </Pressable>
  );
}

const TABS: { face: Face; text: string; label: string }[] = [
  { face: "list", text: uiText("Stämplingar"), label: uiText("Projektets stämplingar") },
  { face: "calendar", text: uiText("Kalender"), label: uiText("Projektets timkalender") },
];

/** On a project's panel: the two faces as tabs. */
function FaceTabs({ face, choose }: { face: Face; choose: (face: Face) => void }) {
  const { theme } = useTheme();
  return (
    <View accessibilityRole="tablist" style={[styles.tabs, { backgroundColor: theme.surface }]}>
      {TABS.map((tab) => {
        const selected = tab.face === face;
        return (
          <Pressable
            key={tab.face}
            accessibilityRole="tab"
            accessibilityLabel={t(tab.label)}
            aria-selected={selected}
            onPress={() => choose(tab.face)}
            style={[styles.tab, selected ? { backgroundColor: theme.background } : null]}
          >
            <Text
              style={[
                styles.tabText,
                { color: selected ? theme.text : theme.secondary },
                selected ? styles.tabSelected : null,
              ]}
            >
              {t(tab.text)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function MomentTimesPanel({ projectId, momentId }: MomentTimesProps) {
  const [face, setFace] = useState<Face>("list");
  const moment = momentId || undefined;
  return (
    <View style={styles.panel}>
      {moment ? (
        <View style={styles.faceRow}>
          <FaceButton face={face} turn={() => setFace(face === "list" ? "calendar" : "list")} />
        </View>
      ) : (
        <FaceTabs face={face} choose={setFace} />
      )}
      {face === "list" ? (
        <StampTimeList projectId={projectId} momentId={moment} />
      ) : (
        <StampTimeCalendar projectId={projectId} momentId={moment} />
      )}
    </View>
  );
}

/**
 * The time the whole crew has stamped on a project or one of its work moments,
 * as a list by ISO week and day or as a month calendar of hours per day. It
 * loads from the server each time it is shown and keeps nothing; a new project
 * or moment starts it afresh on the list.
 */
export function MomentTimes({ projectId, momentId }: MomentTimesProps) {
  return (
    <MomentTimesPanel
      key={JSON.stringify([projectId, momentId ?? ""])}
      projectId={projectId}
      momentId={momentId}
    />
  );
}

const styles = StyleSheet.create({
  panel: { gap: 10, paddingVertical: 8 },
  faceRow: { flexDirection: "row", justifyContent: "flex-end" },
  faceButton: { flexDirection: "row", alignItems: "center", gap: 4, minHeight: 32 },
  faceText: { fontSize: 13, fontWeight: "600" },
  pressed: { opacity: 0.6 },
  tabs: { flexDirection: "row", borderRadius: 10, padding: 3 },
  tab: { flex: 1, minHeight: 34, borderRadius: 8, alignItems: "center", justifyContent: "center" },
  tabText: { fontSize: 13 },
  tabSelected: { fontWeight: "600" },
});
