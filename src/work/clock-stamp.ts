import { filledText, uiText, type UiMessage } from "@/language/translate";

import { isFields, isFilled } from "@/foundation/server/json-fields";

import type { StampAssessment } from "./moment-assessment";
import type { StampPosition } from "./stamp-location";
import type { StampCoordinates, StampInput, StampOutInput } from "./stamp-input";
import type { ActiveSession, ClockState, MomentId, ProjectArticle } from "./work-home";
import { momentSection, type MomentSectionId } from "./work-moments";

/**
 * What one stamp of the clock screen sends and what it tells the user after,
 * as plain functions of the screen's choices, the position fix and the answer.
 */

export type StampAction = "in" | "switch" | "out";

/** The work the user has chosen on the clock screen. */
export type ChosenWork = {
  /** Null: nothing chosen; "": work outside projects; else a project id. */
  project: string | null;
  /** "" for none. */
  moment: MomentId;
  /** Sent as typed. */
  note: string;
};

export const NO_WORK_CHOSEN = uiText("Välj projekt och moment. För Övrigt behövs en anteckning.");

/** Why "in" or "switch" cannot go with this choice, or null when it can. */
export function chosenWorkProblem(chosen: ChosenWork): string | null {
  if (chosen.project === null) return NO_WORK_CHOSEN;
  if (chosen.project === "" && chosen.note.trim() === "") return NO_WORK_CHOSEN;
  if (chosen.project !== "" && chosen.moment === "") return NO_WORK_CHOSEN;
  return null;
}

function afterPrefix(moment: MomentId, prefix: string): string | null {
  return moment.startsWith(prefix) ? moment.slice(prefix.length) : null;
}

/** The position members, each only when the fix has it. */
function positionOf(coords: StampPosition["coords"]): StampCoordinates {
  if (!coords) return {};
  const position: StampCoordinates = { lat: coords.lat, lng: coords.lng };
  if (coords.accuracy !== undefined) position.accuracy = coords.accuracy;
  return position;
}

/** The input of a stamp, its members in the order the server documents them. */
export function stampInput(
  action: StampAction,
  chosen: ChosenWork,
  coords: StampPosition["coords"],
): StampInput | StampOutInput {
  if (action === "out") return positionOf(coords);
  return {
    projectId: chosen.project || null,
    stampGroupId: afterPrefix(chosen.moment, "group:"),
    projectLineItemId: afterPrefix(chosen.moment, "article:"),
    notes: chosen.note,
    ...positionOf(coords),
  };
}

/** The JSON body of a stamp sent at once; `assessment` only when the user chose a step. */
export type StampRequest = {
  action: StampAction;
  expected: string | null;
  input: StampInput | StampOutInput;
  assessment?: StampAssessment;
};

/** `expected` is the running session the screen showed; a stamp-in expects none. */
export function stampRequest({
  action,
  expected,
  input,
  assessment,
}: Omit<StampRequest, "assessment"> & { assessment?: StampAssessment }): StampRequest {
  const request: StampRequest = { action, expected: action === "in" ? null : expected, input };
  if (assessment) request.assessment = assessment;
  return request;
}

/** What the screen reads of a stamp's answer; in queued mode it makes one itself. */
export type ClockStampResult = {
  /** The session the stamp concerns; a stamp photo is tied to it. */
  sessionId?: string;
  /** The server moved the end of an earlier session. */
  adjusted?: boolean;
  /** The server kept a newer assessment by the crew. */
  progressConflict?: boolean;
};

/** Anything but a filled text for `sessionId` leaves it out, so no photo is tied to nothing. */
export function readClockStampResult(answer: unknown): ClockStampResult {
  if (!isFields(answer)) return {};
  const result: ClockStampResult = {};
  if (isFilled(answer.sessionId)) result.sessionId = answer.sessionId;
  if (answer.adjusted === true) result.adjusted = true;
  if (answer.progressConflict === true) result.progressConflict = true;
  return result;
}

export const STAMPED_IN = uiText("Du är instämplad.");
export const SWITCHED = uiText("Momentet är bytt.");
export const STAMPED_OUT = uiText("Du är utstämplad.");
export const STAMPED_OUT_ADJUSTED = uiText(
  "Du är utstämplad. Det tidigare passets sluttid har justerats och väntar på attest. Ingen utstämplingsplats sparades för det äldre passet.",
);
export const STAMP_QUEUED = uiText(
  "Stämplingen är sparad i telefonen. Kön nedan visar om den väntar på bekräftelse från servern.",
);
export const PROGRESS_KEPT = uiText(
  "Stämplingen är sparad. En nyare bedömning från laget behölls. Kontrollera momentets färdiggrad.",
);
const PLACE_SAVED = uiText("Platsen är sparad.");
const PLACE_SAVED_WITHIN = uiText("Platsen är sparad (cirka {0} m noggrannhet).");
const NO_PLACE_SAVED = uiText("Ingen GPS-position sparades.");

/** The line on where the stamp was made. */
export function locationSuffix(coords: StampPosition["coords"]): UiMessage {
  if (!coords) return NO_PLACE_SAVED;
  if (coords.accuracy === undefined) return PLACE_SAVED;
  return filledText(PLACE_SAVED_WITHIN, [Math.round(coords.accuracy)]);
}

type SavedStamp = {
  action: StampAction;
  result: ClockStampResult;
  queued: boolean;
  coords: StampPosition["coords"];
};

/** The status line after a saved stamp, as the pieces shown one after another. */
export function savedStatus({ action, result, queued, coords }: SavedStamp): UiMessage[] {
  if (result.progressConflict) return [PROGRESS_KEPT];
  if (queued) return [STAMP_QUEUED];
  if (action === "out" && result.adjusted) return [STAMPED_OUT_ADJUSTED];
  const saved = { in: STAMPED_IN, switch: SWITCHED, out: STAMPED_OUT }[action];
  return result.adjusted ? [saved] : [saved, locationSuffix(coords)];
}

type SectionInput = {
  override: MomentSectionId | null;
  clock: ClockState;
  chosen: Pick<ChosenWork, "project" | "moment">;
  switching: boolean;
};

/** The moment section the choices list: the user's tab, the chosen moment's, the running one's. */
export function shownSection({
  override,
  clock,
  chosen,
  switching,
}: SectionInput): MomentSectionId {
  if (override) return override;
  if (chosen.project !== null && chosen.moment !== "") {
    return momentSection(clock, chosen.project, chosen.moment);
  }
  const active = clock.active;
  if (active?.projectId && active.momentId && !switching) {
    return momentSection(clock, active.projectId, active.momentId);
  }
  return "uterum";
}

/** The tab a picked article belongs on. */
export function articleSection(article: ProjectArticle): MomentSectionId {
  if (article.code === "OTHER") return "other";
  if (article.code === "BACKJOB") return "rework";
  return article.isAta ? "ata" : "additional";
}

/** Whether the running session is on this very work, so that choosing it again stamps nothing. */
export function alreadyRunning(
  active: ActiveSession | null,
  projectId: string,
  momentId: MomentId,
): boolean {
  return active !== null && (active.projectId ?? "") === projectId && active.momentId === momentId;
}
