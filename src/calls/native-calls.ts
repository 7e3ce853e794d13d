import { uiText } from "@/language/translate";
import {
  callAudioOutputs,
  selectCallAudioOutput,
  startCallAudio,
  stopCallAudio,
} from "@/platform/call-audio";
import {
  nativeCallService,
  type NativeCallTone,
  type NativeSubscription,
} from "@/platform/native-call-service";

/**
 * The bridge to the app's own native call service, and the call audio. The
 * service may be missing (builds from before it existed): its incoming-call
 * operations then do nothing, but no call can be kept alive, so none can be
 * joined.
 */

const service = nativeCallService();

/** What the phone allows an incoming call to do. */
export type IncomingCapabilities = {
  /** An incoming call may show full screen over the lock screen. */
  fullScreen: boolean;
};

export type { NativeCallTone };

/** The service can present incoming calls; fixed when the app starts. */
export const supportsNativeCalls: boolean = typeof service?.incomingCapabilities === "function";

/** The service plays the ring and the ringback itself. */
export const supportsNativeCallTones: boolean = typeof service?.setCallTone === "function";

export const NATIVE_CALLS_MISSING_MESSAGE = uiText(
  "Installera den senaste appversionen för samtal.",
);

/** Stops presenting the call as incoming. */
export async function dismissIncoming(callId: string): Promise<void> {
  await service?.dismissIncoming?.(callId);
}

export async function callScreenVisible(visible: boolean): Promise<void> {
  await service?.callScreenVisible?.(visible);
}

/** Null when the service cannot tell; a failed question counts as no answer. */
export async function incomingCapabilities(): Promise<IncomingCapabilities | null> {
  const read = service?.incomingCapabilities;
  if (!read) return null;
  try {
    const answer: unknown = await read.call(service);
    if (typeof answer !== "object" || answer === null) return null;
    return { fullScreen: (answer as { fullScreen?: unknown }).fullScreen === true };
  } catch {
    return null;
  }
}

/** Opens the phone's setting that lets incoming calls show over the locked screen. */
export async function incomingSettings(): Promise<void> {
  try {
    await service?.incomingSettings?.();
  } catch {
    // The menu does not wait for this and has nothing to show for a refusal.
  }
}

/** Opens the phone's ring-tone and call-notification settings, else the incoming-call setting. */
export async function callNotificationSettings(): Promise<void> {
  if (!service?.callNotificationSettings) return incomingSettings();
  try {
    await service.callNotificationSettings();
  } catch {
    // As above: nobody waits for the settings to open.
  }
}

/** Starts the phone's audio handling for a call. */
export function startAudio(): Promise<void> {
  return startCallAudio();
}

/**
 * Starts the native service that keeps the call alive in the background; the
 * last step of joining. Without it a call cannot be held, so this fails.
 */
export async function keepCallActive(title: string): Promise<void> {
  if (!service?.start) throw new Error(NATIVE_CALLS_MISSING_MESSAGE);
  await service.start(title);
}

/**
 * Stops the keep-alive service, then the call audio. Runs after every room
 * disconnect, so the audio stops even when the service refuses.
 */
export async function stopAudio(): Promise<void> {
  try {
    await service?.stop?.();
  } finally {
    await stopCallAudio();
  }
}

/** The native side ended the call; its payload is not read. */
export function onNativeEndCall(listener: () => void): NativeSubscription {
  if (!service?.addListener) return { remove: () => undefined };
  return service.addListener("onEndCall", () => listener());
}

export function audioOutputs(): Promise<string[]> {
  return callAudioOutputs();
}

export function selectAudio(id: string): Promise<void> {
  return selectCallAudioOutput(id);
}

// Shown as they stand in every interface language. A Map, so that an id such as
// "constructor" is no label.
const OUTPUT_LABELS: ReadonlyMap<string, string> = new Map(
  Object.entries({
    speaker: "Högtalare",
    earpiece: "Telefon",
    headset: "Headset",
    bluetooth: "Bluetooth",
    default: "Automatiskt",
    force_speaker: "Högtalare",
  }),
);

/** The label of an audio output; an id the table does not know shows as itself. */
export function audioOutputLabel(id: string): string {
  return OUTPUT_LABELS.get(id) ?? id;
}

/** Rings or plays the ringback natively until `endsAt` at the latest; a refusal is ignored. */
export async function setCallTone(
  mode: NativeCallTone,
  callId: string,
  endsAt: number,
): Promise<void> {
  try {
    await service?.setCallTone?.(mode, callId, endsAt);
  } catch {
    // The tone is a courtesy: the call goes on without it.
  }
}

export async function stopCallTone(callId: string): Promise<void> {
  try {
    await service?.stopCallTone?.(callId);
  } catch {
    // As above.
  }
}
