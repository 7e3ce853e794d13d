import { requireOptionalNativeModule } from "expo";
import { NativeEventEmitter, NativeModules, type NativeModule } from "react-native";

export type NativeCallTone = "incoming" | "outgoing";

export type NativeSubscription = { remove(): void };

/**
 * The operations of the app's own call service module. Builds made before a
 * method existed lack it, so each one is optional and tested before use.
 */
export type NativeCallService = {
  /** The phone's incoming-call capabilities; the app reads `fullScreen`. */
  incomingCapabilities?(): Promise<unknown>;
  /** Opens the phone's setting for full-screen incoming calls on the lock screen. */
  incomingSettings?(): Promise<void>;
  /** Opens the phone's settings for the ring tone and call notifications. */
  callNotificationSettings?(): Promise<void>;
  dismissIncoming?(callId: string): Promise<void>;
  callScreenVisible?(visible: boolean): Promise<void>;
  /** Starts the service that keeps a running call alive in the background. */
  start?(title: string): Promise<void>;
  /** Stops that service; safe to ask when it does not run. */
  stop?(): Promise<void>;
  /** Rings or plays the ringback for a call until `endsAt` (epoch ms) at the latest. */
  setCallTone?(mode: NativeCallTone, callId: string, endsAt: number): Promise<void>;
  stopCallTone?(callId: string): Promise<void>;
  /** The event "onEndCall": the native side ended the call. */
  addListener?(event: "onEndCall", listener: () => void): NativeSubscription;
};

/** A classic bridge module sends its events through an emitter of its own. */
function bridgeModule(module: NativeCallService & NativeModule): NativeCallService {
  const events = new NativeEventEmitter(module);
  return Object.assign(Object.create(module) as NativeCallService, {
    addListener: (event: "onEndCall", listener: () => void) => events.addListener(event, listener),
  });
}

function lookUp(): NativeCallService | null {
  const expoModule = requireOptionalNativeModule<NativeCallService>("ValtornaCallService");
  if (expoModule) return expoModule;
  const bridge = NativeModules.ValtornaCallService as
    (NativeCallService & NativeModule) | undefined;
  return bridge ? bridgeModule(bridge) : null;
}

// Looked up once: a module is there for the app's whole life or not at all.
const service = lookUp();

/** The phone's call service module, or null when this installation has none. */
export function nativeCallService(): NativeCallService | null {
  return service;
}
