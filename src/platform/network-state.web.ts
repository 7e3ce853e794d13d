import type { NetworkState } from "./network-state-shape";

export { type NetworkState, UNDETERMINED_NETWORK } from "./network-state-shape";

// The browser knows only whether it has a network at all; whether the server answers is what the
// app's own server contact tells. The phone's network library adds nothing here but weight.
function current(): NetworkState {
  const online = globalThis.navigator?.onLine ?? null;
  return { isConnected: online, isInternetReachable: online };
}

export function watchNetworkState(listener: (state: NetworkState) => void): () => void {
  const tell = () => listener(current());
  tell();
  globalThis.addEventListener("online", tell);
  globalThis.addEventListener("offline", tell);
  return () => {
    globalThis.removeEventListener("online", tell);
    globalThis.removeEventListener("offline", tell);
  };
}
