import { useCallback, useState } from "react";

import { uiText, type UiMessage } from "@/language/translate";
import { ignore } from "@/platform/ignore";

import { failureMessage } from "@/foundation/server/failure-message";
import { useMounted } from "@/foundation/ui/mounted";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { SupersededWorkRequest } from "@/foundation/work-cache";
import { WORK_LOAD_FAILED } from "@/foundation/server/work-resource";

import { useCreateIds } from "./create-ids";
import type { RecordSummary } from "./record-summary";
import { syncAlarmReminders } from "./reminder-alarms";
import { loadLinkChoices, type LinkKind, type ReminderLink } from "./reminder-links";
import { createReminder, REMINDER_SAVE_FAILED } from "./reminder-requests";
import type { Reminder } from "./reminder-shapes";
import { minutesFromNow, reminderDate, timeParts } from "./reminder-time";

export const PAST_TIME = uiText("Välj ett datum och klockslag framåt i tiden.");

export const TITLE_LIMIT = 180;
export const BODY_LIMIT = 4000;

export type ReminderFormInputs = {
  /** The task or note to link from the start. */
  record?: ReminderLink;
  close(): void;
  saved?(reminder: Reminder): void;
};

/** The link picker while open: the records of one kind. */
export type LinkChoices = { kind: LinkKind; records: RecordSummary[] };

/** The state of one opening of the reminder sheet, and what its controls do. */
export function useReminderForm({ record, close, saved }: ReminderFormInputs) {
  const [title, setTitle] = useState(record?.title ?? "");
  const [body, setBody] = useState("");
  const [link, setLink] = useState<ReminderLink | null>(record ?? null);
  const [choices, setChoices] = useState<LinkChoices | null>(null);
  const [loadingLinks, setLoadingLinks] = useState(false);
  const [timeText, setTimeText] = useState(() => minutesFromNow(60));
  const [alarm, setAlarm] = useState(true);
  const [error, setError] = useState<UiMessage | null>(null);
  const flight = useSingleFlight();
  const ids = useCreateIds();
  const mounted = useMounted();

  const { date, time } = timeParts(timeText);
  const dueAt = reminderDate(timeText);
  const saving = flight.busy;

  const openLinks = useCallback(
    async (kind: LinkKind) => {
      setLoadingLinks(true);
      setError(null);
      try {
        const records = await loadLinkChoices(kind, mounted);
        if (mounted()) setChoices({ kind, records });
      } catch (failure) {
        if (mounted() && !(failure instanceof SupersededWorkRequest)) {
          setError(failureMessage(failure, WORK_LOAD_FAILED));
        }
      } finally {
        if (mounted()) setLoadingLinks(false);
      }
    },
    [mounted],
  );

  const pickLink = useCallback(
    (id: string) => {
      const picked = choices?.records.find((entry) => entry.id === id);
      setChoices(null);
      if (!picked) return;
      setLink({ id: picked.id, title: picked.title, kind: picked.kind });
      setTitle((typed) => (typed.trim() === "" ? picked.title : typed));
    },
    [choices],
  );

  const save = useCallback(() => {
    if (flight.busy) return;
    const due = reminderDate(timeText);
    if (!due || Date.parse(due) <= Date.now()) {
      setError(PAST_TIME);
      return;
    }
    void flight.run(async () => {
      setError(null);
      const content = {
        recordId: link?.id ?? null,
        title: title.trim(),
        body,
        dueAt: due,
        alarmEnabled: alarm,
      };
      try {
        const reminder = await createReminder(ids.idFor(content), content);
        // The reminder is saved; the next sync puts its alarm on the phone if this one fails.
        await syncAlarmReminders().catch(ignore);
        if (!mounted()) return;
        saved?.(reminder);
        close();
      } catch (failure) {
        if (mounted()) setError(failureMessage(failure, REMINDER_SAVE_FAILED));
      }
    });
  }, [flight, timeText, link, title, body, alarm, ids, saved, close, mounted]);

  return {
    title,
    setTitle,
    body,
    setBody,
    link,
    /** Drops the link: the reminder stands alone. */
    unlink: () => setLink(null),
    choices,
    openLinks,
    pickLink,
    closeLinks: () => setChoices(null),
    loadingLinks,
    date,
    time,
    setDate: (next: string) => setTimeText(`${next} ${time}`),
    setTime: (next: string) => setTimeText(`${date} ${next}`),
    /** A quick choice: so many minutes from now. */
    setIn: (minutes: number) => setTimeText(minutesFromNow(minutes)),
    alarm,
    setAlarm,
    error,
    saving,
    canSave: !saving && dueAt !== null && title.trim() !== "",
    save,
    /** The back button and gesture close the sheet, except while a save runs. */
    back: () => {
      if (!flight.busy) close();
    },
  };
}
