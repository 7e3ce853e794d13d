export type AuthFetch = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

/** Null: the platform's own fetch. */
let authFetch: AuthFetch | null = null;

/**
 * Swaps the fetch of clients made from now on, for tests that talk to a local
 * server through Node.
 */
export function setAuthFetch(next: AuthFetch | null): void {
  authFetch = next;
}

/**
 * The client's own failure for a lost connection is the platform's English
 * text; the app's own error takes its place.
 */
export function reporting(unreachable: (cause: unknown) => Error): AuthFetch {
  const send = authFetch ?? fetch;
  return (input, init) =>
    send(input, init).catch((cause: unknown) => {
      throw unreachable(cause);
    });
}
