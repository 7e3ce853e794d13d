import { swappableHttp } from "./http-transport";

export type { HttpInit, HttpTransport } from "./http-transport";

/** Whether the platform lets the app set the "Cookie" header itself. */
export const SENDS_OWN_COOKIE = true;

// The phone's app sends the session cookie itself, so the client's own cookie
// handling is switched off.
export const { httpFetch, setHttpTransport } = swappableHttp((url, init) =>
  fetch(url, { ...init, credentials: "omit" }),
);
