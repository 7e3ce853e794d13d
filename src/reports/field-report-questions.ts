import { uiText } from "@/language/translate";

/**
 * The questions of a new fault report and a new ÄTA, and the summary text made of their
 * answers. Labels and hints are interface texts; the summary uses the labels as written.
 */

export type FieldReportQuestion = {
  /** The key of its answer. */
  key: string;
  label: string;
  /** The placeholder of its field. */
  hint: string;
  required: boolean;
};

export type FieldReportKind = "ata" | "deviation";

function question(key: string, label: string, hint: string, required = false) {
  return { key, label, hint, required };
}

export const fieldReportQuestions: Record<FieldReportKind, readonly FieldReportQuestion[]> = {
  ata: [
    question(
      "description",
      uiText("Vad behöver ändras?"),
      uiText("Beskriv omfattningen eller prata in…"),
      true,
    ),
    question(
      "reason",
      uiText("Varför behövs arbetet?"),
      uiText("Orsak, önskemål eller förutsättning…"),
      true,
    ),
    question(
      "location",
      uiText("Var på projektet?"),
      uiText("Till exempel entrén, hus B eller plan 2"),
    ),
    question(
      "requester",
      uiText("Vem har begärt det?"),
      uiText("Namn och när önskemålet kom, eller ännu inte beställt"),
    ),
    question(
      "extent",
      uiText("Materialbehov"),
      uiText("Vilket material behövs och ungefär hur mycket?"),
    ),
    question(
      "impact",
      uiText("Påverkan på ordinarie arbete"),
      uiText("Behöver något stoppas eller flyttas?"),
    ),
    question(
      "urgentReason",
      uiText("Brådskande – varför?"),
      uiText(
        "Beskriv vad som inte kan vänta och vem som kontaktats. Detta ersätter inte ett beslut.",
      ),
    ),
  ],
  deviation: [
    question("description", uiText("Vad är fel?"), uiText("Beskriv felet eller prata in…"), true),
    question(
      "location",
      uiText("Var finns felet?"),
      uiText("Till exempel lägenhet, våning eller parti"),
      true,
    ),
    question(
      "impact",
      uiText("Vad påverkas?"),
      uiText("Arbete, funktion, kvalitet eller säkerhet"),
    ),
    question(
      "action",
      uiText("Vad har redan gjorts?"),
      uiText("Åtgärder, kontroller eller försök"),
    ),
    question(
      "next",
      uiText("Vad behöver göras nu?"),
      uiText("Förslag på åtgärd och vad som behövs"),
    ),
  ],
};

export type FieldReportBodyInput = {
  kind: FieldReportKind;
  answers: Readonly<Record<string, string>>;
  /** The ÄTA kind, one of `ataKinds`. */
  category: string;
  /** "YYYY-MM-DD". */
  today: string;
};

/**
 * The summary of a fault report or an ÄTA, in Swedish whatever the interface language: its
 * first line, then each answered question's label and trimmed answer, blocks apart by an
 * empty line.
 */
export function fieldReportBody({ kind, answers, category, today }: FieldReportBodyInput): string {
  const first = kind === "ata" ? `Typ av ÄTA: ${category}` : `Upptäckt: ${today}`;
  const blocks = fieldReportQuestions[kind].flatMap((entry) => {
    const answer = (answers[entry.key] ?? "").trim();
    return answer === "" ? [] : [`${entry.label}\n${answer}`];
  });
  return [first, ...blocks].join("\n\n");
}
