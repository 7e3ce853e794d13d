/**
 * The HTTP client. On the phone the app sends the session cookie itself, so the
 * client's own cookie handling is switched off.
 */
export type HttpInit = {
  method?: string;
  headers?: Record<string, string>;
  body?: BodyInit | null;
  signal?: AbortSignal;
};

export type HttpTransport = (url: string, init: HttpInit) => Promise<Response>;

/** Whether the platform lets the app set the "Cookie" header itself. */
export const SENDS_OWN_COOKIE = true;

const platformFetch: HttpTransport = (url, init) => fetch(url, { ...init, credentials: "omit" });

let transport: HttpTransport = platformFetch;

export function httpFetch(url: string, init: HttpInit): Promise<Response> {
  return transport(url, init);
}

/** Swaps the transport, for tests that talk to a fake or to a local server through Node. */
export function setHttpTransport(next: HttpTransport | null): void {
  transport = next ?? platformFetch;
}
