import { useRef, useState } from "react";

import { failureMessage } from "@/foundation/server/failure-message";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { uiText } from "@/language/translate";
import { freeText, hasText } from "@/platform/free-text";
import { randomUUID } from "@/platform/uuid";

import {
  BASIS_FAILED,
  loadReportBasis,
  REPORT_SAVE_FAILED,
  saveAtaReport,
  type AtaReportBasis,
  type AtaReportRequest,
} from "./ata-report";
import { exportAtaReport } from "./ata-report-export";

/** The most photos and videos one report shows. */
export const REPORT_MEDIA_MAX = 10;

export const TEXTS_MISSING = uiText("Fyll i kund, ändring/orsak och utfört arbete.");
export const FINAL_REFUSED = uiText(
  "Granska underlaget och bekräfta materialförbrukningen före slutrapport.",
);
export const EXPORT_FAILED = uiText("Rapporten kunde inte exporteras. Försök igen.");

// Shown as written, in the section.
export const DRAFT_SAVED = "Rapportutkast sparat och exporterat.";
export const FINAL_SAVED = "Kundrapport sparad och exporterad.";

export type CustomerReport = {
  /** Present while the review is open. */
  basis: AtaReportBasis | null;
  customer: string;
  description: string;
  workDone: string;
  draft: boolean;
  noMaterials: boolean;
  /** In the order they were chosen. */
  mediaIds: string[];
  busy: boolean;
  /** A Swedish text: the section's while no review is open, else the review's. */
  error: string | null;
  /** A Swedish text, kept until the record screen is left. */
  success: string | null;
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

/** Whether a final report may be saved from the review as it stands. */
function mayFinalize(basis: AtaReportBasis, noMaterials: boolean): boolean {
  return basis.canFinalize && (basis.materials.length > 0 || noMaterials);
}

/**
 * The customer report of one ÄTA record: preparing it from the server's basis, the review's
 * texts and choices, and saving and exporting it behind one busy guard. The texts and the
 * no-material switch outlive the review, so a second report of the same visit starts from the
 * customer and work texts of the first; the operation id is reused while the body it was made
 * for is sent again, so a retry after a failed export stores no second report.
 */
export function useCustomerReport(recordId: string): CustomerReport {
  const flight = useSingleFlight();
  const [basis, setBasis] = useState<AtaReportBasis | null>(null);
  const [customer, setCustomer] = useState("");
  const [description, setDescription] = useState("");
  const [workDone, setWorkDone] = useState("");
  const [draft, setDraft] = useState(true);
  const [noMaterials, setNoMaterials] = useState(false);
  const [mediaIds, setMediaIds] = useState<string[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const operation = useRef<{ id: string; body: string } | null>(null);
  const busy = flight.busy;

  const open = () =>
    void flight.run(async () => {
      setError(null);
      try {
        const loaded = await loadReportBasis(recordId);
        setBasis(loaded);
        setDescription(loaded.body);
        setDraft(true);
        setMediaIds([]);
        operation.current = null;
      } catch (failure) {
        setError(failureMessage(failure, BASIS_FAILED));
      }
    });

  const operationFor = (body: AtaReportRequest): string => {
    const text = JSON.stringify(body);
    if (operation.current?.body !== text) operation.current = { id: randomUUID(), body: text };
    return operation.current.id;
  };

  const submit = async (reviewed: AtaReportBasis) => {
    if (![customer, description, workDone].every(hasText)) {
      setError(TEXTS_MISSING);
      return;
    }
    if (!draft && !mayFinalize(reviewed, noMaterials)) {
      setError(FINAL_REFUSED);
      return;
    }
    setError(null);
    const body: AtaReportRequest = {
      fingerprint: reviewed.fingerprint,
      draft,
      customer: freeText(customer),
      description: freeText(description),
      workDone: freeText(workDone),
      noMaterials: reviewed.materials.length > 0 ? false : noMaterials,
      mediaIds,
    };
    const id = operationFor(body);
    let stored = false;
    try {
      const report = await saveAtaReport(recordId, body, id);
      stored = true;
      await exportAtaReport(report);
      setSuccess(draft ? DRAFT_SAVED : FINAL_SAVED);
      setBasis(null);
    } catch (failure) {
      setError(failureMessage(failure, stored ? EXPORT_FAILED : REPORT_SAVE_FAILED));
    }
  };

  const save = () => {
    const reviewed = basis;
    if (reviewed) void flight.run(() => submit(reviewed));
  };

  const close = () => {
    if (busy) return;
    setBasis(null);
    setError(null);
  };

  const toggleMedia = (id: string) => {
    if (busy) return;
    setMediaIds((chosen) => {
      if (chosen.includes(id)) return chosen.filter((item) => item !== id);
      return chosen.length < REPORT_MEDIA_MAX ? [...chosen, id] : chosen;
    });
  };

  return {
    basis,
    customer,
    description,
    workDone,
    draft,
    noMaterials,
    mediaIds,
    busy,
    error,
    success,
    setCustomer,
    setDescription,
    setWorkDone,
    setFinal: (final) => setDraft(!final),
    setNoMaterials,
    toggleMedia,
    open,
    save,
    close,
  };
}
