import { Pressable, StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";
import { openAppSettings } from "@/platform/app-settings";
import { confirm } from "@/platform/dialogs";

import { useOutbox, useTheme } from "@/foundation/app-context";
import type { ClockEvent } from "@/foundation/clock-outbox";
import type { StampPhotoEntry } from "@/foundation/outbox/stamp-photo-queue";
import { failureText } from "@/foundation/server/failure-message";
import { clockTime, WorkButton } from "@/foundation/work-shell";

import { ClockInHeading } from "./clock-in-heading";
import { DailyClockTotal } from "./daily-clock-total";
import { stampLocation } from "./stamp-location";
import { calendarToday } from "./stockholm-dates";
import type { ClockScreenState } from "./use-clock-screen";
import { FETCHING_POSITION } from "./run-stamp";
import { activeMomentLabel } from "./work-moments";
import type { WorkHome } from "./work-home";

/**
 * The blocks of the clock screen that tell where the user stands and what is
 * still waiting on the phone: the status card, the clock outbox's queue and
 * put-aside stamps, the reload button, the photo queue line and the panel with
 * the position check.
 */

const CLOCKED_IN = "#23c783";
export const ARCHIVE_FAILED = uiText("Kön kunde inte läggas undan. Försök igen.");
export const REVIEW_FAILED = uiText("Kön kunde inte markeras som kontrollerad. Försök igen.");
export const SETTINGS_UNAVAILABLE = uiText(
  "Öppna appens platsinställningar i telefonens Inställningar.",
);
export const PHOTO_WAITING = "Väntar på att stämplingen synkas. Bilden skickas automatiskt.";

type Props = { screen: ClockScreenState };

/** "2026-05-04 07:05": an event's Stockholm day and time. */
function eventTime(event: ClockEvent): string {
  const date = new Date(event.at);
  const day = Number.isNaN(date.getTime()) ? "" : calendarToday(date);
  return `${day} ${clockTime(event.at)}`;
}

function StatusCard({ screen }: Props) {
  const { theme } = useTheme();
  const { clockOutbox } = useOutbox();
  const { shown, eventsQueued, resource } = screen;
  const clock = shown?.clock ?? null;
  const active = clock?.active ?? null;
  const ownMissing = !resource.data;
  const queuedCount = clockOutbox.state.queue.events.length;
  if (clock && !active) {
    return (
      <View
        style={[
          styles.card,
          { backgroundColor: theme.danger + "12", borderColor: theme.danger + "66" },
        ]}
      >
        <ClockInHeading />
        {eventsQueued || ownMissing ? (
          <Text style={[styles.small, { color: theme.secondary }]}>
            {eventsQueued ? t("Sparat lokalt") : t("Senast kända status")}
          </Text>
        ) : null}
        <View style={styles.totalRow}>
          <Text style={[styles.totalLabel, { color: theme.secondary }]}>{t("Dagens tid")}</Text>
          <DailyClockTotal compact refreshKey={`out:${clock.logDate}:${queuedCount}`} />
        </View>
      </View>
    );
  }
  let heading = t("Hämtar stämplingsstatus …");
  if (clock && eventsQueued) heading = t("Instämplad · lokalt");
  else if (clock && ownMissing) heading = t("Instämplad · senast känd");
  else if (clock) heading = t("Instämplad");
  return (
    <View
      style={[
        styles.card,
        clock
          ? { backgroundColor: CLOCKED_IN + "1a", borderColor: CLOCKED_IN + "66" }
          : { backgroundColor: theme.surface, borderColor: theme.line },
      ]}
    >
      <View style={styles.headingRow}>
        {clock ? <View style={[styles.dot, { backgroundColor: CLOCKED_IN }]} /> : null}
        <Text
          accessibilityRole="header"
          accessibilityLiveRegion="polite"
          style={[styles.heading, { color: clock ? CLOCKED_IN : theme.text }]}
        >
          {heading}
        </Text>
      </View>
      {clock && active ? (
        <>
          <Text style={[styles.moment, { color: theme.text }]}>
            {t("{0} · sedan {1}", [activeMomentLabel(clock) ?? "", clockTime(active.clockInAt)])}
          </Text>
          <DailyClockTotal refreshKey={`${active.id}:${clock.logDate}:${queuedCount}`} />
        </>
      ) : null}
    </View>
  );
}

function actionName(event: ClockEvent, archived: boolean): string {
  if (event.action === "in") return t("In");
  if (event.action === "out") return t("Ut");
  return archived ? t("Byte") : t("Byte av moment");
}

function QueueBox({ screen }: Props) {
  const { theme } = useTheme();
  const { clockOutbox } = useOutbox();
  const { events } = clockOutbox.state.queue;
  const { syncing, error, conflict } = clockOutbox.state;
  const outbox = clockOutbox.instance;
  if (events.length === 0) return null;
  const inert = screen.disabled || syncing;

  const putAside = async () => {
    const yes = await confirm({
      title: t("Kontrollera tiderna manuellt"),
      message: t(
        "Händelserna sparas under Behöver kontrolleras. Kontrollera Min tid innan du lägger till något: delar av kön kan redan finnas på servern.",
      ),
      cancel: t("Avbryt"),
      confirm: t("Lägg undan"),
    });
    if (!yes || !outbox) return;
    try {
      await outbox.archive();
    } catch (failure) {
      screen.resource.setError(failureText(failure, ARCHIVE_FAILED));
    }
  };

  return (
    <View style={[styles.box, { backgroundColor: theme.surface }]}>
      <Text style={[styles.boxTitle, { color: theme.text }]}>
        {t("{0} stämplingar väntar på bekräftelse", [events.length])}
      </Text>
      {events.map((event) => (
        <Text key={event.id} style={[styles.line, { color: theme.secondary }]}>
          {`${eventTime(event)} · ${actionName(event, false)}`}
        </Text>
      ))}
      {error ? (
        <Text style={[styles.line, { color: conflict ? theme.danger : theme.secondary }]}>
          {t(error)}
        </Text>
      ) : null}
      <WorkButton
        secondary
        title={syncing ? t("Synkar …") : t("Försök synka igen")}
        disabled={inert}
        onPress={() => void outbox?.sync(true)}
      />
      {conflict ? (
        <WorkButton
          secondary
          title={t("Lägg undan kön för manuell kontroll")}
          disabled={inert}
          onPress={() => void putAside()}
        />
      ) : null}
    </View>
  );
}

function archivedName(event: ClockEvent, base: WorkHome | null): string {
  const input = event.input as { projectId?: string | null; notes?: string };
  const project = base?.clock.projects.find((candidate) => candidate.id === input.projectId);
  return project?.name || input.notes || t("Tidigare pass");
}

function PutAsideList({ screen }: Props) {
  const { theme } = useTheme();
  const { clockOutbox } = useOutbox();
  const { archived, base } = clockOutbox.state.queue;
  const outbox = clockOutbox.instance;
  const events = archived.flat();
  if (events.length === 0) return null;

  const markReviewed = async () => {
    const yes = await confirm({
      title: t("Är tiderna kontrollerade?"),
      message: t(
        "Markera klart först när du jämfört med Min tid och rättat eventuella luckor. Händelserna behålls lokalt.",
      ),
      cancel: t("Avbryt"),
      confirm: t("Markera kontrollerat"),
    });
    if (!yes || !outbox) return;
    try {
      await outbox.markReviewed();
    } catch (failure) {
      screen.resource.setError(failureText(failure, REVIEW_FAILED));
    }
  };

  return (
    <View style={[styles.box, { backgroundColor: theme.surface }]}>
      <Text style={[styles.boxTitle, { color: theme.danger }]}>
        {t("Behöver kontrolleras i Min tid")}
      </Text>
      {events.map((event) => (
        <Text key={event.id} style={[styles.line, { color: theme.text }]}>
          {`${eventTime(event)} · ${actionName(event, true)} · ${archivedName(event, base)}`}
        </Text>
      ))}
      <WorkButton
        secondary
        title={t("Jag har kontrollerat tiderna")}
        disabled={screen.disabled}
        onPress={() => void markReviewed()}
      />
    </View>
  );
}

/** Blocks 1 to 5, which open the scrolling content. */
export function ClockStatus({ screen }: Props) {
  const { theme } = useTheme();
  const { clockOutbox } = useOutbox();
  const { shown, resource } = screen;
  const outboxError = screen.queuedMode && !screen.eventsQueued ? clockOutbox.state.error : null;
  return (
    <>
      <StatusCard screen={screen} />
      {outboxError ? (
        <Text accessibilityRole="alert" style={[styles.line, { color: theme.danger }]}>
          {t(outboxError)}
        </Text>
      ) : null}
      <QueueBox screen={screen} />
      <PutAsideList screen={screen} />
      {!shown && !resource.loading ? (
        <WorkButton title={t("Hämta status igen")} onPress={() => void resource.refresh()} />
      ) : null}
    </>
  );
}

function photoLine(photos: readonly StampPhotoEntry[]): string {
  const blocked = photos.some((photo) => photo.blocked);
  const count =
    photos.length === 1 ? t("{0} bild väntar", [1]) : t("{0} bilder väntar", [photos.length]);
  const state = blocked ? t("behöver kontrolleras") : t("skickas automatiskt");
  return `${count} · ${state} · ${t("Visa")}`;
}

/** The stamp photos still on the phone; tapping tells why each waits and offers a retry. */
export function PhotoQueueLine({ screen }: Props) {
  const { theme } = useTheme();
  const { photos, retry } = screen.photos;
  if (photos.length === 0) return null;
  const blocked = photos.some((photo) => photo.blocked);

  const show = async () => {
    const again = await confirm({
      title: t("Bildkö"),
      message: photos.map((photo) => photo.error || PHOTO_WAITING).join("\n\n"),
      cancel: t("Stäng"),
      confirm: t("Försök igen"),
    });
    if (again) await retry();
  };

  return (
    <Pressable accessibilityRole="button" onPress={() => void show()} style={styles.photoLine}>
      <Text style={[styles.line, { color: blocked ? theme.danger : theme.secondary }]}>
        {photoLine(photos)}
      </Text>
    </Pressable>
  );
}

/** The location line, the position check and what stamping keeps, behind a toggle. */
export function ClockInformation({ screen }: Props) {
  const { theme } = useTheme();
  const open = screen.informationOpen;

  const checkGps = async () => {
    await screen.actions.run(async () => {
      screen.setLocationText(FETCHING_POSITION);
      const position = await stampLocation();
      screen.setLocationText(
        position.coords ? `${position.message} Sparas först när du stämplar.` : position.message,
      );
    });
  };

  const openSettings = async () => {
    try {
      await openAppSettings();
    } catch {
      screen.resource.setError(SETTINGS_UNAVAILABLE);
    }
  };

  return (
    <View style={styles.information}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => screen.setInformationOpen(!open)}
        style={styles.toggle}
      >
        <Text style={[styles.toggleText, { color: theme.blue }]}>
          {`${t("Plats och stämplingsinformation")} ${open ? "⌃" : "⌄"}`}
        </Text>
      </Pressable>
      {open ? (
        <View style={styles.panel}>
          <Text accessibilityRole="alert" style={[styles.line, { color: theme.secondary }]}>
            {screen.locationText}
          </Text>
          <WorkButton
            secondary
            title={t("Kontrollera GPS")}
            disabled={screen.disabled}
            onPress={() => void checkGps()}
          />
          <Pressable accessibilityRole="link" onPress={() => void openSettings()}>
            <Text style={[styles.link, { color: theme.blue }]}>
              {t("Öppna appens platsinställningar")}
            </Text>
          </Pressable>
          <Text style={[styles.small, { color: theme.secondary }]}>
            {(screen.queuedMode
              ? t(
                  "Vid nätavbrott sparas stämplingarna i telefonen och synkas när denna vy är öppen. Fördröjda tider behöver attest.",
                )
              : t("Stämplingen kräver internet.")) +
              " " +
              t(
                "Foto tas efter att tiden sparats och kan hoppas över. Sparad plats visas under Min tid → välj dag. Platsen hämtas bara när du trycker på Kontrollera GPS eller stämplar.",
              )}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1, padding: 16, gap: 8 },
  headingRow: { flexDirection: "row", alignItems: "center", gap: 10 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  heading: { flexShrink: 1, fontSize: 26, lineHeight: 32, fontWeight: "800" },
  moment: { fontSize: 16, lineHeight: 22, fontWeight: "600" },
  totalRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  totalLabel: { fontSize: 14, fontWeight: "600" },
  small: { fontSize: 13, lineHeight: 18 },
  box: { borderRadius: 16, padding: 14, gap: 8 },
  boxTitle: { fontSize: 16, lineHeight: 22, fontWeight: "700" },
  line: { fontSize: 14, lineHeight: 20 },
  photoLine: { minHeight: 44, justifyContent: "center" },
  information: { gap: 8 },
  toggle: { minHeight: 44, justifyContent: "center" },
  toggleText: { fontSize: 15, fontWeight: "600" },
  panel: { gap: 10 },
  link: { fontSize: 15, fontWeight: "600", paddingVertical: 6 },
});
