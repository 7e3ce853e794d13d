/*
 * Shows the clock status in a strip that leads on to the clock screen and to file sharing. The
 * displayed state has two possible sources, stamps queued on the phone first and the fetched work
 * data second, and the status texts and button labels follow from that choice. Two effects run
 * alongside: one refetches when the caller's key or the user's project changes, the other hands an
 * accepted answer to the outbox.
 */
import { router } from "expo-router";
import { useEffect } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useInbox, useOutbox, useSession, useTheme } from "@/foundation/app-context";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { clockTime } from "@/foundation/ui/time-format";
import { displayProjectName, Icon, IconButton } from "@/foundation/ui-common";
import { t } from "@/language/translate";
import { ignore } from "@/platform/ignore";

import { CLOCKED_IN_COLOR } from "./clock-colors";
import { acceptsClockEvents } from "./clock-owner";
import { DailyClockTotal } from "./daily-clock-total";
import { defaultShareTarget, type ShareTarget } from "./quick-share";
import { QuickShareSheet } from "./quick-share-sheet";
import { queuedClock } from "./queued-clock";
import { useQuickShare, type QuickShare } from "./use-quick-share";
import { activeMomentLabel } from "./work-moments";
import { useWorkHomeData, type WorkHome } from "./work-home";

const WAITING = "#eab308";

/**
 * Null means that nothing has been fetched or replayed yet, which is kept apart from being stamped
 * out: the first says loading, the second UTSTÄMPLAD.
 */
function statusLine(shown: WorkHome | null): string {
  if (!shown) return t("Hämtar stämpling …");
  const active = shown.clock.active;
  return active ? t("INSTÄMPLAD") + " · " + clockTime(active.clockInAt) : t("UTSTÄMPLAD");
}

/**
 * An active session wins over the fallback. Without a project id it is shown as internal, and with
 * an id but no name the generic word is used. Stamped out, the fallback's name follows "Senast",
 * and with no fallback either the line invites the user to stamp in.
 */
function mainLine(shown: WorkHome | null, fallback: ShareTarget | null): string {
  const active = shown?.clock.active;
  if (active) {
    return active.projectId ? displayProjectName(active.projectName ?? t("Projekt")) : t("Internt");
  }
  if (fallback) return t("Senast: {0}", [displayProjectName(fallback.name)]);
  return t("Tryck för att stämpla in");
}

/**
 * Draws nothing until the share has a receipt. Pressing the line opens the receipt's conversation,
 * while closing is left to the share object that holds it.
 */
function Receipt({ share }: { share: QuickShare }) {
  const { theme } = useTheme();
  const receipt = share.receipt;
  if (!receipt) return null;
  return (
    <View style={[styles.receipt, { backgroundColor: theme.surface, borderTopColor: theme.line }]}>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          router.navigate({
            pathname: "/thread/[id]",
            params: { id: receipt.conversationId, label: receipt.name },
          })
        }
        style={styles.receiptLine}
      >
        <Icon name="checkmark-circle" size={18} color={CLOCKED_IN_COLOR} />
        <Text numberOfLines={1} style={[styles.receiptText, { color: theme.text }]}>
          {t("Till ") + receipt.name + t(" · Visa skickstatus")}
        </Text>
      </Pressable>
      <IconButton name="close" size={18} label={t("Stäng kvittens")} onPress={share.closeReceipt} />
    </View>
  );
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

  // Read out as plain values so that the effect below compares the id and the live flag, not the
  // myProject object, which could be a new one with the same content.
  const myProjectId = inbox.myProject?.id;
  const myProjectLive = inbox.myProject?.live;
  // Runs on mount and when a listed value changes, though refresh is the only one used inside. It
  // relies on refresh keeping its identity between renders; a new function each time would start a
  // fetch after every render.
  useEffect(() => {
    void refresh();
  }, [refresh, refreshKey, myProjectId, myProjectLive]);

  const fetched = work.data;
  useEffect(() => {
    if (!outbox || !boot || !fetched) return;
    // Checked against the signed-in user and organization, so an answer belonging to another
    // account is not handed to the outbox.
    if (!acceptsClockEvents(fetched, boot.user.id, boot.organizationId)) return;
    outbox.remember(fetched).catch(ignore);
  }, [outbox, boot, fetched]);

  // While stamps are queued the replay wins, so a fetch that finishes meanwhile can't put the
  // server's older state back on screen.
  const shown = queuedClock(clockOutbox.state.queue) ?? fetched;
  const share = useQuickShare(shown);
  const queued = clockOutbox.state.queue.events.length > 0;
  // Decides the clocked-in colour, which needs a running clock, no failed fetch and nothing
  // queued. With a stamp still waiting, the text can read INSTÄMPLAD while the strip stays
  // neutral.
  const live = Boolean(shown?.clock.active) && !work.error && !queued;
  let syncLine: string | null = null;
  // When both apply, the waiting stamps are named rather than the failed fetch.
  if (queued) syncLine = t("Väntar på synkning");
  else if (work.error) syncLine = t("Status ej uppdaterad");
  const status = statusLine(shown);
  const fallback = defaultShareTarget(shown, inbox);
  const main = mainLine(shown, fallback);
  const active = shown?.clock.active ?? null;
  // Unlike live, this ignores the sync state: the round button offers Byt moment as soon as a
  // queued stamp has started the clock.
  const running = Boolean(active);
  const moment = shown && active ? activeMomentLabel(shown.clock) : null;
  // An active session without a project gives an empty string and thus no address line; falling
  // through to the fallback would put another project's address under Internt.
  const addressOf = active ? (active.projectId ?? "") : (fallback?.id ?? "");
  // A change in any part gives the daily total a new key. Refresh key 0:0 with session s1 and date
  // 2025-05-02 becomes 0:0:s1:2025-05-02, and stamping out turns it into 0:0::2025-05-02.
  const totalKey = [refreshKey, active?.id ?? "", fetched?.clock.logDate ?? ""].join(":");
  const files = share.draft?.uploads.length ?? 0;

  // The digits appended to the colour are hex alpha, 18 being about 9 percent and 66 being 40,
  // which requires the constant to be a six-digit hex colour. The badge counts the uploads in the
  // draft, so a share already begun is visible from here.
  return (
    <>
      <Receipt share={share} />
      <View
        testID="home-project-dock"
        style={[
          styles.strip,
          live
            ? { backgroundColor: CLOCKED_IN_COLOR + "18", borderTopColor: CLOCKED_IN_COLOR + "66" }
            : { backgroundColor: theme.surface, borderTopColor: theme.line },
        ]}
      >
        <View style={styles.lines}>
          <View style={styles.top}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t("{0}. {1}{2}. Öppna stämpling", [
                status,
                main,
                moment ? ". " + moment : "",
              ])}
              onPress={() => router.navigate("/work/clock")}
              style={styles.status}
            >
              <View style={styles.statusRow}>
                <View
                  style={[
                    styles.dot,
                    { backgroundColor: live ? CLOCKED_IN_COLOR : theme.secondary },
                  ]}
                />
                <Text
                  numberOfLines={1}
                  style={[styles.statusText, { color: live ? CLOCKED_IN_COLOR : theme.secondary }]}
                >
                  {status}
                </Text>
              </View>
              {syncLine ? <Text style={[styles.sync, { color: WAITING }]}>{syncLine}</Text> : null}
              <Text numberOfLines={1} style={[styles.main, { color: theme.text }]}>
                {main}
              </Text>
              {addressOf ? <ProjectAddress projectId={addressOf} lines={1} /> : null}
            </Pressable>
            <DailyClockTotal compact refreshKey={totalKey} />
          </View>
          {moment ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t("{0}. Öppna stämpling", [moment])}
              onPress={() => router.navigate("/work/clock")}
            >
              <Text numberOfLines={1} style={[styles.moment, { color: theme.secondary }]}>
                {moment}
              </Text>
            </Pressable>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={running ? t("Byt moment") : t("Stämpla in")}
          onPress={() => router.navigate("/work/clock")}
          style={[styles.round, { backgroundColor: theme.blue }]}
        >
          <Icon
            name={running ? "swap-horizontal" : "log-in-outline"}
            size={20}
            color={theme.onBlue}
          />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            files > 0 ? t("Fortsätt med {0} bilagor", [files]) : t("Dela bilder och filer")
          }
          disabled={share.busy}
          onPress={share.open}
          style={[styles.round, { backgroundColor: theme.background }, share.busy && styles.faded]}
        >
          <Icon name="add" size={24} color={theme.blue} />
          {files > 0 ? (
            <View style={[styles.badge, { backgroundColor: theme.blue }]}>
              <Text style={[styles.badgeText, { color: theme.onBlue }]}>{files}</Text>
            </View>
          ) : null}
        </Pressable>
      </View>
      <QuickShareSheet share={share} />
    </>
  );
}

/**
 * The badge is absolutely placed and sticks out 4 points past the round button, so showing the
 * count doesn't shift the icon.
 */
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
  top: { flexDirection: "row", alignItems: "center", gap: 8 },
  status: { flex: 1, gap: 1 },
  statusRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  statusText: { fontSize: 11, fontWeight: "700", letterSpacing: 0.4 },
  sync: { fontSize: 11, fontWeight: "600" },
  main: { fontSize: 15, fontWeight: "600" },
  moment: { fontSize: 12 },
  faded: { opacity: 0.45 },
  badge: {
    position: "absolute",
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 4,
  },
  badgeText: { fontSize: 11, fontWeight: "700" },
  receipt: {
    flexDirection: "row",
    alignItems: "center",
    paddingLeft: 14,
    paddingRight: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  receiptLine: { flex: 1, flexDirection: "row", alignItems: "center", gap: 8, minHeight: 40 },
  receiptText: { flex: 1, fontSize: 14, fontWeight: "600" },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
  },
});
