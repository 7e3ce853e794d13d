import { type IncomingCapabilities, nativeCallService } from "@/platform/native-call-service";

export type { IncomingCapabilities };

/** True when this installation carries the call service and it can report incoming-call capabilities. */
export const supportsNativeCalls: boolean =
  typeof nativeCallService()?.incomingCapabilities === "function";

/** The phone's incoming-call capabilities, or null when the call service cannot tell. */
export async function incomingCapabilities(): Promise<IncomingCapabilities | null> {
  const read = nativeCallService()?.incomingCapabilities;
  if (!read) return null;
  try {
    const answer: unknown = await read();
    if (typeof answer !== "object" || answer === null) return null;
    return { fullScreen: (answer as { fullScreen?: unknown }).fullScreen === true };
  } catch {
    return null;
  }
}

/** Opens the phone's setting that lets incoming calls show over the locked screen. */
export async function incomingSettings(): Promise<void> {
  try {
    await nativeCallService()?.openIncomingSettings?.();
  } catch {
    // The menu does not wait for this and has nothing to show for a refusal.
  }
}

/** Opens the phone's ring-tone and call-notification settings, else the incoming-call setting. */
export async function callNotificationSettings(): Promise<void> {
  const open = nativeCallService()?.openCallNotificationSettings;
  if (!open) return incomingSettings();
  try {
    await open();
  } catch {
    // As above: nobody waits for the settings to open.
  }
}
