import { readTimePoll } from "./poll-shapes";

test.each([null, [], { title: "Utan id" }, { id: "p1" }, { id: "", title: "Tomt id" }])(
  "%j is no poll",
  (answer) => {
    expect(readTimePoll(answer)).toBeNull();
  },
);

test("fields of the wrong type read as nothing rather than as a yes or a number", () => {
  const poll = readTimePoll({
    id: "p1",
    title: "Takkupa",
    canVote: "true",
    resultsVisible: 1,
    answered: "2",
    votes: [{ userId: "u1", hours: "12" }, { userId: "u2", hours: 8, note: 3 }, "x"],
    participants: [{ id: "u1", answered: "yes" }, { name: "utan id" }],
    reference: "hemlig",
    documentation: { attachments: [{ id: "a", uri: "https://f/a.jpg", kind: "exe" }] },
  });
  expect(poll).toMatchObject({
    canVote: false,
    resultsVisible: false,
    answered: 0,
    votes: [{ userId: "u2", hours: 8, note: "" }],
    participants: [{ id: "u1", name: "", answered: false }],
    reference: null,
    documentation: {
      attachments: [{ id: "a", uri: "https://f/a.jpg", name: "", kind: "file", caption: "" }],
      transcripts: [],
    },
  });
});
