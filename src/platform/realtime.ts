import { RealtimeClient as BroadcastSocket } from "@supabase/realtime-js";

/**
 * The realtime broadcast service of the organisation server. The app keeps no
 * session with it and reads no data from its events: an event only says that
 * something changed, and the app asks the server what.
 */

export type RealtimeSettings = { url: string; publishableKey: string };

export type RealtimeClient = {
  /** Joins the broadcast channel and calls `listener` for each event of that name on it. */
  listen(channel: string, event: string, listener: () => void): void;
  /** Leaves every channel joined and ends the connection. */
  close(): void;
};

const SOCKET_PATH = "/realtime/v1";

/** The service is announced by its project address; its socket lives under a fixed path. */
function socketEndpoint(url: string): string {
  const base = url.replace(/\/+$/, "");
  return base.endsWith(SOCKET_PATH) ? base : base + SOCKET_PATH;
}

export function connectRealtime({ url, publishableKey }: RealtimeSettings): RealtimeClient {
  const socket = new BroadcastSocket(socketEndpoint(url), { params: { apikey: publishableKey } });
  // Leaving waits for the server's reply, and events still arrive until then;
  // they belong to a session that has ended and must not reach the app.
  let closed = false;
  return {
    listen(channel, event, listener) {
      socket
        .channel(channel, { config: { broadcast: { self: false } } })
        .on("broadcast", { event }, () => {
          if (!closed) listener();
        })
        .subscribe();
    },
    close() {
      closed = true;
      void socket.removeAllChannels().finally(() => socket.disconnect());
    },
  };
}
