/*
 * Checks the rules for confirming a walk-through, the way edits withdraw a confirmation, and the
 * status text. Most cases start from a draft that passes every rule and then spoil one part, so
 * the expected message can be traced to that part. The messages are compared word for word, which
 * also pins down how a check's title is worked into them.
 */
import {
  changedDraft,
  customerCompletionError,
  customerInspectionStatus,
  emptyCustomerDraft,
  type CustomerCheckAnswer,
  type CustomerCheckId,
  type CustomerInspectionDraft,
  type DraftChange,
} from "./customer-inspection-rules";

/**
 * Builds a draft that may be confirmed: five "ok" answers, both names and the tick. The first
 * argument alters answers by check id, the second the other fields.
 */
function answered(
  changes: Partial<Record<CustomerCheckId, Partial<CustomerCheckAnswer>>> = {},
  rest: Partial<CustomerInspectionDraft> = {},
): CustomerInspectionDraft {
  const draft = emptyCustomerDraft("Johanna Lindqvist");
  // The order of the spreads matters. rest may override the names and the tick, but answers comes
  // last and is built from changes alone; within an answer, changes override the "ok".
  return {
    ...draft,
    customerName: "Eva Nyström",
    customerConfirmed: true,
    ...rest,
    answers: draft.answers.map((answer) => ({ ...answer, result: "ok", ...changes[answer.id] })),
  };
}

describe("the rules of confirming a walk-through", () => {
  // Null means the draft may be confirmed. The row with two faults has them in "finish" and
  // "water", and expects the message for "finish" because checks are tried in their fixed order.
  // Comments and names made of spaces count as empty.
  test.each<[string, CustomerInspectionDraft, string | null]>([
    ["a fresh walk-through", emptyCustomerDraft(), "Gå igenom resultat och finish."],
    [
      "a later check left unanswered",
      answered({ property: { result: "" } }),
      "Gå igenom huset och arbetsplatsen.",
    ],
    [
      "not applicable without a reason",
      answered({ water: { result: "na", comment: "   " } }),
      "Ange varför vattenavledning inte är aktuellt.",
    ],
    [
      "a remaining point without a date",
      answered({ function: { result: "issue", comment: "Kärvar", assigneeId: "u1" } }),
      "Restpunkten för funktion behöver beskrivning, ansvarig och datum.",
    ],
    [
      "a remaining point without a responsible person",
      answered({ function: { result: "issue", comment: "Kärvar", dueDate: "2027-02-01" } }),
      "Restpunkten för funktion behöver beskrivning, ansvarig och datum.",
    ],
    [
      "the first failing check wins",
      answered({ finish: { result: "na" }, water: { result: "" } }),
      "Ange varför resultat och finish inte är aktuellt.",
    ],
    [
      "the fitter's name made of spaces",
      answered({}, { installerName: "   " }),
      "Ange kundens och montörens namn.",
    ],
    ["no customer name", answered({}, { customerName: "" }), "Ange kundens och montörens namn."],
    [
      "the customer has not ticked",
      answered({}, { customerConfirmed: false }),
      "Låt kunden läsa och bekräfta genomgången.",
    ],
    [
      "a complete remaining point and a reasoned not applicable",
      answered({
        function: { result: "issue", comment: "Kärvar", assigneeId: "u1", dueDate: "2027-02-01" },
        water: { result: "na", comment: "Inga rännor" },
      }),
      null,
    ],
  ])("%s", (_, draft, error) => {
    expect(customerCompletionError(draft)).toBe(error);
  });

  test("any change of an answer or a name clears the tick, the tick box flips it", () => {
    // The second change sets "ok" on an answer that is already "ok", so an edit without effect
    // must clear the tick too. The names are covered the same way: the customer's is set to the
    // value it already has.
    const changes: DraftChange[] = [
      { kind: "answer", id: "finish", fields: { comment: "Repa på glaset" } },
      { kind: "answer", id: "finish", fields: { result: "ok" } },
      { kind: "answer", id: "water", fields: { dueDate: "2027-03-01" } },
      { kind: "answer", id: "handover", fields: { photoIds: ["f1"] } },
      { kind: "customerName", value: "Eva Nyström" },
      { kind: "installerName", value: "Ola" },
    ];
    for (const change of changes) {
      // Each change starts from a fresh ticked draft, so no case can pass because an earlier one
      // cleared the tick.
      expect(changedDraft(answered(), change).customerConfirmed).toBe(false);
    }
    // Flips the tick on and then off again, starting from an unticked draft.
    const ticked = changedDraft(answered({}, { customerConfirmed: false }), { kind: "confirm" });
    expect(ticked.customerConfirmed).toBe(true);
    expect(changedDraft(ticked, { kind: "confirm" }).customerConfirmed).toBe(false);
    const edited = changedDraft(answered(), {
      kind: "answer",
      id: "water",
      fields: { comment: "Stuprör" },
    });
    // "water" is the third check, so just the third comment may differ; the neighbours and the
    // order stay as they were.
    expect(edited.answers.map((answer) => answer.comment)).toEqual(["", "", "Stuprör", "", ""]);
  });

  // The row with 3 remaining and not completed shows that the count has no say until the
  // walk-through is completed.
  test.each([
    [false, 0, "Inväntar kundgenomgång"],
    [false, 3, "Inväntar kundgenomgång"],
    [true, 2, "Genomförd – restpunkter kvar"],
    [true, 0, "Genomförd utan restpunkter"],
  ])("status when completed %s with %i remaining", (completed, remaining, status) => {
    expect(customerInspectionStatus(completed, remaining)).toBe(status);
  });
});
