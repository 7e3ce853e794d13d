/*
 * Checks the card's starting view and its reducer as plain functions, without rendering anything.
 */
import {
  proposalCard,
  proposalCardView,
  type ProposalCardAction,
  type ProposalCardView,
} from "./call-proposal-state";
import type { CallTaskProposal } from "./call-shapes";

const PROPOSAL: CallTaskProposal = {
  id: "prop-1",
  title: "Beställ härdat glas",
  body: "Till gaveln.",
  assigneeId: "u2",
  dueDate: null,
  evidence: "Erik: vi behöver glas till gaveln.",
  created: false,
};
/**
 * Shared by all the cases, which works because the reducer returns a copy and never changes the
 * view it gets.
 */
const START = proposalCardView(PROPOSAL);

test("a card starts from the proposal, with no date as an empty field and nobody picked", () => {
  expect(START).toMatchObject({
    title: "Beställ härdat glas",
    body: "Till gaveln.",
    dueDate: "",
    picked: undefined,
  });
});

test.each<[string, Partial<ProposalCardView>, ProposalCardAction, Partial<ProposalCardView>]>([
  [
    "nobody yet picked in the sheet closes it",
    { picking: true },
    { type: "pick", personId: null },
    { picked: null },
  ],
  [
    "a person picked closes the sheet",
    { picking: true, picked: null },
    { type: "pick", personId: "u3" },
    { picked: "u3" },
  ],
  [
    "another try takes the last failure away and keeps the edits",
    { error: "Uppgiften kunde inte skapas.", title: "Beställ glas" },
    { type: "creating" },
    { title: "Beställ glas" },
  ],
])("%s", (_, before, action, after) => {
  // The expected fields are laid over START, not over the state before, so a field set before and
  // not named after must be back at its starting value: picking returns to false and error to
  // null.
  expect(proposalCard({ ...START, ...before }, action)).toEqual({ ...START, ...after });
});
