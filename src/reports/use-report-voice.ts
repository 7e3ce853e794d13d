import { useEffect, useState } from "react";

import { useLatest } from "@/foundation/storage/latest-value";
import { watchAppState } from "@/platform/app-state";

import type { ReportAnswers } from "./report-answers";
import { INITIAL_VOICE_VIEW, ReportVoiceCall, type VoiceCallView } from "./report-voice-call";
import type { VoiceSummary } from "./voice-summary";

export type ReportVoiceInput = {
  recordId: string;
  previous: ReportAnswers;
  apply: (summary: VoiceSummary) => Promise<void>;
  close: () => void;
};

/**
 * The conversation of one opening of the voice modal, bound to the modal's life: it asks the
 * server at mount, summarises when the app leaves the foreground, and winds down at unmount.
 */
export function useReportVoice({ recordId, previous, apply, close }: ReportVoiceInput) {
  const latest = useLatest({ previous, apply, close });
  const [view, setView] = useState<VoiceCallView>(INITIAL_VOICE_VIEW);
  const [call] = useState(
    () =>
      new ReportVoiceCall({
        recordId,
        previous: () => latest.current.previous,
        show: setView,
        apply: (summary) => latest.current.apply(summary),
        close: () => latest.current.close(),
      }),
  );

  useEffect(() => {
    void call.open();
    const stopWatching = watchAppState((state) => {
      if (state !== "active") call.leftForeground();
    });
    return () => {
      stopWatching();
      call.leave();
    };
  }, [call]);

  return { view, call };
}
