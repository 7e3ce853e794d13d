import type { ReportPreparation } from "@/reports/report-preparation";

/** The project group of the test user's report: two project leaders, the user among them. */
export const REPORT_PREPARATION: ReportPreparation = {
  currentMoment: "Glasning",
  people: [
    { id: "user-1", name: "Test Person", responsible: true },
    { id: "u-karin", name: "Karin Holm", responsible: true },
    { id: "u-erik", name: "Erik Johansson", responsible: false },
  ],
};
