import { router, useRootNavigationState } from "expo-router";
import { useEffect, useRef } from "react";

import { ignore } from "@/platform/ignore";
import { launchLink, watchLinks } from "@/platform/launch-link";

import { useSession } from "@/foundation/app-context";
import { signedInRoutes } from "@/app/app-stack";

const APP_SCHEME = "valtorna://";

/** A route's path segments: "work/index" is "/work", "thread/[id]" takes any one segment. */
function routeSegments(route: string): string[] {
  const segments = route.split("/");
  return segments[segments.length - 1] === "index" ? segments.slice(0, -1) : segments;
}

function matches(route: string[], segments: string[]): boolean {
  return (
    route.length === segments.length &&
    route.every((part, at) => part === segments[at] || /^\[\w+\]$/.test(part))
  );
}

/**
 * The app route a link asks for, as a path with its query: only a path of one
 * of the signed-in screens, given as the app's own link or as a path of the
 * page; null for anything else (another scheme or host, the login screen, the
 * home screen that sign-in opens anyway), so that no link leads out of the app.
 */
export function askedRoute(link: string): string | null {
  let address: string;
  if (link.startsWith(APP_SCHEME)) address = "/" + link.slice(APP_SCHEME.length);
  else if (link.startsWith("/") && !link.startsWith("//")) address = link;
  else return null;
  const [withQuery] = address.split("#", 1);
  const queryAt = withQuery.indexOf("?");
  const path = queryAt < 0 ? withQuery : withQuery.slice(0, queryAt);
  const segments = path.split("/").filter((segment) => segment !== "");
  if (segments.length === 0 || segments.some((segment) => /^\.{1,2}$|\\/.test(segment))) {
    return null;
  }
  const known = signedInRoutes.some((route) => matches(routeSegments(route), segments));
  return known ? "/" + segments.join("/") + (queryAt < 0 ? "" : withQuery.slice(queryAt)) : null;
}

/**
 * Keeps the address of a link that opened the app while nobody was signed in
 * (the stack then shows the login screen in its place), and opens it once
 * someone has signed in. A link the app was started with while signed in is
 * the router's own, and is not opened a second time.
 */
export function useAskedLink(): void {
  const { user, loading } = useSession();
  const navigationKey = useRootNavigationState()?.key;
  const asked = useRef<string | null>(null);
  const launchRead = useRef(false);
  const signedOut = !loading && user === null;
  const signedIn = !loading && user !== null;

  useEffect(() => {
    if (!signedOut) return;
    let listening = true;
    const keep = (link: string | null) => {
      const route = link === null ? null : askedRoute(link);
      if (listening && route) asked.current = route;
    };
    if (!launchRead.current) {
      launchRead.current = true;
      launchLink().then(keep, ignore);
    }
    const stop = watchLinks(keep);
    return () => {
      listening = false;
      stop();
    };
  }, [signedOut]);

  useEffect(() => {
    if (!signedIn) return;
    launchRead.current = true;
    const route = asked.current;
    if (!route || !navigationKey) return;
    asked.current = null;
    // Navigate, not push: where the stack came back on the asked screen by itself, it stays one.
    router.navigate(route);
  }, [signedIn, navigationKey]);
}
