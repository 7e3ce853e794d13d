import { fieldReportBody } from "./field-report-questions";

test("a fault report with its two required answers gives seven lines", () => {
  const body = fieldReportBody({
    kind: "deviation",
    answers: { description: " Repa i glaset ", location: "Parti 3", impact: "   " },
    category: "Tillägg",
    today: "2027-01-01",
  });
  expect(body.split("\n")).toEqual([
    "Upptäckt: 2027-01-01",
    "",
    "Vad är fel?",
    "Repa i glaset",
    "",
    "Var finns felet?",
    "Parti 3",
  ]);
});

test("an ÄTA summary begins with its kind and keeps the questions' order", () => {
  const body = fieldReportBody({
    kind: "ata",
    answers: { urgentReason: "Regn väntas", description: "Nytt fönsterparti", plannedHours: "8" },
    category: "Tillägg",
    today: "2027-01-01",
  });
  expect(body).toBe(
    "Typ av ÄTA: Tillägg\n\nVad behöver ändras?\nNytt fönsterparti\n\nBrådskande – varför?\nRegn väntas",
  );
});
