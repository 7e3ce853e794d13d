import type { UiMessage } from "@/language/translate";

import { promptChanged, type LiveSettings } from "./live-settings";

// The notices are shown as written, in Swedish, in every interface language.
export const SAVED = "Sparat för företaget. Nästa rapportsamtal använder den nya prompten.";
export const PREVIOUS_LOADED =
  "Föregående text är inläst. Tryck Spara för företaget för att använda den igen.";
export const DEFAULT_LOADED =
  "Standardtexten är inläst. Tryck Spara för företaget för att återställa.";

/** What the user is asked before an edited text would be lost. */
export type LiveConfirmation = "leave" | "refresh";

/** The live settings screen: the stored prompt, the text being edited and what is said of it. */
export type LiveSettingsView = {
  settings: LiveSettings | null;
  text: string;
  error: UiMessage | null;
  notice: string;
  /** A load or a save runs; the screen opens loading. */
  busy: boolean;
  confirmation: LiveConfirmation | null;
};

export const LIVE_SETTINGS_VIEW: LiveSettingsView = {
  settings: null,
  text: "",
  error: null,
  notice: "",
  busy: true,
  confirmation: null,
};

export type LiveSettingsAction =
  /** A load or a save starts from a clean slate. */
  | { type: "sending" }
  /** Loaded or stored: the editor holds the server's text again. */
  | { type: "answered"; settings: LiveSettings; notice?: string }
  | { type: "failed"; error: UiMessage }
  | { type: "typed"; text: string }
  /** A stored text put into the editor, with the notice that says which. */
  | { type: "put"; text: string; notice: string }
  | { type: "ask"; confirmation: LiveConfirmation | null };

export function liveSettingsView(
  view: LiveSettingsView,
  action: LiveSettingsAction,
): LiveSettingsView {
  switch (action.type) {
    case "sending":
      return { ...view, busy: true, error: null, notice: "" };
    case "answered":
      return {
        ...view,
        busy: false,
        settings: action.settings,
        text: action.settings.prompt,
        notice: action.notice ?? view.notice,
      };
    case "failed":
      return { ...view, busy: false, error: action.error };
    case "typed":
      return { ...view, text: action.text, notice: "" };
    case "put":
      return { ...view, text: action.text, notice: action.notice };
    case "ask":
      return { ...view, confirmation: action.confirmation };
  }
}

/** The editor holds a change of the stored text. */
export function liveChanged(view: LiveSettingsView): boolean {
  return promptChanged(view.settings, view.text);
}

/** Only a manager saves, one change at a time, and never an empty prompt. */
export function liveCanSave(view: LiveSettingsView): boolean {
  return (
    Boolean(view.settings?.canEdit) && !view.busy && liveChanged(view) && view.text.trim() !== ""
  );
}
