import type { RealtimeClient as BroadcastSocket } from "@supabase/realtime-js";

import { ignore } from "./ignore";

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

export type SocketClass = typeof BroadcastSocket;

const SOCKET_PATH = "/realtime/v1";

/** The service is announced by its project address; its socket lives under a fixed path. */
function socketEndpoint(url: string): string {
  const base = url.replace(/\/+$/, "");
  return base.endsWith(SOCKET_PATH) ? base : base + SOCKET_PATH;
}

/**
 * A client over the socket class, which may still be loading: until it is there, joins and
 * the close wait for it in the order they were asked.
 */
export function realtimeClient(
  socketClass: SocketClass | Promise<SocketClass>,
  { url, publishableKey }: RealtimeSettings,
): RealtimeClient {
  let socket: BroadcastSocket | null = null;
  const waiting: ((socket: BroadcastSocket) => void)[] = [];
  const withSocket = (act: (socket: BroadcastSocket) => void) => {
    if (socket) act(socket);
    else waiting.push(act);
  };
  const open = (Socket: SocketClass) => {
    socket = new Socket(socketEndpoint(url), { params: { apikey: publishableKey } });
    for (const act of waiting.splice(0)) act(socket);
  };
  if (socketClass instanceof Promise) socketClass.then(open, ignore);
  else open(socketClass);
  // Leaving waits for the server's reply, and events still arrive until then;
  // they belong to a session that has ended and must not reach the app.
  let closed = false;
  return {
    listen(channel, event, listener) {
      withSocket((joined) => {
        if (closed) return;
        joined
          .channel(channel, { config: { broadcast: { self: false } } })
          .on("broadcast", { event }, () => {
            if (!closed) listener();
          })
          .subscribe();
      });
    },
    close() {
      closed = true;
      withSocket((joined) => void joined.removeAllChannels().finally(() => joined.disconnect()));
    },
  };
}
