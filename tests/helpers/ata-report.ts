import type { AtaReport } from "@/reports/ata-report";

/** A stored draft customer report without time, material or media, with `changes` over it. */
export function sampleAtaReport(changes: Partial<AtaReport> = {}): AtaReport {
  return {
    id: "rep-1",
    createdAt: "2027-01-02T10:00:00.000Z",
    draft: true,
    recordId: "ata-9",
    sourceVersion: 3,
    title: "Extra fönsterparti",
    projectName: "Uterum Nyström",
    customer: "Familjen Nyström",
    description: "Fast parti i gaveln.",
    workDone: "Monterat och tätat.",
    noMaterials: false,
    pct: null,
    commercial: null,
    time: [],
    materials: [],
    media: [],
    issues: [],
    ...changes,
  };
}
