/*
 * Mounts the worker inside the fake app, changes the session or the open conversation around it,
 * and checks the calls that reach the push modules. Both modules are mocks, so nothing is
 * registered with a real service. Each watch hands back its own stop function, kept in the order
 * of the watches, so a test can tell which one was ended.
 */
import { act, render } from "@testing-library/react-native";

import { setActivePushConversation } from "@/account/push-notifications";
import { watchPushRegistration } from "@/account/push-registration";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { AppProvider } from "@/foundation/app-context";
import { PushWorker } from "@/app/push-worker";

jest.mock("@/foundation/app-context");
jest.mock("@/account/push-notifications", () => ({ setActivePushConversation: jest.fn() }));
jest.mock("@/account/push-registration", () => ({ watchPushRegistration: jest.fn() }));

const watchMock = jest.mocked(watchPushRegistration);
const stops: jest.Mock[] = [];

function pushBoot(nativePush: boolean, userId = "user-1") {
  const boot = fakeBoot("org-1", userId);
  return { ...boot, capabilities: { nativePush } };
}

beforeEach(() => {
  resetFakeApp();
  stops.length = 0;
  // A reset drops the implementation as well as the calls, so it has to be given again right
  // after.
  watchMock.mockReset();
  watchMock.mockImplementation(() => {
    const stop = jest.fn();
    stops.push(stop);
    return stop;
  });
  jest.mocked(setActivePushConversation).mockClear();
});

function mount() {
  return render(
    <AppProvider>
      <PushWorker />
    </AppProvider>,
  );
}

test("watches the registration only while a signed-in payload allows push, anew for each payload", () => {
  mount();
  expect(watchMock).not.toHaveBeenCalled();
  act(() => setFakeApp({ boot: pushBoot(false) }));
  expect(watchMock).not.toHaveBeenCalled();
  act(() => setFakeApp({ boot: pushBoot(true) }));
  expect(watchMock).toHaveBeenCalledTimes(1);
  // A new payload runs the cleanup of the first watch, stops[0], and then starts the second.
  act(() => setFakeApp({ boot: pushBoot(true, "user-2") }));
  expect(watchMock).toHaveBeenCalledTimes(2);
  expect(stops[0]).toHaveBeenCalledTimes(1);
  act(() => setFakeApp({ boot: null }));
  expect(stops[1]).toHaveBeenCalledTimes(1);
});

test("tells the push service which conversation is open", () => {
  mount();
  act(() => setFakeApp({ activeConversation: "c1" }));
  act(() => setFakeApp({ activeConversation: null }));
  // The leading null comes from the mount itself, when no conversation is open yet; the other two
  // follow the changes.
  expect(jest.mocked(setActivePushConversation).mock.calls).toEqual([[null], ["c1"], [null]]);
});
