import { act, render } from "@testing-library/react-native";

import { resetFakeAppState, setFakeAppState } from "../../../tests/fakes/app-state";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../../tests/fake-app";
import { StampPhotoSync } from "@/foundation/outbox/stamp-photo-sync";
import { syncStampPhotos } from "@/foundation/outbox/stamp-photo-queue";

jest.mock("@/foundation/app-context");
jest.mock("@/foundation/outbox/stamp-photo-queue", () => ({
  ...jest.requireActual("@/foundation/outbox/stamp-photo-queue"),
  syncStampPhotos: jest.fn(async () => {}),
}));
jest.mock("@/platform/app-state");
jest.mock("@/foundation/server/server-settings", () => ({ API_URL: "https://server.example" }));

const { AppProvider } = jest.requireMock("@/foundation/app-context");
const syncMock = syncStampPhotos as jest.MockedFunction<typeof syncStampPhotos>;
const KEY = 'valtorna-chat-v1:["https://server.example","o1","u1"]:stamp-photo';

function mount() {
  return render(
    <AppProvider>
      <StampPhotoSync />
    </AppProvider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeApp();
  syncMock.mockClear();
  syncMock.mockImplementation(async () => {});
  resetFakeAppState();
});

afterEach(() => jest.useRealTimers());

test("syncs the account's queue at once, every 5 s and on each return to the foreground", async () => {
  setFakeApp({ boot: fakeBoot("o1", "u1") });
  mount();
  expect(syncMock).toHaveBeenCalledTimes(1);
  expect(syncMock.mock.calls[0][0]).toBe(KEY);
  await act(async () => {});

  await act(async () => jest.advanceTimersByTime(5000));
  expect(syncMock).toHaveBeenCalledTimes(2);

  act(() => setFakeAppState("background"));
  await act(async () => jest.advanceTimersByTime(5000));
  expect(syncMock).toHaveBeenCalledTimes(2);

  await act(async () => setFakeAppState("active"));
  expect(syncMock).toHaveBeenCalledTimes(3);
});

test("does nothing signed out or offline", () => {
  mount();
  act(() => setFakeApp({ boot: fakeBoot("o1", "u1"), online: false }));
  act(() => jest.advanceTimersByTime(20000));
  expect(syncMock).not.toHaveBeenCalled();
});

test("skips a tick while a sync runs, and stops a running sync when the app leaves the foreground", async () => {
  let finish = () => {};
  syncMock.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  setFakeApp({ boot: fakeBoot("o1", "u1") });
  mount();
  const allowed = syncMock.mock.calls[0][1];
  await act(async () => jest.advanceTimersByTime(10000));
  expect(syncMock).toHaveBeenCalledTimes(1);
  expect(allowed()).toBe(true);

  act(() => setFakeAppState("background"));
  expect(allowed()).toBe(false);
  await act(async () => finish());
});

test("a sync of a stopped worker is no longer allowed to go on", () => {
  setFakeApp({ boot: fakeBoot("o1", "u1") });
  const { unmount } = mount();
  const allowed = syncMock.mock.calls[0][1];
  unmount();
  expect(allowed()).toBe(false);
});
