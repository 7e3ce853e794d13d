/*
 * Runs a dictation from the tap on the microphone to the delivery of the heard text. A start opens
 * a voice transport, trades its offer for the server's answer and records once the session is
 * reported as created. Events then build up turns of text, and stopping commits the audio and
 * waits for the completed event, which passes the text to the screen's handler. A failure keeps
 * the text and the field, so that the user can still keep what was heard or try again. The screen
 * must give focus first, since changes are shown only while it has it.
 */
import type { Fields } from "@/foundation/server/json-fields";
import { uiText } from "@/language/translate";
import type { AppStateStatus } from "@/platform/app-state";

import {
  consumeDictationPreparation,
  DICTATION_START_FAILED,
  endLiveDictation,
  startLiveDictation,
} from "./dictation-requests";
import {
  COMPLETED_EVENT,
  dictationText,
  updateDictation,
  type DictationTurn,
} from "./dictation-text";
import { createVoiceTransport, type VoiceTransport } from "./voice-transport";

/**
 * The live dictation of one screen. Every step of a start, every event and
 * every timer carries the generation it belongs to, so that anything left over
 * from an earlier start or a cancel acts on nothing.
 */

export type DictationPhase = "idle" | "starting" | "recording" | "transcribing" | "error";

export type DictationView = {
  phase: DictationPhase;
  field: string | null;
  error: string | null;
  partial: string;
  seconds: number;
};

export type DictationTextHandler = (field: string, text: string) => void | Promise<void>;

/** What a screen holds of its live dictation: the view and the user's controls. */
export type DictationController = DictationView & {
  active: boolean;
  /** A failure with nothing heard, so that starting again loses nothing. */
  canRetry: boolean;
  start(field: string): void;
  stop(): void;
  cancel(): void;
  retry(): void;
  keep(): void;
};

export const IDLE_VIEW: DictationView = {
  phase: "idle",
  field: null,
  error: null,
  partial: "",
  seconds: 0,
};

export const START_FAILED = uiText(
  "Mikrofonen kunde inte starta. Kontrollera mikrofonbehörigheten och försök igen.",
);
export const READY_FAILED = uiText("Ljudanslutningen tog för lång tid. Försök igen.");
export const COMPLETION_FAILED = uiText(
  "Slutet kunde inte bekräftas. Du kan behålla texten som hann uppfattas och komplettera den.",
);
export const IN_BACKGROUND = uiText("Öppna appen och tryck på mikrofonen igen.");
export const VOICE_BROKEN = uiText(
  "Röstanslutningen avbröts. Behåll texten som hann uppfattas eller försök igen.",
);
export const NOTHING_HEARD = uiText("Inget tal uppfattades. Spela in igen.");
const KEEP_FALLBACK = uiText("Texten kunde inte sparas.");

/**
 * Covers opening the transport, making the offer and getting the server's answer together. Once
 * the answer is in, the ready timeout takes its place.
 */
const START_TIMEOUT_MS = 60000;
const READY_TIMEOUT_MS = 20000;
const COMPLETION_TIMEOUT_MS = 12000;
const COMMIT_DELAY_MS = 200;
/**
 * After two minutes the recording is stopped as if the user had done it, so its text is still
 * delivered.
 */
const RECORDING_LIMIT_MS = 120000;
const SECONDS_TICK_MS = 500;
/** The most heard text a dictation takes before it stops on its own. */
const MAX_HEARD_LENGTH = 8000;

const SESSION_CREATED = new Set(["session.created", "transcription_session.created"]);
const FAILURE_EVENTS = new Set(["error", "conversation.item.input_audio_transcription.failed"]);

type Timer = ReturnType<typeof setTimeout>;

/**
 * Anything thrown that is not an Error, or that has an empty message, shows the fallback.
 */
function messageOf(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message !== "" ? failure.message : fallback;
}

export type DictationEnvironment = {
  /** Receives each change of what the screen shows. */
  show: (change: Partial<DictationView>) => void;
  appState: () => AppStateStatus;
};

export class LiveDictation {
  private phase: DictationPhase = "idle";
  /**
   * The field the text is meant for. It outlives a failure, because both keeping and retrying need
   * it.
   */
  private tag: string | null = null;
  private generation = 0;
  private focused = false;
  private transport: VoiceTransport | null = null;
  /**
   * Set when the server has answered and cleared by endConnection, so that the end of a session is
   * reported only once.
   */
  private serverId = "";
  private turns: DictationTurn[] = [];
  /**
   * One timer serves the start, ready and completion deadlines in turn; setting the next clears
   * the one before.
   */
  private slot: Timer | null = null;
  private commitTimer: Timer | null = null;
  private recordingTimers: { limit: Timer; ticker: ReturnType<typeof setInterval> } | null = null;
  /**
   * The generation whose text is being handed over, which stops a second press or event from
   * delivering it twice.
   */
  private keeping: number | null = null;
  private prompting = false;

  constructor(
    private readonly environment: DictationEnvironment,
    private onText: DictationTextHandler,
  ) {}

  /** The heard text always goes to the handler the screen gave last. */
  setTextHandler(onText: DictationTextHandler) {
    this.onText = onText;
  }

  /**
   * Without focus the change is dropped, not saved up; the internal phase still moves on.
   */
  private show(change: Partial<DictationView>) {
    if (this.focused) this.environment.show(change);
  }

  private enter(phase: DictationPhase) {
    // Both checks compare with the old phase, so they must run before it is overwritten.
    if (this.phase === "recording" && phase !== "recording") this.stopRecordingTimers();
    if (this.phase !== "recording" && phase === "recording") this.startRecordingTimers();
    this.phase = phase;
    this.show({ phase });
  }

  private startRecordingTimers() {
    // Seconds are worked out from this moment instead of by counting ticks, so a late tick cannot
    // make them drift: one at 2600 ms shows 2.
    const startedAt = Date.now();
    this.show({ seconds: 0 });
    this.recordingTimers = {
      limit: setTimeout(() => this.stop(), RECORDING_LIMIT_MS),
      ticker: setInterval(
        () => this.show({ seconds: Math.floor((Date.now() - startedAt) / 1000) }),
        SECONDS_TICK_MS,
      ),
    };
  }

  private stopRecordingTimers() {
    if (!this.recordingTimers) return;
    clearTimeout(this.recordingTimers.limit);
    clearInterval(this.recordingTimers.ticker);
    this.recordingTimers = null;
  }

  private clearSlot() {
    if (this.slot) clearTimeout(this.slot);
    this.slot = null;
  }

  private failAfter(ms: number, message: string, generation: number) {
    this.clearSlot();
    this.slot = setTimeout(() => this.fail(message, generation), ms);
  }

  /**
   * Asked again after each wait in connect, since a cancel, a blur or a timeout may have come in
   * the meantime.
   */
  private isCurrentStart(generation: number): boolean {
    return generation === this.generation && this.focused && this.phase === "starting";
  }

  /**
   * Only an idle dictation can start. After a failure the way back goes through cancel or retry,
   * which return it to idle.
   */
  start(field: string) {
    if (this.phase !== "idle") return;
    this.generation += 1;
    const generation = this.generation;
    this.tag = field;
    this.turns = [];
    this.show({ field, partial: "", error: null, seconds: 0 });
    this.enter("starting");
    this.failAfter(START_TIMEOUT_MS, START_FAILED, generation);
    void this.connect(generation);
  }

  private async connect(generation: number) {
    let transport: VoiceTransport | null = null;
    try {
      transport = await createVoiceTransport({
        permissionPrompt: (showing) => {
          this.prompting = showing;
        },
        failed: (text) => this.fail(text, generation),
        event: (event) => this.handle(event, generation),
      });
      if (!this.isCurrentStart(generation)) {
        transport.close();
        return;
      }
      if (this.environment.appState() === "background") {
        // Closed by hand, because the field does not hold this transport yet and fail could not
        // reach it.
        transport.close();
        this.fail(IN_BACKGROUND, generation);
        return;
      }
      this.transport = transport;
      // The microphone stays muted until the session is reported as created, so nothing is sent
      // while the screen still says it is starting.
      transport.mute(true);
      const sdp = await transport.offer({ waitForIce: false });
      if (!this.isCurrentStart(generation)) {
        transport.close();
        return;
      }
      // The warmed-up session counts as used from here, so the next preparation makes a new
      // request instead of sharing the old one.
      consumeDictationPreparation();
      const answer = await startLiveDictation(sdp);
      if (!this.isCurrentStart(generation)) {
        transport.close();
        // This id was never stored, so no later clean-up would end the session on the server.
        endLiveDictation(answer.id);
        return;
      }
      // Stored before the answer is applied, so that a failure there also ends the server's
      // session.
      this.serverId = answer.id;
      this.failAfter(READY_TIMEOUT_MS, READY_FAILED, generation);
      await transport.answer(answer.sdp);
    } catch (failure) {
      // A transport this start never handed over, or one an older start left, is closed here.
      if (transport !== this.transport || generation !== this.generation) transport?.close();
      this.fail(messageOf(failure, DICTATION_START_FAILED), generation);
    }
  }

  private handle(event: Fields, generation: number) {
    if (generation !== this.generation || !this.focused) return;
    if (this.phase === "idle" || this.phase === "error") return;
    const type = event.type;
    // Only a starting dictation moves to recording here; the same event in a later phase does not
    // restart the timers.
    if (typeof type === "string" && SESSION_CREATED.has(type) && this.phase === "starting") {
      this.clearSlot();
      this.transport?.mute(false);
      this.enter("recording");
    }
    if (typeof type === "string" && FAILURE_EVENTS.has(type)) {
      this.fail(VOICE_BROKEN, generation);
      return;
    }
    this.turns = updateDictation(this.turns, event);
    const heard = dictationText(this.turns);
    this.show({ partial: heard });
    if (heard.length > MAX_HEARD_LENGTH) {
      this.stop();
    } else if (type === COMPLETED_EVENT && this.phase === "transcribing") {
      void this.keep();
    }
  }

  stop() {
    if (this.phase !== "recording") return;
    const generation = this.generation;
    this.transport?.mute(true);
    this.enter("transcribing");
    // From the stop, the commit goes out after 200 ms and the completed event then has 12 s to
    // arrive. The checks are repeated inside, as the dictation may have ended during the delay.
    this.commitTimer = setTimeout(() => {
      this.commitTimer = null;
      if (generation !== this.generation || !this.focused || this.phase !== "transcribing") return;
      this.transport?.send({ type: "input_audio_buffer.commit" });
      this.failAfter(COMPLETION_TIMEOUT_MS, COMPLETION_FAILED, generation);
    }, COMMIT_DELAY_MS);
  }

  async keep() {
    const generation = this.generation;
    const heard = dictationText(this.turns);
    // With nothing started there is nothing to keep, and no failure to show for it.
    if (this.phase === "idle" || this.keeping === generation) return;
    if (heard === "") {
      this.fail(NOTHING_HEARD, generation);
      return;
    }
    // Closing the connection also clears the completion deadline, so a slow handler is not
    // overtaken by that failure.
    this.keeping = generation;
    this.endConnection();
    this.enter("transcribing");
    try {
      await this.onText(this.tag ?? "", heard);
      // A cancel during the handover has raised the generation, and this older run must then leave
      // the newer state alone.
      if (this.focused && generation === this.generation) {
        this.turns = [];
        this.tag = null;
        this.show({ partial: "", field: null, error: null });
        this.enter("idle");
      }
    } catch (failure) {
      // The turns and the field are still in place, so the user can try to keep the same text
      // again.
      this.fail(messageOf(failure, KEEP_FALLBACK), generation);
    } finally {
      // A later dictation may have set its own mark by now, and that one must stay.
      if (this.keeping === generation) this.keeping = null;
    }
  }

  private endConnection() {
    this.clearSlot();
    if (this.commitTimer) clearTimeout(this.commitTimer);
    this.commitTimer = null;
    this.transport?.close();
    this.transport = null;
    if (this.serverId !== "") endLiveDictation(this.serverId);
    this.serverId = "";
  }

  /**
   * Stale generations and unfocused screens are ignored. The turns are left untouched for keep.
   */
  private fail(message: string, generation: number) {
    if (!this.focused || generation !== this.generation) return;
    this.endConnection();
    this.show({ error: message });
    this.enter("error");
  }

  cancel() {
    // Raised before the connection closes, so that anything the closing sets off already belongs
    // to an old generation.
    this.generation += 1;
    this.endConnection();
    this.tag = null;
    this.turns = [];
    this.enter("idle");
    this.show({ partial: "", field: null, error: null });
  }

  retry() {
    // Read first, because cancel clears it. Cancel also discards the heard text and brings back
    // the idle phase that start requires.
    const tag = this.tag;
    this.cancel();
    if (tag !== null) this.start(tag);
  }

  focus() {
    this.focused = true;
    this.show({ phase: this.phase, partial: "", field: null });
  }

  blur() {
    // Focus goes first, so the changes made by cancel are not shown; the next focus sends the
    // current phase.
    this.focused = false;
    this.cancel();
  }

  /** The app left the foreground; the permission prompt itself does that while it shows. */
  leftForeground() {
    // A start has no text to lose and is dropped, while a recording is stopped so that its text is
    // still written out. Other phases carry on.
    if (this.phase === "starting" && !this.prompting) this.cancel();
    else if (this.phase === "recording") this.stop();
  }
}
