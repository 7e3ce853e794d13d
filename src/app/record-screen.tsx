import { RecordScreen as RecordScreenOf } from "@/records/record-screen";
import type { RecordScreenParts } from "@/records/record-views";
import { FieldAtaOverview } from "@/reports/field-ata-overview";
import { ReportAnswersForm } from "@/reports/report-answers-form";

// The records cannot import the subsystems that import them, so their pieces are handed in here.
const parts: RecordScreenParts = { ReportAnswersForm, FieldAtaOverview };

export function RecordScreen() {
  return <RecordScreenOf parts={parts} />;
}
