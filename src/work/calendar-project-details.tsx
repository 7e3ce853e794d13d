/*
 * Presents one project in a full-screen sheet: its hours, completion, schedule signal, plan dates
 * and groups of moments, followed by buttons that lead on to other screens. The figures are read
 * from the project passed in, and nothing is fetched or changed here. A missing value is kept
 * apart from zero throughout, so an unassessed project does not read as 0 %. Every way onward
 * closes the sheet before it navigates.
 */
import { router } from "expo-router";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { FullScreenSheet } from "@/foundation/ui/sheets";
import { IconButton } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";

import type { CalendarGroup, CalendarProject } from "./calendar-shapes";
import { shortDate, swedish } from "./calendar-view";
import { Stat } from "./calendar-stat";
import { calendarSignal, hours, type SignalTone } from "./stockholm-dates";

/**
 * These two are fixed and look the same in every theme, unlike the danger and secondary colours,
 * which the theme supplies.
 */
const AMBER = "#d68a00";
const GREEN = "#1f9d55";

type ProjectDetailsProps = {
  project: CalendarProject;
  /**
   * Used only for the signal, which weighs the project against this date.
   */
  today: string;
  close: () => void;
};

/**
 * The theme is asked only for the two colours used here, so any object that has them will do. A
 * tone other than "risk", "watch" or "ok" gets the muted secondary colour rather than a warning.
 */
export function toneColor(tone: SignalTone, theme: { danger: string; secondary: string }): string {
  if (tone === "risk") return theme.danger;
  if (tone === "watch") return AMBER;
  return tone === "ok" ? GREEN : theme.secondary;
}

/**
 * Only "manual" and "ai" are recognised. Every other source, an unknown or empty one included, is
 * described as derived and in need of confirmation, so a figure is not presented as assessed by
 * mistake.
 */
function groupSource(source: string): string {
  if (source === "manual") return t("Bedömd färdiggrad");
  return source === "ai" ? t("AI-bedömd färdiggrad") : t("Härledd färdiggrad · behöver bekräftas");
}

/**
 * A group without an assessment shows a dash, while an assessed zero shows "0 %". The estimate and
 * the reported time stand side by side and are not compared here.
 */
function GroupRow({ group }: { group: CalendarGroup }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.group, { borderColor: theme.line }]}>
      <View style={styles.groupHead}>
        <Text style={[styles.groupName, { color: theme.text }]}>{group.name}</Text>
        <Text style={[styles.groupPct, { color: theme.text }]}>
          {group.pct === null ? "–" : `${group.pct} %`}
        </Text>
      </View>
      <Text style={[styles.small, { color: theme.secondary }]}>
        {t("Kalkyl ")}
        {hours(group.estimateMin)}
        {t(" · Rapporterat ")}
        {hours(group.actualMin)}
      </Text>
      <Text style={[styles.small, { color: theme.secondary }]}>{groupSource(group.source)}</Text>
    </View>
  );
}

/** Plan: start – end, with the target date on a line of its own. */
function planLine(project: CalendarProject): string {
  // Each date falls back on its own, so a project with only an end still shows it: "Plan: Start
  // saknas – " and then the date.
  const start = project.start ? shortDate(project.start) : t("Start saknas");
  const end = project.end ? shortDate(project.end) : t("Slut saknas");
  // The line break is part of this text, so a project without a target date gets neither the label
  // nor an empty line.
  const due = project.due ? t("\nMåldatum: {0}", [shortDate(project.due)]) : "";
  return `${t("Plan: ")}${start} – ${end}${due}`;
}

/** A whole project's calculation, completion and moments, as they were when it was opened. */
export function ProjectDetails({ project, today, close }: ProjectDetailsProps) {
  const { theme } = useTheme();
  // Worked out on each render from the project and today's date. Its tone picks the colour of the
  // label, and its detail stands below in the ordinary text colour.
  const signal = calendarSignal(project, today);
  // Without an estimate there is nothing to subtract from, and null hides the whole row. Otherwise
  // an overrun goes negative: 2400 estimated minutes less 2700 reported gives -300, shown in the
  // danger colour. Exactly zero left keeps the ordinary colour.
  const left = project.estimateMin === null ? null : project.estimateMin - project.actualMin;
  // The three buttons at the bottom share this helper, and its parameter type is taken from the
  // router, so a path the router does not accept fails the type check.
  const go = (path: Parameters<typeof router.push>[0]) => {
    // Closing comes before the push, so the sheet is not left open over the screen it leads to.
    close();
    router.push(path);
  };
  // The sheet's back action and the close button run the same callback, so both ways out behave
  // alike. The header stands outside the scroll view and stays in place while the content moves.
  // In the progress bar an unassessed project gets a width of 0, and the text above it tells that
  // apart from a real zero.
  return (
    <FullScreenSheet back={close}>
      <View style={styles.header}>
        <View style={styles.grow}>
          <Text
            numberOfLines={2}
            accessibilityRole="header"
            style={[styles.title, { color: theme.text }]}
          >
            {project.name}
          </Text>
          <ProjectAddress projectId={project.id} />
        </View>
        <IconButton name="close" label={t("Stäng projektläget")} onPress={close} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.caption, { color: theme.secondary }]}>
          {t("Hela projektet · alla medarbetares tid")}
        </Text>
        <View style={[styles.box, { backgroundColor: theme.surface }]}>
          <Stat label={t("Kalkylerat")} value={hours(project.estimateMin)} />
          <Stat
            label={t("Planerat")}
            value={`${hours(project.plannedMin)}${project.unknownPlans > 0 ? " +" : ""}`}
          />
          <Stat label={t("Rapporterat")} value={hours(project.actualMin)} />
        </View>
        {project.unknownPlans > 0 ? (
          <Text style={[styles.small, { color: theme.secondary }]}>
            {project.unknownPlans}
            {t(" bokningar saknar planerade timmar.")}
          </Text>
        ) : null}
        <View style={styles.groupHead}>
          <Text style={[styles.section, { color: theme.text }]}>{t("Färdiggrad")}</Text>
          <Text style={[styles.section, { color: theme.text }]}>
            {project.pct === null ? t("Ej bedömd") : `${project.pct} %`}
          </Text>
        </View>
        <View style={[styles.track, { backgroundColor: theme.surface }]}>
          <View
            style={[styles.fill, { width: `${project.pct ?? 0}%`, backgroundColor: project.color }]}
          />
        </View>
        <Text style={[styles.small, { color: theme.secondary }]}>
          {project.source === "manual"
            ? t("Bedömd av arbetsledningen")
            : t("Vägd från momenten · kan innehålla härledda värden")}
        </Text>
        <View style={[styles.signal, { backgroundColor: theme.surface }]}>
          <Text style={[styles.signalLabel, { color: toneColor(signal.tone, theme) }]}>
            {swedish(signal.label)}
          </Text>
          <Text style={[styles.body, { color: theme.text }]}>{swedish(signal.detail)}</Text>
        </View>
        {left !== null ? (
          <View style={styles.groupHead}>
            <Text style={[styles.body, { color: theme.text }]}>{t("Kvar i tidskalkylen")}</Text>
            <Text style={[styles.section, { color: left < 0 ? theme.danger : theme.text }]}>
              {hours(left)}
            </Text>
          </View>
        ) : null}
        <Text style={[styles.body, { color: theme.text }]}>{planLine(project)}</Text>
        <Text style={[styles.section, { color: theme.text }]}>
          {t("Moment · kalkyl och utfall")}
        </Text>
        <Text style={[styles.small, { color: theme.secondary }]}>
          {t("Tiderna gäller hela momentgruppen, inte en enskild dag.")}
        </Text>
        {project.groups.map((group) => (
          <GroupRow key={group.id} group={group} />
        ))}
        {project.groups.length === 0 ? (
          <Text style={[styles.body, { color: theme.secondary }]}>
            {t("Inga kalkylerade moment finns ännu.")}
          </Text>
        ) : null}
        <WorkButton
          title={t("Stämpla på projektet")}
          onPress={() => go({ pathname: "/work/clock", params: { projectId: project.id } })}
        />
        <WorkButton
          secondary
          title={t("Öppna projekt och chatt")}
          onPress={() => go({ pathname: "/project/[id]", params: { id: project.id } })}
        />
        <WorkButton
          secondary
          title={t("Rapportera hinder eller fel")}
          onPress={() =>
            go({
              pathname: "/records/create",
              params: { projectId: project.id, kind: "deviation" },
            })
          }
        />
        <Text style={[styles.small, { color: theme.secondary }]}>
          {t(
            "Rapporterat följer ERP:s avslutade stämplingar och tidrapporter. Pågående stämpling visas under Din tid. Tidsåtgång är inte samma sak som färdigt arbete.",
          )}
        </Text>
      </ScrollView>
    </FullScreenSheet>
  );
}

/**
 * The track clips its content, so a completion above 100 % fills the bar without spilling past its
 * rounded ends. The group head style also serves the completion and remaining-time rows, which
 * puts their values at the right edge. The large bottom padding leaves space under the last text
 * when scrolled to the end.
 */
const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16, paddingTop: 8 },
  grow: { flex: 1, minWidth: 0 },
  title: { fontSize: 20, fontWeight: "700" },
  content: { padding: 16, gap: 10, paddingBottom: 48 },
  caption: { fontSize: 13 },
  box: { flexDirection: "row", borderRadius: 14, padding: 12, gap: 8 },
  small: { fontSize: 12, lineHeight: 17 },
  body: { fontSize: 14, lineHeight: 20 },
  section: { fontSize: 16, fontWeight: "700" },
  track: { height: 10, borderRadius: 5, overflow: "hidden" },
  fill: { height: 10, borderRadius: 5 },
  signal: { borderRadius: 14, padding: 12, gap: 4 },
  signalLabel: { fontSize: 15, fontWeight: "700" },
  group: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 8, gap: 2 },
  groupHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  groupName: { fontSize: 14, fontWeight: "600", flex: 1 },
  groupPct: { fontSize: 14, fontWeight: "700" },
});
