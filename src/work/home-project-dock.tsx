import { router } from "expo-router";
import { useEffect } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useInbox, useOutbox, useSession, useTheme } from "@/foundation/app-context";
import { clockTime } from "@/foundation/ui/time-format";
import { displayProjectName, Icon } from "@/foundation/ui-common";
import { t } from "@/language/translate";
import { ignore } from "@/platform/ignore";

import { acceptsClockEvents } from "./clock-owner";
import { queuedClock } from "./queued-clock";
import { useWorkHomeData, type WorkHome } from "./work-home";

const LIVE = "#23c783";
const WAITING = "#eab308";

function statusLine(shown: WorkHome | null): string {
  if (!shown) return t("Hämtar stämpling …");
  const active = shown.clock.active;
  return active ? t("INSTÄMPLAD") + " · " + clockTime(active.clockInAt) : t("UTSTÄMPLAD");
}

function mainLine(shown: WorkHome | null, lastProject: string | null): string {
  const active = shown?.clock.active;
  if (active) {
    return active.projectId ? displayProjectName(active.projectName ?? t("Projekt")) : t("Internt");
  }
  if (lastProject) return t("Senast: {0}", [displayProjectName(lastProject)]);
  return t("Tryck för att stämpla in");
}

/**
 * The strip above the tabs with the user's clock status. While stamps wait on
 * the phone it shows them replayed over the stored base, not the server's state.
 */
export function HomeProjectDock({ refreshKey }: { refreshKey: string }) {
  const { boot } = useSession();
  const { theme } = useTheme();
  const { clockOutbox } = useOutbox();
  const { inbox } = useInbox();
  const work = useWorkHomeData();
  const { refresh } = work;
  const outbox = clockOutbox.instance;

  const myProjectId = inbox.myProject?.id;
  const myProjectLive = inbox.myProject?.live;
  useEffect(() => {
    void refresh();
  }, [refresh, refreshKey, myProjectId, myProjectLive]);

  const fetched = work.data;
  useEffect(() => {
    if (!outbox || !boot || !fetched) return;
    if (!acceptsClockEvents(fetched, boot.user.id, boot.organizationId)) return;
    outbox.remember(fetched).catch(ignore);
  }, [outbox, boot, fetched]);

  const shown = queuedClock(clockOutbox.state.queue) ?? fetched;
  const queued = clockOutbox.state.queue.events.length > 0;
  const live = Boolean(shown?.clock.active) && !work.error && !queued;
  let syncLine: string | null = null;
  if (queued) syncLine = t("Väntar på synkning");
  else if (work.error) syncLine = t("Status ej uppdaterad");
  const status = statusLine(shown);
  const main = mainLine(shown, inbox.myProject?.name ?? null);
  const running = Boolean(shown?.clock.active);

  return (
    <View
      testID="home-project-dock"
      style={[
        styles.strip,
        live
          ? { backgroundColor: LIVE + "18", borderTopColor: LIVE + "66" }
          : { backgroundColor: theme.surface, borderTopColor: theme.line },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("{0}. {1}{2}. Öppna stämpling", [status, main, ""])}
        onPress={() => router.navigate("/work/clock")}
        style={styles.lines}
      >
        <View style={styles.statusRow}>
          <View style={[styles.dot, { backgroundColor: live ? LIVE : theme.secondary }]} />
          <Text style={[styles.status, { color: live ? LIVE : theme.secondary }]}>{status}</Text>
        </View>
        {syncLine ? <Text style={[styles.sync, { color: WAITING }]}>{syncLine}</Text> : null}
        <Text numberOfLines={1} style={[styles.main, { color: theme.text }]}>
          {main}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={running ? t("Byt moment") : t("Stämpla in")}
        onPress={() => router.navigate("/work/clock")}
        style={[styles.clockButton, { backgroundColor: theme.blue }]}
      >
        <Icon
          name={running ? "swap-horizontal" : "log-in-outline"}
          size={20}
          color={theme.onBlue}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    gap: 10,
  },
  lines: { flex: 1, gap: 2 },
  statusRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  status: { fontSize: 11, fontWeight: "700", letterSpacing: 0.4 },
  sync: { fontSize: 11, fontWeight: "600" },
  main: { fontSize: 15, fontWeight: "600" },
  clockButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
  },
});
