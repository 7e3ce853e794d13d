import { mkdirSync, writeFileSync } from "node:fs";

import type { Browser } from "playwright-core";

import { launchBrowser } from "./browser";

import { checks, SCREENSHOTS } from "./checks";

async function main(): Promise<void> {
  const resultsFile = process.argv[process.argv.indexOf("--results") + 1];
  mkdirSync(SCREENSHOTS, { recursive: true });
  const browser: Browser = await launchBrowser();
  let passed = 0;
  let failed = 0;
  try {
    for (const check of checks) {
      try {
        await check.run(browser);
        passed += 1;
        console.log(`✓ ${check.name}`);
      } catch (error) {
        failed += 1;
        console.log(`✗ ${check.name}\n  ${error instanceof Error ? error.message : error}`);
      }
    }
  } finally {
    await browser.close();
  }
  if (resultsFile && resultsFile !== "--results") {
    writeFileSync(resultsFile, JSON.stringify({ passed, failed }));
  }
  console.log(`browser checks: ${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

void main();
