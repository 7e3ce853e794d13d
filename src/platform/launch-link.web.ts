/**
 * The address the page was opened at, as a path with its query. Read as the
 * page loads: once the router draws the login screen, the address bar holds
 * that screen's address instead.
 */
const opened = globalThis.location
  ? globalThis.location.pathname + globalThis.location.search
  : null;

export async function launchLink(): Promise<string | null> {
  return opened;
}

/** A page is opened by one address; a later link loads a new page. */
export function watchLinks(_opened: (link: string) => void): () => void {
  return () => {};
}
