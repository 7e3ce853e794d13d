/*
 * Passes NetInfo's reports on to a listener, reduced to the app's own two-field state.
 */
import NetInfo from "@react-native-community/netinfo";

import type { NetworkState } from "./network-state-shape";

export { type NetworkState, UNDETERMINED_NETWORK } from "./network-state-shape";

export function watchNetworkState(listener: (state: NetworkState) => void): () => void {
  // An undefined field becomes null, undetermined, while false stays false; the returned function
  // unsubscribes.
  return NetInfo.addEventListener((state) =>
    listener({
      isConnected: state.isConnected ?? null,
      isInternetReachable: state.isInternetReachable ?? null,
    }),
  );
}
