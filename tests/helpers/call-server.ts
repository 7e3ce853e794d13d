import type { CallActionFields, CallActionReplies, callApi } from "@/calls/call-api";
import type { TranscriptSegment } from "@/calls/call-packets";
import type { CallInfo, CallList } from "@/calls/call-shapes";
import { ApiError } from "@/foundation/server/api-error";

import { callInfo, callParticipant } from "./call-info";

type Api = typeof callApi;
type Request = { action: string; id: string; fields?: Record<string, unknown> };

/**
 * A scripted call server for the call screen's tests, answering as `callApi`
 * does: it keeps one call, changes it the way the server would for each
 * action, and notes every request in order. A test replaces an answer with
 * `answer(action, reply)`, refuses one with `refuse(action, status)` or holds
 * one back with `hold(action)`.
 */
export class FakeCallServer {
  call: CallInfo | null = null;
  list: Omit<CallList, "calls"> = { enabled: true, transcription: false };
  segments: TranscriptSegment[] = [];
  readonly requests: Request[] = [];
  private readonly replies = new Map<string, (call: CallInfo) => unknown>();
  private readonly refusals = new Map<string, Error>();
  private readonly held = new Map<string, Promise<void>>();
  now: () => number = () => Date.now();

  constructor(readonly userId = "me") {}

  /** Of the requests sent, the action names in order ("get", "list" and "create" included). */
  sent(): string[] {
    return this.requests.map((request) => request.action);
  }

  answer(action: string, reply: (call: CallInfo) => unknown): void {
    this.replies.set(action, reply);
  }

  refuse(action: string, status: number, message = "Nej."): void {
    this.refusals.set(action, status === 0 ? new Error(message) : new ApiError(status, message));
  }

  /** Holds the action's answer back until the returned function is called. */
  hold(action: string): () => void {
    let release = () => {};
    this.held.set(
      action,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => {
      this.held.delete(action);
      release();
    };
  }

  private setOwn(state: string, fields: Partial<CallInfo["participants"][number]> = {}) {
    if (!this.call) return;
    this.call = {
      ...this.call,
      participants: this.call.participants.map((entry) =>
        entry.id === this.userId ? { ...entry, state, ...fields } : entry,
      ),
    };
  }

  private defaultReply(action: string, fields: Record<string, unknown>): unknown {
    const call = this.call!;
    const at = new Date(this.now()).toISOString();
    switch (action) {
      case "join":
        this.setOwn("joined", {
          joinedAt: at,
          consented: fields.consent === true && call.transcribe,
        });
        return { url: "wss://media.test", token: "token-me", call: this.call };
      case "leave":
        this.setOwn("left");
        return this.call;
      case "decline":
        this.setOwn("declined");
        return undefined;
      case "end":
        this.call = { ...call, state: "ended", endedAt: at };
        return this.call;
      case "transcript":
        return this.segments;
      case "recording-playback":
        return { url: "https://files.test/recording.m4a" };
      case "save":
        this.call = {
          ...call,
          savedAt: at,
          recordingSaved: fields.includeRecording === true || call.recordingSaved,
        };
        return this.call;
      case "summary-read":
      case "create-task":
        return undefined;
      default:
        return this.call;
    }
  }

  private async respond(action: string, id: string, fields: Record<string, unknown> = {}) {
    this.requests.push({ action, id, ...(Object.keys(fields).length > 0 ? { fields } : {}) });
    await this.held.get(action);
    const refusal = this.refusals.get(action);
    if (refusal) throw refusal;
    if (!this.call || this.call.id !== id) throw new ApiError(404, "Samtalet finns inte.");
    const reply = this.replies.get(action);
    if (reply) {
      const answered = reply(this.call);
      if (answered && typeof answered === "object" && "id" in answered) {
        this.call = answered as CallInfo;
      }
      return answered;
    }
    return this.defaultReply(action, fields);
  }

  /** What `callApi` is made to answer. */
  readonly api: Api = {
    list: async () => {
      this.requests.push({ action: "list", id: "" });
      await this.held.get("list");
      const refusal = this.refusals.get("list");
      if (refusal) throw refusal;
      return { ...this.list, calls: this.call ? [this.call] : [] };
    },
    get: async (id) => (await this.respond("get", id)) as CallInfo,
    create: async (conversationId, video, transcribe) => {
      this.requests.push({
        action: "create",
        id: "",
        fields: { conversationId, video, transcribe },
      });
      await this.held.get("create");
      const refusal = this.refusals.get("create");
      if (refusal) throw refusal;
      const createdAt = new Date(this.now()).toISOString();
      this.call = callInfo({
        id: "new-call",
        conversationId,
        createdBy: this.userId,
        creatorName: "Jag",
        createdAt,
        video,
        transcribe,
        participants: [callParticipant(this.userId), callParticipant("peer")],
      });
      return this.call;
    },
    action: (async <A extends keyof CallActionFields>(
      id: string,
      action: A,
      fields?: CallActionFields[A],
    ) => (await this.respond(action, id, fields)) as CallActionReplies[A]) as Api["action"],
    join: async (id, consent) =>
      (await this.respond("join", id, {
        consent,
        recordingNotice: true,
        autoSaveNotice: true,
      })) as CallActionReplies["join"],
    transcript: async (id) => (await this.respond("transcript", id)) as TranscriptSegment[],
  };
}
