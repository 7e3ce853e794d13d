/**
 * The web build against a blank Expo app exported by the same toolchain, side by side in one
 * run: JavaScript bytes, bytes fetched before the first text shows, and the time until it shows
 * in headless Chromium (median of seven fresh page loads each). Both are served compressed by
 * the stand-in server.
 *
 *   npx tsx scripts/web-size.ts
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { Browser } from "playwright-core";

import { launchBrowser } from "../e2e/browser";
import { freePort } from "../e2e/free-port";
import { buildWeb } from "../e2e/web-build";
import { startServer } from "../server/src/server";

const ROOT = path.resolve(__dirname, "..");
const LOADS = 7;

// A new Expo app's shape: expo-router with a stack and one screen of text.
const BLANK_LAYOUT = `import { Stack } from "expo-router";

export default function RootLayout() {
  return <Stack />;
}
`;

const BLANK_SCREEN = `import { Text, View } from "react-native";

export default function Index() {
  return (
    <View style={{ flex: 1, justifyContent: "center", alignItems: "center" }}>
      <Text>Edit app/index.tsx to edit this screen.</Text>
    </View>
  );
}
`;

/** A blank Expo app on the project's own packages, exported for the web. */
function buildBlankApp(): string {
  const appDir = mkdtempSync(path.join(tmpdir(), "valtorna-blank-"));
  symlinkSync(path.join(ROOT, "node_modules"), path.join(appDir, "node_modules"));
  writeFileSync(
    path.join(appDir, "package.json"),
    JSON.stringify({ name: "blank", main: "expo-router/entry" }),
  );
  const expo = {
    name: "blank",
    slug: "blank",
    scheme: "blank",
    web: { bundler: "metro", output: "single" },
    plugins: ["expo-router"],
  };
  writeFileSync(path.join(appDir, "app.json"), JSON.stringify({ expo }));
  mkdirSync(path.join(appDir, "app"));
  writeFileSync(path.join(appDir, "app/_layout.tsx"), BLANK_LAYOUT);
  writeFileSync(path.join(appDir, "app/index.tsx"), BLANK_SCREEN);
  const outputDir = path.join(appDir, "dist");
  execFileSync(
    path.join(ROOT, "node_modules/.bin/expo"),
    ["export", "-p", "web", "--clear", "--output-dir", outputDir],
    {
      cwd: appDir,
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, EXPO_OFFLINE: "1", CI: "1" },
    },
  );
  return outputDir;
}

function javaScriptBytes(directory: string): number {
  return readdirSync(directory, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".js"))
    .reduce((total, name) => total + statSync(path.join(directory, name)).size, 0);
}

type Load = { firstTextMs: number; bytesBeforeText: number };

async function loadOnce(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: "commit" });
    // Written as page scripts: they run in the browser, whose globals the Node types lack.
    await page.waitForFunction("document.body.innerText.trim().length > 0", null, {
      polling: 5,
      timeout: 30000,
    });
    return await page.evaluate<Load>(`(() => {
      const shownAt = performance.now();
      const entries = [
        ...performance.getEntriesByType("navigation"),
        ...performance.getEntriesByType("resource"),
      ].filter((entry) => entry.responseEnd <= shownAt);
      const bytes = entries.reduce((total, entry) => total + entry.transferSize, 0);
      return { firstTextMs: shownAt, bytesBeforeText: bytes };
    })()`);
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

type Figures = { javaScript: number; bytesBeforeText: number; firstTextMs: number };

type Served = { webDir: string; url: string };

/**
 * The two builds' loads take turns, so that a spell when the machine is busier falls on both
 * alike instead of on whichever is measured then.
 */
async function measureSideBySide(browser: Browser, builds: Served[]): Promise<Figures[]> {
  for (const build of builds) await loadOnce(browser, build.url); // Warms the compressed copies.
  const loads: Load[][] = builds.map(() => []);
  for (let index = 0; index < LOADS; index += 1) {
    for (const [at, build] of builds.entries()) loads[at].push(await loadOnce(browser, build.url));
  }
  return builds.map(({ webDir }, at) => ({
    javaScript: javaScriptBytes(webDir),
    bytesBeforeText: median(loads[at].map((load) => load.bytesBeforeText)),
    firstTextMs: median(loads[at].map((load) => load.firstTextMs)),
  }));
}

async function main(): Promise<void> {
  const blankPort = await freePort();
  const appPort = await freePort();
  const blankDir = buildBlankApp();
  const appDir = buildWeb(`http://localhost:${appPort}`);
  const servers = [
    await startServer({ port: blankPort, memory: true, webDir: blankDir }),
    await startServer({ port: appPort, memory: true, webDir: appDir }),
  ];
  const browser = await launchBrowser();
  try {
    const [blank, app] = await measureSideBySide(browser, [
      { webDir: blankDir, url: `http://localhost:${blankPort}/` },
      { webDir: appDir, url: `http://localhost:${appPort}/` },
    ]);
    const rows: [string, keyof Figures, string][] = [
      ["web JS bytes", "javaScript", "B"],
      ["bytes fetched before the first text", "bytesBeforeText", "B"],
      [`first text shown (median of ${LOADS})`, "firstTextMs", "ms"],
    ];
    for (const [name, key, unit] of rows) {
      const ratio = app[key] / blank[key];
      console.log(
        `web size: ${name}: blank ${Math.round(blank[key])} ${unit}, Valtorna ${Math.round(app[key])} ${unit}, ratio ${ratio.toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
