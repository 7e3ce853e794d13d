import { isPriority } from "@/records/priority-checklist";

import type { ConversationSummary, Inbox } from "@/foundation/server/data-shapes";
import type { PinKey } from "@/foundation/ui/pinned-rows";
import type { Priority } from "@/foundation/ui/record-kinds";
import { matchesProjectSearch } from "@/foundation/ui/project-search";

import type { InboxRow } from "./inbox-rows";

export type DirectorySection = "projects" | "leadership" | "other";

/** One chat of a directory section. */
export type DirectoryRow = {
  /** List key and avatar colour seed. */
  key: string;
  label: string;
  subtitle: string;
  unread: number;
  /** Absent for a project whose chat does not exist yet. */
  conversationId?: string;
  address?: string | null;
  /** What asks the server for a project's chat. */
  destination?: { kind: "project"; id: string };
  taskPriority?: Priority;
};

/** The section titles, shown as they stand in every language. */
export const SECTION_TITLES: Record<DirectorySection, string> = {
  projects: "Projekt",
  leadership: "Arbetsledning",
  other: "Grupper och anteckningar",
};

export function directorySection(value: string | string[] | undefined): DirectorySection {
  const section = Array.isArray(value) ? value[0] : value;
  return section === "leadership" || section === "other" ? section : "projects";
}

function taskPriority(chat: ConversationSummary): Priority | undefined {
  const task = !!chat.taskId || chat.record?.kind === "task";
  const priority = chat.record?.priority;
  return task && isPriority(priority) ? priority : undefined;
}

/** A section's rows in the order of their source; without a project hub every section is empty. */
export function directoryRows(inbox: Inbox, section: DirectorySection): DirectoryRow[] {
  const hub = inbox.hub;
  if (!hub) return [];
  if (section === "projects") {
    // Also the projects the user has left: this is where they find them again.
    return hub.projects.map((project) => ({
      key: project.projectId,
      label: project.name,
      address: project.address,
      subtitle: project.preview || "Projektchatt",
      unread: project.unread,
      conversationId: project.conversationId || undefined,
      destination: { kind: "project", id: project.projectId },
    }));
  }
  if (section === "leadership") {
    return hub.leadership.threads.map((thread) => ({
      key: thread.conversationId,
      label: thread.isMine ? "Arbetsledning (intern)" : thread.name,
      subtitle: thread.preview || "Öppna chatten",
      unread: thread.unread,
      conversationId: thread.conversationId,
    }));
  }
  return inbox.conversations
    .filter((chat) => chat.kind === "group" && !chat.teamId)
    .map((chat) => {
      const priority = taskPriority(chat);
      return {
        key: chat.id,
        label: chat.label,
        subtitle: chat.preview ?? "",
        unread: chat.unread,
        conversationId: chat.id,
        ...(priority ? { taskPriority: priority } : {}),
      };
    });
}

export function directoryPinKey(row: DirectoryRow): PinKey {
  return row.destination
    ? `project:${row.destination.id}`
    : `chat:${row.conversationId ?? row.key}`;
}

export function matchesDirectorySearch(row: DirectoryRow, query: string): boolean {
  return matchesProjectSearch(query, row.label, row.subtitle, row.address);
}

/**
 * The row as the home list opens it, so a project the user is not in leads to its members
 * rather than to a chat the server keeps from them.
 */
export function openingRow(row: DirectoryRow): InboxRow {
  return {
    id: row.key,
    label: row.label,
    kind: row.destination ? "project" : "group",
    preview: row.subtitle,
    at: "",
    unread: row.unread,
    ...(row.conversationId ? { conversationId: row.conversationId } : {}),
    ...(row.destination ? { projectId: row.destination.id } : {}),
  };
}
