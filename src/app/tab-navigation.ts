import { router } from "expo-router";

/** The part of a navigator's state that tells which screens it holds. */
export type NavigatorState = {
  routeNames?: readonly string[];
  index?: number;
  routes: readonly { name: string; state?: NavigatorState }[];
};

/** The app's stack: the navigator that holds the home screen's route. */
function appStack(root: NavigatorState | undefined): NavigatorState | undefined {
  let state = root;
  while (state) {
    if (state.routeNames?.includes("index")) return state;
    state = state.routes[state.index ?? state.routes.length - 1]?.state;
  }
  return undefined;
}

/** Whether the stack holds a screen of `path`, a static route such as "/" or "/work/time". */
export function stackHolds(root: NavigatorState | undefined, path: string): boolean {
  const name = path.replace(/^\//, "");
  const names = name === "" ? ["index"] : [name, name + "/index"];
  return appStack(root)?.routes.some((route) => names.includes(route.name)) ?? false;
}

/**
 * A tab's "go to": back to the tab's screen when the stack holds it, so that
 * tab presses never stack a second copy; a new screen on top otherwise.
 */
export function goToTab(path: string, root: NavigatorState | undefined): void {
  if (stackHolds(root, path)) router.dismissTo(path);
  else router.navigate(path);
}
