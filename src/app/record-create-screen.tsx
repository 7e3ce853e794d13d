import { RecordCreateScreen as RecordCreateScreenOf } from "@/records/record-create-screen";
import type { RecordCreateParts } from "@/records/record-create-screen";
import { FieldReportCreateScreen } from "@/reports/field-report-create-screen";

// The records cannot import the field reports, which import them, so the form is handed in here.
const parts: RecordCreateParts = { FieldReportCreateScreen };

export function RecordCreateScreen() {
  return <RecordCreateScreenOf parts={parts} />;
}
