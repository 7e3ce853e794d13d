import { spawnSync } from "node:child_process";
import path from "node:path";

/** The repository's own lint run, as `npx eslint` runs it, on a snippet placed at `file`. */
const ROOT = path.resolve(__dirname, "..");
const ESLINT = path.join(ROOT, "node_modules", ".bin", "eslint");

type Message = { ruleId: string | null; line: number; message: string };
type Result = { messages: Message[]; fatalErrorCount: number };

function lint(file: string, code: string): Result {
  const run = spawnSync(ESLINT, ["--stdin", "--stdin-filename", file, "--format", "json"], {
    cwd: ROOT,
    input: code,
    encoding: "utf8",
  });
  if (run.stdout === "") throw new Error(`eslint said nothing: ${run.stderr}`);
  const [result] = JSON.parse(run.stdout) as Result[];
  return result;
}

const PRESSABLE = 'import { Pressable } from "react-native";\n';

const cases: [string, string, string, number[]][] = [
  [
    "a pressable's accessibilityState is refused",
    "src/work/probe.tsx",
    `${PRESSABLE}export const Day = () => (\n  <Pressable accessibilityRole="radio" accessibilityState={{ checked: true }} />\n);\n`,
    [3],
  ],
  [
    "a state handed on in an object, written out or short, is refused",
    "src/foundation/ui/probe.ts",
    "const accessibilityState = { selected: true };\n" +
      "export const row = { accessibilityState: { expanded: true } };\n" +
      "export const chip = { accessibilityState };\n",
    [2, 3],
  ],
  [
    "a state under a quoted or computed key, or spread onto a pressable, is refused",
    "src/work/probe.tsx",
    `${PRESSABLE}export const row = { "accessibilityState": { checked: true } };\n` +
      'export const cell = { ["accessibilityState"]: { selected: true } };\n' +
      "export const day = { [`accessibilityState`]: { selected: true } };\n" +
      'export const A = () => <Pressable {...{ "accessibilityState": { checked: true } }} />;\n' +
      "export const B = () => <Pressable {...{ accessibilityState: { checked: true } }} />;\n",
    [2, 3, 4, 5, 6],
  ],
  [
    "the aria props and a pressable's disabled pass",
    "src/work/probe.tsx",
    `${PRESSABLE}export const Day = () => <Pressable accessibilityRole="radio" aria-checked disabled />;\n`,
    [],
  ],
  [
    "a test reading the state a pressable hands its view passes",
    "src/work/probe.test.tsx",
    "export const read = (view: { props: { accessibilityState?: object } }) =>\n" +
      "  expect(view.props).toMatchObject({ accessibilityState: { checked: true } });\n",
    [],
  ],
  [
    "a stand-in outside the app passes",
    "tests/helpers/probe.ts",
    "export const shown = { accessibilityState: { selected: true } };\n",
    [],
  ],
];

// Each case starts ESLint with the whole Expo configuration: a few seconds on a loaded machine.
test.each(cases)("%s", (_case, file, code, lines) => {
  const result = lint(file, code);
  expect(result.fatalErrorCount).toBe(0);
  const refused = result.messages.filter((message) => message.ruleId === "no-restricted-syntax");
  expect(refused.map((message) => message.line)).toEqual(lines);
  for (const message of refused) expect(message.message).toMatch(/aria-checked/);
});
