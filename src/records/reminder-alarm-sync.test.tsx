import { act, render } from "@testing-library/react-native";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { AppProvider } from "@/foundation/app-context";
import type { NativeAlarms } from "@/platform/native-alarms";

import { alarmOwner } from "./alarm-owner";
import { ReminderAlarmSync } from "./reminder-alarm-sync";

const mockOwners: string[] = [];
const mockAlarms: NativeAlarms = {
  owner: async (key) => void mockOwners.push(key),
  clear: async () => {},
};

jest.mock("@/platform/native-alarms", () => ({ nativeAlarms: () => mockAlarms }));
jest.mock("@/platform/key-value-store");
jest.mock("@/foundation/app-context");

beforeEach(() => {
  resetFakeApp();
  mockOwners.length = 0;
});

test("the phone's alarms are handed to the signed-in account, and to the next one", async () => {
  setFakeApp({ boot: fakeBoot("org-1", "user-1") });
  render(
    <AppProvider>
      <ReminderAlarmSync />
    </AppProvider>,
  );
  await act(async () => {});
  expect(alarmOwner()).toBe("org-1:user-1");
  expect(mockOwners).toEqual(["org-1:user-1"]);

  await act(async () => setFakeApp({ boot: fakeBoot("org-1", "user-2") }));
  expect(alarmOwner()).toBe("org-1:user-2");
  expect(mockOwners).toEqual(["org-1:user-1", "org-1:user-2"]);
});
