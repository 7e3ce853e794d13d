import type { ProjectMembers } from "@/foundation/server/data-shapes";
import type { RecordKind } from "@/foundation/ui/record-kinds";

import {
  changeCreation,
  startCreation,
  type CreationChange,
  type CreationState,
} from "./creation-state";
import {
  NO_PROJECT,
  startKind,
  titleOfSource,
  toggledSource,
  type Readers,
} from "./other-record-rules";
import type { ChecklistItem } from "./priority-checklist";
import type { MembersChange } from "./project-group";
import { sourceMessage } from "./source-messages";

export type OtherSheet = "project" | "person" | "moment";

/** A general record being made: the shared fields and the general form's own. */
export type OtherRecordState = CreationState<OtherSheet> & {
  kind: RecordKind;
  readers: Readers;
  participantIds: string[];
  /** "YYYY-MM-DD", for a daily report. */
  reportDate: string;
  checklist: ChecklistItem[];
  lineItemId: string | null;
  /** The source messages chosen as the record's basis. */
  selected: string[];
  includeAttachments: boolean;
  /** Every message of the window is listed, not only the chosen ones. */
  allSources: boolean;
  /** The last answer of a project group; only the chat it names decides whether it counts. */
  members: ProjectMembers | null;
};

export type OtherRecordChange =
  | CreationChange<OtherSheet>
  | MembersChange
  | { type: "kind"; kind: RecordKind; userId: string | null }
  | { type: "readers"; readers: Readers }
  | { type: "reportDate"; reportDate: string }
  | { type: "checklist"; checklist: ChecklistItem[] }
  | { type: "toggleParticipant"; id: string }
  | { type: "toggleSource"; id: string }
  | { type: "toggleAttachments" }
  | { type: "toggleAllSources" }
  | { type: "pickPerson"; id: string }
  | { type: "pickMoment"; momentId: string }
  | { type: "removeMoment" }
  | { type: "joined"; members: ProjectMembers };

export type OtherRecordStart = {
  /** The kind the route names. */
  kind: string;
  projectId: string;
  messageId: string;
  userId: string | null;
  today: string;
};

/** A new record of the route's kind; a daily report is the user's own to lead. */
export function startOtherRecord(start: OtherRecordStart): OtherRecordState {
  return {
    ...startCreation<OtherSheet>({
      projectChoice: start.projectId,
      assigneeId: start.kind === "report" ? start.userId : null,
    }),
    kind: startKind(start.kind),
    readers: start.projectId ? "project" : "selected",
    participantIds: [],
    reportDate: start.today,
    checklist: [],
    lineItemId: null,
    selected: start.messageId ? [start.messageId] : [],
    includeAttachments: true,
    allSources: false,
    members: null,
  };
}

const ARTICLE = "article:";

function toggled(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((entry) => entry !== id) : [...ids, id];
}

export function changeOtherRecord(
  state: OtherRecordState,
  change: OtherRecordChange,
): OtherRecordState {
  switch (change.type) {
    case "kind": {
      // A moment belongs to the kind it was linked for; a daily report is led by its writer.
      const next = { ...state, kind: change.kind, lineItemId: null };
      return change.kind === "report" ? { ...next, assigneeId: change.userId } : next;
    }
    case "readers":
      return { ...state, readers: change.readers };
    case "reportDate":
      return { ...state, reportDate: change.reportDate };
    case "checklist":
      return { ...state, checklist: change.checklist };
    case "toggleParticipant":
      return { ...state, participantIds: toggled(state.participantIds, change.id) };
    case "toggleSource":
      return { ...state, selected: toggledSource(state.selected, change.id) };
    case "toggleAttachments":
      return { ...state, includeAttachments: !state.includeAttachments };
    case "toggleAllSources":
      return { ...state, allSources: !state.allSources };
    case "members":
    case "joined":
      return { ...state, members: change.members };
    case "pickProject": {
      // Another project is another review, and its moments are its own.
      const picked = { ...changeCreation(state, change), step: 1 as const, lineItemId: null };
      return change.id === NO_PROJECT ? { ...picked, readers: "selected" } : picked;
    }
    case "pickPerson":
      return { ...state, sheet: null, step: 1, assigneeId: change.id === "" ? null : change.id };
    case "pickMoment": {
      const closed = { ...state, sheet: null };
      const { momentId } = change;
      return momentId.startsWith(ARTICLE)
        ? { ...closed, lineItemId: momentId.slice(ARTICLE.length) }
        : closed;
    }
    case "removeMoment":
      return { ...state, lineItemId: null };
    case "sourcesLoaded": {
      // The message titles the record and names its writer; a project chat's message puts the
      // record in that project, for its group.
      const source = sourceMessage(change.sources, change.messageId);
      const loaded = {
        ...changeCreation(state, change),
        title: titleOfSource(source?.body),
        participantIds: source?.senderUserId ? [source.senderUserId] : [],
      };
      const { projectId } = change.sources;
      return projectId ? { ...loaded, projectChoice: projectId, readers: "project" } : loaded;
    }
    default:
      return changeCreation(state, change);
  }
}
