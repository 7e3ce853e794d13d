import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

const ROOT = path.resolve(__dirname, "../..");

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

let appDir: string | null = null;

/** A blank Expo app on the project's own packages, made once per run. */
function blankApp(): string {
  if (appDir) return appDir;
  appDir = mkdtempSync(path.join(tmpdir(), "valtorna-blank-"));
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
  return appDir;
}

export type Platform = "web" | "android";

/**
 * Exports an app for a platform with source maps, offline, from a cache of its own (a shared
 * one would be refilled by any other build running on the machine). Gives the output folder.
 */
export function exportApp(
  projectDir: string,
  platform: Platform,
  env: Record<string, string> = {},
): string {
  const outputDir = mkdtempSync(path.join(tmpdir(), `valtorna-${platform}-`));
  const cacheDir = mkdtempSync(path.join(tmpdir(), "valtorna-metro-"));
  execFileSync(
    path.join(ROOT, "node_modules/.bin/expo"),
    ["export", "-p", platform, "--clear", "--source-maps", "--output-dir", outputDir],
    {
      cwd: projectDir,
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", TMPDIR: cacheDir, ...env },
    },
  );
  return outputDir;
}

/** The blank app exported for a platform. */
export function exportBlankApp(platform: Platform): string {
  return exportApp(blankApp(), platform);
}

/** Valtorna exported for a platform; the web build talks to `apiUrl`. */
export function exportValtorna(platform: Platform, apiUrl = ""): string {
  return exportApp(ROOT, platform, { EXPO_PUBLIC_API_URL: apiUrl });
}
