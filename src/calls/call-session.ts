import { uiText } from "@/language/translate";
import { ignore } from "@/platform/ignore";
import { createMediaRoom, type CameraFacing, type MediaRoom } from "@/platform/media-room";

import { ApiError } from "@/foundation/server/api-error";
import { failureMessage } from "@/foundation/server/failure-message";

import { CALL_LOAD_FAILED, callApi } from "./call-api";
import { cameraOptions, setCallCamera } from "./call-camera";
import type { TranscriptSegment } from "./call-packets";
import { sampleCallQuality, type CallQualitySample } from "./call-quality";
import { watchCallRoom } from "./call-room-events";
import type { CallRoute } from "./call-route";
import { isCallEnded } from "./call-rules";
import { hasRemotePerson, ringEnd } from "./call-screen-view";
import type { CallInfo } from "./call-shapes";
import { dismissIncoming, keepCallActive, startAudio, stopAudio } from "./native-calls";
import { LiveTranscript } from "./live-transcript";

export const ACTION_FAILED = uiText("Det gick inte att slutföra.");
export const NO_CHAT = uiText("Chatten saknas.");
export const CONNECT_ABORTED = uiText("Samtalet avbröts.");
export const CAMERA_START_FAILED = uiText(
  "Kameran kunde inte startas. Samtalet fortsätter med ljud. Du kan slå på kameran senare.",
);
export const CALL_GONE = uiText("Samtalet är inte längre tillgängligt.");
export const TRANSCRIPT_FAILED = uiText("Transkriptet kunde inte hämtas.");
export const PLAYBACK_FAILED = uiText("Inspelningen kunde inte öppnas.");

/** How the call ended on this phone, as the after-call view says it. */
export const END_TEXTS = {
  hungUp: uiText("Samtalet är avslutat."),
  dropped: uiText("Samtalet har kopplats från."),
  declined: uiText("Samtalet avböjdes."),
  unanswered: uiText("Inget svar."),
};

/** The capture and publish settings name the phone's platform, whatever runs them. */
export const CALL_PLATFORM = "android";

/** The heartbeat never waits longer than this for a quality sample. */
export const QUALITY_SAMPLE_MS = 500;

/** Answers that mean the call is gone for this user, for good. */
const GONE_STATUSES: ReadonlySet<number> = new Set([401, 403, 404, 410]);

/** What the call screen draws from. */
export type CallScreenState = {
  call: CallInfo | null;
  /** Set only once connecting has finished. */
  room: MediaRoom | null;
  /** Raised on every room event, so what is read off the room is drawn anew. */
  roomRevision: number;
  playbackUrl: string | null;
  /** The user may place and join calls. */
  enabled: boolean;
  transcription: boolean;
  newCallTranscribe: boolean;
  consent: boolean;
  includeRecording: boolean;
  busy: boolean;
  error: string | null;
  endText: string | null;
  /** None before the first load of the transcript. */
  segments: TranscriptSegment[] | null;
  /** The audio outputs listed in the options. */
  outputs: string[];
  /** A person other than the user has been in the room; never cleared. */
  connected: boolean;
  now: number;
  joinedHere: boolean;
  photoBusy: boolean;
  flipping: boolean;
  /** The screen has sent the user back to the chat. */
  redirected: boolean;
};

/** What the screen does outside the session: navigation and the message outbox. */
export type CallSessionPorts = {
  userId: string;
  /** Closes screens back down to the chat, or opens it in place of the call screen. */
  toChat(conversationId: string, label: string): void;
  /** Puts the chat in the call screen's place. */
  replaceWithChat(conversationId: string, label: string): void;
  back(): void;
};

function initialState(route: CallRoute): CallScreenState {
  return {
    call: null,
    room: null,
    roomRevision: 0,
    playbackUrl: null,
    enabled: false,
    transcription: false,
    // Consent is on by default only where the app itself opened the screen.
    newCallTranscribe: route.fromApp,
    consent: route.fromApp,
    includeRecording: true,
    busy: false,
    error: route.id === null ? CALL_LOAD_FAILED : null,
    endText: null,
    segments: null,
    outputs: [],
    connected: false,
    now: Date.now(),
    joinedHere: false,
    photoBusy: false,
    flipping: false,
    redirected: false,
  };
}

type Settled<T> = { ok: true; value: T } | { ok: false };

/** A request whose failure may wait to be looked at without counting as unhandled. */
function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  return promise.then(
    (value) => ({ ok: true, value }),
    () => ({ ok: false }),
  );
}

function roomOptions(facing: CameraFacing) {
  return {
    adaptiveStream: true,
    dynacast: true,
    videoCaptureDefaults: cameraOptions(CALL_PLATFORM, facing),
    publishDefaults: { videoCodec: "vp8" as const, simulcast: true },
  };
}

/**
 * Everything a call screen does with its call: loading it, placing, joining,
 * leaving and ending it, the heartbeat, the ring's end, the room's events and
 * the transcript. React draws `getState()`; the values beside the state
 * (the current room, the joined call id, the guards) change nothing on
 * screen by themselves. Every late answer changes the state only while the
 * screen is mounted, and every room event acts only for the current room.
 */
export class CallSession {
  private state: CallScreenState;
  private readonly listeners = new Set<() => void>();
  mounted = false;
  /** Set as soon as connecting makes the room; cleared whenever the screen stops using it. */
  currentRoom: MediaRoom | null = null;
  /** Set when connecting starts, never cleared: closing the screen leaves this call. */
  joinedCallId: string | null = null;
  facing: CameraFacing = "user";
  reconnects = 0;
  cameraErrors = 0;
  readonly live = new LiveTranscript();
  private running = false;
  private autoDialDone = false;
  private autoAnswerDone = false;
  private beating = false;
  private loadingTranscript = false;
  private readonly roomEvents = new Map<MediaRoom, () => void>();

  constructor(
    public route: CallRoute,
    public ports: CallSessionPorts,
  ) {
    this.state = initialState(route);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getState = (): CallScreenState => this.state;

  callId = (): string | undefined => this.state.call?.id;

  /** Changes the state while the screen is mounted; a closed screen keeps what it had. */
  update(change: Partial<CallScreenState>): void {
    if (!this.mounted) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private isCreator(): boolean {
    return this.state.call?.createdBy === this.ports.userId;
  }

  /** The action guard: one user action at a time; one started meanwhile is dropped. */
  run = async (action: () => Promise<void>): Promise<void> => {
    if (this.running) return;
    this.running = true;
    this.update({ busy: true, error: null });
    try {
      await action();
    } catch (failure) {
      this.update({ error: failureMessage(failure, ACTION_FAILED) });
    } finally {
      this.running = false;
      this.update({ busy: false });
    }
  };

  start(): void {
    this.mounted = true;
  }

  /** The route and the screen's helpers of the latest render. */
  follow(route: CallRoute, ports: CallSessionPorts): void {
    this.route = route;
    this.ports = ports;
  }

  /** Loads whether calling is allowed, and the call unless it is still to be placed. */
  async load(): Promise<void> {
    const id = this.route.id;
    const listed = callApi.list().then(
      (list) =>
        this.update({
          enabled: list.enabled,
          transcription: list.transcription,
          ...(this.route.fromApp ? { newCallTranscribe: list.transcription } : {}),
        }),
      (failure: unknown) => this.update({ error: failureMessage(failure, CALL_LOAD_FAILED) }),
    );
    const loaded =
      id && id !== "new"
        ? callApi.get(id).then(
            (call) => this.update({ call }),
            (failure: unknown) => this.update({ error: failureMessage(failure, CALL_LOAD_FAILED) }),
          )
        : null;
    await Promise.all([listed, loaded]);
  }

  /** The screen closes: its room is left and the call it joined is left on the server. */
  close(): void {
    this.mounted = false;
    const room = this.currentRoom;
    this.currentRoom = null;
    if (room) void this.release(room).then(stopAudio).catch(ignore);
    if (this.joinedCallId) callApi.action(this.joinedCallId, "leave").catch(ignore);
  }

  /** Places or answers on its own, each at most once, when the app itself asked for it. */
  autoStart(): void {
    const { route, state } = this;
    if (!route.fromApp || !state.enabled) return;
    if (route.id === "new" && route.auto && !this.autoDialDone) {
      this.autoDialDone = true;
      void this.run(() => this.connect(null));
      return;
    }
    const call = state.call;
    if (!call || isCallEnded(call) || !route.answer || this.autoAnswerDone) return;
    if (call.transcribe && !state.consent) return;
    this.autoAnswerDone = true;
    void this.run(() => this.connect(false));
  }

  /** Fails when the screen has closed or another room took this one's place. */
  private ensureCurrent(room: MediaRoom): void {
    if (!this.mounted || this.currentRoom !== room) throw new Error(CONNECT_ABORTED);
  }

  /**
   * Creates the call when there is none, joins it and enters its room.
   * `camera` is the user's choice: on, off, or null to follow the call's kind.
   */
  async connect(camera: boolean | null): Promise<void> {
    let call = this.state.call;
    const created = !call;
    if (!call) {
      if (!this.route.conversationId) throw new Error(NO_CHAT);
      call = await callApi.create(
        this.route.conversationId,
        this.route.video,
        this.state.newCallTranscribe,
      );
      this.update({ call });
    }
    this.joinedCallId = call.id;
    this.update({ joinedHere: true });
    // Only the phone's presentation of the call; answering does not depend on it.
    await dismissIncoming(call.id).catch(ignore);
    const consent =
      call.transcribe && (created ? this.state.newCallTranscribe : this.state.consent);
    const joined = await callApi.join(call.id, consent);
    if (!this.mounted) {
      await callApi.action(call.id, "leave").catch(ignore);
      return;
    }
    const room = createMediaRoom(roomOptions(this.facing));
    this.currentRoom = room;
    this.live.clear();
    this.roomEvents.set(room, watchCallRoom(this, room));
    try {
      // The call is kept alive before the room is entered, so a phone without the service
      // stops here, and the microphone is held by the service from the first moment.
      await keepCallActive(call.title);
      await startAudio();
      await room.connect(joined.url, joined.token);
      this.ensureCurrent(room);
      await room.localParticipant.setMicrophoneEnabled(true);
      if (camera ?? call.video) {
        await setCallCamera(room, true, CALL_PLATFORM, this.facing).catch(() =>
          this.update({ error: CAMERA_START_FAILED }),
        );
      }
      this.ensureCurrent(room);
      await room.startAudio();
      this.update({ call: joined.call, room });
    } catch (failure) {
      await this.undoConnect(room, call.id);
      throw failure;
    }
  }

  private async undoConnect(room: MediaRoom, callId: string): Promise<void> {
    if (this.currentRoom === room) this.currentRoom = null;
    await this.release(room);
    await stopAudio().catch(ignore);
    const left = await settle(callApi.action(callId, "leave"));
    if (left.ok) this.update({ call: left.value });
  }

  /** Stops listening to the room and disconnects it. */
  private async release(room: MediaRoom): Promise<void> {
    this.roomEvents.get(room)?.();
    this.roomEvents.delete(room);
    await room.disconnect().catch(ignore);
  }

  /** No room is current any more; gives the one that was. */
  private takeRoom(): MediaRoom | null {
    const room = this.currentRoom;
    this.currentRoom = null;
    this.update({ room: null });
    return room;
  }

  /** Out of the room without a word to the server: the call is over or gone for this user. */
  private dropRoom(): void {
    const room = this.takeRoom();
    if (room) void this.release(room).then(stopAudio).catch(ignore);
  }

  /** Sends the user back to the call's chat, once in the screen's life. */
  redirectToChat(call: CallInfo): void {
    if (this.state.redirected || !this.mounted) return;
    this.update({ redirected: true });
    void dismissIncoming(call.id).catch(ignore);
    this.ports.toChat(call.conversationId, call.title);
  }

  /** Leaves the room, sending "end" or "leave" for the call. */
  async leave(end: boolean): Promise<void> {
    const room = this.takeRoom();
    const call = this.state.call;
    const sent = call ? settleReply(callApi.action(call.id, end ? "end" : "leave")) : null;
    if (call?.autoSaveTranscript && !call.recording?.rearClips) this.redirectToChat(call);
    if (room) await this.release(room);
    await stopAudio().catch(ignore);
    if (call) await dismissIncoming(call.id).catch(ignore);
    if (sent) this.update({ call: await sent });
    this.update({ endText: END_TEXTS.hungUp });
  }

  /** "Lägg på": the creator alone in the room ends the call for everyone. */
  hangUp = (): void => {
    void this.run(() => this.leave(this.isCreator() && !hasRemotePerson(this.currentRoom)));
  };

  /** "Avbryt" before joining: the creator ends the call, anyone else leaves it. */
  cancel = (): void => {
    void this.run(async () => {
      if (this.state.call) await this.leave(this.isCreator());
      else this.ports.back();
    });
  };

  back = (): void => this.ports.back();

  decline = (): void => {
    const call = this.state.call;
    if (!call) return;
    void this.run(async () => {
      await dismissIncoming(call.id);
      await callApi.action(call.id, "decline");
      this.ports.back();
    });
  };

  /** Renews the time, notes a person in the room, and ends a ring nobody answered. */
  async tick(): Promise<void> {
    const now = Date.now();
    const connected = this.state.connected || hasRemotePerson(this.currentRoom);
    this.update({ now, connected });
    const call = this.state.call;
    if (!call) return;
    const end = ringEnd(call, this.ports.userId, { connected, inRoom: !!this.currentRoom, now });
    if (!end) return;
    // While another action runs the guard drops this, and the next tick tries again.
    await this.run(async () => {
      await this.leave(true);
      this.update({ endText: END_TEXTS[end] });
    });
  }

  private async qualityFields(room: MediaRoom): Promise<{ quality?: CallQualitySample }> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), QUALITY_SAMPLE_MS);
    });
    const sample = sampleCallQuality(room, {
      facing: this.facing,
      reconnects: this.reconnects,
      cameraErrors: this.cameraErrors,
    });
    const quality = await Promise.race([sample, late]);
    clearTimeout(timer);
    return quality ? { quality } : {};
  }

  /**
   * In the room it reports the phone's presence and quality; outside it
   * reloads the call. A call found over, or gone for this user, takes the
   * phone out of the room without a further request.
   */
  async beat(): Promise<void> {
    const id = this.state.call?.id;
    if (!id || this.beating) return;
    this.beating = true;
    try {
      const room = this.currentRoom;
      const reply = room
        ? await callApi.action(id, "heartbeat", await this.qualityFields(room))
        : await callApi.get(id);
      this.update({ call: reply });
      if (isCallEnded(reply) || Date.parse(reply.expiresAt) <= Date.now()) this.dropRoom();
    } catch (failure) {
      if (failure instanceof ApiError && GONE_STATUSES.has(failure.status)) {
        this.update({ error: CALL_GONE });
        this.dropRoom();
      }
    } finally {
      this.beating = false;
    }
  }

  /** The room dropped the phone by itself. */
  async roomDropped(room: MediaRoom): Promise<void> {
    if (this.currentRoom !== room) return;
    this.currentRoom = null;
    const callId = this.state.call?.id;
    const left = callId ? settle(callApi.action(callId, "leave")) : null;
    await stopAudio().catch(ignore);
    await this.release(room);
    this.update({ room: null, endText: END_TEXTS.dropped });
    const answer = await left;
    if (answer?.ok) this.update({ call: answer.value });
  }

  /** The phone's own call service ended the call. */
  async nativeEnd(): Promise<void> {
    const room = this.takeRoom();
    if (room) {
      await this.release(room);
      await stopAudio().catch(ignore);
    }
    if (!this.joinedCallId) return;
    const left = await settle(callApi.action(this.joinedCallId, "leave"));
    if (left.ok) this.update({ call: left.value });
  }

  /** A room event: redraw, and note a person other than the user. */
  roomChanged(room: MediaRoom): void {
    if (this.currentRoom !== room) return;
    this.update({
      connected: this.state.connected || hasRemotePerson(room),
      roomRevision: this.state.roomRevision + 1,
    });
  }

  acceptSegment(segment: TranscriptSegment): void {
    this.update({ segments: this.live.accept(this.state.segments, segment) });
  }

  async syncRecording(room: MediaRoom): Promise<void> {
    const id = this.state.call?.id;
    if (!id || this.currentRoom !== room) return;
    const synced = await settle(callApi.action(id, "recording-sync"));
    if (synced.ok) this.update({ call: synced.value });
  }

  /** Loads the transcript once; the loader skips a tick while one runs. */
  async loadTranscript(): Promise<void> {
    const id = this.state.call?.id;
    if (!id || this.loadingTranscript) return;
    this.loadingTranscript = true;
    const mark = this.live.mark();
    try {
      const fetched = await callApi.transcript(id);
      const call = this.state.call;
      this.update({ segments: this.live.afterFetch(fetched, mark, !!call && isCallEnded(call)) });
    } catch (failure) {
      const call = this.state.call;
      if (call && isCallEnded(call)) {
        this.update({ error: failureMessage(failure, TRANSCRIPT_FAILED) });
      }
    } finally {
      this.loadingTranscript = false;
    }
  }

  /** Opens the recording for a screen opened to play it. */
  async openPlayback(): Promise<void> {
    const id = this.route.id;
    if (!id || id === "new") return;
    try {
      const { url } = await callApi.action(id, "recording-playback");
      this.update({ playbackUrl: url });
    } catch {
      this.update({ error: PLAYBACK_FAILED });
    }
  }

  /** The after-call view's actions on the ended call, each through the action guard. */
  private afterCall(act: (call: CallInfo) => Promise<void>): void {
    const call = this.state.call;
    if (call) void this.run(() => act(call));
  }

  transcribeRecording = (): void =>
    this.afterCall(async (call) => {
      this.update({ segments: null });
      this.update({ call: await callApi.action(call.id, "transcribe-recording") });
    });

  /** Saves the call to the chat and goes there. */
  saveCall = (includeRecording: boolean): void =>
    this.afterCall(async (call) => {
      const saved = await callApi.action(call.id, "save", { includeRecording });
      this.update({ call: saved });
      this.redirectToChat(saved);
    });

  saveRecording = (): void =>
    this.afterCall(async (call) => {
      this.update({ call: await callApi.action(call.id, "save", { includeRecording: true }) });
    });

  saveVideo = (): void =>
    this.afterCall(async (call) => {
      this.update({ call: await callApi.action(call.id, "video-choice", { save: true }) });
    });

  /** Asks for a fresh address of the recording each time. */
  play = (): void =>
    this.afterCall(async (call) => {
      const { url } = await callApi.action(call.id, "recording-playback");
      this.update({ playbackUrl: url });
    });

  /** Camera changes for the room in use, in the room's own order. */
  setCamera(room: MediaRoom, enabled: boolean, facing: CameraFacing = this.facing): Promise<void> {
    return setCallCamera(room, enabled, CALL_PLATFORM, facing);
  }
}

/** A reply that `leave` waits for only after the room is down; its failure fails `leave` then. */
function settleReply(promise: Promise<CallInfo>): Promise<CallInfo> {
  // Looked at at once, so a quick refusal is not reported as unhandled before `leave` awaits it.
  promise.catch(ignore);
  return promise;
}
