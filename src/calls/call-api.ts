import { apiPath, request } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { jsonInit } from "@/foundation/server/request-init";
import { uiText } from "@/language/translate";

import type { TranscriptSegment } from "./call-packets";
import type { CallQualitySample } from "./call-quality";
import {
  readCallInfo,
  readCallJoin,
  readCallList,
  readCallPlayback,
  readCallSummary,
  readCallTranscript,
  type CallInfo,
  type CallJoin,
  type CallList,
  type CallPlayback,
  type CallSummary,
} from "./call-shapes";

export const CALL_LOAD_FAILED = uiText("Samtalet kunde inte hämtas.");
export const CALL_ACTION_FAILED = uiText("Samtalet kunde inte uppdateras. Försök igen.");

const CALL_READ = { fallback: CALL_LOAD_FAILED };

/** Actions wait longer than reads: joining starts the call's bots on the server. */
export const CALL_ACTION_TIMEOUT_MS = 60000;

type NoFields = Record<never, never>;

/** The further fields each action sends after its name. */
export type CallActionFields = {
  join: { consent: boolean; recordingNotice: true; autoSaveNotice: true };
  leave: NoFields;
  end: NoFields;
  decline: NoFields;
  /** Without a sample the heartbeat goes as its name alone. */
  heartbeat: { quality?: CallQualitySample };
  "recording-sync": NoFields;
  transcript: NoFields;
  "transcribe-recording": NoFields;
  save: { includeRecording: boolean };
  "recording-playback": NoFields;
  "video-choice": { save: boolean };
  summary: NoFields;
  "summary-read": NoFields;
  "create-task": {
    proposalId: string;
    title: string;
    body: string;
    assigneeId: string | null;
    dueDate: string | null;
  };
};

export type CallAction = keyof CallActionFields;

/** What each action's reply is read as; `void` where the reply is not read. */
export type CallActionReplies = {
  join: CallJoin;
  leave: CallInfo;
  end: CallInfo;
  decline: void;
  heartbeat: CallInfo;
  "recording-sync": CallInfo;
  transcript: TranscriptSegment[];
  "transcribe-recording": CallInfo;
  save: CallInfo;
  "recording-playback": CallPlayback;
  "video-choice": CallInfo;
  summary: CallSummary;
  "summary-read": void;
  "create-task": void;
};

function shape<T>(read: (value: unknown) => T | null): (value: unknown) => T {
  return (value) => {
    const read_ = read(value);
    if (read_ === null) throw unreadableAnswer();
    return read_;
  };
}

const ignored = (): void => undefined;
const call = shape(readCallInfo);

const replyReaders: { [A in CallAction]: (value: unknown) => CallActionReplies[A] } = {
  join: shape(readCallJoin),
  leave: call,
  end: call,
  decline: ignored,
  heartbeat: call,
  "recording-sync": call,
  transcript: shape(readCallTranscript),
  "transcribe-recording": call,
  save: call,
  "recording-playback": shape(readCallPlayback),
  "video-choice": call,
  summary: shape(readCallSummary),
  "summary-read": ignored,
  "create-task": ignored,
};

/** Actions without further fields may leave them out. */
type FieldsArgument<A extends CallAction> = NoFields extends CallActionFields[A]
  ? [fields?: CallActionFields[A]]
  : [fields: CallActionFields[A]];

function postJson(body: unknown) {
  return jsonInit("POST", body, CALL_ACTION_FAILED);
}

function callPath(id: string): string {
  return apiPath(["calls", id]);
}

async function action<A extends CallAction>(
  id: string,
  name: A,
  ...[fields]: FieldsArgument<A>
): Promise<CallActionReplies[A]> {
  const answer = await request(
    callPath(id),
    // The transcript is the one reply that is a list.
    { ...postJson({ action: name, ...fields }), listAnswer: name === "transcript" },
    CALL_ACTION_TIMEOUT_MS,
  );
  return replyReaders[name](answer);
}

/**
 * The one client of the server's call endpoints. It holds no state, caches
 * nothing and retries nothing; failures are those of `request`, and every
 * reply is read into its shape before it is handed on.
 */
export const callApi = {
  list: async (): Promise<CallList> =>
    shape(readCallList)(await request(apiPath(["calls"]), CALL_READ)),
  get: async (id: string): Promise<CallInfo> => call(await request(callPath(id), CALL_READ)),
  /** Calls made by the app always save their transcript to the chat by themselves. */
  create: async (conversationId: string, video: boolean, transcribe: boolean): Promise<CallInfo> =>
    call(
      await request(
        apiPath(["calls"]),
        postJson({ conversationId, video, transcribe, autoSaveTranscript: true }),
      ),
    ),
  action,
  /** The notices of recording and automatic saving are shown on every join. */
  join: (id: string, consent: boolean): Promise<CallJoin> =>
    action(id, "join", { consent, recordingNotice: true, autoSaveNotice: true }),
  transcript: (id: string): Promise<TranscriptSegment[]> => action(id, "transcript"),
};
