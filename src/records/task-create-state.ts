import type { ProjectMembers } from "@/foundation/server/data-shapes";
import type { UiMessage } from "@/language/translate";

import {
  changeCreation,
  startCreation,
  type CreationChange,
  type CreationState,
} from "./creation-state";
import {
  askedMembership,
  membershipOf,
  type GroupMembership,
  type MembersChange,
} from "./project-group";
import type { CreatedRecord } from "./record-create-request";
import { sourceMessage } from "./source-messages";
import { titleFromSource, type TaskSetting } from "./task-create-rules";

/** A task being made: the shared fields and the task's own. */
export type TaskState = CreationState & {
  /** A task of a project, or a general one outside every project. */
  setting: TaskSetting;
  membership: GroupMembership | null;
  joining: boolean;
  /** The task as the server made it, while its attachments are still to be sent. */
  created: CreatedRecord | null;
};

export type TaskChange =
  | CreationChange
  | MembersChange
  | { type: "setting"; setting: TaskSetting }
  | { type: "toggleUrgent" }
  | { type: "joining" }
  | { type: "joined"; projectId: string; members: ProjectMembers }
  | { type: "joinFailed"; error: UiMessage }
  | { type: "created"; record: CreatedRecord };

/** A new task: in the route's project if it names one, else a general one; the user leads it. */
export function startTask(start: { projectId: string; userId: string | null }): TaskState {
  return {
    ...startCreation({ projectChoice: start.projectId, assigneeId: start.userId }),
    setting: start.projectId ? "project" : "general",
    membership: null,
    joining: false,
    created: null,
  };
}

export function changeTask(state: TaskState, change: TaskChange): TaskState {
  switch (change.type) {
    case "setting":
      return { ...state, setting: change.setting };
    case "toggleUrgent":
      return { ...state, priority: state.priority === "urgent" ? "normal" : "urgent" };
    case "members":
      return { ...state, membership: askedMembership(change) ?? state.membership };
    case "joining":
      return { ...state, joining: true, error: null };
    case "joined":
      return {
        ...state,
        joining: false,
        membership: membershipOf(change.projectId, change.members),
      };
    case "joinFailed":
      return { ...state, joining: false, error: change.error };
    case "created":
      return { ...state, created: change.record };
    case "sourcesLoaded": {
      // The message titles the task, and a project chat's message puts it in that project.
      const loaded = changeCreation(state, change);
      const titled = {
        ...loaded,
        title: titleFromSource(sourceMessage(change.sources, change.messageId)),
      };
      const { projectId } = change.sources;
      return projectId ? { ...titled, setting: "project", projectChoice: projectId } : titled;
    }
    default:
      return changeCreation(state, change);
  }
}
