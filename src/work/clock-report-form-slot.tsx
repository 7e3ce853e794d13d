import { createContext, useContext, type ComponentType, type ReactNode } from "react";

import type { ClockReportFormProps } from "./clock-out-report";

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
