import type { AtaReportBasis } from "./ata-report";
import {
  changeCustomerReport,
  DRAFT_SAVED,
  FINAL_REFUSED,
  FINAL_SAVED,
  reportRefusal,
  startCustomerReport,
  TEXTS_MISSING,
  type CustomerReportChange,
  type CustomerReportState,
} from "./customer-report-state";

const BASIS: AtaReportBasis = {
  title: "Extra fönsterparti",
  projectName: "Uterum Nyström",
  body: "Ett fast parti i gaveln.",
  fingerprint: "fp-1",
  canFinalize: true,
  materials: [],
  time: [],
  pct: null,
  media: [],
  issues: [],
};
const GLASS = { name: "Härdat glas 8 mm", quantity: 3.5, unit: "m²" };

const OPEN: CustomerReportChange[] = [
  { type: "openStarted" },
  { type: "basisLoaded", basis: BASIS },
];
const TYPED: CustomerReportChange[] = [
  ...OPEN,
  { type: "edited", fields: { customer: "Familjen Nyström", workDone: "Monterat." } },
];
const choose = (...ids: string[]): CustomerReportChange[] =>
  ids.map((id) => ({ type: "mediaToggled", id }));
const TEN = Array.from({ length: 10 }, (_, index) => `m${index + 1}`);

function after(changes: CustomerReportChange[]): CustomerReportState {
  return changes.reduce(changeCustomerReport, startCustomerReport());
}

describe("a customer report's state", () => {
  test.each<[string, CustomerReportChange[], Partial<CustomerReportState>]>([
    [
      "preparing holds the section and clears its last error",
      [{ type: "failed", error: "Ärendet finns inte." }, { type: "openStarted" }],
      { busy: true, error: null, basis: null },
    ],
    [
      "a basis that cannot be fetched ends the preparing and opens no review",
      [{ type: "openStarted" }, { type: "failed", error: "Ärendet finns inte." }],
      { busy: false, basis: null, error: "Ärendet finns inte." },
    ],
    [
      "an opened review starts as a draft on the basis's change text with nothing chosen",
      OPEN,
      { basis: BASIS, busy: false, description: BASIS.body, draft: true, mediaIds: [] },
    ],
    [
      "re-opening keeps the customer and work texts and the no-material switch, and resets the rest",
      [
        ...TYPED,
        { type: "edited", fields: { description: "Egen text", draft: false, noMaterials: true } },
        ...choose("m1"),
        { type: "closed" },
        ...OPEN,
      ],
      {
        customer: "Familjen Nyström",
        workDone: "Monterat.",
        noMaterials: true,
        description: BASIS.body,
        draft: true,
        mediaIds: [],
      },
    ],
    [
      "the choice keeps the order it was made in, and a second press takes an item out",
      [...OPEN, ...choose("m5", "m3", "m1", "m3")],
      { mediaIds: ["m5", "m1"] },
    ],
    [
      "a full choice takes no eleventh until one is taken out",
      [...OPEN, ...choose(...TEN, "m11", "m3", "m11")],
      { mediaIds: [...TEN.filter((id) => id !== "m3"), "m11"] },
    ],
    [
      "closing the review clears its error",
      [...OPEN, { type: "refused", error: TEXTS_MISSING }, { type: "closed" }],
      { basis: null, error: null },
    ],
    [
      "a refusal keeps the review open and the section free",
      [...TYPED, { type: "refused", error: FINAL_REFUSED }],
      { basis: BASIS, busy: false, error: FINAL_REFUSED },
    ],
    [
      "while a save runs the review neither changes nor closes",
      [
        ...TYPED,
        { type: "saveStarted" },
        { type: "edited", fields: { customer: "Någon annan", draft: false } },
        ...choose("m1"),
        { type: "closed" },
      ],
      { basis: BASIS, busy: true, customer: "Familjen Nyström", draft: true, mediaIds: [] },
    ],
    [
      "a failed save keeps the review with its texts and frees the section",
      [...TYPED, { type: "saveStarted" }, { type: "failed", error: "Underlaget har ändrats." }],
      { basis: BASIS, busy: false, customer: "Familjen Nyström", error: "Underlaget har ändrats." },
    ],
    [
      "a saved draft closes the review and says so",
      [...TYPED, { type: "saveStarted" }, { type: "saved", draft: true }],
      { basis: null, busy: false, error: null, success: DRAFT_SAVED },
    ],
    [
      "the saved text stays when a later basis cannot be fetched",
      [
        ...TYPED,
        { type: "saveStarted" },
        { type: "saved", draft: false },
        { type: "openStarted" },
        { type: "failed", error: "Ärendet finns inte." },
      ],
      { success: FINAL_SAVED, error: "Ärendet finns inte." },
    ],
  ])("%s", (_case, changes, expected) => {
    expect(after(changes)).toMatchObject(expected);
  });

  it("keeps the very state when a text is typed as it stands, so nothing redraws", () => {
    const typed = after(TYPED);
    expect(
      changeCustomerReport(typed, { type: "edited", fields: { customer: "Familjen Nyström" } }),
    ).toBe(typed);
  });
});

describe("a review's refusal", () => {
  const FILLED = after(TYPED);
  test.each<[string, Partial<CustomerReportState>, Partial<AtaReportBasis>, string | null]>([
    ["a filled draft goes", {}, {}, null],
    ["a blank customer is refused", { customer: "   " }, {}, TEXTS_MISSING],
    ["invisible marks are no text", { workDone: "\u200b\ufeff" }, {}, TEXTS_MISSING],
    ["an emptied change text is refused", { description: "" }, {}, TEXTS_MISSING],
    ["a final report without the no-material switch", { draft: false }, {}, FINAL_REFUSED],
    ["a final report with the switch goes", { draft: false, noMaterials: true }, {}, null],
    ["a final report with used material goes", { draft: false }, { materials: [GLASS] }, null],
    [
      "a final report the user may not finalize",
      { draft: false, noMaterials: true },
      { canFinalize: false },
      FINAL_REFUSED,
    ],
    ["a draft the user may not finalize goes", {}, { canFinalize: false }, null],
  ])("%s", (_case, review, basis, refusal) => {
    expect(reportRefusal({ ...FILLED, ...review }, { ...BASIS, ...basis })).toBe(refusal);
  });
});
