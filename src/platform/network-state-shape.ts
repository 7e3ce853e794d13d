/** What the phone's radio says; null means the platform has not determined it. */
export type NetworkState = {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
};

export const UNDETERMINED_NETWORK: NetworkState = { isConnected: null, isInternetReachable: null };
