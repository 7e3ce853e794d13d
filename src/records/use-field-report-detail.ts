import { useRouter } from "expo-router";
import { useReducer } from "react";

import { failureText } from "@/foundation/server/failure-message";
import { useWorkHomeResource } from "@/work/work-home";

import { fieldReportFormOf } from "./field-report-edit-form";
import {
  FIELD_REPORT_VIEW,
  fieldReportView,
  type FieldReportSheet,
} from "./field-report-view-state";
import { isLocked, type RecordChangeFields } from "./record-detail";
import { CHANGE_NOT_QUEUED, changesHeld, type RecordViewProps } from "./record-views";

/** What closes once a change is queued: the status question or the edit form. */
type Closes = "confirmed" | "saved";

/** The fault report's or ÄTA's screen state, the work state it links to, and what its parts do. */
export function useFieldReportDetail(props: RecordViewProps) {
  const { record, context, patch } = props;
  const router = useRouter();
  const work = useWorkHomeResource(true);
  const [view, dispatch] = useReducer(fieldReportView, FIELD_REPORT_VIEW);
  const clock = work.data?.clock ?? null;
  const momentName = record.projectLineItemId
    ? clock?.articlesByProject[record.projectId]?.find(
        (article) => article.id === record.projectLineItemId,
      )?.name
    : undefined;

  /** Queues a change whose failure this screen shows. */
  const queue = async (change: RecordChangeFields, closes?: Closes) => {
    dispatch({ type: "queueing" });
    try {
      await patch(change, true);
    } catch (failure) {
      dispatch({ type: "refused", error: failureText(failure, CHANGE_NOT_QUEUED) });
      return;
    }
    if (closes) dispatch({ type: closes });
  };
  const openForm = () => dispatch({ type: "openForm", form: fieldReportFormOf(record) });

  return {
    view,
    work,
    clock,
    momentName,
    people: context?.people ?? [],
    held: changesHeld(props),
    editable: !isLocked(record) && !record.archived,
    toggleDescription: () => dispatch({ type: "toggleDescription" }),
    toggleHistory: () => dispatch({ type: "toggleHistory" }),
    openSheet: (sheet: FieldReportSheet) => dispatch({ type: "openSheet", sheet }),
    closeSheet: () => dispatch({ type: "closeSheet" }),
    ask: (status: string) => dispatch({ type: "ask", status }),
    cancelQuestion: () => dispatch({ type: "cancelQuestion" }),
    openForm,
    closeForm: () => dispatch({ type: "closeForm" }),
    pickMore: (id: string) => {
      if (id === "edit") openForm();
      else if (id === "history") dispatch({ type: "showHistory" });
      else {
        dispatch({ type: "closeSheet" });
        void patch({ archived: !record.archived });
      }
    },
    change: (change: RecordChangeFields) => void queue(change),
    confirm: (status: string) => void queue({ status }, "confirmed"),
    save: (change: RecordChangeFields) => void queue(change, "saved"),
    openClock: () =>
      router.push({
        pathname: "/work/clock",
        params: { projectId: record.projectId, lineItemId: record.projectLineItemId ?? "" },
      }),
    openProject: () => router.push({ pathname: "/project/[id]", params: { id: record.projectId } }),
  };
}

export type FieldReportDetail = ReturnType<typeof useFieldReportDetail>;
