import { RealtimeClient as BroadcastSocket } from "@supabase/realtime-js";

import { realtimeClient, type RealtimeClient, type RealtimeSettings } from "./realtime-socket";

export type { RealtimeClient, RealtimeSettings };

export function connectRealtime(settings: RealtimeSettings): RealtimeClient {
  return realtimeClient(BroadcastSocket, settings);
}
