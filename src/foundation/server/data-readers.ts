import type {
  AttachmentKind,
  ChatKind,
  ChatMessage,
  ChatRecordRef,
  ChatThread,
  ConversationSummary,
  HubGeneral,
  HubProject,
  Inbox,
  InboxHub,
  InboxMention,
  InboxPerson,
  LeadershipThread,
  MessageCall,
  MessageReaction,
  MessageRecord,
  MessageState,
  NotificationMode,
  PersonProject,
  PersonRef,
  ProjectMembers,
  ReplyRef,
  ThreadRecord,
} from "@/foundation/server/data-shapes";
import { unreadableAnswer } from "@/foundation/server/api-error";
import {
  flag,
  isFields,
  isFilled,
  optionalText,
  text,
  type Fields,
} from "@/foundation/server/json-fields";
import type {
  ActiveSession,
  ClockOwner,
  ClockProject,
  ClockState,
  CrewEntry,
  MomentAssessment,
  ProjectArticle,
  ProjectMinutes,
  ProjectPlan,
  RecentSession,
  StampGroup,
  WorkHome,
} from "@/foundation/server/work-home";

/**
 * One reader per shape, used where an answer arrives and before anything is
 * stored or adopted. A captive portal's page, a proxy's error page or a
 * half-deployed server must never blank a screen or pass for a delivery, so
 * each reader gives null for an answer that lacks what identifies the shape
 * (its ids, its lists), and otherwise the shape with every field of the wrong
 * type dropped: a missing boolean reads as false, a missing list as empty.
 */

export {
  UNEXPECTED_ANSWER,
  UNREADABLE_ANSWER,
  unreadableAnswer,
} from "@/foundation/server/api-error";
export { readBootstrap } from "@/foundation/server/bootstrap-reader";

type Reader<T> = (fields: Fields) => T | null;

function optionalId(value: unknown): string | undefined {
  return isFilled(value) ? value : undefined;
}

function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;
}

function objectOf<T>(value: unknown, read: Reader<T>): T | undefined {
  return isFields(value) ? (read(value) ?? undefined) : undefined;
}

/** The readable items of a list; anything but a list is the empty list. */
function listOf<T>(value: unknown, read: (item: unknown) => T | null | undefined): T[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const read_ = read(item);
    return read_ === null || read_ === undefined ? [] : [read_];
  });
}

/** An optional list: left out when missing or not a list, which reads as empty. */
function optionalList<T>(
  value: unknown,
  read: (item: unknown) => T | null | undefined,
): T[] | undefined {
  return Array.isArray(value) ? listOf(value, read) : undefined;
}

function fieldsOf<T>(read: Reader<T>): (item: unknown) => T | null {
  return (item) => (isFields(item) ? read(item) : null);
}

function texts(value: unknown): string[] {
  return listOf(value, optionalText);
}

const CHAT_KINDS: readonly ChatKind[] = ["direct", "group", "project"];

/** An unknown kind is drawn as a group chat, the kind that claims least. */
function chatKind(value: unknown): ChatKind {
  return CHAT_KINDS.find((kind) => kind === value) ?? "group";
}

function readPersonProject(fields: Fields): PersonProject | null {
  if (!isFilled(fields.id)) return null;
  return { id: fields.id, name: text(fields.name), live: flag(fields.live) };
}

function readChatRecordRef(fields: Fields): ChatRecordRef | null {
  if (!isFilled(fields.id)) return null;
  return {
    id: fields.id,
    kind: text(fields.kind),
    title: optionalText(fields.title),
    priority: optionalText(fields.priority),
  };
}

function readConversation(fields: Fields): ConversationSummary | null {
  if (!isFilled(fields.id)) return null;
  return {
    id: fields.id,
    label: text(fields.label),
    kind: chatKind(fields.kind),
    peerUserId: optionalId(fields.peerUserId),
    preview: optionalText(fields.preview),
    at: text(fields.at),
    unread: count(fields.unread),
    image: optionalText(fields.image),
    teamId: optionalId(fields.teamId),
    taskId: optionalId(fields.taskId),
    record: objectOf(fields.record, readChatRecordRef),
  };
}

function readPerson(fields: Fields): InboxPerson | null {
  if (!isFilled(fields.id)) return null;
  return {
    id: fields.id,
    name: text(fields.name),
    image: optionalText(fields.image),
    project: objectOf(fields.project, readPersonProject),
  };
}

function readMention(fields: Fields): InboxMention | null {
  if (!isFilled(fields.conversationId) || !isFilled(fields.messageId)) return null;
  return {
    conversationId: fields.conversationId,
    messageId: fields.messageId,
    count: count(fields.count),
    at: text(fields.at),
    senderName: text(fields.senderName),
    body: text(fields.body),
  };
}

function readHubProject(fields: Fields): HubProject | null {
  if (!isFilled(fields.projectId)) return null;
  return {
    projectId: fields.projectId,
    conversationId: optionalId(fields.conversationId),
    name: text(fields.name),
    address: optionalText(fields.address),
    // Missing means the server does not say, which counts as joined.
    joined: flag(fields.joined),
    memberFirstNames: optionalList(fields.memberFirstNames, optionalText),
    preview: optionalText(fields.preview),
    at: optionalText(fields.at),
    unread: count(fields.unread),
  };
}

function readHubGeneral(fields: Fields): HubGeneral | null {
  if (!isFilled(fields.conversationId)) return null;
  return {
    conversationId: fields.conversationId,
    label: optionalText(fields.label),
    unread: count(fields.unread),
    at: optionalText(fields.at),
    preview: optionalText(fields.preview),
  };
}

function readLeadershipThread(fields: Fields): LeadershipThread | null {
  if (!isFilled(fields.conversationId)) return null;
  return {
    conversationId: fields.conversationId,
    name: text(fields.name),
    isMine: flag(fields.isMine),
    preview: optionalText(fields.preview),
    unread: count(fields.unread),
  };
}

function readHub(fields: Fields): InboxHub {
  const leadership = isFields(fields.leadership) ? fields.leadership : {};
  return {
    projects: listOf(fields.projects, fieldsOf(readHubProject)),
    general: objectOf(fields.general, readHubGeneral),
    leadership: {
      conversationId: text(leadership.conversationId),
      threads: listOf(leadership.threads, fieldsOf(readLeadershipThread)),
    },
  };
}

/** Null unless the answer holds a list of conversations: an inbox without one would blank the chats. */
export function readInbox(value: unknown): Inbox | null {
  if (!isFields(value) || !Array.isArray(value.conversations)) return null;
  return {
    conversations: listOf(value.conversations, fieldsOf(readConversation)),
    people: listOf(value.people, fieldsOf(readPerson)),
    mentions: optionalList(value.mentions, fieldsOf(readMention)),
    hub: objectOf(value.hub, readHub),
    myProject: objectOf(value.myProject, readPersonProject),
  };
}

function readReply(fields: Fields): ReplyRef | null {
  if (!isFilled(fields.id)) return null;
  return {
    id: fields.id,
    senderName: text(fields.senderName),
    body: text(fields.body),
    recordId: optionalId(fields.recordId),
  };
}

function readReaction(fields: Fields): MessageReaction | null {
  if (!isFilled(fields.emoji)) return null;
  return { emoji: fields.emoji, count: count(fields.count), mine: flag(fields.mine) };
}

function readMessageRecord(fields: Fields): MessageRecord | null {
  if (!isFilled(fields.id)) return null;
  return {
    id: fields.id,
    kind: text(fields.kind),
    title: text(fields.title),
    projectName: optionalText(fields.projectName),
    status: optionalText(fields.status),
    assigneeName: optionalText(fields.assigneeName),
    dueDate: optionalText(fields.dueDate),
    creatorName: optionalText(fields.creatorName),
  };
}

/** A record as a message's record list shows it, e.g. the answer of linking one. */
export const readMessageRecordAnswer: (value: unknown) => MessageRecord | null =
  fieldsOf(readMessageRecord);

function readCall(fields: Fields): MessageCall | null {
  if (!isFilled(fields.id)) return null;
  return {
    id: fields.id,
    video: flag(fields.video),
    outcome: optionalText(fields.outcome),
    recordingOnly: flag(fields.recordingOnly),
    recordingSaved: flag(fields.recordingSaved),
  };
}

const ATTACHMENT_KINDS: readonly AttachmentKind[] = ["image", "video", "audio", "file"];

/** Kept only when every kind is known: a kind list out of step with the attachments is worse than none. */
function attachmentKinds(value: unknown, attachments: number): AttachmentKind[] | undefined {
  if (!Array.isArray(value) || value.length !== attachments) return undefined;
  const kinds = value.filter((kind): kind is AttachmentKind => ATTACHMENT_KINDS.includes(kind));
  return kinds.length === value.length ? kinds : undefined;
}

function attachmentTimes(value: unknown): Record<string, string> | undefined {
  if (!isFields(value)) return undefined;
  return Object.fromEntries(
    Object.entries(value).filter((pair): pair is [string, string] => typeof pair[1] === "string"),
  );
}

function readDiscussion(fields: Fields): ChatMessage["discussion"] {
  if (!isFilled(fields.rootId)) return null;
  const preference = fields.preference === "follow" || fields.preference === "mute";
  return {
    rootId: fields.rootId,
    replies: count(fields.replies),
    preference: preference ? (fields.preference as "follow" | "mute") : null,
  };
}

function readLinkedProject(fields: Fields): ChatMessage["linkedProject"] {
  return isFilled(fields.id) ? { id: fields.id, name: text(fields.name) } : null;
}

function readName(fields: Fields): { name: string } | null {
  return typeof fields.name === "string" ? { name: fields.name } : null;
}

/** Null without a message id. The outbox's own fields, `status` and `sendError`, never come from the server. */
export function readChatMessage(value: unknown): ChatMessage | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  const attachments = texts(value.attachments);
  return {
    id: value.id,
    conversationId: optionalId(value.conversationId),
    senderUserId: text(value.senderUserId),
    senderName: text(value.senderName),
    body: typeof value.body === "string" ? value.body : null,
    attachments,
    attachmentKinds: attachmentKinds(value.attachmentKinds, attachments.length),
    attachmentTimes: attachmentTimes(value.attachmentTimes),
    createdAt: text(value.createdAt),
    reply: objectOf(value.reply, readReply),
    reactions: optionalList(value.reactions, fieldsOf(readReaction)),
    reaction: optionalText(value.reaction),
    taskRecordId: optionalId(value.taskRecordId),
    mentionedUserIds: optionalList(value.mentionedUserIds, optionalText),
    hidden: flag(value.hidden),
    recalled: flag(value.recalled),
    forwarded: flag(value.forwarded),
    readBy: optionalList(value.readBy, fieldsOf(readName)),
    clientMessageId: optionalId(value.clientMessageId),
    linkedProject: objectOf(value.linkedProject, readLinkedProject),
    discussion: objectOf(value.discussion, readDiscussion),
    sharedMessageId: optionalId(value.sharedMessageId),
    records: optionalList(value.records, fieldsOf(readMessageRecord)),
    call: objectOf(value.call, readCall),
    projectName: optionalText(value.projectName),
  };
}

/** The answer of making a conversation (or opening a project's chat): its id, or null. */
export function readConversationRef(value: unknown): string | null {
  return isFields(value) && isFilled(value.conversationId) ? value.conversationId : null;
}

/** The id of the chat an answer made or opened; the unreadable-answer error for any other answer. */
export function answeredConversationId(value: unknown): string {
  const id = readConversationRef(value);
  if (id === null) throw unreadableAnswer();
  return id;
}

/** Whether a chat's members list says the user belongs to it; null for an unreadable answer. */
export function readMembership(value: unknown): boolean | null {
  return isFields(value) ? value.joined === true : null;
}

/** A named person; one without an id is left out, a photo address of another type dropped. */
export function readPersonRef(value: unknown): PersonRef | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  const image = optionalId(value.image);
  return { id: value.id, name: text(value.name), ...(image ? { image } : {}) };
}

/** Null without the group's id or its members list, which no members answer lacks. */
export function readProjectMembers(value: unknown): ProjectMembers | null {
  if (!isFields(value) || !isFilled(value.conversationId) || !Array.isArray(value.members)) {
    return null;
  }
  return {
    conversationId: value.conversationId,
    label: text(value.label),
    joined: value.joined === true,
    archived: value.archived === true,
    responsibleId: text(value.responsibleId),
    members: listOf(value.members, readPersonRef),
    available: listOf(value.available, readPersonRef),
  };
}

/** The answer of sending: null unless it carries the sent message. */
export function readSentMessage(value: unknown): ChatMessage | null {
  return isFields(value) ? readChatMessage(value.message) : null;
}

function readMessageState(fields: Fields): MessageState | null {
  if (!isFilled(fields.id)) return null;
  return {
    id: fields.id,
    hidden: flag(fields.hidden),
    recalled: flag(fields.recalled),
    forwarded: flag(fields.forwarded),
  };
}

function readThreadRecord(fields: Fields): ThreadRecord | null {
  if (!isFilled(fields.id)) return null;
  return {
    id: fields.id,
    kind: text(fields.kind),
    title: text(fields.title),
    status: optionalText(fields.status),
    body: optionalText(fields.body),
    projectId: optionalId(fields.projectId),
  };
}

function readTask(fields: Fields): ChatThread["task"] {
  const record = readThreadRecord(fields);
  if (!record) return null;
  const { kind: _kind, ...task } = record;
  return task;
}

const NOTIFICATION_MODES: readonly NotificationMode[] = ["all", "mentions", "off"];

/** Null unless the page holds a list of messages; `cached` is the app's to set, never the server's. */
export function readChatThread(value: unknown): ChatThread | null {
  if (!isFields(value) || !Array.isArray(value.messages)) return null;
  return {
    label: text(value.label),
    kind: chatKind(value.kind),
    subtitle: optionalText(value.subtitle),
    messages: listOf(value.messages, readChatMessage),
    messageStates: optionalList(value.messageStates, fieldsOf(readMessageState)),
    typing: listOf(value.typing, fieldsOf(readName)),
    olderCursor: optionalId(value.olderCursor),
    newerCursor: optionalId(value.newerCursor),
    firstUnreadMessageId: optionalId(value.firstUnreadMessageId),
    sendConversationId: optionalId(value.sendConversationId),
    projectId: optionalId(value.projectId),
    archived: flag(value.archived),
    notificationMode: NOTIFICATION_MODES.find((mode) => mode === value.notificationMode),
    canRename: flag(value.canRename),
    peerUserId: optionalId(value.peerUserId),
    record: objectOf(value.record, readThreadRecord),
    task: objectOf(value.task, readTask),
    discussionRoot: readChatMessage(value.discussionRoot) ?? undefined,
  };
}

/** A text or null: a field of another type, or an empty one, reads as null. */
function textOrNull(value: unknown): string | null {
  return isFilled(value) ? value : null;
}

/** A map of readable values; anything but an object is the empty map. */
function recordOf<T>(
  value: unknown,
  read: (item: unknown) => T | null | undefined,
): Record<string, T> {
  if (!isFields(value)) return {};
  const entries: [string, T][] = [];
  for (const [key, item] of Object.entries(value)) {
    const read_ = read(item);
    if (read_ !== null && read_ !== undefined) entries.push([key, read_]);
  }
  // fromEntries defines own properties, so a key such as "__proto__" stays a plain key.
  return Object.fromEntries(entries);
}

function readActiveSession(fields: Fields): ActiveSession | null {
  if (!isFilled(fields.id)) return null;
  const projectId = textOrNull(fields.projectId);
  return {
    id: fields.id,
    projectId,
    projectName: projectId === null ? null : textOrNull(fields.projectName),
    clockInAt: text(fields.clockInAt),
    notes: typeof fields.notes === "string" ? fields.notes : null,
    groupName: textOrNull(fields.groupName),
    mainGroupId: textOrNull(fields.mainGroupId),
    mainGroupName: textOrNull(fields.mainGroupName),
    momentId: textOrNull(fields.momentId),
  };
}

function readRecentSession(fields: Fields): RecentSession {
  return { projectId: textOrNull(fields.projectId), momentId: textOrNull(fields.momentId) };
}

function readClockProject(fields: Fields): ClockProject | null {
  if (!isFilled(fields.id)) return null;
  return {
    id: fields.id,
    name: text(fields.name),
    address: optionalText(fields.address),
    search: optionalText(fields.search),
  };
}

function readStampGroup(fields: Fields): StampGroup | null {
  if (!isFilled(fields.id)) return null;
  return {
    id: fields.id,
    name: text(fields.name),
    kind: text(fields.kind),
    parentId: textOrNull(fields.parentId),
  };
}

/** A project's own work moment, or null without its id; a missing code reads as "". */
export function readProjectArticle(value: unknown): ProjectArticle | null {
  if (!isFields(value)) return null;
  const fields: Fields = value;
  if (!isFilled(fields.id)) return null;
  return {
    id: fields.id,
    name: text(fields.name),
    code: text(fields.code),
    isAta: fields.isAta === true,
  };
}

/**
 * A running session that cannot be read fails the whole clock: reading it as
 * none would show a stamped-in user as stamped out, and queued stamps would
 * be laid over that.
 */
function readClockState(fields: Fields): ClockState | null {
  const { active } = fields;
  const session = isFields(active) ? readActiveSession(active) : null;
  if (active !== null && active !== undefined && session === null) return null;
  return {
    active: session,
    recent: isFields(fields.recent) ? readRecentSession(fields.recent) : null,
    logDate: text(fields.logDate),
    projects: listOf(fields.projects, fieldsOf(readClockProject)),
    groups: listOf(fields.groups, fieldsOf(readStampGroup)),
    articlesByProject: recordOf(fields.articlesByProject, (articles) =>
      Array.isArray(articles) ? listOf(articles, readProjectArticle) : null,
    ),
  };
}

function readClockOwner(fields: Fields): ClockOwner | null {
  if (!isFilled(fields.userId) || !isFilled(fields.organizationId)) return null;
  return { userId: fields.userId, organizationId: fields.organizationId };
}

/** An assessment without its figure says nothing and is left out. */
function readMomentAssessment(fields: Fields): MomentAssessment | null {
  const { pct } = fields;
  if (typeof pct !== "number" || !Number.isFinite(pct)) return null;
  return {
    pct: Math.min(100, Math.max(0, pct)),
    version: text(fields.version),
    at: text(fields.at),
    actorId: text(fields.actorId),
  };
}

function readProjectMinutes(fields: Fields): ProjectMinutes {
  return {
    total: count(fields.total),
    unassigned: count(fields.unassigned),
    uterum: count(fields.uterum),
    additional: count(fields.additional),
    ata: count(fields.ata),
    rework: count(fields.rework),
    other: count(fields.other),
    moments: recordOf(fields.moments, (value) => (typeof value === "number" ? count(value) : null)),
  };
}

/** Every planned moment is kept: a value that is no number reads as no plan. */
function plannedHours(value: unknown): ProjectPlan["hours"] {
  if (!isFields(value)) return {};
  return Object.fromEntries(
    Object.entries(value).map(([momentId, hours]) => [
      momentId,
      typeof hours === "number" && Number.isFinite(hours) ? hours : null,
    ]),
  );
}

function readProjectPlan(fields: Fields): ProjectPlan {
  return { hours: plannedHours(fields.hours), approximate: fields.approximate === true };
}

function readCrewEntry(fields: Fields): CrewEntry | null {
  if (!isFilled(fields.userId)) return null;
  const projectId = textOrNull(fields.projectId);
  return {
    userId: fields.userId,
    name: text(fields.name),
    teamName: text(fields.teamName),
    projectId,
    projectName: projectId === null ? null : textOrNull(fields.projectName),
    moment: textOrNull(fields.moment),
    clockedIn: fields.clockedIn === true,
    inAt: textOrNull(fields.inAt),
    outAt: textOrNull(fields.outAt),
  };
}

/**
 * The work state of GET "/work", or null unless it holds a readable clock: a
 * `clock` of another type, or a running session without an id. Such an
 * answer never becomes the clock outbox's base nor reaches a screen. Only a
 * true `clockEvents` lets stamps be queued.
 */
export function readWorkHome(value: unknown): WorkHome | null {
  if (!isFields(value) || !isFields(value.clock)) return null;
  const clock = readClockState(value.clock);
  if (!clock) return null;
  return {
    clock,
    clockEvents: value.clockEvents === true,
    clockOwner: isFields(value.clockOwner) ? readClockOwner(value.clockOwner) : null,
    momentProgress: value.momentProgress === true,
    assessmentsByProject: recordOf(value.assessmentsByProject, (moments) =>
      isFields(moments) ? recordOf(moments, fieldsOf(readMomentAssessment)) : null,
    ),
    minutesByProject: recordOf(value.minutesByProject, (minutes) =>
      isFields(minutes) ? readProjectMinutes(minutes) : null,
    ),
    plansByProject: recordOf(value.plansByProject, (plan) =>
      isFields(plan) ? readProjectPlan(plan) : null,
    ),
    crew: listOf(value.crew, fieldsOf(readCrewEntry)),
  };
}
