/** What the page's own script (public/index.html) leaves for the app. */
type PageRequest = { url: string; response: Promise<Response> };

type PageGlobals = { valtornaSessionCheck?: PageRequest };

/**
 * The page starts the session check while the app's code is still loading. The app takes that
 * request once, in place of sending its own, when it asks for the same address.
 */
export function takeStartedRequest(url: string): Promise<Response> | null {
  const page = globalThis as PageGlobals;
  const started = page.valtornaSessionCheck;
  if (!started || started.url !== url) return null;
  delete page.valtornaSessionCheck;
  return started.response;
}
