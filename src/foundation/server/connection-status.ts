import { useEffect, useReducer, useState, useSyncExternalStore } from "react";

import { watchAppState } from "@/platform/app-state";
import {
  UNDETERMINED_NETWORK,
  watchNetworkState,
  type NetworkState,
} from "@/platform/network-state";

import {
  hasRecentServerContact,
  SERVER_CONTACT_TTL,
  serverConnectivity,
} from "@/foundation/server/server-connectivity";

/** An undetermined network state counts as online: only a clear "offline" says otherwise. */
function networkSaysOffline(network: NetworkState): boolean {
  return network.isConnected === false || network.isInternetReachable === false;
}

function useNetworkState(): NetworkState {
  const [network, setNetwork] = useState(UNDETERMINED_NETWORK);
  useEffect(() => watchNetworkState(setNetwork), []);
  return network;
}

/**
 * Whether the app counts as online: a recent answer from the server, or a
 * network state that does not say offline.
 */
export function useConnectionStatus(): boolean {
  const network = useNetworkState();
  const lastContact = useSyncExternalStore(
    serverConnectivity.subscribe,
    serverConnectivity.snapshot,
    serverConnectivity.snapshot,
  );
  const [, recompute] = useReducer((count: number) => count + 1, 0);

  useEffect(
    () =>
      watchAppState((state) => {
        if (state === "active") recompute();
      }),
    [],
  );

  // A lost connection sends no event: the contact has to be seen going stale.
  useEffect(() => {
    if (lastContact <= 0) return;
    const timer = setTimeout(recompute, Math.max(0, lastContact + SERVER_CONTACT_TTL - Date.now()));
    return () => clearTimeout(timer);
  }, [lastContact]);

  return hasRecentServerContact(lastContact) || !networkSaysOffline(network);
}
