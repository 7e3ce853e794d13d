import { clockTime } from "@/foundation/ui/time-format";
import { freeText, hasText } from "@/platform/free-text";

import { stockholmTimeInput } from "./stockholm-time-input";
import type { DaySession } from "./time-day";
import type { ClockState } from "./work-home";
import { clockMomentChoices, momentSections, type MomentChoice } from "./work-moments";

/**
 * The correction of one of the user's own ended sessions, or a forgotten one, as the editor's
 * form holds it and as it travels to POST "/work/time/corrections". Every check here runs before
 * anything is sent; the texts are shown as they stand.
 */

export const TIME_CORRECTIONS_PATH = "/work/time/corrections";

export const CHECK_TIMES = "Kontrollera start, slut och rast.";
export const REASON_MISSING = "Beskriv varför tiden behöver rättas eller läggas till.";
export const WORK_MISSING = "Välj projekt och moment, eller beskriv arbetet under Övrigt.";
export const SESSION_UNVERSIONED = "Uppdatera dagen innan du rättar passet.";
export const SPLIT_OUTSIDE = "Bytet måste ligga inom passet.";

const MIN_REASON = 3;
const GROUP = "group:";
const ARTICLE = "article:";

export type CorrectionForm = {
  date: string;
  start: string;
  end: string;
  /** The break in minutes, as typed. */
  breakText: string;
  reason: string;
  note: string;
  /** Null: nothing chosen; "": "Övrigt", time without a project; else a project id. */
  project: string | null;
  /** A `MomentId`, or "" for none. */
  moment: string;
  splitting: boolean;
  splitTime: string;
  /** On until the replace toggle is first pressed, then off for good. */
  projectSwitch: boolean;
  replacing: boolean;
  timesShown: boolean;
};

function sessionMoment(session: DaySession): string {
  if (session.projectLineItemId) return ARTICLE + session.projectLineItemId;
  if (session.stampGroupId) return GROUP + session.stampGroupId;
  return "";
}

export function initialForm(day: string, session?: DaySession): CorrectionForm {
  const common = {
    date: day,
    reason: "",
    splitting: false,
    splitTime: "12:30",
    projectSwitch: true,
    replacing: false,
    timesShown: false,
  };
  if (!session) {
    return {
      ...common,
      start: "07:00",
      end: "16:00",
      breakText: "60",
      note: "",
      project: null,
      moment: "",
    };
  }
  return {
    ...common,
    start: clockTime(session.inAt),
    end: clockTime(session.outAt),
    breakText: String(session.breakMinutes),
    note: session.notes,
    project: session.projectId,
    moment: sessionMoment(session),
  };
}

/** The session's own times back in the form, as splitting and replacing start from them. */
export function sessionTimes(form: CorrectionForm, day: string, session: DaySession) {
  return {
    ...form,
    date: day,
    start: clockTime(session.inAt),
    end: clockTime(session.outAt),
    breakText: String(session.breakMinutes),
  };
}

/** Splitting starts from the session's own times and ends a replacement. */
export function splitToggled(form: CorrectionForm, day: string, session: DaySession) {
  return { ...sessionTimes(form, day, session), replacing: false, splitting: !form.splitting };
}

/**
 * Replacing starts from the session's own times with no moment chosen; the first press puts the
 * project switch away for good.
 */
export function replaceToggled(form: CorrectionForm, day: string, session: DaySession) {
  return {
    ...sessionTimes(form, day, session),
    replacing: !form.replacing,
    projectSwitch: false,
    moment: "",
  };
}

export function showsProjectBlock(form: CorrectionForm, session?: DaySession): boolean {
  return !session || form.projectSwitch || form.splitting || form.replacing;
}

export function showsTimes(form: CorrectionForm): boolean {
  return form.timesShown || form.splitting || form.replacing;
}

function instantOrNull(date: string, time: string): number | null {
  try {
    return Date.parse(stockholmTimeInput(date, time));
  } catch {
    return null;
  }
}

/**
 * Minutes worked after the break, from instant to instant, so that a day of the clock change
 * counts its real length; null when the times or the break do not make one.
 */
export function workedMinutes(form: CorrectionForm): number | null {
  const start = instantOrNull(form.date, form.start);
  const end = instantOrNull(form.date, form.end);
  if (start === null || end === null || !/^\d+$/.test(form.breakText)) return null;
  const span = (end - start) / 60000;
  const breakMinutes = Number(form.breakText);
  if (span <= 0 || breakMinutes > span) return null;
  return span - breakMinutes;
}

/** The moments a project offers in the editor: every section's, in the sections' order. */
export function correctionMoments(
  clock: ClockState | null | undefined,
  project: string | null,
): MomentChoice[] {
  if (!clock || !project) return [];
  return momentSections.flatMap((section) => clockMomentChoices(clock, project, section.id));
}

export type CorrectionTarget = {
  projectId: string | null;
  stampGroupId: string | null;
  projectLineItemId: string | null;
  notes: string;
};

/** The request without its `requestId`, its fields in the order they are sent. */
export type CorrectionPayload = {
  action: "create" | "edit" | "split";
  clockInAt: string;
  clockOutAt: string;
  breakMinutes: number;
  reason: string;
  sessionId?: string;
  expectedUpdatedAt?: string;
  target?: CorrectionTarget;
  splitAt?: string;
  projectId?: string | null;
  stampGroupId?: string | null;
  projectLineItemId?: string;
  notes?: string;
};

export type TimeCorrectionRequest = CorrectionPayload & { requestId: string };

function startInstant(form: CorrectionForm, day: string, session?: DaySession): string {
  if (session && form.date === day && form.start === clockTime(session.inAt)) return session.inAt;
  return stockholmTimeInput(form.date, form.start);
}

function endInstant(form: CorrectionForm, day: string, session?: DaySession): string {
  if (session?.outAt && form.date === day && form.end === clockTime(session.outAt)) {
    return session.outAt;
  }
  return stockholmTimeInput(form.date, form.end);
}

function momentPart(project: string, moment: string, prefix: string): string | null {
  return project !== "" && moment.startsWith(prefix) ? moment.slice(prefix.length) : null;
}

function target(form: CorrectionForm): CorrectionTarget {
  const project = form.project ?? "";
  return {
    projectId: project === "" ? null : project,
    stampGroupId: momentPart(project, form.moment, GROUP),
    projectLineItemId: momentPart(project, form.moment, ARTICLE),
    notes: freeText(form.note),
  };
}

function workMissing(form: CorrectionForm): boolean {
  if (form.project === null) return true;
  if (form.project === "") return !hasText(form.note);
  return form.moment === "";
}

type PayloadInput = { form: CorrectionForm; day: string; session?: DaySession };

function splitInstant(day: string, form: CorrectionForm, start: string, end: string): string {
  const splitAt = stockholmTimeInput(day, form.splitTime);
  const at = Date.parse(splitAt);
  if (!(at > Date.parse(start) && at < Date.parse(end))) throw new Error(SPLIT_OUTSIDE);
  return splitAt;
}

/** The checked request for the form as it stands; throws the text to show at the first fault. */
export function correctionPayload({ form, day, session }: PayloadInput): CorrectionPayload {
  const clockInAt = startInstant(form, day, session);
  const clockOutAt = endInstant(form, day, session);
  if (workedMinutes(form) === null) throw new Error(CHECK_TIMES);
  const reason = freeText(form.reason);
  if (reason.length < MIN_REASON) throw new Error(REASON_MISSING);
  const projectBlock = showsProjectBlock(form, session);
  if (projectBlock && workMissing(form)) throw new Error(WORK_MISSING);
  if (session && !session.updatedAt) throw new Error(SESSION_UNVERSIONED);
  const splitAt =
    session && form.splitting ? splitInstant(day, form, clockInAt, clockOutAt) : undefined;

  const times = { clockInAt, clockOutAt, breakMinutes: Number(form.breakText), reason };
  if (!session) {
    const { projectId, stampGroupId, projectLineItemId, notes } = target(form);
    // A project's own moment (an ÄTA or extra work) is named by its article; without it the
    // server finds no moment, and forgotten time on such a moment could never be added.
    const article = projectLineItemId ? { projectLineItemId } : {};
    return { action: "create", ...times, projectId, stampGroupId, ...article, notes };
  }
  return {
    action: splitAt ? "split" : "edit",
    ...times,
    sessionId: session.id,
    expectedUpdatedAt: session.updatedAt,
    ...(projectBlock ? { target: target(form) } : {}),
    ...(splitAt ? { splitAt } : {}),
  };
}

/** Whether two payloads are the same request, field by field. */
export function samePayload(a: CorrectionPayload, b: CorrectionPayload): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
