/*
 * Draws the interpreter panel of a call and ties three parts together: a reducer holds what is
 * shown, a session does the interpreting and is handed `dispatch` to report through, and the
 * choice components pass on what the user picks. Folding and the spoken language go straight to
 * the reducer, while the target language and the mode go through the session. The exported
 * component only works out a React key, so that another call or room mounts a new inner panel with
 * its own session and state.
 */
import { useEffect, useReducer, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { languages, useLanguage } from "@/language/language-store";
import { t } from "@/language/translate";

import type { MediaRoom } from "@/platform/media-room";

import { LanguageChoices, ModeChoices, ON_PANEL } from "./call-interpreter-choices";
import { INTERPRETER_FAILED, InterpreterSession } from "./call-interpreter-session";
import { interpreter, interpreterView } from "./call-interpreter-state";
import { CallAudio } from "./call-video";

const PANEL = "#0c1821";
const PENDING_CAPTION = "#9db4c8";
const FAILED_NOTICE = "#ff8a80";

export type CallTranslationPanelProps = {
  callId: string;
  /** The call's own room, joined. */
  room: MediaRoom;
};

/**
 * The call's live interpreter for the signed-in user: captions of the others' interpreted
 * speech, and in audio mode the speech itself from a second room, over which the call is turned
 * down (`InterpreterSession`).
 */
export function CallTranslationPanel({ callId, room }: CallTranslationPanelProps) {
  // Opened anew for another call or room, the panel starts over, hidden until the server answers.
  return <InterpretationPanel key={`${callId}:${roomKey(room)}`} callId={callId} room={room} />;
}

/**
 * Numbers stand in for the room objects, since a React key has to be text. The map holds its rooms
 * weakly, so having numbered a room does not keep it in memory.
 */
const roomKeys = new WeakMap<MediaRoom, number>();
let roomsSeen = 0;

/**
 * The same object gets the same number on every render: the first room seen gets 1, the next 2,
 * and asking for the first again still gives 1. A number that changed between renders would
 * remount the panel and drop its session.
 */
function roomKey(room: MediaRoom): number {
  let key = roomKeys.get(room);
  if (key === undefined) {
    roomsSeen += 1;
    key = roomsSeen;
    roomKeys.set(room, key);
  }
  return key;
}

function InterpretationPanel({ callId, room }: CallTranslationPanelProps) {
  const language = useLanguage();
  // The language only seeds the reducer and the session when the panel mounts. A later change of
  // the app's language redraws the texts but does not reset either of them from here.
  const [view, dispatch] = useReducer(interpreter, language, interpreterView);
  // A panel serves one call and room (the outer panel's key).
  const [session] = useState(() => new InterpreterSession({ callId, room, dispatch, language }));
  // Whatever `open` returns becomes the effect's cleanup, which React runs on unmount. The session
  // object stays the same for the panel's life, so a re-render does not open it again.
  useEffect(() => session.open(), [session]);

  // This return has to stay below the hooks, which React needs in the same order on every render,
  // and below the effect that opens the session while the panel is still hidden.
  if (!view.enabled) return null;
  const { mode, target, busy, failed, captions, expanded } = view;
  const on = mode !== "off";
  const targetName = languages.find((candidate) => candidate.id === target)?.name ?? target;
  // The languages are also locked while the interpreter is on, so changing one means switching the
  // mode off first. The mode itself is locked by `busy` alone, or it could not be switched off.
  const languagesLocked = busy || on;

  return (
    <View style={styles.panel}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={expanded}
        onPress={() => dispatch({ type: "toggleExpanded" })}
        style={styles.header}
      >
        <Text style={styles.headerText}>
          {t("Samtalstolk") + (on ? ` · ${targetName}` : "") + (expanded ? " ⌃" : " ⌄")}
        </Text>
      </Pressable>
      {expanded ? (
        <View style={styles.body}>
          <Text style={styles.notice}>
            {t(
              "När du slår på skickas ditt tal till Palabra för tolkning. Den som talar behöver också slå på tolken. Original\u00adsamtalet fortsätter som vanligt.",
            )}
          </Text>
          <LanguageChoices
            label={t("Jag talar")}
            chosen={view.source}
            choose={(chosen) => dispatch({ type: "source", language: chosen })}
            disabled={languagesLocked}
          />
          <LanguageChoices
            label={t("Översätt till")}
            chosen={target}
            choose={session.setTarget}
            disabled={languagesLocked}
          />
          <ModeChoices
            mode={mode}
            disabled={busy}
            choose={(next) => void session.choose(next, view.source, target)}
          />
        </View>
      ) : null}
      {failed ? (
        <Text accessibilityRole="alert" style={styles.failed}>
          {t(INTERPRETER_FAILED)}
        </Text>
      ) : null}
      {on && captions.length === 0 && !failed ? (
        <Text style={styles.waiting}>{t("Väntar på tal från en deltagare med tolkning på…")}</Text>
      ) : null}
      {on
        ? captions.map((caption) => (
            <Text
              key={caption.id}
              style={[styles.caption, { color: caption.final ? ON_PANEL : PENDING_CAPTION }]}
            >
              {`${caption.name}: ${caption.text}${caption.final ? "" : " …"}`}
            </Text>
          ))
        : null}
      {view.heard ? <CallAudio room={view.heard} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: PANEL, borderRadius: 16, padding: 12, gap: 8 },
  header: { minHeight: 32, justifyContent: "center" },
  headerText: { color: ON_PANEL, fontSize: 15, fontWeight: "600" },
  body: { gap: 8 },
  notice: { color: ON_PANEL, fontSize: 13, lineHeight: 18, opacity: 0.85 },
  failed: { color: FAILED_NOTICE, fontSize: 13, lineHeight: 18 },
  waiting: { color: PENDING_CAPTION, fontSize: 13, lineHeight: 18 },
  caption: { fontSize: 15, lineHeight: 21 },
});
