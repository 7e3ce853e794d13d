import { swappableHttp } from "./http-transport";

export type { HttpInit, HttpTransport } from "./http-transport";

// A page may not set the "Cookie" header: the browser carries the session cookie
// itself, and the app is served from the same origin as the API.
export const SENDS_OWN_COOKIE = false;

export const { httpFetch, setHttpTransport } = swappableHttp((url, init) =>
  fetch(url, { ...init, credentials: init.credentials ?? "same-origin" }),
);
