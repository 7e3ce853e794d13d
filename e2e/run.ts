import { mkdirSync, writeFileSync } from "node:fs";

import type { Browser } from "playwright-core";

import { launchBrowser } from "./browser";

import { checks, SCREENSHOTS } from "./checks";
import { phoneWidthOf, runOnPhone } from "./harness";

/** The value after `name` on the command line, if it was given. */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const resultsFile = option("--results");
  mkdirSync(SCREENSHOTS, { recursive: true });
  const browser: Browser = await launchBrowser();
  let passed = 0;
  let failed = 0;
  try {
    // `--only TEXT` runs the checks whose name contains TEXT.
    const only = process.argv.includes("--only")
      ? process.argv[process.argv.indexOf("--only") + 1]
      : "";
    for (const check of checks.filter((candidate) => candidate.name.includes(only))) {
      const phone = `${phoneWidthOf(check.name)} px`;
      try {
        await runOnPhone(check, browser);
        passed += 1;
        console.log(`✓ ${check.name} · ${phone}`);
      } catch (error) {
        failed += 1;
        const message = error instanceof Error ? error.message : error;
        console.log(`✗ ${check.name} · ${phone}\n  ${message}`);
      }
    }
  } finally {
    await browser.close();
  }
  if (resultsFile) {
    writeFileSync(resultsFile, JSON.stringify({ passed, failed }));
  }
  console.log(`browser checks: ${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

void main();
