import { useState } from "react";

import { uiText } from "@/language/translate";
import { randomUUID } from "@/platform/uuid";

import { request } from "@/foundation/api-client";
import { failureMessage } from "@/foundation/server/failure-message";
import { jsonInit } from "@/foundation/server/request-init";
import { useWorkResource } from "@/foundation/server/work-resource";
import { useHomeNavigation } from "@/foundation/session/home-navigation";
import { useSingleFlight } from "@/foundation/ui/single-flight";

import {
  absenceNeedsApproval,
  formSchedule,
  MAX_SELECTED_DATES,
  payloadId,
  selectionAddable,
  type AbsencePayload,
  type SentPayload,
} from "./absence-rules";
import {
  ABSENCE_PATH,
  absencePath,
  readAbsenceMonth,
  type AbsenceDay,
  type AbsenceRequest,
} from "./absence-shapes";
import { calendarToday, moveCalendar, type CalendarStep } from "./stockholm-dates";

export const SUBMIT_FAILED = uiText("Det gick inte att skicka. Försök igen.");
export const DECISION_FAILED = uiText("Beslutet kunde inte sparas. Försök igen.");
export const PENDING_IN_SELECTION = uiText(
  "En vald dag ingår redan i en väntande ansökan. Hantera den dagen separat.",
);

export type Decision = "approve" | "reject" | "cancel";

const DECIDED: Record<Decision, string> = {
  approve: uiText("Ansökan är godkänd och schemat är uppdaterat."),
  reject: uiText("Ansökan är avslagen."),
  cancel: uiText("Ansökan är återtagen."),
};

const DEFAULT_SCHEDULE = { start: "07:00", end: "16:00", breakText: "60" };

type Form = {
  type: string;
  note: string;
  start: string;
  end: string;
  breakText: string;
};

function messageOf(answer: unknown): string {
  const fields = answer as { message?: unknown } | null;
  return typeof fields?.message === "string" ? fields.message : "";
}

/** The attendance screen's state: the month, the selection, the editor and one action at a time. */
export function useAttendance() {
  const home = useHomeNavigation();
  const [month, setMonth] = useState(() => calendarToday().slice(0, 7));
  const resource = useWorkResource(absencePath(month), true, readAbsenceMonth);
  const { refresh, setError } = resource;
  const flight = useSingleFlight();
  const [selected, setSelected] = useState<string[]>([]);
  const [editor, setEditor] = useState<{ pending: AbsenceRequest | null } | null>(null);
  const [form, setForm] = useState<Form>({ type: "sjuk", note: "", ...DEFAULT_SCHEDULE });
  const [message, setMessage] = useState("");
  const [decisionNotes, setDecisionNotes] = useState<Record<string, string>>({});
  const [confirming, setConfirming] = useState<string | null>(null);
  const [showWithdrawn, setShowWithdrawn] = useState(false);
  const [sent, setSent] = useState<SentPayload | null>(null);

  // An answer for another month, late after a change of month, is never shown under this one.
  const shown = resource.data?.month === month ? resource.data : null;
  const days = shown?.days ?? [];
  const addable = selectionAddable(selected, days);
  const needsApproval = absenceNeedsApproval(form.type, addable);
  const schedule = formSchedule(form);

  const pick = (day: AbsenceDay) => {
    if (selected.length === 0) {
      const start = day.schedule?.start ?? DEFAULT_SCHEDULE.start;
      const end = day.schedule?.end ?? DEFAULT_SCHEDULE.end;
      const breakText = day.schedule
        ? String(day.schedule.breakMinutes)
        : DEFAULT_SCHEDULE.breakText;
      setForm({ type: "jobb", note: "", start, end, breakText });
    }
    setSelected((current) =>
      current.includes(day.date)
        ? current.filter((date) => date !== day.date)
        : [...current, day.date].sort(),
    );
    setMessage("");
    setError(null);
  };

  const openEditor = () => {
    const pending = shown?.requests.find(
      (entry) => entry.status === "pending" && entry.dates.some((date) => selected.includes(date)),
    );
    if (pending && selected.length > 1) {
      setError(PENDING_IN_SELECTION);
      return;
    }
    setEditor({ pending: pending ?? null });
    setError(null);
  };

  const submit = () =>
    void flight.run(async () => {
      if (selected.length === 0 || (form.type === "jobb" && !schedule)) return;
      setError(null);
      setMessage("");
      const payload: AbsencePayload = {
        dates: [...selected].sort(),
        type: form.type,
        note: form.note.trim(),
      };
      if (form.type === "jobb" && schedule) payload.schedule = schedule;
      const pair = payloadId(payload, sent, randomUUID);
      setSent(pair);
      try {
        const answer = await request(
          ABSENCE_PATH,
          jsonInit("POST", { ...payload, id: pair.id }, SUBMIT_FAILED),
        );
        setMessage(messageOf(answer));
        setEditor(null);
        setSelected([]);
        setForm((current) => ({ ...current, note: "" }));
        setSent(null);
        home.refreshWork();
        await refresh();
      } catch (failure) {
        setError(failureMessage(failure, SUBMIT_FAILED));
      }
    });

  const decide = (target: AbsenceRequest, action: Decision) =>
    void flight.run(async () => {
      setError(null);
      setMessage("");
      const note = action === "cancel" ? "" : (decisionNotes[target.id] ?? "");
      try {
        await request(
          ABSENCE_PATH,
          jsonInit("PATCH", { id: target.id, action, note }, DECISION_FAILED),
        );
        setEditor(null);
        setConfirming(null);
        setMessage(DECIDED[action]);
        home.refreshWork();
        await refresh();
      } catch (failure) {
        setError(failureMessage(failure, DECISION_FAILED));
      }
    });

  return {
    ...resource,
    month,
    shown,
    busy: flight.busy,
    moveMonth: (step: CalendarStep) =>
      setMonth(moveCalendar(`${month}-01`, "month", step).slice(0, 7)),
    selected,
    pick,
    clearSelection: () => setSelected([]),
    editor,
    openEditor,
    closeEditor: () => setEditor(null),
    /** Closes and empties the selection: the form's "Rensa". */
    clearEditor: () => {
      setSelected([]);
      setEditor(null);
    },
    form,
    setForm: (change: Partial<Form>) => setForm((current) => ({ ...current, ...change })),
    addable,
    needsApproval,
    schedule,
    canSubmit:
      !flight.busy &&
      selected.length > 0 &&
      selected.length <= MAX_SELECTED_DATES &&
      (form.type !== "jobb" || schedule !== null),
    submit,
    message,
    decide,
    decisionNotes,
    setDecisionNote: (id: string, text: string) =>
      setDecisionNotes((current) => ({ ...current, [id]: text })),
    confirming,
    setConfirming,
    showWithdrawn,
    toggleWithdrawn: () => setShowWithdrawn((current) => !current),
  };
}

export type AttendanceState = ReturnType<typeof useAttendance>;
