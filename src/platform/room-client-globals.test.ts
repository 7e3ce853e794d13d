import { getBrowser } from "livekit-client";
import { PixelRatio, Platform } from "react-native";

import { registerRoomClientGlobals } from "./room-client-globals";

const mockRegisterWebRtcGlobals = jest.fn();
jest.mock("@livekit/react-native-webrtc", () => ({
  registerGlobals: () => mockRegisterWebRtcGlobals(),
}));
jest.mock("@livekit/react-native/src/audio/AudioManager", () => ({
  setupIOSAudioManagement: () => undefined,
}));

const nodeNavigator = Object.getOwnPropertyDescriptor(globalThis, "navigator");

/** The navigator as React Native sets it: a product, and no user agent. */
function phoneNavigator(fields: Record<string, string> = { product: "ReactNative" }) {
  Object.defineProperty(globalThis, "navigator", { value: { ...fields }, configurable: true });
}

afterEach(() => {
  if (nodeNavigator) Object.defineProperty(globalThis, "navigator", nodeNavigator);
  Reflect.deleteProperty(globalThis, "LiveKitReactNativeGlobal");
  mockRegisterWebRtcGlobals.mockClear();
});

test("the room client's browser detection works on the phone once the globals are set", () => {
  phoneNavigator();
  expect(() => getBrowser()).toThrow(TypeError);
  registerRoomClientGlobals();
  expect(() => getBrowser()).not.toThrow();
  expect(mockRegisterWebRtcGlobals).toHaveBeenCalledTimes(1);
});

test("the room client learns that it runs in React Native, on which system and density", () => {
  phoneNavigator();
  registerRoomClientGlobals();
  expect(Reflect.get(globalThis, "LiveKitReactNativeGlobal")).toEqual({
    platform: Platform.OS,
    devicePixelRatio: PixelRatio.get(),
  });
  expect(navigator.userAgent).toBe("ReactNative");
});

test("a user agent the runtime has is kept", () => {
  phoneNavigator({ product: "ReactNative", userAgent: "Valtorna/1.0 (Android 15)" });
  registerRoomClientGlobals();
  expect(navigator.userAgent).toBe("Valtorna/1.0 (Android 15)");
});
