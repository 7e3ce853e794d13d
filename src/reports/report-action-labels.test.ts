import { canConfirm, confirmLabel, recipientLabel, recipientOf } from "./report-action-labels";
import type { ReportActionProposal } from "./report-actions";

const PEOPLE = [
  { id: "u-erik", name: "Erik Johansson" },
  { id: "u-karin", name: "Karin Holm" },
];
const DRAFT: ReportActionProposal = {
  id: "a1",
  title: "Beställ glas",
  description: "Härdat glas till gaveln.",
  recipientName: null,
  assigneeId: "u-erik",
  dueDate: null,
  notifyId: null,
  message: "",
  phase: "draft",
};

test.each<[string, Partial<ReportActionProposal>, boolean]>([
  ["a valid draft that tells nobody is confirmed", {}, true],
  ["a draft that tells someone is confirmed", { notifyId: "u-karin", message: "Kan du?" }, true],
  ["a responsible person who left stops it", { assigneeId: "u-gone" }, false],
  ["a recipient who left stops it", { notifyId: "u-gone", message: "Kan du?" }, false],
  ["a recipient without a message stops it", { notifyId: "u-karin", message: " " }, false],
  ["nobody responsible stops it", { assigneeId: null }, false],
])("%s", (_, fields, expected) => {
  expect(canConfirm({ ...DRAFT, ...fields }, PEOPLE)).toBe(expected);
});

test.each<[string, Partial<ReportActionProposal>, boolean, string]>([
  ["while it runs", { notifyId: "u-karin" }, true, "Skapar och skickar…"],
  ["after a try that stopped half-way", { phase: "creating" }, false, "Slutför – försök igen"],
  ["with a message", { notifyId: "u-karin" }, false, "Skapa uppgift och meddela Karin"],
  ["to someone who left", { notifyId: "u-gone" }, false, "Skapa uppgift och meddela mottagaren"],
  ["without a message", {}, false, "Skapa uppgift"],
])("the confirm button %s", (_, fields, busy, expected) => {
  const proposal = { ...DRAFT, ...fields };
  expect(confirmLabel(proposal, recipientOf(proposal, PEOPLE), busy)).toBe(expected);
});

test.each<[string, Partial<ReportActionProposal>, string]>([
  ["a chosen recipient", { notifyId: "u-karin" }, "Meddela i chatten: Karin Holm"],
  ["a name heard in the call, not yet chosen", { notifyName: "Kalle" }, "Välj person (Kalle)"],
  ["nobody", {}, "Meddela i chatten: Ingen"],
])("the recipient button names %s", (_, fields, expected) => {
  const proposal = { ...DRAFT, ...fields };
  expect(recipientLabel(proposal, recipientOf(proposal, PEOPLE))).toBe(expected);
});
