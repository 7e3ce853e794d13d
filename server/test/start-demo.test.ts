import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { test } from "node:test";

const SCRIPT = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  "../../scripts/start-demo.sh",
);

// `npx` and `npm` stand in for the build and the server: they say how they were called, on the
// error stream, which the script leaves alone.
function stubs(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "valtorna-start-"));
  for (const name of ["npx", "npm"]) {
    const file = path.join(dir, name);
    fs.writeFileSync(
      file,
      `#!/usr/bin/env bash\necho "${name} $* api=\${EXPO_PUBLIC_API_URL:-} public=\${VALTORNA_PUBLIC_URL:-}" >&2\n`,
    );
    fs.chmodSync(file, 0o755);
  }
  return dir;
}

test("npm start names each of its steps, and serves the demo at localhost", () => {
  const bin = stubs();
  try {
    const run = spawnSync("bash", [SCRIPT], {
      env: { ...process.env, PATH: `${bin}:${process.env.PATH}`, PORT: "8787", PUBLIC_URL: "" },
      encoding: "utf8",
    });
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stderr, /npx expo export .*api=http:\/\/localhost:8787/);
    assert.match(run.stderr, /npm start .*public=http:\/\/localhost:8787/);
    const steps = run.stdout.split("\n").filter((line) => /^\[\d\/4\]/.test(line));
    assert.deepEqual(
      steps.map((line) => line.slice(0, 5)),
      ["[1/4]", "[2/4]", "[3/4]", "[4/4]"],
    );
    assert.match(steps[2], /http:\/\/localhost:8787/);
    // The build says it is done before the server starts, so a silent wait has an end.
    assert.ok(run.stdout.indexOf("done in") < run.stdout.indexOf("[4/4]"));
  } finally {
    fs.rmSync(bin, { recursive: true, force: true });
  }
});
