import { act, renderHook } from "@testing-library/react-native";

import type { AppStateStatus } from "@/platform/app-state";
import type { NetworkState } from "@/platform/network-state";

import { useConnectionStatus } from "@/foundation/server/connection-status";
import { serverConnectivity } from "@/foundation/server/server-connectivity";

let mockNetwork: ((state: NetworkState) => void) | null = null;
let mockAppState: ((state: AppStateStatus) => void) | null = null;

jest.mock("@/platform/network-state", () => ({
  UNDETERMINED_NETWORK: { isConnected: null, isInternetReachable: null },
  watchNetworkState: (listener: (state: NetworkState) => void) => {
    mockNetwork = listener;
    return () => (mockNetwork = null);
  },
}));
jest.mock("@/platform/app-state", () => ({
  currentAppState: () => "active",
  watchAppState: (listener: (state: AppStateStatus) => void) => {
    mockAppState = listener;
    return () => (mockAppState = null);
  },
}));

const OFFLINE: NetworkState = { isConnected: false, isInternetReachable: false };
const START = 1_000_000;

function networkSays(state: NetworkState): void {
  act(() => mockNetwork?.(state));
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  serverConnectivity.failed(START);
});

afterEach(() => jest.useRealTimers());

test("an undetermined network without any answer counts as online", () => {
  const { result } = renderHook(() => useConnectionStatus());
  expect(result.current).toBe(true);
});

test.each<[NetworkState, boolean]>([
  [{ isConnected: false, isInternetReachable: null }, false],
  [{ isConnected: null, isInternetReachable: false }, false],
  [{ isConnected: true, isInternetReachable: false }, false],
  [{ isConnected: true, isInternetReachable: null }, true],
  [{ isConnected: true, isInternetReachable: true }, true],
])("without recent contact the network state %o gives online %s", (state, online) => {
  const { result } = renderHook(() => useConnectionStatus());
  networkSays(state);
  expect(result.current).toBe(online);
});

test("an answer 10 s ago keeps an offline network online until it is 30 s old", async () => {
  act(() => serverConnectivity.responded());
  const { result } = renderHook(() => useConnectionStatus());
  networkSays(OFFLINE);
  await act(() => jest.advanceTimersByTimeAsync(10000));
  expect(result.current).toBe(true);

  await act(() => jest.advanceTimersByTimeAsync(19999));
  expect(result.current).toBe(true);
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(result.current).toBe(false);
});

test("a newer answer moves the moment the contact goes stale", async () => {
  const { result } = renderHook(() => useConnectionStatus());
  networkSays(OFFLINE);
  act(() => serverConnectivity.responded());
  expect(result.current).toBe(true);

  await act(() => jest.advanceTimersByTimeAsync(20000));
  act(() => serverConnectivity.responded());
  await act(() => jest.advanceTimersByTimeAsync(20000));
  expect(result.current).toBe(true);
  await act(() => jest.advanceTimersByTimeAsync(10000));
  expect(result.current).toBe(false);
});

test("a lost contact on an offline network is offline at once", () => {
  act(() => serverConnectivity.responded());
  const { result } = renderHook(() => useConnectionStatus());
  networkSays(OFFLINE);
  act(() => serverConnectivity.failed(Date.now()));
  expect(result.current).toBe(false);
});

test("coming to the foreground sees a contact that went stale while timers slept", () => {
  act(() => serverConnectivity.responded());
  const { result } = renderHook(() => useConnectionStatus());
  networkSays(OFFLINE);
  jest.setSystemTime(START + 60000);
  expect(result.current).toBe(true);
  act(() => mockAppState?.("active"));
  expect(result.current).toBe(false);
});

test("unmounting stops the watchers and the timer", () => {
  act(() => serverConnectivity.responded());
  const { unmount } = renderHook(() => useConnectionStatus());
  expect(jest.getTimerCount()).toBe(1);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
  expect(mockNetwork).toBeNull();
  expect(mockAppState).toBeNull();
});
