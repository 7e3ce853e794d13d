import type { LanguageId } from "@/language/language-store";
import type { MediaRoom } from "@/platform/media-room";

import type { TranslationCaption } from "./call-packets";
import type { TranslationMode } from "./call-shapes";

const CAPTIONS_SHOWN = 3;

/** What the call's interpreter panel shows. */
export type InterpreterView = {
  /** The server offers interpretation in this call; until it says so the panel stays hidden. */
  enabled: boolean;
  expanded: boolean;
  mode: TranslationMode;
  source: LanguageId;
  target: LanguageId;
  /** A mode change runs. */
  busy: boolean;
  failed: boolean;
  captions: TranslationCaption[];
  /** The room of interpreted speech that plays. */
  heard: MediaRoom | null;
};

/** Hidden and off, both languages the interface's own. */
export function interpreterView(language: LanguageId): InterpreterView {
  return {
    enabled: false,
    expanded: false,
    mode: "off",
    source: language,
    target: language,
    busy: false,
    failed: false,
    captions: [],
    heard: null,
  };
}

/**
 * The shown captions with one more: an update of a caption moves it to the end, a caption the
 * interpreter has finished is never replaced by an unfinished one, and only the last three stay.
 */
export function withCaption(
  captions: readonly TranslationCaption[],
  caption: TranslationCaption,
): TranslationCaption[] {
  const final = captions.some((shown) => shown.id === caption.id && shown.final);
  if (final && !caption.final) return [...captions];
  return [...captions.filter((shown) => shown.id !== caption.id), caption].slice(-CAPTIONS_SHOWN);
}

export type InterpreterAction =
  | { type: "answered"; enabled: boolean }
  | { type: "toggleExpanded" }
  | { type: "mode"; mode: TranslationMode }
  | { type: "source"; language: LanguageId }
  | { type: "target"; language: LanguageId }
  /** A mode change starts from nothing: no alert, no captions. */
  | { type: "choosing" }
  | { type: "chosen" }
  | { type: "failed"; failed: boolean }
  /** A caption is news that the interpreter works again. */
  | { type: "caption"; caption: TranslationCaption }
  | { type: "heard"; room: MediaRoom | null }
  /** The room of interpreted speech was lost. */
  | { type: "lost" };

export function interpreter(view: InterpreterView, action: InterpreterAction): InterpreterView {
  switch (action.type) {
    case "answered":
      return { ...view, enabled: action.enabled };
    case "toggleExpanded":
      return { ...view, expanded: !view.expanded };
    case "mode":
      return { ...view, mode: action.mode };
    case "source":
      return { ...view, source: action.language };
    case "target":
      return { ...view, target: action.language };
    case "choosing":
      return { ...view, busy: true, failed: false, captions: [] };
    case "chosen":
      return { ...view, busy: false };
    case "failed":
      return { ...view, failed: action.failed };
    case "caption":
      return { ...view, failed: false, captions: withCaption(view.captions, action.caption) };
    case "heard":
      return { ...view, heard: action.room };
    case "lost":
      return { ...view, failed: true, heard: null };
  }
}
