/**
 * Checks the English, Polish and Russian tables against the Swedish texts the app passes to `t`.
 *
 * Run: npx tsx scripts/check-translations.ts   (exit 1 with a list of problems)
 *
 * A text counts as used when it is a string literal (either quote style, or a template without
 * substitutions) that is the first argument of `t(…)` or `uiText(…)` in a non-test file under
 * src/. Both branches of `a ? "x" : "y"` and the right side of `??` / `||` count too.
 * Every table must hold exactly the used texts plus PENDING_TEXTS, minus NO_ENTRY_TEXTS, sorted,
 * each translation with exactly its key's placeholders.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import ts from "typescript";

/** These show in Swedish in every language on purpose, so no table may hold them. */
export const NO_ENTRY_TEXTS: ReadonlySet<string> = new Set([
  "Kopiera bild",
  "Fotograferingstid saknas",
  "Fotograferingstid saknas · Uppladdad {0}",
  "Tagen {0}",
  "Hämtar projektbilder…",
  "Bilder från projektet",
  "Öppna bild {0}",
  "Samtalsalternativ",
  "Chatten kunde inte öppnas.",
  "Ringsignal och samtalsnotiser",
  "Välj ljud, vibration och visning i telefonens inställningar",
  // Feedback status names.
  "Nytt",
  "Avslutat",
  // Colleagues' presence, which reads the same in every language.
  "Aktiv nu",
  "Aktiv nyss",
  "Aktiv för {0} min sedan",
  "Aktiv för {0} tim sedan",
  "Aktiv för {0} dag sedan",
  "Aktiv för {0} dagar sedan",
]);

/**
 * Texts translated ahead of the screens that will show them. The check asks for each to be
 * removed here once the source uses it, so this list only shrinks.
 */
export const PENDING_TEXTS: ReadonlySet<string> = new Set([]);

export const TABLE_LANGUAGES = ["en", "pl", "ru"] as const;

const MARKER_FUNCTIONS: ReadonlySet<string> = new Set(["t", "uiText"]);

const root = join(__dirname, "..");

export function tablePath(language: string): string {
  return join(root, "src", "language", `translations-${language}.json`);
}

function literalTexts(expression: ts.Expression): string[] {
  if (ts.isStringLiteral(expression) || ts.isNoSubstitutionTemplateLiteral(expression)) {
    return [expression.text];
  }
  if (
    ts.isParenthesizedExpression(expression) ||
    ts.isAsExpression(expression) ||
    ts.isSatisfiesExpression(expression)
  ) {
    return literalTexts(expression.expression);
  }
  if (ts.isConditionalExpression(expression)) {
    return [...literalTexts(expression.whenTrue), ...literalTexts(expression.whenFalse)];
  }
  if (
    ts.isBinaryExpression(expression) &&
    (expression.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
      expression.operatorToken.kind === ts.SyntaxKind.BarBarToken)
  ) {
    return [...literalTexts(expression.left), ...literalTexts(expression.right)];
  }
  return [];
}

function isMarkerCall(node: ts.Node): node is ts.CallExpression {
  return (
    ts.isCallExpression(node) &&
    ts.isIdentifier(node.expression) &&
    MARKER_FUNCTIONS.has(node.expression.text) &&
    node.arguments.length > 0
  );
}

/** The interface texts that one source file passes to `t` or marks with `uiText`. */
export function collectTexts(sourceText: string, fileName: string): string[] {
  const kind = /\.[jt]sx$/.test(fileName) ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, sourceText, ts.ScriptTarget.Latest, false, kind);
  const texts: string[] = [];
  const visit = (node: ts.Node) => {
    if (isMarkerCall(node)) texts.push(...literalTexts(node.arguments[0]));
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

export function isTestFile(path: string): boolean {
  return (
    /\.(test|spec)\.[jt]sx?$/.test(path) ||
    path.split(/[\\/]/).some((part) => part === "__tests__" || part === "__mocks__")
  );
}

function isSourceFile(path: string): boolean {
  return /\.[jt]sx?$/.test(path) && !path.endsWith(".d.ts") && !isTestFile(path);
}

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return entry.name === "node_modules" ? [] : sourceFiles(path);
    return entry.isFile() && isSourceFile(path) ? [path] : [];
  });
}

/** Every used text, with the files (relative to `directory`'s parent) that use it. */
export function collectSourceTexts(directory: string): Map<string, string[]> {
  const uses = new Map<string, string[]>();
  for (const file of sourceFiles(directory).sort()) {
    const name = relative(join(directory, ".."), file).split(sep).join("/");
    for (const text of collectTexts(readFileSync(file, "utf8"), file)) {
      const files = uses.get(text) ?? [];
      if (!files.includes(name)) files.push(name);
      uses.set(text, files);
    }
  }
  return uses;
}

/** The placeholder numbers of a text, ascending, repeats kept. */
export function placeholders(text: string): number[] {
  return [...text.matchAll(/\{(\d+)\}/g)].map((match) => Number(match[1])).sort((a, b) => a - b);
}

/** A key's placeholders must run {0}, {1}, … without a gap or a repeat. */
function hasWellFormedPlaceholders(key: string): boolean {
  return placeholders(key).every((number, index) => number === index);
}

export function canonicalTable(entries: Readonly<Record<string, unknown>>): string {
  const sorted = Object.fromEntries(
    Object.keys(entries)
      .sort()
      .map((key) => [key, entries[key]]),
  );
  return `${JSON.stringify(sorted, null, 2)}\n`;
}

export type TableFile = { name: string; raw: string };

export type CheckInput = {
  tables: readonly TableFile[];
  uses: ReadonlyMap<string, readonly string[]>;
  noEntry?: ReadonlySet<string>;
  pending?: ReadonlySet<string>;
};

const quote = (text: string) => JSON.stringify(text);

function parseTable(table: TableFile): Record<string, unknown> | string {
  try {
    const parsed: unknown = JSON.parse(table.raw);
    if (parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)) {
      return parsed as Record<string, unknown>;
    }
    return `${table.name}: is not a JSON object`;
  } catch (error) {
    return `${table.name}: is not valid JSON (${(error as Error).message})`;
  }
}

function entryProblems(name: string, key: string, value: unknown): string[] {
  if (typeof value !== "string" || value.trim() === "") {
    return [`${name}: ${quote(key)} has no translation (empty or not a text)`];
  }
  const expected = placeholders(key);
  const found = placeholders(value);
  if (expected.join() !== found.join()) {
    const list = (numbers: number[]) => numbers.map((number) => `{${number}}`).join(" ") || "none";
    return [
      `${name}: ${quote(key)} has placeholders ${list(found)}, its key has ${list(expected)}`,
    ];
  }
  return [];
}

function tableProblems(
  table: TableFile,
  required: ReadonlySet<string>,
  input: CheckInput,
): string[] {
  const entries = parseTable(table);
  if (typeof entries === "string") return [entries];
  const problems: string[] = [];
  const noEntry = input.noEntry ?? NO_ENTRY_TEXTS;
  for (const key of required) {
    if (!Object.hasOwn(entries, key)) {
      const where = input.uses.get(key)?.join(", ") ?? "pending";
      problems.push(`${table.name}: lacks ${quote(key)} (${where})`);
    }
  }
  for (const [key, value] of Object.entries(entries)) {
    if (noEntry.has(key)) {
      problems.push(`${table.name}: has ${quote(key)}, which must show in Swedish (no entry)`);
    } else if (!required.has(key)) {
      problems.push(`${table.name}: has stale ${quote(key)}, which no source text uses`);
    }
    problems.push(...entryProblems(table.name, key, value));
  }
  if (table.raw !== canonicalTable(entries)) {
    problems.push(
      `${table.name}: is not in canonical form (unique keys, sorted, two-space JSON with a final newline)`,
    );
  }
  return problems;
}

export function findProblems(input: CheckInput): string[] {
  const noEntry = input.noEntry ?? NO_ENTRY_TEXTS;
  const pending = input.pending ?? PENDING_TEXTS;
  const required = new Set([...input.uses.keys(), ...pending].filter((key) => !noEntry.has(key)));
  const problems: string[] = [];
  for (const key of pending) {
    if (input.uses.has(key)) {
      problems.push(`${quote(key)} is now used in the source: remove it from PENDING_TEXTS`);
    }
  }
  for (const key of [...required].sort()) {
    if (!hasWellFormedPlaceholders(key)) {
      problems.push(`${quote(key)}: placeholders must run from {0} without a gap or a repeat`);
    }
  }
  for (const table of input.tables) problems.push(...tableProblems(table, required, input));
  return problems;
}

function main(): void {
  const tables = TABLE_LANGUAGES.map((language) => ({
    name: `translations-${language}.json`,
    raw: readFileSync(tablePath(language), "utf8"),
  }));
  const uses = collectSourceTexts(join(root, "src"));
  const problems = findProblems({ tables, uses });
  if (problems.length > 0) {
    console.error(`Translation tables: ${problems.length} problem(s)\n`);
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
  const withoutEntry = [...uses.keys()].filter((key) => NO_ENTRY_TEXTS.has(key)).length;
  console.log(
    `Translation tables OK: ${uses.size} texts used, ${withoutEntry} shown in Swedish on purpose, ${PENDING_TEXTS.size} pending.`,
  );
}

if (require.main === module) main();
