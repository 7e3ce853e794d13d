/*
 * Checks the two readers that turn an unknown server answer into a report basis or a stored
 * report. Both cases start from a well-formed answer and spread one change over it, so a failure
 * points at that field. An unreadable list item is dropped on its own, while a missing list or
 * identity makes the whole answer null.
 */
import { readAtaReport, readAtaReportBasis } from "./ata-report";

/**
 * Each list ends in an item its reader drops: a quantity as text ("6,4"), a day without minutes, a
 * photo without uri and an issue that is a number.
 */
const BASIS = {
  title: "Extra fönsterparti",
  projectName: "Uterum Nyström",
  body: "Fast parti.",
  fingerprint: 42,
  canFinalize: true,
  materials: [
    { name: "Glas", quantity: 2, unit: "st" },
    { name: "Karm", quantity: "6,4", unit: "m" },
  ],
  time: [{ date: "2026-12-28", minutes: 90, unreviewed: 1 }, { date: "x" }],
  pct: 40,
  media: [
    { id: "m1", uri: "https://server.test/files/a.png", caption: "Gavel", at: "2026-12-28" },
    { id: "m2", caption: "no address" },
  ],
  issues: ["Färdiggraden är inte bedömd.", 7],
};

describe("readAtaReportBasis", () => {
  test("keeps the fingerprint as it came and drops the items it cannot read", () => {
    // Spreading BASIS first means the fingerprint, the texts and pct 40 must come through
    // unchanged; the four lists are then replaced by their readable items.
    expect(readAtaReportBasis(BASIS)).toEqual({
      ...BASIS,
      materials: [{ name: "Glas", quantity: 2, unit: "st" }],
      time: [{ date: "2026-12-28", minutes: 90, unreviewed: 1 }],
      media: [BASIS.media[0]],
      issues: ["Färdiggraden är inte bedömd."],
    });
  });

  test.each([
    ["no fingerprint", { fingerprint: undefined }],
    ["no materials list", { materials: null }],
    ["no time list", { time: {} }],
    ["no media list", { media: undefined }],
    ["no issues list", { issues: "none" }],
  ])("refuses a basis with %s", (_case, changes) => {
    // The spread leaves the key present with the value undefined, which the reader treats like an
    // absent fingerprint.
    expect(readAtaReportBasis({ ...BASIS, ...changes })).toBeNull();
  });

  test("a right to finalize other than true is none", () => {
    expect(readAtaReportBasis({ ...BASIS, canFinalize: "true" })?.canFinalize).toBe(false);
  });
});

describe("readAtaReport", () => {
  // Carries over the mixed lists of BASIS, so a report also has to survive unreadable items.
  const REPORT = {
    ...BASIS,
    id: "rep-1",
    recordId: "ata-9",
    createdAt: "2027-01-02T10:00:00.000Z",
    draft: false,
    sourceVersion: 3,
    customer: "Familjen Nyström",
    description: "Fast parti.",
    workDone: "Monterat.",
    noMaterials: true,
    commercial: { status: "accepted", number: 12, revision: "2", priceIncVat: "100.5" },
  };

  test("reads the customer order and the texts", () => {
    const report = readAtaReport(REPORT);
    // acceptedAt is absent from the input and still has to come back as null, not undefined.
    expect(report?.commercial).toMatchObject({
      status: "accepted",
      number: 12,
      revision: "2",
      priceIncVat: "100.5",
      acceptedAt: null,
    });
    expect(report).toMatchObject({
      id: "rep-1",
      draft: false,
      noMaterials: true,
      sourceVersion: 3,
    });
  });

  test.each([
    ["no id", { id: "" }],
    ["no record", { recordId: undefined }],
    ["a draft flag as text", { draft: "false" }],
    ["no media list", { media: null }],
  ])("refuses a report with %s", (_case, changes) => {
    expect(readAtaReport({ ...REPORT, ...changes })).toBeNull();
  });
});
