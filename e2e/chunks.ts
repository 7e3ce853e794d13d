import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import type { Page } from "playwright-core";

/** A group of modules a page should or should not have loaded, by a name and a pattern. */
export type ModuleGroup = [name: string, pattern: RegExp];

/** The photo viewer's gesture and animation libraries and the zoomable image that uses them. */
export const VIEWER_LIBRARIES: ModuleGroup[] = [
  ["react-native-reanimated", /\/node_modules\/react-native-reanimated\//],
  ["react-native-gesture-handler", /\/node_modules\/react-native-gesture-handler\//],
  ["react-native-worklets", /\/node_modules\/react-native-worklets\//],
  ["hammerjs", /\/node_modules\/@egjs\/hammerjs\//],
  ["the zoomable image", /\/src\/media\/(zoomable-image\.tsx|zoom-gestures\.ts)$/],
];

const SCRIPTS = "/_expo/static/js/web/";
const SCRIPT = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

/** The scripts a page fetches from now on, by their path. */
export function watchScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (SCRIPT.test(pathname)) scripts.push(pathname);
  });
  return scripts;
}

/** The scripts the build's page names, which load before anything is drawn. */
export function pageScripts(webDir: string): string[] {
  const page = readFileSync(path.join(webDir, "index.html"), "utf8");
  return [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((found) => found[1]);
}

/** Every script of the build, by its path. */
export function buildScripts(webDir: string): string[] {
  return readdirSync(path.join(webDir, SCRIPTS))
    .filter((name) => name.endsWith(".js"))
    .map((name) => SCRIPTS + name);
}

/** The modules the build's scripts hold, read from their source maps. */
export function modulesOf(webDir: string, scripts: readonly string[]): string[] {
  return [...new Set(scripts)].flatMap((script) => {
    const map = JSON.parse(readFileSync(path.join(webDir, `${script}.map`), "utf8"));
    return map.sources as string[];
  });
}

/** The names of the groups that some of the modules belong to. */
export function groupsIn(modules: readonly string[], groups: readonly ModuleGroup[]): string[] {
  return groups
    .filter(([, pattern]) => modules.some((name) => pattern.test(name)))
    .map(([name]) => name);
}

/** The names of the groups that none of the modules belong to. */
export function groupsMissing(
  modules: readonly string[],
  groups: readonly ModuleGroup[],
): string[] {
  const found = groupsIn(modules, groups);
  return groups.map(([name]) => name).filter((name) => !found.includes(name));
}
