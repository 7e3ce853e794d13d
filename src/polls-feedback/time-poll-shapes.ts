/** The estimate a time poll's answers are later compared with. */
export type PollReference = { userHours: number | null; aiHours: number | null; note: string };

export type PollAttachment = {
  id: string;
  uri: string;
  name: string;
  kind: "image" | "video" | "audio" | "file";
  caption: string;
};

export type PollTranscript = { id: string; name: string; text: string };

/** The evidence of a poll: chosen files and transcribed speech. */
export type PollDocumentation = { attachments: PollAttachment[]; transcripts: PollTranscript[] };

export type PollParticipant = { id: string; name: string; image?: string; answered: boolean };

export type PollVote = { userId: string; name: string; hours: number; note: string; at: string };

/** A time poll as the server sends it; the server decides what this user may do and see. */
export type TimePoll = {
  id: string;
  title: string;
  summary: string;
  projectId: string | null;
  recordId: string | null;
  createdBy: string;
  createdByName: string;
  createdByImage: string | null;
  createdAt: string;
  closedAt: string | null;
  participants: PollParticipant[];
  answered: number;
  total: number;
  canClose: boolean;
  canVote: boolean;
  resultsVisible: boolean;
  ownVote: PollVote | null;
  votes: PollVote[];
  reference: PollReference | null;
  documentation?: PollDocumentation;
};
