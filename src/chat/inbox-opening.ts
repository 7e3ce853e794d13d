import { useCallback, useRef, useState } from "react";
import { router } from "expo-router";

import { uiText } from "@/language/translate";

import { api } from "@/foundation/api-client";
import { useInbox } from "@/foundation/app-context";
import type { Inbox } from "@/foundation/server/data-shapes";
import {
  answeredConversationId,
  readMembership,
  unreadableAnswer,
} from "@/foundation/server/data-readers";
import { failureMessage } from "@/foundation/server/failure-message";
import { useLatest } from "@/foundation/storage/latest-value";

import type { InboxRow } from "./inbox-rows";

export const OPEN_FAILED = uiText("Chatten kunde inte öppnas.");

/** Where opening a row leads. */
export type RowTarget =
  | { pathname: "/thread/[id]"; params: { id: string; label: string; messageId?: string } }
  | { pathname: "/project-members/[id]"; params: { id: string } };

export type RowOpeningServices = {
  inbox: Inbox;
  create(memberIds: string[]): Promise<string>;
};

/** The id of a project's group chat; the server makes the chat when the project has none. */
export async function projectChatId(projectId: string): Promise<string> {
  return answeredConversationId(await api.openChat({ kind: "project", id: projectId }));
}

async function isMember(inbox: Inbox, projectId: string, conversationId: string) {
  const known = inbox.hub?.projects.find((project) => project.projectId === projectId)?.joined;
  if (known === true || known === false) return known;
  const joined = readMembership(await api.projectMembers(conversationId));
  if (joined === null) throw unreadableAnswer();
  return joined;
}

function threadTarget(row: InboxRow, id: string): RowTarget {
  const params = { id, label: row.label };
  return {
    pathname: "/thread/[id]",
    params: row.mention ? { ...params, messageId: row.mention.messageId } : params,
  };
}

/** The thread a row opens without asking the server: its own chat, when it is no project's. */
export function readyTarget(row: InboxRow): RowTarget | null {
  return row.conversationId && !row.projectId ? threadTarget(row, row.conversationId) : null;
}

/** Finds or makes the row's chat; a project the user is not in leads to its members. */
export async function rowTarget(
  row: InboxRow,
  { inbox, create }: RowOpeningServices,
): Promise<RowTarget | null> {
  let id = row.conversationId;
  if (row.projectId) {
    id ??= await projectChatId(row.projectId);
    if (!(await isMember(inbox, row.projectId, id))) {
      return { pathname: "/project-members/[id]", params: { id } };
    }
  } else if (!id && row.person) {
    id = await create([row.person.id]);
  }
  return id ? threadTarget(row, id) : null;
}

export type RowOpening = {
  openingRowId: string | null;
  openError: string | null;
  open(row: InboxRow): void;
};

/**
 * Opens one row at a time; a tap while another opens is ignored. `open` keeps its identity
 * across inbox refreshes, so that the rows it is handed to are not drawn again for it.
 */
export function useRowOpening(): RowOpening {
  const { inbox, create } = useInbox();
  const services = useLatest<RowOpeningServices>({ inbox, create });
  const [openingRowId, setOpeningRowId] = useState<string | null>(null);
  const [openError, setOpenError] = useState<string | null>(null);
  const busy = useRef(false);

  const open = useCallback(
    (row: InboxRow) => {
      if (busy.current) return;
      // Opened within the tap: the rows would be disabled and enabled again before the page
      // next draws, which redrew every row of the list twice for nothing to see.
      const ready = readyTarget(row);
      if (ready) {
        setOpenError(null);
        router.push(ready);
        return;
      }
      busy.current = true;
      setOpeningRowId(row.id);
      setOpenError(null);
      rowTarget(row, services.current)
        .then((target) => {
          if (target) router.push(target);
        })
        .catch((failure: unknown) => setOpenError(failureMessage(failure, OPEN_FAILED)))
        .finally(() => {
          busy.current = false;
          setOpeningRowId(null);
        });
    },
    [services],
  );

  return { openingRowId, openError, open };
}
