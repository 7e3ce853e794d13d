import { useEffect, useState } from "react";

import { localStorage, type AccountScope } from "@/foundation/local-storage";
import {
  DEFAULT_REPORT_VOICE,
  reportVoiceLabel,
  savedReportVoice,
  type ReportVoice,
} from "@/media/voice-session";

/** The voice Vidmar speaks with, chosen before a conversation and kept per account. */

export function reportVoiceKey(scope: AccountScope): string {
  return `${scope}:report-voice`;
}

// Shown as written, like every notice of the conversation.
export const VOICE_UNREADABLE = `Kunde inte läsa ditt sparade röstval. ${reportVoiceLabel(DEFAULT_REPORT_VOICE)} är vald.`;
export const VOICE_NOT_STORED = "Rösten används nu, men valet kunde inte sparas till nästa samtal.";

export type ReportVoiceChoice = {
  voice: ReportVoice;
  /** False until the stored voice has been read; nothing can be chosen before. */
  ready: boolean;
  /** True while a choice is being stored. */
  saving: boolean;
  notice: string | null;
  choose(voice: ReportVoice): void;
};

export function useReportVoiceChoice(scope: AccountScope | null): ReportVoiceChoice {
  const [voice, setVoice] = useState<ReportVoice>(DEFAULT_REPORT_VOICE);
  const [ready, setReady] = useState(false);
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    const stored = scope ? localStorage.getItem(reportVoiceKey(scope)) : Promise.resolve(null);
    stored.then(
      (value) => {
        if (!current) return;
        setVoice(savedReportVoice(value));
        setReady(true);
      },
      () => {
        if (!current) return;
        setVoice(DEFAULT_REPORT_VOICE);
        setNotice(VOICE_UNREADABLE);
        setReady(true);
      },
    );
    return () => {
      current = false;
    };
  }, [scope]);

  function choose(next: ReportVoice) {
    if (!ready || saving) return;
    setVoice(next);
    setNotice(null);
    if (!scope) return;
    setSaving(true);
    localStorage
      .setItem(reportVoiceKey(scope), next)
      .catch(() => setNotice(VOICE_NOT_STORED))
      .finally(() => setSaving(false));
  }

  return { voice, ready, saving, notice, choose };
}
