import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

const ROOT = path.resolve(__dirname, "..");

// The bundler caches transformed modules without regard to the inlined base URL, so every
// build starts from a clear cache of its own: one in the shared temporary folder would be
// cleared and refilled by any other build running on the machine at the same time.
const builds = new Map<string, string>();

/** The web build for the given base URL (empty: not configured), exported once per run. */
export function buildWeb(apiUrl: string): string {
  const built = builds.get(apiUrl);
  if (built) return built;
  const outputDir = mkdtempSync(path.join(tmpdir(), "valtorna-web-"));
  const cacheDir = mkdtempSync(path.join(tmpdir(), "valtorna-metro-"));
  // With source maps, a check can tell which modules each chunk holds.
  const args = [
    "expo",
    "export",
    "-p",
    "web",
    "--clear",
    "--source-maps",
    "--output-dir",
    outputDir,
  ];
  execFileSync("npx", args, {
    cwd: ROOT,
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      EXPO_OFFLINE: "1",
      CI: "1",
      EXPO_PUBLIC_API_URL: apiUrl,
      TMPDIR: cacheDir,
    },
  });
  builds.set(apiUrl, outputDir);
  return outputDir;
}
