import { ReportAnswersForm } from "@/reports/report-answers-form";
import type { ClockReportFormProps } from "@/work/clock-out-report";

/**
 * The daily report form as the clock-out sheet shows it. The field reports import the work
 * subsystem, so the work subsystem cannot import the form, and the app hands it in.
 */
export function ClockReportForm(props: ClockReportFormProps) {
  return <ReportAnswersForm {...props} toolsOpen={false} />;
}
