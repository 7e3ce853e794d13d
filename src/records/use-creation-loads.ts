import { useEffect } from "react";

import { api } from "@/foundation/api-client";
import { readProjectMembers, UNREADABLE_ANSWER } from "@/foundation/server/data-readers";
import { failureText } from "@/foundation/server/failure-message";

import type { Changer, ErrorChange, SourceRoute, SourcesChange } from "./creation-state";
import { MEMBERS_FAILED, type MembersChange } from "./project-group";
import { loadSourceMessages, SOURCES_LOAD_FAILED } from "./source-messages";

/** What a creation hands its loads: where their answers go, and whether it is still open. */
type Loads<Change> = { change: Changer<Change>; mounted: () => boolean };

/**
 * The window of chat messages a record is made from, asked for again for each `key` (another
 * message, or a retry). An answer that comes after another key's load has begun is dropped.
 */
export function useSourceMessages({
  conversationId,
  messageId,
  key,
  change,
  mounted,
}: SourceRoute & { key: string } & Loads<SourcesChange>) {
  useEffect(() => {
    if (conversationId === "" || messageId === "") return;
    let current = true;
    loadSourceMessages(conversationId, messageId).then(
      (sources) => {
        if (current && mounted()) change({ type: "sourcesLoaded", key, messageId, sources });
      },
      (failure: unknown) => {
        if (!current || !mounted()) return;
        change({ type: "sourcesFailed", key, error: failureText(failure, SOURCES_LOAD_FAILED) });
      },
    );
    return () => {
      current = false;
    };
  }, [conversationId, messageId, key, change, mounted]);
}

/**
 * The members of the group chat of the project a record goes to, asked for whenever that chat
 * changes. A quiet form says nothing of a failed load; the others show it as their error.
 */
export function useGroupMembers({
  projectId,
  chatId,
  quiet = false,
  change,
  mounted,
}: { projectId: string; chatId: string | null; quiet?: boolean } & Loads<
  MembersChange | ErrorChange
>) {
  useEffect(() => {
    if (!chatId) return;
    let current = true;
    api.projectMembers(chatId).then(
      (answer) => {
        if (!current || !mounted()) return;
        const members = readProjectMembers(answer);
        if (members) change({ type: "members", projectId, chatId, members });
        else if (!quiet) change({ type: "error", error: UNREADABLE_ANSWER });
      },
      (failure: unknown) => {
        if (!current || !mounted() || quiet) return;
        change({ type: "error", error: failureText(failure, MEMBERS_FAILED) });
      },
    );
    return () => {
      current = false;
    };
  }, [projectId, chatId, quiet, change, mounted]);
}
