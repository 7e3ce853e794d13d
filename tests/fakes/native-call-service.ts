import type { NativeCallService, NativeCallTone } from "@/platform/native-call-service";

/**
 * A stand-in for the app's own call service module, `ValtornaCallService`: every
 * operation is noted in `nativeCalls.log`, and `endCall()` sends the native
 * end-call event. A test takes an operation away (`delete nativeCalls.module.start`)
 * to stand for a build that lacks it.
 */

type Listener = () => void;

const listeners = new Set<Listener>();

function fullModule(log: string[]): NativeCallService {
  return {
    incomingCapabilities: async () => ({ fullScreen: true }),
    dismissIncoming: async (callId: string) => void log.push(`dismiss ${callId}`),
    callScreenVisible: async (visible: boolean) => void log.push(`visible ${visible}`),
    start: async (title: string) => void log.push(`start ${title}`),
    stop: async () => void log.push("stop"),
    setCallTone: async (mode: NativeCallTone, callId: string) =>
      void log.push(`tone ${mode} ${callId}`),
    stopCallTone: async (callId: string) => void log.push(`tone off ${callId}`),
    addListener: (_event: "onEndCall", listener: Listener) => {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
}

const log: string[] = [];

export const nativeCalls = {
  log,
  module: fullModule(log),
  /** The native side ends the call, as its notification's hang-up would. */
  endCall(): void {
    for (const listener of [...listeners]) listener();
  },
  listening(): number {
    return listeners.size;
  },
  /** Every operation back, nothing noted and nobody listening. */
  reset(): void {
    log.length = 0;
    listeners.clear();
    Object.assign(this.module, fullModule(log));
  },
};

export function nativeCallService(): NativeCallService | null {
  return nativeCalls.module;
}
