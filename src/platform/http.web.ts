import type { HttpInit, HttpTransport } from "./http";

export type { HttpInit, HttpTransport } from "./http";

// A page may not set the "Cookie" header: the browser carries the session cookie
// itself, and the app is served from the same origin as the API.
export const SENDS_OWN_COOKIE = false;

const platformFetch: HttpTransport = (url, init) =>
  fetch(url, { ...init, credentials: "same-origin" });

let transport: HttpTransport = platformFetch;

export function httpFetch(url: string, init: HttpInit): Promise<Response> {
  return transport(url, init);
}

export function setHttpTransport(next: HttpTransport | null): void {
  transport = next ?? platformFetch;
}
