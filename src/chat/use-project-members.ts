import { useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";

import { uiText } from "@/language/translate";

import { api, type ProjectMemberAction } from "@/foundation/api-client";
import { useInbox } from "@/foundation/app-context";
import { readProjectMembers, unreadableAnswer } from "@/foundation/server/data-readers";
import type { ProjectMembers } from "@/foundation/server/data-shapes";
import { failureMessage } from "@/foundation/server/failure-message";

export const MEMBERS_CHANGE_FAILED = uiText("Ändringen kunde inte sparas.");
export const MEMBERS_LOAD_FAILED = uiText("Medlemmarna kunde inte hämtas.");

async function readAnswer(answer: Promise<unknown>): Promise<ProjectMembers> {
  const group = readProjectMembers(await answer);
  if (!group) throw unreadableAnswer();
  return group;
}

/** What the signed-in user may do in the group, as the screen offers it; the server decides. */
export function memberRights(group: ProjectMembers, userId: string | null) {
  const responsible = group.members.some((member) => member.id === group.responsibleId)
    ? group.responsibleId
    : "";
  const isResponsible = userId !== null && responsible === userId;
  return {
    responsible,
    isResponsible,
    /** Members invite, and remove or leave on every row but the responsible one's. */
    manages: group.joined,
    canRemove: (personId: string) => group.joined && personId !== responsible,
  };
}

type Held = { id: string; group: ProjectMembers | null; error: string | null };

/** The group's members, loaded for the route's id; an answer for another id or a left screen is dropped. */
function useProjectGroup(id: string) {
  const [held, setHeld] = useState<Held>({ id, group: null, error: null });
  const asked = useRef(0);
  useEffect(() => {
    const number = ++asked.current;
    readAnswer(api.projectMembers(id)).then(
      (group) => {
        if (asked.current === number) setHeld({ id, group, error: null });
      },
      (failure: unknown) => {
        const error = failureMessage(failure, MEMBERS_LOAD_FAILED);
        if (asked.current === number) setHeld({ id, group: null, error });
      },
    );
  }, [id]);
  useEffect(
    () => () => {
      asked.current += 1;
    },
    [],
  );
  const mine = held.id === id ? held : { id, group: null, error: null };
  const setGroup = useCallback(
    (group: ProjectMembers) => setHeld({ id, group, error: null }),
    [id],
  );
  const setError = useCallback(
    (error: string | null) => setHeld((last) => ({ ...last, error })),
    [],
  );
  return { group: mine.group, error: mine.error, setGroup, setError, asked };
}

/** A member about to be removed, or the user about to leave. */
export type Confirmation = { id: string; name: string };

/**
 * The project group of the route's id and the changes of it, one at a time: a saved change
 * closes the confirmation; after a join the group's chat opens, after leaving the home screen.
 */
export function useProjectMembers(id: string) {
  const { refresh } = useInbox();
  const router = useRouter();
  const { group, setGroup, error, setError, asked } = useProjectGroup(id);
  const [busy, setBusy] = useState(false);
  const [confirm, setConfirm] = useState<Confirmation | null>(null);
  const working = useRef(false);

  const change = useCallback(
    async (action: ProjectMemberAction, personId?: string) => {
      if (working.current) return;
      working.current = true;
      const number = asked.current;
      setBusy(true);
      setError(null);
      try {
        const answer = await readAnswer(api.projectMember(id, action, personId));
        if (asked.current !== number) return;
        setGroup(answer);
        setConfirm(null);
        await refresh();
        if (asked.current !== number) return;
        if (action === "leave") router.replace("/");
        if (action === "join") {
          router.replace({
            pathname: "/thread/[id]",
            params: { id: answer.conversationId, label: answer.label },
          });
        }
      } catch (failure) {
        if (asked.current === number) setError(failureMessage(failure, MEMBERS_CHANGE_FAILED));
      } finally {
        working.current = false;
        if (asked.current === number) setBusy(false);
      }
    },
    [id, asked, setGroup, setError, refresh, router],
  );
  return { group, error, busy, change, confirm, setConfirm };
}
