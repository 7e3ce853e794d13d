import { useRef, type RefObject } from "react";

import { failureMessage } from "@/foundation/server/failure-message";
import { uiText } from "@/language/translate";
import { useReducedState } from "@/platform/reduced-state";
import { randomUUID } from "@/platform/uuid";

import {
  BASIS_FAILED,
  loadReportBasis,
  REPORT_SAVE_FAILED,
  saveAtaReport,
  type AtaReportRequest,
} from "./ata-report";
import { exportAtaReport } from "./ata-report-export";
import {
  changeCustomerReport,
  reportRefusal,
  reportRequest,
  startCustomerReport,
  type CustomerReportState,
} from "./customer-report-state";

export const EXPORT_FAILED = uiText("Rapporten kunde inte exporteras. Försök igen.");

export type CustomerReport = CustomerReportState & {
  setCustomer(text: string): void;
  setDescription(text: string): void;
  setWorkDone(text: string): void;
  setFinal(final: boolean): void;
  setNoMaterials(on: boolean): void;
  /** Adds the item at the end of the choice, or takes it out. */
  toggleMedia(id: string): void;
  open(): void;
  save(): void;
  close(): void;
};

type Operation = { id: string; body: string };

/** The operation id of the last body sent while this one is the same, else a new one. */
function operationFor(last: RefObject<Operation | null>, body: AtaReportRequest): string {
  const text = JSON.stringify(body);
  if (last.current?.body !== text) last.current = { id: randomUUID(), body: text };
  return last.current.id;
}

/**
 * The customer report of one ÄTA record: preparing it from the server's basis, the review's
 * texts and choices (`customer-report-state`), and saving and exporting it behind one busy guard.
 * The operation id is reused while the body it was made for is sent again, so a retry after a
 * failed export stores no second report.
 */
export function useCustomerReport(recordId: string): CustomerReport {
  // The busy guard is read as the last change left it, so a double tap starts one run.
  const { state, change, now } = useReducedState(changeCustomerReport, startCustomerReport);
  const operation = useRef<Operation | null>(null);

  const open = async () => {
    if (now().busy) return;
    change({ type: "openStarted" });
    try {
      const basis = await loadReportBasis(recordId);
      operation.current = null;
      change({ type: "basisLoaded", basis });
    } catch (failure) {
      change({ type: "failed", error: failureMessage(failure, BASIS_FAILED) });
    }
  };

  const save = async () => {
    const review = now();
    if (review.busy || !review.basis) return;
    const refusal = reportRefusal(review, review.basis);
    if (refusal) {
      change({ type: "refused", error: refusal });
      return;
    }
    const body = reportRequest(review, review.basis);
    const id = operationFor(operation, body);
    change({ type: "saveStarted" });
    let stored = false;
    try {
      const report = await saveAtaReport(recordId, body, id);
      stored = true;
      await exportAtaReport(report);
      change({ type: "saved", draft: body.draft });
    } catch (failure) {
      const fallback = stored ? EXPORT_FAILED : REPORT_SAVE_FAILED;
      change({ type: "failed", error: failureMessage(failure, fallback) });
    }
  };

  return {
    ...state,
    setCustomer: (customer) => change({ type: "edited", fields: { customer } }),
    setDescription: (description) => change({ type: "edited", fields: { description } }),
    setWorkDone: (workDone) => change({ type: "edited", fields: { workDone } }),
    setFinal: (final) => change({ type: "edited", fields: { draft: !final } }),
    setNoMaterials: (noMaterials) => change({ type: "edited", fields: { noMaterials } }),
    toggleMedia: (id) => change({ type: "mediaToggled", id }),
    open: () => void open(),
    save: () => void save(),
    close: () => change({ type: "closed" }),
  };
}
