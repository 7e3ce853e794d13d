import { failureMessage } from "@/foundation/server/failure-message";
import type { Fields } from "@/foundation/server/json-fields";
import {
  appendVoiceTranscript,
  REPORT_VOICE_GREETING,
  REPORT_VOICE_SECONDS,
  type VoiceTranscriptEntry,
} from "@/media/voice-session";
import { createVoiceTransport, type VoiceTransport } from "@/media/voice-transport";
import { isMicrophoneRefusal } from "@/platform/voice-peer";

import type { ReportAnswers } from "./report-answers";
import {
  endVoiceSession,
  START_FAILED,
  startVoiceSession,
  SUMMARY_FAILED,
  summarizeVoice,
  voiceEnabled,
} from "./report-voice-requests";
import type { VoiceSession, VoiceSummary } from "./voice-summary";

/**
 * One opening of the live voice report: from "ready" through a conversation with Vidmar to a
 * summary handed to the report's draft. The steps of a start, the transport's events, the timers
 * and the foreground listener all arrive as callbacks; flags keep them apart: one start, one
 * summary and one set of stop steps at a time, and a closing flag after which late failures and
 * events change nothing. The server's session is always ended once one exists.
 */

export type VoicePhase = "ready" | "connecting" | "talking" | "summarizing" | "ended";

export type VoiceCallView = {
  phase: VoicePhase;
  /** Shown as written. */
  error: string | null;
  /** Null until the server has said whether AI conversations are on. */
  enabled: boolean | null;
  transcript: VoiceTranscriptEntry[];
  secondsLeft: number;
  muted: boolean;
};

export const INITIAL_VOICE_VIEW: VoiceCallView = {
  phase: "ready",
  error: null,
  enabled: null,
  transcript: [],
  secondsLeft: REPORT_VOICE_SECONDS,
  muted: false,
};

// Shown as written: the conversation's errors stay in Swedish in every interface language.
export const MICROPHONE_BLOCKED = "Tillåt mikrofonen för att prata in rapporten.";
export const NOT_CONNECTED = "Samtalet kunde inte anslutas. Kontrollera nätet och försök igen.";
export const INTERRUPTED = "AI-samtalet avbröts. Du kan granska det som hann sägas.";
export const NOTHING_SAID =
  "Inget tal från dig hann uppfattas. Du kan stänga och starta ett nytt samtal eller skriva rapporten.";

export const CONNECT_TIMEOUT_MS = 20000;
export const STOP_DELAY_MS = 1600;
const TICK_MS = 500;
// A timer longer than this fires at once; the server's end is far closer anyway.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

const FAILURE_EVENTS = new Set(["error", "session.error"]);
const SPEAKERS: Record<string, VoiceTranscriptEntry["role"]> = {
  "session.input_transcript.delta": "user",
  "session.output_transcript.delta": "assistant",
};

type Timer = ReturnType<typeof setTimeout>;

export type VoiceCallEnvironment = {
  recordId: string;
  /** The form's answers as they are now. */
  previous: () => ReportAnswers;
  show: (view: VoiceCallView) => void;
  /** Puts the summary into the draft; fails when the draft cannot be written. */
  apply: (summary: VoiceSummary) => Promise<void>;
  close: () => void;
};

export function hasUserSpeech(transcript: readonly VoiceTranscriptEntry[]): boolean {
  return transcript.some((entry) => entry.role === "user" && entry.text.trim() !== "");
}

function startFailure(failure: unknown): string {
  if (isMicrophoneRefusal(failure)) return MICROPHONE_BLOCKED;
  return failureMessage(failure, START_FAILED);
}

export class ReportVoiceCall {
  private view: VoiceCallView = INITIAL_VOICE_VIEW;
  private gone = false;
  private starting = false;
  private summarizing = false;
  private closing = false;
  private live = false;
  private stopped: Promise<void> | null = null;
  private transport: VoiceTransport | null = null;
  private session: VoiceSession | null = null;
  private summary: VoiceSummary | null = null;
  private expiryTimer: Timer | null = null;
  private connectTimer: Timer | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly environment: VoiceCallEnvironment) {}

  private set(change: Partial<VoiceCallView>) {
    this.view = { ...this.view, ...change };
    if (!this.gone) this.environment.show(this.view);
  }

  /** Asks the server whether conversations are on; a failure counts as off. */
  async open(): Promise<void> {
    try {
      const enabled = await voiceEnabled(this.environment.recordId);
      this.set({ enabled });
    } catch (failure) {
      this.set({ enabled: false, error: failureMessage(failure, START_FAILED) });
    }
  }

  async start(voice: string): Promise<void> {
    if (this.starting || this.view.phase !== "ready" || this.gone) return;
    this.starting = true;
    this.closing = false;
    this.live = false;
    this.set({ error: null, phase: "connecting" });
    try {
      await this.connect(voice);
    } catch (failure) {
      this.failed(startFailure(failure));
    } finally {
      this.starting = false;
    }
  }

  private async connect(voice: string) {
    const transport = await createVoiceTransport({
      failed: (message) => this.failed(message),
      event: (event) => this.handle(event),
    });
    if (this.closing || this.gone) {
      transport.close();
      return;
    }
    this.transport = transport;
    const sdp = await transport.offer();
    if (this.closing) return;
    const session = await startVoiceSession(this.environment.recordId, {
      sdp,
      previous: this.environment.previous(),
      voice,
    });
    if (this.closing || this.gone) {
      transport.close();
      endVoiceSession(this.environment.recordId, session.id);
      return;
    }
    this.session = session;
    const untilEnd = Math.min(Math.max(0, session.expiresAt - Date.now()), LONGEST_TIMER_MS);
    this.expiryTimer = setTimeout(() => void this.summarize(), untilEnd);
    this.connectTimer = setTimeout(() => this.failed(NOT_CONNECTED), CONNECT_TIMEOUT_MS);
    await transport.answer(session.sdp);
  }

  private handle(event: Fields) {
    if (this.gone) return;
    const type = typeof event.type === "string" ? event.type : "";
    const speaker = SPEAKERS[type];
    if (speaker) {
      this.hear(speaker, event);
    } else if (type === "session.started") {
      this.begin();
    } else if (type === "session.closed") {
      if (!this.closing) void this.summarize();
    } else if (FAILURE_EVENTS.has(type)) {
      this.failed(INTERRUPTED);
    }
  }

  private hear(role: VoiceTranscriptEntry["role"], event: Fields) {
    if (typeof event.delta !== "string") return;
    const startMs = typeof event.start_ms === "number" ? event.start_ms : 0;
    const transcript = appendVoiceTranscript(this.view.transcript, role, event.delta, startMs);
    if (transcript !== this.view.transcript) this.set({ transcript });
  }

  private begin() {
    if (this.live || this.closing) return;
    this.live = true;
    this.clearTimer("connectTimer");
    this.set({ phase: "talking", secondsLeft: this.secondsLeft() });
    this.transport?.send({
      type: "session.commentary.append",
      event_id: `greeting-${Date.now()}`,
      delegation_id: null,
      content: REPORT_VOICE_GREETING,
    });
    this.ticker = setInterval(() => this.set({ secondsLeft: this.secondsLeft() }), TICK_MS);
  }

  private secondsLeft(): number {
    if (!this.session) return REPORT_VOICE_SECONDS;
    return Math.max(0, Math.ceil((this.session.expiresAt - Date.now()) / 1000));
  }

  private clearTimer(name: "expiryTimer" | "connectTimer") {
    const timer = this[name];
    if (timer) clearTimeout(timer);
    this[name] = null;
  }

  /**
   * Tells the far side the conversation is over and, 1600 ms later, lets go of the connection and
   * ends the session. Runs once; later calls get the same completion.
   */
  stop(): Promise<void> {
    if (this.stopped) return this.stopped;
    this.closing = true;
    this.clearTimer("expiryTimer");
    this.clearTimer("connectTimer");
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
    this.transport?.mute(true);
    this.transport?.send({ type: "session.close" });
    this.stopped = new Promise((resolve) => {
      setTimeout(() => {
        this.transport?.close();
        if (this.session) endVoiceSession(this.environment.recordId, this.session.id);
        resolve();
      }, STOP_DELAY_MS);
    });
    return this.stopped;
  }

  private failed(message: string) {
    if (this.closing || this.gone) return;
    this.set({ error: message });
    void this.stop();
    this.set({ phase: "ended" });
  }

  /** Ends the conversation and hands its summary to the draft; a summary once received is kept. */
  async summarize(): Promise<void> {
    if (this.summarizing || this.gone) return;
    this.summarizing = true;
    this.set({ error: null, phase: "summarizing" });
    try {
      await this.stop();
      const session = this.session;
      const transcript = this.view.transcript;
      if (!session || !hasUserSpeech(transcript)) throw new Error(NOTHING_SAID);
      this.summary ??= await summarizeVoice(this.environment.recordId, {
        id: session.id,
        transcript,
        previous: this.environment.previous(),
      });
      if (this.gone) return;
      await this.environment.apply(this.summary);
      this.closeNow();
    } catch (failure) {
      this.set({ error: failureMessage(failure, SUMMARY_FAILED), phase: "ended" });
    } finally {
      this.summarizing = false;
    }
  }

  /** Closes the modal at once; the session is still ended after the stop's delay. */
  closeNow() {
    void this.stop();
    this.transport?.close();
    if (!this.gone) this.environment.close();
  }

  /** The back button: a conversation with something said is summarised, else closed. */
  dismiss() {
    if (this.summarizing) return;
    if (hasUserSpeech(this.view.transcript)) void this.summarize();
    else this.closeNow();
  }

  mute(muted: boolean) {
    this.transport?.mute(muted);
    this.set({ muted });
  }

  /** Leaving the app while connected wraps the conversation up rather than losing it. */
  leftForeground() {
    if (this.transport && !this.closing) void this.summarize();
  }

  /** The modal has gone: nothing shows any more, but the session is still ended. */
  leave() {
    void this.stop();
    this.transport?.close();
    this.gone = true;
  }
}
