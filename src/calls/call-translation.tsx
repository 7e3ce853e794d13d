import { useEffect, useRef, useState } from "react";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";

import { languages, useLanguage, type LanguageId } from "@/language/language-store";
import { t, uiText } from "@/language/translate";

import { apiPath, request } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { jsonInit } from "@/foundation/server/request-init";
import { ignore } from "@/platform/ignore";
import { createMediaRoom, type MediaRoom, type MediaRoomOptions } from "@/platform/media-room";

import { cameraOptions } from "./call-camera";

import {
  readTranslationPacket,
  readTranslationStatus,
  type TranslationCaption,
} from "./call-packets";
import {
  readCallTranslationState,
  readTranslationChoice,
  type CallTranslationState,
  type TranslationChoice,
  type TranslationMode,
} from "./call-shapes";
import { CallAudio } from "./call-video";

/** The main call plays this loud while interpreted speech plays over it. */
export const DUCKED_VOLUME = 0.2;
const CAPTIONS_SHOWN = 3;

// Made like the call's own room; the listener publishes nothing in it, so its camera defaults
// are never used.
const LISTENING_ROOM: MediaRoomOptions = {
  adaptiveStream: true,
  dynacast: true,
  videoCaptureDefaults: cameraOptions(Platform.OS, "user"),
  publishDefaults: { videoCodec: "vp8", simulcast: true },
};
/** Every failure of the interpreter shows this one alert; the call itself goes on. */
const INTERPRETER_FAILED = uiText("Tolken kunde inte ansluta. Det vanliga samtalet fortsätter.");

const PANEL = "#0c1821";
const CHOSEN = "#3485ff";
const UNCHOSEN = "#294755";
const ON_PANEL = "#ffffff";
const PENDING_CAPTION = "#9db4c8";
const FAILED_NOTICE = "#ff8a80";

function translationPath(callId: string): string {
  return apiPath(["calls", callId, "translation"]);
}

async function loadTranslation(callId: string): Promise<CallTranslationState> {
  const state = readCallTranslationState(
    await request(translationPath(callId), { fallback: INTERPRETER_FAILED }),
  );
  if (!state) throw unreadableAnswer();
  return state;
}

type ModeRequest = {
  mode: TranslationMode;
  sourceLanguage: LanguageId;
  targetLanguage: LanguageId;
};

/** Turning the interpreter on is consent to sending one's own speech to it. */
async function chooseTranslation(callId: string, choice: ModeRequest): Promise<TranslationChoice> {
  const answer = await request(
    translationPath(callId),
    jsonInit("POST", { ...choice, consent: choice.mode !== "off" }, INTERPRETER_FAILED),
  );
  const read = readTranslationChoice(answer);
  if (!read) throw unreadableAnswer();
  return read;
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

function setCallVolume(room: MediaRoom, volume: number): void {
  for (const participant of room.remoteParticipants) {
    for (const track of participant.microphoneTracks) track.setVolume(volume);
  }
}

const MODES: readonly [TranslationMode, string][] = [
  ["off", uiText("Av")],
  ["captions", uiText("Textning")],
  ["audio", uiText("Text och tal")],
];

export type CallTranslationPanelProps = {
  callId: string;
  /** The call's own room, joined. */
  room: MediaRoom;
};

/**
 * The call's live interpreter for the signed-in user: captions of the others' interpreted
 * speech, and in audio mode the speech itself from a second room, over which the call is turned
 * down. Every answer that comes after a newer load or mode change counts for nothing, and the
 * call is turned up again whenever the interpreted speech stops for any reason.
 */
export function CallTranslationPanel({ callId, room }: CallTranslationPanelProps) {
  // Opened anew for another call or room, the panel starts over, hidden until the server answers.
  return <InterpretationPanel key={`${callId}:${roomKey(room)}`} callId={callId} room={room} />;
}

const roomKeys = new WeakMap<MediaRoom, number>();
let roomsSeen = 0;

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
  const [enabled, setEnabled] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [mode, setModeState] = useState<TranslationMode>("off");
  const [source, setSource] = useState<LanguageId>(language);
  const [target, setTargetState] = useState<LanguageId>(language);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const [captions, setCaptions] = useState<TranslationCaption[]>([]);
  const [heard, setHeard] = useState<MediaRoom | null>(null);

  const currentRoom = useRef<MediaRoom | null>(null);
  const generation = useRef(0);
  const shown = useRef(false);
  const interpreterError = useRef(false);
  const changing = useRef(false);
  // The packet handler reads these, so they change together with what the panel shows.
  const latest = useRef({ mode, target });

  const setMode = (next: TranslationMode) => {
    latest.current.mode = next;
    setModeState(next);
  };
  const setTarget = (next: LanguageId) => {
    latest.current.target = next;
    setTargetState(next);
  };

  const leave = async () => {
    const left = currentRoom.current;
    currentRoom.current = null;
    if (shown.current) setHeard(null);
    setCallVolume(room, 1);
    if (left) await left.disconnect().catch(ignore);
  };

  const join = async (state: TranslationChoice, noted: number) => {
    if (state.mode !== "audio" || !state.connection) return;
    const second = createMediaRoom(LISTENING_ROOM);
    currentRoom.current = second;
    second.on("activeSpeakersChanged", (speakers) => {
      const speaking = !interpreterError.current && speakers.length > 0;
      setCallVolume(room, speaking ? DUCKED_VOLUME : 1);
    });
    second.on("reconnecting", () => setCallVolume(room, 1));
    second.on("disconnected", () => {
      setCallVolume(room, 1);
      // A room that was left on purpose is forgotten first, so only a loss gets here.
      if (shown.current && currentRoom.current === second) {
        setFailed(true);
        setHeard(null);
      }
    });
    await second.connect(state.connection.url, state.connection.token);
    if (!shown.current || generation.current !== noted) {
      await second.disconnect();
      return;
    }
    await second.startAudio();
    setHeard(second);
  };

  useEffect(() => {
    shown.current = true;
    generation.current += 1;
    const noted = generation.current;
    const current = () => shown.current && generation.current === noted;
    const open = async () => {
      let state: CallTranslationState;
      try {
        state = await loadTranslation(callId);
      } catch {
        // Without an answer the panel stays hidden, as if interpretation were not offered.
        if (current()) setFailed(true);
        return;
      }
      if (!current()) return;
      setEnabled(state.enabled);
      if (!state.enabled || state.mode === "off") return;
      if (state.sourceLanguage) setSource(state.sourceLanguage);
      if (state.targetLanguage) setTarget(state.targetLanguage);
      setMode(state.mode);
      try {
        await join(state, noted);
      } catch {
        if (current()) setFailed(true);
      }
    };
    void open();

    const stopListening = room.on("dataReceived", (payload, sender, topic) => {
      if (latest.current.mode === "off") return;
      const received = { payload, sender: sender?.identity, topic, callId };
      const status = readTranslationStatus(received);
      if (status) {
        interpreterError.current = status === "error";
        setFailed(status === "error");
        if (status === "error") setCallVolume(room, 1);
        return;
      }
      const caption = readTranslationPacket({ ...received, language: latest.current.target });
      if (!caption) return;
      interpreterError.current = false;
      setFailed(false);
      setCaptions((list) => withCaption(list, caption));
    });

    return () => {
      shown.current = false;
      stopListening();
      void leave();
    };
    // A panel serves one call and room (the outer panel's key); `join` and `leave` read refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [callId, room]);

  const choose = async (next: TranslationMode) => {
    if (changing.current) return;
    changing.current = true;
    generation.current += 1;
    const noted = generation.current;
    interpreterError.current = false;
    setBusy(true);
    setFailed(false);
    setCaptions([]);
    try {
      await leave();
      setMode("off");
      const answer = await chooseTranslation(callId, {
        mode: next,
        sourceLanguage: source,
        targetLanguage: target,
      });
      if (shown.current && generation.current === noted) {
        setMode(answer.mode);
        await join(answer, noted);
      }
    } catch {
      await leave();
      if (shown.current) setFailed(true);
    } finally {
      changing.current = false;
      if (shown.current) setBusy(false);
    }
  };

  if (!enabled) return null;
  const on = mode !== "off";
  const targetName = languages.find((candidate) => candidate.id === target)?.name ?? target;
  const languagesLocked = busy || on;

  return (
    <View style={styles.panel}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((open) => !open)}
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
            chosen={source}
            choose={setSource}
            disabled={languagesLocked}
          />
          <LanguageChoices
            label={t("Översätt till")}
            chosen={target}
            choose={setTarget}
            disabled={languagesLocked}
          />
          <View style={styles.pills}>
            {MODES.map(([value, title]) => (
              <Pill
                key={value}
                title={t(title)}
                chosen={mode === value}
                disabled={busy}
                onPress={() => void choose(value)}
              />
            ))}
          </View>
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
      {heard ? <CallAudio room={heard} /> : null}
    </View>
  );
}

type LanguageChoicesProps = {
  label: string;
  chosen: LanguageId;
  choose: (language: LanguageId) => void;
  disabled: boolean;
};

/** The app's languages under their own names, which are shown untranslated. */
function LanguageChoices({ label, chosen, choose, disabled }: LanguageChoicesProps) {
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.pills}>
        {languages.map((option) => (
          <Pill
            key={option.id}
            title={option.name}
            chosen={chosen === option.id}
            disabled={disabled}
            onPress={() => choose(option.id)}
          />
        ))}
      </View>
    </>
  );
}

type PillProps = { title: string; chosen: boolean; disabled: boolean; onPress: () => void };

function Pill({ title, chosen, disabled, onPress }: PillProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.pill,
        { backgroundColor: chosen ? CHOSEN : UNCHOSEN },
        disabled ? styles.disabled : null,
      ]}
    >
      <Text style={styles.pillText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: PANEL, borderRadius: 16, padding: 12, gap: 8 },
  header: { minHeight: 32, justifyContent: "center" },
  headerText: { color: ON_PANEL, fontSize: 15, fontWeight: "600" },
  body: { gap: 8 },
  notice: { color: ON_PANEL, fontSize: 13, lineHeight: 18, opacity: 0.85 },
  label: { color: ON_PANEL, fontSize: 12, fontWeight: "600", marginTop: 4 },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  pill: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6 },
  pillText: { color: ON_PANEL, fontSize: 13, fontWeight: "600" },
  disabled: { opacity: 0.5 },
  failed: { color: FAILED_NOTICE, fontSize: 13, lineHeight: 18 },
  waiting: { color: PENDING_CAPTION, fontSize: 13, lineHeight: 18 },
  caption: { fontSize: 15, lineHeight: 21 },
});
