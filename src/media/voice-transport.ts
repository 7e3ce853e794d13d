import { isFields, type Fields } from "@/foundation/server/json-fields";
import { uiText } from "@/language/translate";
import {
  disallowRecording,
  enterRecordingMode,
  leaveRecordingMode,
  requestMicrophonePermission,
} from "@/platform/audio-session";
import type {
  MicrophoneStream,
  VoiceDataChannel,
  VoicePeerConnection,
} from "@/platform/voice-peer";
import { createPeerConnection, openMicrophone } from "@/platform/webrtc";
import { ignore } from "@/platform/ignore";

/**
 * The live voice connection of dictation, the AI report call and the feedback
 * guide: the microphone over a WebRTC peer connection, and one data channel of
 * JSON events. What the events mean is each feature's own business.
 */

export const VOICE_CHANNEL = "oai-events";

export const MICROPHONE_REFUSED = uiText(
  "Tillåt mikrofonen i telefonens inställningar för att prata in rapporten.",
);
export const CHANNEL_CLOSED = uiText(
  "Samtalet kopplades ned. Du kan sammanfatta det som hann sägas.",
);
export const CONNECTION_FAILED = uiText("Ljudanslutningen bröts. Kontrollera nätet.");
export const ICE_CANCELLED = uiText("Samtalet avbröts.");
export const ICE_TIMED_OUT = uiText(
  "Ljudanslutningen kunde inte förberedas. Kontrollera nätverket.",
);

const ICE_WAIT_MS = 10000;
const ICE_STEP_MS = 100;

export type VoiceTransportOptions = {
  /** True just before the system's permission prompt may show, false once it has settled. */
  permissionPrompt?: (showing: boolean) => void;
  /** A Swedish text when the connection is lost while the transport is open. */
  failed: (text: string) => void;
  /** Each JSON object that arrives on the data channel, in order. */
  event: (event: Fields) => void;
};

export type VoiceTransport = {
  /** The local SDP offer; waits for ICE gathering unless `waitForIce` is false. */
  offer(options?: { waitForIce?: boolean }): Promise<string>;
  answer(sdp: string): Promise<void>;
  /** Sent only while the data channel is open; otherwise dropped. */
  send(event: object): void;
  /** Silences the microphone's tracks without taking them off the connection. */
  mute(muted: boolean): void;
  close(): void;
};

type IceSource = Pick<VoicePeerConnection, "iceGatheringState">;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits until ICE gathering is complete, looking every 100 ms for at most 10 s. */
export async function waitForIce(peer: IceSource, cancelled: () => boolean): Promise<void> {
  const deadline = Date.now() + ICE_WAIT_MS;
  while (peer.iceGatheringState !== "complete") {
    if (cancelled()) throw new Error(ICE_CANCELLED);
    if (Date.now() >= deadline) throw new Error(ICE_TIMED_OUT);
    await pause(ICE_STEP_MS);
  }
}

/** A malformed message is dropped: the far side must never be able to crash the app. */
function parsedEvent(data: unknown): Fields | null {
  if (typeof data !== "string") return null;
  try {
    const value: unknown = JSON.parse(data);
    return isFields(value) ? value : null;
  } catch {
    return null;
  }
}

async function askForMicrophone(prompt: VoiceTransportOptions["permissionPrompt"]) {
  prompt?.(true);
  try {
    return await requestMicrophonePermission();
  } finally {
    prompt?.(false);
  }
}

async function microphone(): Promise<MicrophoneStream> {
  try {
    return await openMicrophone();
  } catch (failure) {
    await disallowRecording().catch(ignore);
    throw failure;
  }
}

type Parts = {
  stream: MicrophoneStream;
  peer: VoicePeerConnection;
  channel: VoiceDataChannel;
  options: VoiceTransportOptions;
};

function transportOf({ stream, peer, channel, options }: Parts) {
  let closed = false;
  const isClosed = () => closed;

  const transport: VoiceTransport = {
    async offer({ waitForIce: waiting = true } = {}) {
      await peer.offer();
      if (waiting) await waitForIce(peer, isClosed);
      return peer.localSdp ?? "";
    },
    answer: (sdp) => peer.setAnswer(sdp),
    send(event) {
      if (channel.readyState === "open") channel.send(JSON.stringify(event));
    },
    mute(muted) {
      for (const track of stream.tracks) track.enabled = !muted;
    },
    close() {
      if (closed) return;
      closed = true;
      for (const track of stream.tracks) track.stop();
      stream.release();
      channel.close();
      peer.close();
      leaveRecordingMode().catch(ignore);
    },
  };

  function listen() {
    channel.onMessage((data) => {
      const event = parsedEvent(data);
      if (!event) return;
      try {
        options.event(event);
      } catch {
        // A feature's handler failing on one event must not stop the ones after it.
      }
    });
    channel.onClose(() => {
      if (!closed) options.failed(CHANNEL_CLOSED);
    });
    peer.onConnectionState((state) => {
      if (state === "failed" && !closed) options.failed(CONNECTION_FAILED);
    });
    peer.addMicrophone(stream);
  }

  return { transport, listen };
}

/** A connection that cannot be made gives the microphone back rather than leave it open. */
function connection(stream: MicrophoneStream) {
  try {
    const peer = createPeerConnection();
    return { peer, channel: peer.createDataChannel(VOICE_CHANNEL) };
  } catch (failure) {
    for (const track of stream.tracks) track.stop();
    stream.release();
    leaveRecordingMode().catch(ignore);
    throw failure;
  }
}

export async function createVoiceTransport(
  options: VoiceTransportOptions,
): Promise<VoiceTransport> {
  if (!(await askForMicrophone(options.permissionPrompt))) throw new Error(MICROPHONE_REFUSED);
  await enterRecordingMode();
  const stream = await microphone();
  const { peer, channel } = connection(stream);
  const { transport, listen } = transportOf({ stream, peer, channel, options });
  try {
    listen();
  } catch (failure) {
    transport.close();
    throw failure;
  }
  return transport;
}
