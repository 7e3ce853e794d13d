/**
 * The shapes in which the server hands the app its start-up payload, its
 * conversation list and its chat pages. They arrive as JSON and are held as
 * they are: copied, never changed in place. A missing boolean counts as false
 * and a missing list as empty.
 */

export type ChatKind = "direct" | "group" | "project";

export type Bootstrap = {
  organizationId: string;
  user: BootUser;
  capabilities: {
    nativePush?: boolean;
    reactions?: boolean;
    replies?: boolean;
  };
  /** Null in the offline copy: a realtime connection needs a fresh payload. */
  realtime?: { url: string; publishableKey: string } | null;
};

export type BootUser = {
  id: string;
  name: string;
  image?: string | null;
};

export type PersonProject = { id: string; name: string; live?: boolean };

export type InboxPerson = {
  id: string;
  name: string;
  image?: string | null;
  project?: PersonProject | null;
};

export type InboxMention = {
  conversationId: string;
  messageId: string;
  count: number;
  at: string;
  senderName: string;
  body: string;
};

export type ChatRecordRef = {
  id: string;
  /** A record kind, or "feedback", or "poll". */
  kind: string;
  title?: string | null;
  priority?: string | null;
};

export type ConversationSummary = {
  id: string;
  label: string;
  kind: ChatKind;
  peerUserId?: string | null;
  preview?: string | null;
  at: string;
  unread: number;
  image?: string | null;
  teamId?: string | null;
  taskId?: string | null;
  record?: ChatRecordRef | null;
};

export type HubProject = {
  projectId: string;
  conversationId?: string | null;
  name: string;
  address?: string | null;
  /** False leaves the project's chat out of chat lists and counts; missing counts as joined. */
  joined?: boolean | null;
  memberFirstNames?: string[] | null;
  preview?: string | null;
  at?: string | null;
  unread: number;
};

export type HubGeneral = {
  conversationId: string;
  label?: string | null;
  unread: number;
  at?: string | null;
  preview?: string | null;
};

export type LeadershipThread = {
  conversationId: string;
  name: string;
  isMine?: boolean;
  preview?: string | null;
  unread: number;
};

export type InboxHub = {
  projects: HubProject[];
  general?: HubGeneral | null;
  leadership: { conversationId: string; threads: LeadershipThread[] };
};

export type Inbox = {
  conversations: ConversationSummary[];
  people: InboxPerson[];
  mentions?: InboxMention[] | null;
  hub?: InboxHub | null;
  myProject?: PersonProject | null;
};

export const EMPTY_INBOX: Inbox = { conversations: [], people: [] };

/** What a reply points at: a message, or (with `recordId`) a quoted task. */
export type ReplyRef = {
  id: string;
  senderName: string;
  body: string;
  recordId?: string | null;
};

export type MessageState = {
  id: string;
  hidden?: boolean;
  recalled?: boolean;
  forwarded?: boolean;
};

export type AttachmentKind = "image" | "video" | "audio" | "file";

export type MessageReaction = { emoji: string; count: number; mine?: boolean };

export type MessageRecord = {
  id: string;
  kind: string;
  title: string;
  projectName?: string | null;
  status?: string | null;
  assigneeName?: string | null;
  dueDate?: string | null;
  creatorName?: string | null;
};

export type MessageCall = {
  id: string;
  video?: boolean;
  outcome?: string | null;
  recordingOnly?: boolean;
  recordingSaved?: boolean;
};

export type ChatMessage = {
  id: string;
  conversationId?: string | null;
  senderUserId: string;
  senderName: string;
  body: string | null;
  attachments: string[];
  attachmentKinds?: AttachmentKind[] | null;
  attachmentTimes?: Record<string, string> | null;
  createdAt: string;
  reply?: ReplyRef | null;
  reactions?: MessageReaction[] | null;
  /** The older form of `reactions`: a single emoji. */
  reaction?: string | null;
  taskRecordId?: string | null;
  mentionedUserIds?: string[] | null;
  hidden?: boolean;
  recalled?: boolean;
  forwarded?: boolean;
  readBy?: { name: string }[] | null;
  /** On the user's own messages: the id its outbox entry had, sent as the client message id. */
  clientMessageId?: string | null;
  linkedProject?: { id: string; name: string } | null;
  discussion?: {
    rootId: string;
    replies: number;
    preference?: "follow" | "mute" | null;
  } | null;
  sharedMessageId?: string | null;
  records?: MessageRecord[] | null;
  call?: MessageCall | null;
  projectName?: string | null;
  /** Only on messages still in the outbox. */
  status?: "sending" | "failed";
  sendError?: string | null;
};

export type ThreadRecord = {
  id: string;
  kind: string;
  title: string;
  status?: string | null;
  body?: string | null;
  projectId?: string | null;
};

export type NotificationMode = "all" | "mentions" | "off";

export type ChatThread = {
  label: string;
  kind: ChatKind;
  subtitle?: string | null;
  /** Oldest first. */
  messages: ChatMessage[];
  messageStates?: MessageState[] | null;
  typing: { name: string }[];
  olderCursor?: string | null;
  newerCursor?: string | null;
  firstUnreadMessageId?: string | null;
  sendConversationId?: string | null;
  projectId?: string | null;
  archived?: boolean;
  notificationMode?: NotificationMode | null;
  canRename?: boolean;
  peerUserId?: string | null;
  record?: ThreadRecord | null;
  /** The older form of `record` for a task chat. */
  task?: Omit<ThreadRecord, "kind"> | null;
  /** Set by the app for a page read from the phone's thread cache. */
  cached?: boolean;
  /** On a page of a discussion: the post the discussion is under. */
  discussionRoot?: ChatMessage | null;
};

/** A person as a members list names them; `image` is the photo's address. */
export type PersonRef = { id: string; name: string; image?: string };

/** A project group's members, the answer of both the GET and the PATCH of its members path. */
export type ProjectMembers = {
  conversationId: string;
  /** The group's name, the thread label after joining. */
  label: string;
  joined: boolean;
  archived: boolean;
  /** The member responsible for the group; "" while nobody is. */
  responsibleId: string;
  /** In the server's order. */
  members: PersonRef[];
  /** Colleagues who are not members and may be invited, in the server's order. */
  available: PersonRef[];
};

/** The company-wide chat's fixed id; it takes no paging cursor. */
export const GENERAL_CHAT_ID = "grupp";

/** The record that owns a thread, reading the older `task` form as a task record. */
export function threadRecord(thread: ChatThread): ThreadRecord | null {
  if (thread.record) return thread.record;
  if (thread.task) return { ...thread.task, kind: "task" };
  return null;
}

/** The reactions to show: the older single `reaction` only when `reactions` is empty. */
export function messageReactions(message: ChatMessage): MessageReaction[] {
  if (message.reactions?.length) return message.reactions;
  return message.reaction ? [{ emoji: message.reaction, count: 1 }] : [];
}

export type MessageContext = {
  taskRecordId?: string;
  mentionedUserIds?: string[];
  discussionRootId?: string;
  linkedProjectId?: string;
  /** "YYYY-MM-DD": the business date of shared project photos. */
  photoDate?: string;
  seriesTitle?: string;
};

/**
 * A chat message on its way to the server, as the composer builds it. It
 * travels as it is into the outbox entry and on to the post; its files go
 * beside it, as the outbox keeps copies of them.
 */
export type OutgoingMessage = {
  conversationId: string;
  body: string;
  reply?: ReplyRef | null;
  context?: MessageContext | null;
};

/** An outgoing message under the phone's own id for it, by which the server knows a repeat. */
export type IdentifiedMessage = OutgoingMessage & { id: string };

/** The request that a queued record action stands for. */
export type OutboxOperation = {
  /** Under "/api/mobile/v1", e.g. "/records/<id>". */
  path: string;
  method: "POST" | "PATCH";
  value: unknown;
};

/** A composer draft; the outbox stores it as written and reads none of its fields. */
export type ChatDraft = {
  text: string;
  reply?: ReplyRef;
  mentions?: { id: string; name: string }[];
  linkedProjectId?: string;
};
