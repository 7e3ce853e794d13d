import { realtimeClient, type RealtimeClient, type RealtimeSettings } from "./realtime-socket";

export type { RealtimeClient, RealtimeSettings };

// The socket library is only needed once someone has signed in, so the login screen does not
// wait for it.
export function connectRealtime(settings: RealtimeSettings): RealtimeClient {
  const socketClass = import("@supabase/realtime-js").then((loaded) => loaded.RealtimeClient);
  return realtimeClient(socketClass, settings);
}
