import { localAlarm } from "../../tests/fakes/native-alarms";
import {
  ALARM_NEEDS_RIGHTS,
  ALARM_PASSED,
  ALARM_RINGING,
  ALARM_SET,
  ALARM_SILENCED,
  ALARM_SNOOZED,
  NO_ALARM_MODULE,
  alarmLine,
  isOverdue,
  shownReminders,
  shownTime,
  type AlarmView,
} from "./reminder-lines";
import type { LocalAlarm, Reminder } from "./reminder-shapes";

const NOW = Date.parse("2030-05-02T09:00:00.000Z");
const AHEAD = NOW + 3600000;
const GRANTED = { exact: true, notifications: true, fullScreen: false };

function reminder(fields: Partial<Reminder> = {}): Reminder {
  return {
    id: "r1",
    version: 1,
    title: "Ring kunden",
    body: "",
    dueAt: new Date(AHEAD).toISOString(),
    alarmEnabled: true,
    state: "pending",
    recordId: null,
    conversationId: null,
    messageId: null,
    ...fields,
  };
}

function view(fields: Partial<AlarmView> = {}): AlarmView {
  return { native: true, rights: GRANTED, alarms: [], now: NOW, ...fields };
}

function alarm(fields: Partial<LocalAlarm> = {}): LocalAlarm {
  return localAlarm({ id: "r1", at: AHEAD, ...fields });
}

describe("the alarm line of a pending reminder", () => {
  test.each<[string, Partial<AlarmView>, string]>([
    [
      "no alarm module, whatever the phone says",
      { native: false, alarms: [alarm({ silenced: true })] },
      NO_ALARM_MODULE,
    ],
    [
      "silenced, before missing rights",
      { rights: null, alarms: [alarm({ silenced: true })] },
      ALARM_SILENCED,
    ],
    ["rights not read yet", { rights: null, alarms: [alarm()] }, ALARM_NEEDS_RIGHTS],
    [
      "no exact alarms",
      { rights: { ...GRANTED, exact: false }, alarms: [alarm({ ringing: true })] },
      ALARM_NEEDS_RIGHTS,
    ],
    ["no notifications", { rights: { ...GRANTED, notifications: false } }, ALARM_NEEDS_RIGHTS],
    [
      "ringing, before a snooze",
      { alarms: [alarm({ ringing: true, pendingSnooze: true })] },
      ALARM_RINGING,
    ],
    [
      "snoozed on the phone",
      { alarms: [alarm({ pendingSnooze: true, at: NOW - 1 })] },
      ALARM_SNOOZED,
    ],
    ["set ahead", { alarms: [alarm()] }, ALARM_SET],
    ["the phone's time has passed", { alarms: [alarm({ at: NOW })] }, ALARM_PASSED],
    ["no phone alarm at all", {}, ALARM_PASSED],
    [
      "only the lock-screen right missing",
      { rights: { ...GRANTED, fullScreen: false }, alarms: [alarm()] },
      ALARM_SET,
    ],
  ])("%s", (_what, fields, line) => {
    expect(alarmLine(reminder(), view(fields))).toBe(line);
  });

  test.each<[string, Partial<Reminder>]>([
    ["without an alarm", { alarmEnabled: false }],
    ["done", { state: "done" }],
    ["cancelled", { state: "cancelled" }],
  ])("none %s", (_what, fields) => {
    expect(alarmLine(reminder(fields), view({ native: false }))).toBeNull();
  });
});

describe("the time a reminder shows", () => {
  test("a snooze not yet sent shows the phone's time, any other the server's", () => {
    const snoozed = NOW + 600000;
    expect(
      shownTime(reminder(), view({ alarms: [alarm({ at: snoozed, pendingSnooze: true })] })),
    ).toBe(snoozed);
    expect(shownTime(reminder(), view({ alarms: [alarm({ at: snoozed })] }))).toBe(AHEAD);
  });

  test("a pending reminder is overdue from its shown time on; a done one never", () => {
    const past = reminder({ dueAt: new Date(NOW).toISOString() });
    expect(isOverdue(past, view())).toBe(true);
    expect(isOverdue({ ...past, state: "done" }, view())).toBe(false);
    // Snoozed on the phone past now: no longer overdue, though the server's time has passed.
    expect(isOverdue(past, view({ alarms: [alarm({ at: AHEAD, pendingSnooze: true })] }))).toBe(
      false,
    );
  });
});

describe("the reminders shown", () => {
  const list = [
    reminder({ id: "a" }),
    reminder({ id: "b", state: "done" }),
    reminder({ id: "c", state: "cancelled" }),
    reminder({ id: "d" }),
  ];
  const ids = (shown: Reminder[]) => shown.map((entry) => entry.id);

  test("a tab lists its state in the server's order; a cancelled one only by its id", () => {
    expect(ids(shownReminders(list, { id: null, tab: "pending" }))).toEqual(["a", "d"]);
    expect(ids(shownReminders(list, { id: null, tab: "done" }))).toEqual(["b"]);
    expect(ids(shownReminders(list, { id: "c", tab: "pending" }))).toEqual(["c"]);
    expect(ids(shownReminders(list, { id: "x", tab: "pending" }))).toEqual([]);
  });
});
