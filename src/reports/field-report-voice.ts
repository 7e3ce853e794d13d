import type { DictationController } from "@/media/dictation";

export type FieldReportVoiceInput = {
  dictation: DictationController;
  /** The question the last dictation was started for. */
  field: string | null;
  answers: Readonly<Record<string, string>>;
  /** Something else holds the form: no question may be dictated. */
  blocked: boolean;
  /** Marks the question a dictation starts for. */
  choose: (key: string) => void;
};

/** The dictation of the report's questions, one at a time, each beside its own heading. */
export function fieldReportVoice({
  dictation,
  field,
  answers,
  blocked,
  choose,
}: FieldReportVoiceInput) {
  return {
    field,
    toggle: (key: string) => {
      if (dictation.phase === "recording" && field === key) {
        dictation.stop();
        return;
      }
      choose(key);
      dictation.start(key);
    },
    disabled: (key: string) =>
      blocked ||
      (dictation.active && field !== key) ||
      dictation.phase === "starting" ||
      dictation.phase === "transcribing",
    /** A question shows what it holds, and while dictated the words heard so far. */
    shown: (key: string) => {
      const value = answers[key] ?? "";
      if (!dictation.active || field !== key || !dictation.partial) return value;
      return `${value} ${dictation.partial}`;
    },
  };
}
