import { historyChangeLines } from "./record-history-lines";

const PEOPLE = [
  { id: "u-erik", name: "Erik Johansson" },
  { id: "u-ahmed", name: "Ahmed Hassan" },
];

function lines(before: Record<string, unknown>, after: Record<string, unknown>) {
  return historyChangeLines({ details: { before, after } }, PEOPLE);
}

test.each([
  ["a status", { status: "open" }, { status: "resolved" }, ["Status: Öppen → Utförd"]],
  [
    "an assignee who has left",
    { assigneeId: "u-gone" },
    { assigneeId: "u-erik" },
    ["Ansvarig: Tidigare medlem → Erik Johansson"],
  ],
  [
    "a new assignee where none was",
    {},
    { assigneeId: "u-ahmed" },
    ["Ansvarig: Ingen → Ahmed Hassan"],
  ],
  [
    "collaborators, one of them gone, down to none",
    { collaboratorIds: ["u-erik", "u-gone"] },
    { collaboratorIds: [] },
    ["Medverkande: Erik Johansson, Tidigare medlem → Inga"],
  ],
  [
    "a checklist",
    {
      checklist: [
        { id: "a", title: "A", done: false },
        { id: "b", title: "B", done: true },
      ],
    },
    {
      checklist: [
        { id: "a", title: "A", done: true },
        { id: "b", title: "B", done: true },
      ],
    },
    ["Deluppgifter: 1/2 klara → 2/2 klara"],
  ],
  ["the archive flag", { archived: false }, { archived: true }, ["Arkiverad: Nej → Ja"]],
  [
    "a priority",
    { priority: "normal" },
    { priority: "urgent" },
    ["Prioritet: Normal → Brådskande"],
  ],
  [
    "a due date taken away",
    { dueDate: "2026-03-09" },
    { dueDate: null },
    ["Senast: 2026-03-09 → Ingen"],
  ],
  ["a field outside the table", { taskNote: "x" }, { taskNote: "y", reportAnswers: {} }, []],
  [
    "an unchanged value",
    { title: "Samma", body: "a" },
    { title: "Samma", body: "b" },
    ["Beskrivning: a → b"],
  ],
])("%s gives its line", (_name, before, after, expected) => {
  expect(lines(before, after)).toEqual(expected);
});

test("a change without details gives no line", () => {
  expect(historyChangeLines({ details: {} }, PEOPLE)).toEqual([]);
});
