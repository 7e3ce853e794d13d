/**
 * The realtime broadcast service of the organisation server. The app keeps no
 * session with it and reads no data from its events: an event only says that
 * something changed, and the app asks the server what.
 *
 * No broadcast library is part of the build yet, so a client never receives
 * an event and the app relies on its polling until one is.
 */

export type RealtimeSettings = { url: string; publishableKey: string };

export type RealtimeClient = {
  /** Joins the broadcast channel and calls `listener` for each event of that name on it. */
  listen(channel: string, event: string, listener: () => void): void;
  /** Leaves every channel joined and ends the connection. */
  close(): void;
};

export function connectRealtime(_settings: RealtimeSettings): RealtimeClient {
  return { listen: () => {}, close: () => {} };
}
