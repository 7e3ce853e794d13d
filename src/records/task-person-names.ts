import type { PersonRef } from "@/foundation/server/data-shapes";
import { t } from "@/language/translate";

import type { RecordDetail } from "./record-detail";
import { FORMER_MEMBER } from "./task-people-field";

export type NamedTask = Pick<
  RecordDetail,
  "createdBy" | "creatorName" | "assigneeId" | "assigneeName"
>;

/**
 * The name of a person on the task: their entry in the people list, else the name the task
 * itself carries for its creator or assignee, else "Tidigare medlem" for someone who has left.
 */
export function taskPersonName(task: NamedTask, people: readonly PersonRef[], id: string): string {
  const person = people.find((candidate) => candidate.id === id);
  if (person) return person.name;
  if (id === task.createdBy && task.creatorName) return task.creatorName;
  if (id === task.assigneeId && task.assigneeName) return task.assigneeName;
  return t(FORMER_MEMBER);
}
