import { spawnSync } from "node:child_process";
import path from "node:path";

/**
 * Calls the named export of a module that imports nothing of the app with each list of
 * arguments, in a Node process whose clock is in `timeZone`: a Jest worker keeps the zone it was
 * started in. The module's path is from the repository's root; the results come back as JSON.
 */
export function callInTimeZone(
  timeZone: string,
  modulePath: string,
  exportName: string,
  calls: readonly unknown[][],
): unknown[] {
  const moduleUrl = "file://" + path.resolve(__dirname, "../..", modulePath);
  const code = `
    const imported = await import(${JSON.stringify(moduleUrl)});
    // A module of a package that is not an ES one comes as the default export.
    const module = imported.default ?? imported;
    const calls = ${JSON.stringify(calls)};
    process.stdout.write(JSON.stringify(calls.map((args) => module[${JSON.stringify(exportName)}](...args))));
  `;
  const run = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", code], {
    cwd: path.resolve(__dirname, "../.."),
    env: { ...process.env, TZ: timeZone },
    encoding: "utf8",
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as unknown[];
}
