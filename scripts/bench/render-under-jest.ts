import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

/**
 * Runs one render bench (`scripts/bench/<name>.render-bench.tsx`) under Jest, which renders
 * React Native, and gives back the milliseconds it wrote, `{ ms }`, to the file named in
 * `VALTORNA_RENDER_BENCH_OUT`.
 */
export function renderUnderJest(name: string): number {
  const out = path.join(mkdtempSync(path.join(tmpdir(), "valtorna-bench-")), `${name}.json`);
  const run = spawnSync(
    "npx",
    [
      "jest",
      "--roots",
      "<rootDir>/scripts/bench",
      "--testRegex",
      `${name.replace(/[.]/g, "\\.")}\\.render-bench\\.tsx$`,
      "--silent",
    ],
    { env: { ...process.env, VALTORNA_RENDER_BENCH_OUT: out }, encoding: "utf8" },
  );
  if (run.status !== 0) throw new Error(run.stderr || `the ${name} render bench failed`);
  return (JSON.parse(readFileSync(out, "utf8")) as { ms: number }).ms;
}
