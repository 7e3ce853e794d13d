/*
 * Holds the reminders screen together by pairing the server's list with the alarms set on the
 * phone. The list arrives through a work resource, while `resync` brings the phone's alarms into
 * line and reads them back on focus, on return to the foreground and after a change. Edits go
 * through `change`, which sends one request and then rereads the server before the phone. Failures
 * from both sides end up in the resource's single error, so the screen has one place to show them.
 */
import { useFocusEffect, useRouter } from "expo-router";
import { useCallback, useState } from "react";

import { uiText } from "@/language/translate";
import { watchAppState } from "@/platform/app-state";
import type { AlarmSettingsKind } from "@/platform/native-alarms";

import { ApiError } from "@/foundation/server/api-error";
import { failureMessage } from "@/foundation/server/failure-message";
import { useWorkResource } from "@/foundation/server/work-resource";
import { useSingleFlight } from "@/foundation/ui/single-flight";

import {
  alarmCapabilities,
  hasNativeAlarms,
  localAlarms,
  openAlarmSettings,
  silenceAlarm,
  syncAlarmReminders,
} from "./reminder-alarms";
import { shownReminders, type AlarmView, type ReminderTab } from "./reminder-lines";
import {
  REMINDER_CHANGE_FAILED,
  REMINDERS_PATH,
  changeReminder,
  type ReminderChange,
} from "./reminder-requests";
import {
  UNREADABLE_ALARMS,
  readReminders,
  type AlarmCapabilities,
  type LocalAlarm,
  type Reminder,
} from "./reminder-shapes";
import { reminderDate, reminderInput } from "./reminder-time";

export const BAD_REMINDER_TIME = uiText("Skriv ÅÅÅÅ-MM-DD HH:MM.");
export const ALARM_SETTINGS_FAILED = uiText("Telefonens inställningar kunde inte öppnas.");

/**
 * Turns the minutes of a snooze into milliseconds: 10 minutes become 600000.
 */
const MINUTE_MS = 60000;

/** A refusal that means the list is stale: every later change would send the same version. */
const STALE_STATUS = 409;

/**
 * The reminders screen's state: the server's reminders, the phone's alarms as last read, the
 * open reminder and its typed time, and one change at a time. `id` is the route's reminder.
 */
export function useRemindersScreen(id: string | null) {
  const router = useRouter();
  const resource = useWorkResource(REMINDERS_PATH, true, readReminders);
  const { refresh, setError } = resource;
  const flight = useSingleFlight();
  // Used for the open reminder while the route names none; see `openId`.
  const [selected, setSelected] = useState(id ?? "");
  // Null means nothing has been typed, so the field falls back to the open reminder's own time. A
  // changed selection and a successful change both put it back to null.
  const [typed, setTyped] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [tab, setTab] = useState<ReminderTab>("pending");
  const [rights, setRights] = useState<AlarmCapabilities | null>(null);
  const [alarms, setAlarms] = useState<readonly LocalAlarm[]>([]);
  // Moves on at each `resync` and not by a timer, so the view judges times against the last sync.
  const [now, setNow] = useState(() => Date.now());

  // The sync comes first so that the rights and alarms read after it describe the phone as the
  // sync left it. If any step throws, the later ones are skipped and their earlier values stay on
  // screen next to the error.
  const resync = useCallback(async () => {
    setNow(Date.now());
    try {
      await syncAlarmReminders();
      setRights(await alarmCapabilities());
      setAlarms(await localAlarms());
    } catch (failure) {
      setError(failureMessage(failure, UNREADABLE_ALARMS));
    }
  }, [setError]);

  // The returned function becomes the effect's cleanup, so the app-state watch ends when the
  // screen loses focus.
  useFocusEffect(
    useCallback(() => {
      void resync();
      return watchAppState((state) => {
        if (state === "active") void resync();
      });
    }, [resync]),
  );

  // The route's reminder wins: while `id` is set, `selected` has no say in which reminder is open.
  const openId = id ?? selected;
  const open = resource.data?.find((reminder) => reminder.id === openId) ?? null;
  const view: AlarmView = { native: hasNativeAlarms(), rights, alarms, now };

  // A change carrying `state` also silences the phone's alarm for that reminder, and does so after
  // the server has accepted it, so a refused change leaves the alarm alone. The typed time is
  // cleared last, which keeps it in the field for another try when something fails.
  const change = (reminder: Reminder, fields: ReminderChange) =>
    void flight.run(async () => {
      try {
        await changeReminder(reminder, fields);
        if ("state" in fields) await silenceAlarm(reminder.id);
        await refresh();
        await resync();
        setTyped(null);
        // The route still names the reminder just cancelled, so it is replaced with the plain
        // list.
        if (id !== null && "state" in fields && fields.state === "cancelled") {
          router.replace("/reminders");
        }
      } catch (failure) {
        const message = failureMessage(failure, REMINDER_CHANGE_FAILED);
        // A stale version fails every later change too, until the list is read again.
        if (failure instanceof ApiError && failure.status === STALE_STATUS) await refresh();
        // Set after the reread, so the refusal is the last word on the error.
        setError(message);
      }
    });

  return {
    ...resource,
    busy: flight.busy,
    tab,
    setTab,
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    view,
    shown: shownReminders(resource.data ?? [], { id, tab }),
    openId,
    /** The new-time field's text: what was typed, else the open reminder's time. */
    timeText: typed ?? (open ? reminderInput(open.dueAt) : ""),
    setTyped,
    toggle: (reminderId: string) => {
      setSelected((current) => (current === reminderId ? "" : reminderId));
      setTyped(null);
    },
    // Counts from the moment of the press, not from the old due time: a reminder due 11:30 and
    // snoozed 10 minutes at 12:00 moves to 12:10.
    snooze: (reminder: Reminder, minutes: number) =>
      change(reminder, { dueAt: new Date(Date.now() + minutes * MINUTE_MS).toISOString() }),
    // Text that gives no date stops here with an error, and no request is sent.
    moveTo: (reminder: Reminder, text: string) => {
      const dueAt = reminderDate(text);
      if (dueAt === null) setError(BAD_REMINDER_TIME);
      else change(reminder, { dueAt });
    },
    // Sends the due time unchanged along with the switch.
    switchAlarm: (reminder: Reminder, alarmEnabled: boolean) =>
      change(reminder, { dueAt: reminder.dueAt, alarmEnabled }),
    finish: (reminder: Reminder) => change(reminder, { state: "done" }),
    remove: (reminder: Reminder) => change(reminder, { state: "cancelled" }),
    openSettings: (kind: AlarmSettingsKind) => {
      openAlarmSettings(kind).catch((failure: unknown) =>
        setError(failureMessage(failure, ALARM_SETTINGS_FAILED)),
      );
    },
    // With a route id the route must move to the saved reminder, or `openId` would keep pointing
    // at the former one. The pending tab is chosen before the two reads, and the server's list is
    // reread before the phone is synced.
    saved: async (reminder: Reminder) => {
      if (id !== null) router.replace({ pathname: "/reminders", params: { id: reminder.id } });
      setSelected(reminder.id);
      setTab("pending");
      await refresh();
      await resync();
    },
  };
}

export type RemindersScreenState = ReturnType<typeof useRemindersScreen>;
