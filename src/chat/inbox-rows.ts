import { uiText } from "@/language/translate";

import type {
  ChatKind,
  ChatRecordRef,
  ConversationSummary,
  HubProject,
  Inbox,
  InboxMention,
  InboxPerson,
  PersonProject,
} from "@/foundation/server/data-shapes";
import { matchesSearchWords, searchText, searchWords } from "@/foundation/ui/project-search";

/** One row of the home chat list or of a home directory view. */
export type InboxRow = {
  /** The conversation id, or "project:" / "person:" + id while the chat does not exist yet. */
  id: string;
  conversationId?: string;
  label: string;
  kind: ChatKind;
  preview: string;
  /** ISO 8601, or "" when there is none. */
  at: string;
  unread: number;
  peerUserId?: string | null;
  record?: ChatRecordRef | null;
  taskId?: string | null;
  image?: string | null;
  teamId?: string | null;
  person?: InboxPerson;
  projectId?: string;
  address?: string | null;
  memberFirstNames?: string[] | null;
  mention?: InboxMention;
  general?: true;
};

export type InboxView = "all" | "projects" | "people";

/** Shown where a project group has no message yet; held as it stands, not translated. */
export const PROJECT_PLACEHOLDER = "Öppna projektgruppen";
/** Shown for a colleague without a chat; translated where shown. */
export const GREETING_PLACEHOLDER = uiText("Säg hej");

const swedish = new Intl.Collator("sv");

/** An empty or unreadable time counts as the epoch, so it sorts after every dated row. */
function instant(at: string | null | undefined): number {
  if (!at) return 0;
  const time = Date.parse(at);
  return Number.isNaN(time) ? 0 : time;
}

function excludedChats(inbox: Inbox): Set<string> {
  const leadership = inbox.hub?.leadership;
  const excluded = new Set<string>();
  if (!leadership) return excluded;
  if (leadership.conversationId) excluded.add(leadership.conversationId);
  for (const thread of leadership.threads) excluded.add(thread.conversationId);
  return excluded;
}

function projectsByChat(inbox: Inbox): Map<string, HubProject> {
  const byChat = new Map<string, HubProject>();
  for (const project of inbox.hub?.projects ?? []) {
    if (project.conversationId) byChat.set(project.conversationId, project);
  }
  return byChat;
}

function conversationRow(
  summary: ConversationSummary,
  people: Map<string, InboxPerson>,
  project: HubProject | undefined,
): InboxRow {
  const person = summary.peerUserId ? people.get(summary.peerUserId) : undefined;
  const row: InboxRow = {
    ...summary,
    preview: summary.preview ?? "",
    at: summary.at ?? "",
    conversationId: summary.id,
  };
  if (person) row.person = person;
  if (project) {
    row.projectId = project.projectId;
    row.address = project.address;
    row.memberFirstNames = project.memberFirstNames;
  }
  return row;
}

/** The chat rows of steps common to every view: conversations and the company chat, by id. */
function chatRows(inbox: Inbox, people: Map<string, InboxPerson>): Map<string, InboxRow> {
  const excluded = excludedChats(inbox);
  const projects = projectsByChat(inbox);
  const rows = new Map<string, InboxRow>();
  for (const summary of inbox.conversations) {
    const project = projects.get(summary.id);
    if (excluded.has(summary.id) || project?.joined === false) continue;
    rows.set(summary.id, conversationRow(summary, people, project));
  }
  const general = inbox.hub?.general;
  if (general) {
    rows.set(general.conversationId, {
      label: general.label ?? "",
      preview: general.preview ?? "",
      unread: general.unread,
      id: general.conversationId,
      conversationId: general.conversationId,
      at: general.at ?? "",
      kind: "group",
      general: true,
    });
  }
  return rows;
}

function projectRow(project: HubProject): InboxRow {
  const row: InboxRow = {
    id: project.conversationId || `project:${project.projectId}`,
    projectId: project.projectId,
    label: project.name,
    address: project.address,
    kind: "project",
    memberFirstNames: project.memberFirstNames,
    preview: project.preview || PROJECT_PLACEHOLDER,
    at: project.at ?? "",
    unread: project.unread,
  };
  if (project.conversationId) row.conversationId = project.conversationId;
  return row;
}

function peopleRows(inbox: Inbox, rows: Iterable<InboxRow>): InboxRow[] {
  const byPeer = new Map<string, InboxRow>();
  for (const row of rows) {
    if (row.kind === "direct" && row.peerUserId) byPeer.set(row.peerUserId, row);
  }
  return inbox.people.map((person) => ({
    id: `person:${person.id}`,
    label: person.name,
    kind: "direct" as const,
    preview: GREETING_PLACEHOLDER,
    at: "",
    unread: 0,
    ...byPeer.get(person.id),
    person,
    image: person.image,
  }));
}

function viewRows(inbox: Inbox, view: InboxView, rows: Map<string, InboxRow>): InboxRow[] {
  if (view === "all") return [...rows.values()];
  if (view === "people") return peopleRows(inbox, rows.values());
  if (view === "projects" && inbox.hub) return inbox.hub.projects.map(projectRow);
  return [...rows.values()].filter((row) => row.kind === "project");
}

function mentionsByChat(inbox: Inbox): Map<string, InboxMention> {
  // A later mention of the same chat wins.
  return new Map((inbox.mentions ?? []).map((mention) => [mention.conversationId, mention]));
}

function withMention(row: InboxRow, mention: InboxMention | undefined): InboxRow {
  if (!mention) return row;
  return {
    ...row,
    mention,
    unread: Math.max(row.unread, mention.count),
    at: instant(mention.at) > instant(row.at) ? mention.at : row.at,
  };
}

/** Newest first, then by label in Swedish order; each time is read once, not on every compare. */
function sortedByTimeThenLabel(rows: readonly InboxRow[]): InboxRow[] {
  return rows
    .map((row) => ({ row, time: instant(row.at) }))
    .sort((a, b) => b.time - a.time || swedish.compare(a.row.label, b.row.label))
    .map((entry) => entry.row);
}

/** The rows of one home view, newest first, then by label in Swedish order. */
export function inboxRows(inbox: Inbox, view: InboxView): InboxRow[] {
  const people = new Map(inbox.people.map((person) => [person.id, person]));
  const mentions = mentionsByChat(inbox);
  return sortedByTimeThenLabel(
    viewRows(inbox, view, chatRows(inbox, people)).map((row) =>
      row.conversationId ? withMention(row, mentions.get(row.conversationId)) : row,
    ),
  );
}

/** Each row's folded search text, made the first time a search reads the row. */
const searchKeys = new WeakMap<InboxRow, string>();

/**
 * A row is read as it stands: a changed chat is a new row object (the screen keeps unchanged
 * ones), so the text is folded once per row and inbox, not on every keystroke.
 */
function searchKey(row: InboxRow): string {
  let key = searchKeys.get(row);
  if (key === undefined) {
    key = searchText(
      row.label,
      row.address,
      row.preview,
      (row.memberFirstNames ?? []).join(" "),
      row.person?.project?.name,
      row.mention?.senderName,
      row.mention?.body,
    );
    searchKeys.set(row, key);
  }
  return key;
}

/** The rows that pass the home screen's search and its unread filter, in their order. */
export function filterInboxRows(
  rows: readonly InboxRow[],
  query: string,
  unreadOnly: boolean,
): InboxRow[] {
  const words = searchWords(query);
  return rows.filter(
    (row) =>
      (!unreadOnly || row.unread > 0) &&
      (words.length === 0 || matchesSearchWords(words, searchKey(row))),
  );
}

/** The row of the project the user is stamped in on, also when its chat is missing or left. */
export function clockedProjectRow(inbox: Inbox): InboxRow | undefined {
  const project = inbox.myProject;
  if (!project?.live) return undefined;
  const ofProject = (row: InboxRow) => row.projectId === project.id;
  return inboxRows(inbox, "all").find(ofProject) ?? inboxRows(inbox, "projects").find(ofProject);
}

export type ProjectChoice = { id: string; name: string };

function preferenceOrder(
  inbox: Inbox,
  peerProject: PersonProject | null | undefined,
  linkedProjectIds: readonly string[],
): Map<string, number> {
  const mine = inbox.myProject;
  const ids = [
    mine?.live ? mine.id : "",
    peerProject?.live ? peerProject.id : "",
    ...linkedProjectIds,
    mine?.id ?? "",
    peerProject?.id ?? "",
  ];
  const order = new Map<string, number>();
  for (const id of ids) {
    if (id && !order.has(id)) order.set(id, order.size);
  }
  return order;
}

/** The user's project groups to link a chat post to, best suggestion first. */
export function suggestedChatProjects(
  inbox: Inbox,
  peerProject: PersonProject | null | undefined,
  linkedProjectIds: readonly string[],
): ProjectChoice[] {
  const order = preferenceOrder(inbox, peerProject, linkedProjectIds);
  const chats = new Set(inbox.conversations.map((summary) => summary.id));
  const rank = (project: HubProject) => order.get(project.projectId) ?? order.size;
  return (inbox.hub?.projects ?? [])
    .filter(
      (project) =>
        project.joined !== false &&
        (project.joined === true ||
          (!!project.conversationId && chats.has(project.conversationId))),
    )
    .sort(
      (a, b) =>
        rank(a) - rank(b) || instant(b.at) - instant(a.at) || swedish.compare(a.name, b.name),
    )
    .map((project) => ({ id: project.projectId, name: project.name }));
}
