import { Platform } from "react-native";

import type { LanguageId } from "@/language/language-store";
import { uiText } from "@/language/translate";

import { apiPath, request } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { jsonInit } from "@/foundation/server/request-init";
import { ignore } from "@/platform/ignore";
import { createMediaRoom, type MediaRoom, type MediaRoomOptions } from "@/platform/media-room";

import { cameraOptions } from "./call-camera";
import type { InterpreterAction } from "./call-interpreter-state";
import { readTranslationPacket, readTranslationStatus, type ReceivedPacket } from "./call-packets";
import {
  readCallTranslationState,
  readTranslationChoice,
  type CallTranslationState,
  type TranslationChoice,
  type TranslationMode,
} from "./call-shapes";

/** The main call plays this loud while interpreted speech plays over it. */
export const DUCKED_VOLUME = 0.2;

/** Every failure of the interpreter shows this one alert; the call itself goes on. */
export const INTERPRETER_FAILED = uiText(
  "Tolken kunde inte ansluta. Det vanliga samtalet fortsätter.",
);

// Made like the call's own room; the listener publishes nothing in it, so its camera defaults
// are never used.
const LISTENING_ROOM: MediaRoomOptions = {
  adaptiveStream: true,
  dynacast: true,
  videoCaptureDefaults: cameraOptions(Platform.OS, "user"),
  publishDefaults: { videoCodec: "vp8", simulcast: true },
};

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

function setCallVolume(room: MediaRoom, volume: number): void {
  for (const participant of room.remoteParticipants) {
    for (const track of participant.microphoneTracks) track.setVolume(volume);
  }
}

type InterpreterSessionInputs = {
  callId: string;
  /** The call's own room, joined. */
  room: MediaRoom;
  dispatch: (action: InterpreterAction) => void;
  language: LanguageId;
};

/**
 * The interpreter of one call and room for the panel that shows it: the server's state and mode,
 * the captions the call's room carries, and in audio mode a second room of interpreted speech
 * over which the call is turned down. Every answer that comes after a newer load or mode change
 * counts for nothing, and the call is turned up again whenever the interpreted speech stops.
 */
export class InterpreterSession {
  private readonly callId: string;
  private readonly room: MediaRoom;
  private readonly dispatch: (action: InterpreterAction) => void;
  private listening: MediaRoom | null = null;
  private generation = 0;
  private shown = false;
  private interpreterError = false;
  private changing = false;
  /** What the packet handler reads, changed together with what the panel shows. */
  private latest: { mode: TranslationMode; target: LanguageId };

  constructor({ callId, room, dispatch, language }: InterpreterSessionInputs) {
    this.callId = callId;
    this.room = room;
    this.dispatch = dispatch;
    this.latest = { mode: "off", target: language };
  }

  setTarget = (target: LanguageId): void => {
    this.latest.target = target;
    this.dispatch({ type: "target", language: target });
  };

  /** Loads the server's state and listens for captions; the returned function ends both. */
  open(): () => void {
    this.shown = true;
    this.generation += 1;
    void this.load(this.generation);
    const stopListening = this.room.on("dataReceived", (payload, sender, topic) =>
      this.received({ payload, sender: sender?.identity, topic, callId: this.callId }),
    );
    return () => {
      this.shown = false;
      stopListening();
      void this.leave();
    };
  }

  /** Asks the server for another mode, in the languages the panel shows. */
  async choose(next: TranslationMode, source: LanguageId, target: LanguageId): Promise<void> {
    if (this.changing) return;
    this.changing = true;
    this.generation += 1;
    const noted = this.generation;
    this.interpreterError = false;
    this.dispatch({ type: "choosing" });
    try {
      await this.leave();
      this.setMode("off");
      const answer = await chooseTranslation(this.callId, {
        mode: next,
        sourceLanguage: source,
        targetLanguage: target,
      });
      if (this.current(noted)) {
        this.setMode(answer.mode);
        await this.join(answer, noted);
      }
    } catch {
      await this.leave();
      if (this.shown) this.dispatch({ type: "failed", failed: true });
    } finally {
      this.changing = false;
      if (this.shown) this.dispatch({ type: "chosen" });
    }
  }

  private current(noted: number): boolean {
    return this.shown && this.generation === noted;
  }

  private setMode(mode: TranslationMode): void {
    this.latest.mode = mode;
    this.dispatch({ type: "mode", mode });
  }

  private async load(noted: number): Promise<void> {
    let state: CallTranslationState;
    try {
      state = await loadTranslation(this.callId);
    } catch {
      // Without an answer the panel stays hidden, as if interpretation were not offered.
      if (this.current(noted)) this.dispatch({ type: "failed", failed: true });
      return;
    }
    if (!this.current(noted)) return;
    this.dispatch({ type: "answered", enabled: state.enabled });
    if (!state.enabled || state.mode === "off") return;
    if (state.sourceLanguage) this.dispatch({ type: "source", language: state.sourceLanguage });
    if (state.targetLanguage) this.setTarget(state.targetLanguage);
    this.setMode(state.mode);
    try {
      await this.join(state, noted);
    } catch {
      if (this.current(noted)) this.dispatch({ type: "failed", failed: true });
    }
  }

  private received(received: ReceivedPacket): void {
    if (this.latest.mode === "off") return;
    const status = readTranslationStatus(received);
    if (status) {
      this.interpreterError = status === "error";
      this.dispatch({ type: "failed", failed: status === "error" });
      if (status === "error") setCallVolume(this.room, 1);
      return;
    }
    const caption = readTranslationPacket({ ...received, language: this.latest.target });
    if (!caption) return;
    this.interpreterError = false;
    this.dispatch({ type: "caption", caption });
  }

  private async leave(): Promise<void> {
    const left = this.listening;
    this.listening = null;
    if (this.shown) this.dispatch({ type: "heard", room: null });
    setCallVolume(this.room, 1);
    if (left) await left.disconnect().catch(ignore);
  }

  private async join(state: TranslationChoice, noted: number): Promise<void> {
    if (state.mode !== "audio" || !state.connection) return;
    const second = createMediaRoom(LISTENING_ROOM);
    this.listening = second;
    second.on("activeSpeakersChanged", (speakers) => {
      const speaking = !this.interpreterError && speakers.length > 0;
      setCallVolume(this.room, speaking ? DUCKED_VOLUME : 1);
    });
    second.on("reconnecting", () => setCallVolume(this.room, 1));
    second.on("disconnected", () => {
      setCallVolume(this.room, 1);
      // A room that was left on purpose is forgotten first, so only a loss gets here.
      if (this.shown && this.listening === second) this.dispatch({ type: "lost" });
    });
    await second.connect(state.connection.url, state.connection.token);
    if (!this.current(noted)) {
      await second.disconnect();
      return;
    }
    await second.startAudio();
    this.dispatch({ type: "heard", room: second });
  }
}
