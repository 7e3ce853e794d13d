/**
 * The invisible worker that keeps the phone's alarms in step with the user's
 * reminders. Until reminders exist there is nothing to keep in step.
 */
export function ReminderAlarmSync() {
  return null;
}
