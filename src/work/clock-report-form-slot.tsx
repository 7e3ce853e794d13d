import { createContext, useContext, type ComponentType, type ReactNode } from "react";

import type { PreparedPerson, ReportPreparation } from "@/foundation/server/report-preparation";

import type { ClockReportRecord } from "./clock-report-search";

/** What the report form sends: the answers, "resolved" and whom the report is shared with. */
export type ClockReportChange = {
  reportAnswers?: Record<string, unknown>;
  status?: string;
  reportShare?: { mentionedUserIds: string[] };
};

/**
 * The daily report form as the sheet hosts it. It belongs to the field reports, which import this
 * subsystem, so the app hands it in.
 */
export type ClockReportFormProps = {
  record: ClockReportRecord;
  busy: boolean;
  /** Fails with the text the form shows; resolves once the answer is queued and the stamp tried. */
  save: (change: ClockReportChange) => Promise<void>;
  people: PreparedPerson[];
  cachedPreparation: ReportPreparation;
  /** Shown as written. */
  submitLabel: string;
  /** Asks the sheet to scroll this far below the form's top into view. */
  onReveal: (offset: number) => void;
};

const ClockReportFormContext = createContext<ComponentType<ClockReportFormProps> | null>(null);

/**
 * The field reports import the work subsystem, so the clock screen cannot import their daily
 * report form: the composition root hands it in here, once for every screen that stamps out.
 */
export function ClockReportFormProvider({
  form,
  children,
}: {
  form: ComponentType<ClockReportFormProps>;
  children?: ReactNode;
}) {
  return <ClockReportFormContext.Provider value={form}>{children}</ClockReportFormContext.Provider>;
}

function NoReportForm() {
  return null;
}

/** The handed-in form; without one the report sheet offers only to stamp out and answer later. */
export function useClockReportForm(): ComponentType<ClockReportFormProps> {
  return useContext(ClockReportFormContext) ?? NoReportForm;
}
