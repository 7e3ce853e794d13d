import { useMemo } from "react";

import type { Priority } from "@/foundation/ui/record-kinds";
import { useReducedState } from "@/platform/reduced-state";

import type { Changer, CreationChange } from "./creation-state";

/**
 * A creation's state under its flow's reducer. `now` reads the state as the last change left it,
 * ahead of renders, as the callbacks of dictation and transcripts and the steps of an awaited
 * save must see it.
 */
export const useCreationState = useReducedState;

/** The controls every creation form offers, as changes of its state. */
export function useCreationActions<Sheet extends string>(change: Changer<CreationChange<Sheet>>) {
  return useMemo(
    () => ({
      setTitle: (title: string) => change({ type: "title", title }),
      setBody: (body: string) => change({ type: "body", body }),
      setPeople: (assigneeId: string | null, collaboratorIds: string[]) =>
        change({ type: "people", assigneeId, collaboratorIds }),
      setDueDate: (dueDate: string) => change({ type: "dueDate", dueDate }),
      setPriority: (priority: Priority) => change({ type: "priority", priority }),
      openSheet: (sheet: Sheet) => change({ type: "sheet", sheet }),
      closeSheet: () => change({ type: "sheet", sheet: null }),
      retrySources: () => change({ type: "retrySources" }),
      toStepOne: () => change({ type: "step", step: 1 }),
    }),
    [change],
  );
}
