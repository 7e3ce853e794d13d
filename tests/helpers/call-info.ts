import type { CallInfo, CallParticipant, CallRecording } from "@/calls/call-shapes";

/** A participant entry of a call: invited and never in it, unless told otherwise. */
export function callParticipant(
  id: string,
  state: CallParticipant["state"] = "invited",
  fields: Partial<CallParticipant> = {},
): CallParticipant {
  return { id, name: `Person ${id}`, state, joinedAt: null, consented: false, ...fields };
}

/** A rear-camera recording whose video could still be saved. */
export function rearRecording(fields: Partial<CallRecording> = {}): CallRecording {
  return {
    state: "stopping",
    rearClips: true,
    hasVideo: true,
    expired: false,
    saveRequested: false,
    saveDismissed: false,
    canPlay: false,
    ...fields,
  };
}

/**
 * A call that "caller" placed at `createdAt` to "me", still ringing; the fields a test names
 * replace these.
 */
export function callInfo(fields: Partial<CallInfo> = {}): CallInfo {
  const createdAt = fields.createdAt ?? "2027-01-04T08:00:00.000Z";
  const created = Date.parse(createdAt);
  return {
    id: "call-1",
    conversationId: "chat-1",
    title: "Täby uterum",
    state: "ringing",
    answered: false,
    createdBy: "caller",
    creatorName: "Erik Johansson",
    createdAt,
    expiresAt: Number.isFinite(created) ? new Date(created + 90000).toISOString() : "",
    endedAt: null,
    video: false,
    transcribe: false,
    autoSaveTranscript: true,
    transcriptState: "off",
    transcriptSource: "",
    participants: [
      callParticipant("caller", "joined", { joinedAt: createdAt }),
      callParticipant("me"),
    ],
    recordingSaved: false,
    savedAt: null,
    summary: null,
    summaryRead: false,
    taskProposals: [],
    projectName: null,
    ...fields,
  };
}
