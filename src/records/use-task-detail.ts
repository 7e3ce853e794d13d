/*
 * Connects a task's detail view to the record screen that owns the record. What is open, typed or
 * chosen lives in a local reducer, while changes to the task itself leave through the `patch` and
 * `refresh` handed in as props. Completion has its own hook with its own error, so the actions
 * here clear that error when they start something else.
 */
import { useFocusEffect } from "expo-router";
import { useCallback, useReducer } from "react";

import { useHomeNavigation } from "@/foundation/session/home-navigation";
import { useDictation } from "@/media/dictation";
import { t, uiText } from "@/language/translate";
import { ignore } from "@/platform/ignore";

import type { ShownMedia } from "./record-sources";
import { changesHeld, type RecordViewProps } from "./record-views";
import { useTaskCompletion } from "./task-completion";
import { taskFormChange, taskFormOf, type TaskForm } from "./task-edit-form";
import { statusPick, TASK_DETAIL_VIEW, taskDetailView, type TaskSheet } from "./task-detail-state";

const PEOPLE_LOADING = uiText("Personerna hämtas fortfarande. Försök igen strax.");

/**
 * A task's screen state, its completion and dictation, and what its parts do. While the screen has
 * focus the clock dock stays hidden.
 */
export function useTaskDetail(props: RecordViewProps) {
  const { record, context, error, patch, refresh } = props;
  const { setClockDockHidden } = useHomeNavigation();
  const [view, dispatch] = useReducer(taskDetailView, TASK_DETAIL_VIEW);
  // One verdict for both uses: it blocks the completion and, together with its preparation,
  // disables the screen's controls.
  const held = changesHeld(props);
  const completion = useTaskCompletion({ record, disabled: held, patch, refresh });
  const dictation = useDictation((_field, heard) => dispatch({ type: "dictated", heard }));

  useFocusEffect(
    useCallback(() => {
      // Tied to focus and not to mounting, so the dock comes back when another screen covers this
      // one. The cleanup also tells the reducer, which can then let go of what should not outlast
      // a visit.
      setClockDockHidden(true);
      return () => {
        setClockDockHidden(false);
        dispatch({ type: "blurred" });
      };
    }, [setClockDockHidden]),
  );

  const clearCompletionError = () => completion.setError(null);
  const close = () => dispatch({ type: "close" });

  // Of several errors the view's own is shown first, then the completion's, then the record
  // screen's.
  return {
    view,
    completion,
    dictation,
    disabled: held || completion.preparing,
    people: context?.people ?? [],
    shownError: view.error ?? completion.error ?? error,
    open: (sheet: TaskSheet) => dispatch({ type: "open", sheet }),
    close,
    fail: (message: string) => dispatch({ type: "fail", error: message }),
    show: (media: ShownMedia | null) => dispatch({ type: "show", media }),
    editForm: (fields: Partial<TaskForm>) => dispatch({ type: "editForm", fields }),
    cancelForm: () => {
      dispatch({ type: "closeForm" });
      clearCompletionError();
    },
    // `saved` is dispatched after the patch has resolved, so a rejected save does not count as
    // done.
    save: async () => {
      if (!view.form) return;
      try {
        await patch(taskFormChange(view.form), true);
        dispatch({ type: "saved" });
      } catch {
        // The record screen shows why; the form stays as typed.
      }
    },
    // Any id besides `edit` and `history` flips the archived flag, so a new menu entry needs its
    // own branch before the last one.
    pickMenu: (id: string) => {
      if (id === "edit") {
        dispatch({ type: "openForm", form: taskFormOf(record) });
        clearCompletionError();
      } else if (id === "history") dispatch({ type: "toggleHistory" });
      else {
        close();
        void patch({ archived: !record.archived });
      }
    },
    // `confirm` opens a sheet and sends nothing yet. Every other outcome closes the sheet, and
    // `queue` also sends the new status.
    pickStatus: (status: string) => {
      const outcome = statusPick(record.status, status);
      if (outcome === "confirm") dispatch({ type: "open", sheet: "confirm" });
      else close();
      if (outcome === "queue") void patch({ status });
    },
    // The choice starts from the record's present helpers. Without the context there are no people
    // to offer, so a message is shown instead.
    choosePeople: (mode: "main" | "helpers") => {
      clearCompletionError();
      if (!context) dispatch({ type: "fail", error: t(PEOPLE_LOADING) });
      else dispatch({ type: "choosePeople", mode, chosen: record.collaboratorIds });
    },
    setChosen: (chosen: string[]) => dispatch({ type: "setChosen", chosen }),
    // The main person is taken out of the helpers: assigning `a` with ids `a` and `b` sends `b` as
    // the sole helper. With a null assignee the ids go through as they are.
    assign: (assigneeId: string | null, ids: readonly string[]) => {
      close();
      // The record screen already shows a failure to queue it.
      patch({ assigneeId, collaboratorIds: ids.filter((id) => id !== assigneeId) }, true).catch(
        ignore,
      );
    },
    complete: () => {
      close();
      void completion.complete();
    },
  };
}

export type TaskDetail = ReturnType<typeof useTaskDetail>;
