import { setupIOSAudioManagement } from "@livekit/react-native/src/audio/AudioManager";
import { registerGlobals as registerWebRtcGlobals } from "@livekit/react-native-webrtc";
import type { LiveKitReactNativeInfo } from "livekit-client";
import { PixelRatio, Platform } from "react-native";

/**
 * The globals the room client looks for on the phone, where it expects a browser.
 *
 * Only those the phone's runtime lacks are set. Expo's runtime already gives the standard URL,
 * TextDecoder, DOMException, structuredClone, the web streams and Symbol.asyncIterator, and
 * Hermes has TextEncoder, Promise.allSettled and Array.prototype.at; the room client package's
 * own registration would bundle a second copy of most of them. What the app does not use (the
 * client's data streams, remote calls, chat, end-to-end encryption, recorders and volume
 * meters) is not prepared either.
 */
export function registerRoomClientGlobals(): void {
  registerWebRtcGlobals();
  // Lets the audio engine set the iPhone's audio session as it starts and stops; nothing elsewhere.
  setupIOSAudioManagement();
  // How the client tells that it runs in React Native, and at what pixel density.
  const reactNative: LiveKitReactNativeInfo = {
    platform: Platform.OS,
    devicePixelRatio: PixelRatio.get(),
  };
  Object.assign(globalThis, { LiveKitReactNativeGlobal: reactNative });
  // The client's browser detection reads the user agent, which React Native leaves unset.
  const navigator = globalThis.navigator as { userAgent?: string; product?: string };
  navigator.userAgent ??= navigator.product ?? "Unknown";
}
