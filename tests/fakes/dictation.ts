import type { DictationController } from "@/media/dictation";

/** A dictation that never runs, for a screen test that hands the heard text in itself. */
export function idleDictation(): DictationController {
  return {
    phase: "idle",
    field: null,
    error: null,
    partial: "",
    seconds: 0,
    active: false,
    canRetry: false,
    start: () => {},
    stop: () => {},
    cancel: () => {},
    retry: () => {},
    keep: () => {},
  };
}
