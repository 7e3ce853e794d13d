import type { UiMessage } from "@/language/translate";

import { alreadyRunning, articleSection, type ChosenWork } from "./clock-stamp";
import type { ClockConfirmation, StampAssessment } from "./moment-assessment";
import type { ActiveSession, MomentId, ProjectArticle, WorkHome } from "./work-home";
import {
  momentChoiceName,
  momentSection,
  withCreatedMoment,
  type MomentSectionId,
} from "./work-moments";

/**
 * What the clock screen holds between stamps: the chosen work, the open sheet, the status lines
 * and the moments made here, with every change the screen makes to them as a pure step.
 */

export const LOCATION_TEXT_START = "Position hämtas vid varje in- och utstämpling.";
const FREE_MOMENT_LIMIT = 500;

/** What the clock-out daily report sheet is open for. */
export type ClockOutReportRequest = {
  sessionId: string;
  projectId: string;
  projectName: string;
  /** YYYY-MM-DD in Europe/Stockholm, when the sheet opened. */
  day: string;
  /** The assessment to send with the stamp. */
  value?: StampAssessment;
};

export type ClockRouteParams = { projectId?: string; lineItemId?: string };

/** A moment the user has just made, which the work state may not list until it is reloaded. */
export type CreatedMoment = { projectId: string; article: ProjectArticle };

export type ClockScreenModel = {
  chosen: ChosenWork;
  /** Choosing other work while clocked in. */
  switching: boolean;
  /** The section tab the user chose, over the one the chosen or running moment belongs to. */
  override: MomentSectionId | null;
  confirmation: ClockConfirmation | null;
  report: ClockOutReportRequest | null;
  pickerOpen: boolean;
  /** The ÄTA record of the chosen article is being looked up. */
  ataBusy: boolean;
  status: UiMessage[];
  locationText: string;
  informationOpen: boolean;
  photoMessage: UiMessage | null;
  created: CreatedMoment[];
};

export type ClockScreenChange =
  | { type: "note"; note: string }
  | { type: "projectPicked"; projectId: string; clockedIn: boolean }
  | { type: "backToProjects"; clockedIn: boolean }
  | { type: "momentAdded"; projectId: string; section: MomentSectionId }
  | {
      type: "momentChosen";
      work: WorkHome;
      projectId: string;
      momentId: MomentId;
      article?: ProjectArticle;
    }
  | { type: "freeMomentChosen"; work: WorkHome; text: string }
  | { type: "sectionChanged"; section: MomentSectionId }
  | { type: "choicesCleared" }
  | { type: "stampOutAsked"; work: WorkHome }
  | { type: "confirmation"; confirmation: ClockConfirmation | null }
  | { type: "reportAsked"; report: ClockOutReportRequest }
  | { type: "reportClosed" }
  | { type: "stamped" }
  | { type: "picker"; open: boolean }
  | { type: "ataLookup"; busy: boolean }
  | { type: "status"; status: UiMessage[] }
  | { type: "locationText"; text: string }
  | { type: "information"; open: boolean }
  | { type: "photoMessage"; message: UiMessage | null }
  | { type: "momentCreated"; article: ProjectArticle };

const NOTHING_CHOSEN: ChosenWork = { project: null, moment: "", note: "" };

/** A route with an article opens on that moment, ready to switch to it. */
export function startClockScreen({ projectId, lineItemId }: ClockRouteParams): ClockScreenModel {
  return {
    chosen: {
      project: projectId || null,
      moment: lineItemId ? "article:" + lineItemId : "",
      note: "",
    },
    switching: Boolean(lineItemId),
    override: null,
    confirmation: null,
    report: null,
    pickerOpen: false,
    ataBusy: false,
    status: [],
    locationText: LOCATION_TEXT_START,
    informationOpen: false,
    photoMessage: null,
    created: [],
  };
}

/** The typed free moment as it is sent, or null when it is empty or too long. */
export function freeMomentText(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" || trimmed.length > FREE_MOMENT_LIMIT ? null : trimmed;
}

/** Whether leaving the running session may carry an assessment of its moment. */
export function progressOffered(work: WorkHome): boolean {
  const active = work.clock.active;
  if (!work.momentProgress || !active?.projectId || !active.momentId) return false;
  return momentSection(work.clock, active.projectId, active.momentId) !== "other";
}

/** The sheet for leaving the running session (or starting one) for new work named `nextName`. */
function workConfirmation(
  work: WorkHome,
  fallback: { projectId: string; momentId: MomentId; name: string },
  nextName: string,
): ClockConfirmation {
  const active = work.clock.active;
  const withMoment = active?.projectId && active.momentId ? active : null;
  return {
    action: active ? "switch" : "in",
    projectId: active?.projectId ?? fallback.projectId,
    momentId: active?.momentId ?? fallback.momentId,
    name: active?.groupName ?? fallback.name,
    nextName,
    previous: withMoment
      ? work.assessmentsByProject[withMoment.projectId ?? ""]?.[withMoment.momentId ?? ""]
      : undefined,
    sessionId: active?.id,
    showProgress: progressOffered(work),
  };
}

/** The sheet for stamping out of the running session. */
function outConfirmation(work: WorkHome, active: ActiveSession): ClockConfirmation {
  if (progressOffered(work) && active.projectId && active.momentId) {
    return {
      action: "out",
      projectId: active.projectId,
      momentId: active.momentId,
      name: active.groupName ?? "Momentet",
      previous: work.assessmentsByProject[active.projectId]?.[active.momentId],
      sessionId: active.id,
    };
  }
  return {
    action: "out",
    projectId: active.projectId ?? "",
    momentId: active.momentId ?? "",
    name: active.groupName ?? active.notes ?? "Övrigt",
    showProgress: false,
    sessionId: active.id,
  };
}

function momentChosen(
  state: ClockScreenModel,
  { work, projectId, momentId, article }: Extract<ClockScreenChange, { type: "momentChosen" }>,
): ClockScreenModel {
  const picked: ClockScreenModel = {
    ...state,
    chosen: { ...state.chosen, project: projectId, moment: momentId },
    pickerOpen: false,
    override: article ? articleSection(article) : momentSection(work.clock, projectId, momentId),
  };
  if (alreadyRunning(work.clock.active, projectId, momentId)) return picked;
  const name = article?.name ?? momentChoiceName(work.clock, projectId, momentId) ?? "Momentet";
  return {
    ...picked,
    chosen: projectId === "" ? { ...picked.chosen, note: name } : picked.chosen,
    confirmation: workConfirmation(work, { projectId, momentId, name }, name),
  };
}

function freeMomentChosen(state: ClockScreenModel, work: WorkHome, text: string): ClockScreenModel {
  const active = work.clock.active;
  const name = active?.groupName ?? active?.notes ?? text;
  return {
    ...state,
    chosen: { project: "", moment: "", note: text },
    override: "other",
    pickerOpen: false,
    confirmation: {
      ...workConfirmation(work, { projectId: "", momentId: "", name }, text),
      name,
    },
  };
}

function cleared(state: ClockScreenModel): ClockScreenModel {
  return { ...state, switching: false, chosen: NOTHING_CHOSEN, override: null };
}

function momentCreated(state: ClockScreenModel, article: ProjectArticle): ClockScreenModel {
  const projectId = state.chosen.project;
  if (!projectId) return state;
  return {
    ...state,
    created: [
      ...state.created.filter((moment) => moment.article.id !== article.id),
      { projectId, article },
    ],
  };
}

export function changeClockScreen(
  state: ClockScreenModel,
  change: ClockScreenChange,
): ClockScreenModel {
  switch (change.type) {
    case "note":
      return { ...state, chosen: { ...state.chosen, note: change.note } };
    case "projectPicked":
      return {
        ...state,
        chosen: { ...state.chosen, project: change.projectId, moment: "" },
        override: "uterum",
        switching: change.clockedIn || state.switching,
      };
    case "backToProjects":
      return { ...state, chosen: NOTHING_CHOSEN, override: null, switching: change.clockedIn };
    case "momentAdded":
      return {
        ...state,
        chosen: { ...state.chosen, project: change.projectId },
        override: change.section,
        // Rework and ÄTA moments are made as records, on a screen of their own.
        pickerOpen: (change.section !== "rework" && change.section !== "ata") || state.pickerOpen,
      };
    case "momentChosen":
      return momentChosen(state, change);
    case "freeMomentChosen":
      return freeMomentChosen(state, change.work, change.text);
    case "sectionChanged":
      return { ...state, override: change.section, chosen: { ...state.chosen, moment: "" } };
    case "choicesCleared":
      return cleared(state);
    case "stampOutAsked": {
      const active = change.work.clock.active;
      return {
        ...state,
        photoMessage: null,
        confirmation: active ? outConfirmation(change.work, active) : state.confirmation,
      };
    }
    case "confirmation":
      return { ...state, confirmation: change.confirmation };
    case "reportAsked":
      return { ...state, report: change.report, confirmation: null };
    case "reportClosed":
      return { ...state, report: null };
    case "stamped":
      return cleared({ ...state, confirmation: null, report: null });
    case "picker":
      return { ...state, pickerOpen: change.open };
    case "ataLookup":
      return { ...state, ataBusy: change.busy };
    case "status":
      return { ...state, status: change.status };
    case "locationText":
      return { ...state, locationText: change.text };
    case "information":
      return { ...state, informationOpen: change.open };
    case "photoMessage":
      return { ...state, photoMessage: change.message };
    case "momentCreated":
      return momentCreated(state, change.article);
  }
}

/**
 * The shown state with the moments made here laid over it, so that they show in queued mode
 * too, where the state comes from the outbox's base rather than this screen's answer.
 */
export function withCreated(
  work: WorkHome | null,
  created: readonly CreatedMoment[],
): WorkHome | null {
  if (!work) return work;
  return created.reduce(
    (state, { projectId, article }) => withCreatedMoment(state, projectId, article),
    work,
  );
}
