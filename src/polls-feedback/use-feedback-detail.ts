import { useFocusEffect, useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useState } from "react";

import { uiText } from "@/language/translate";

import { apiPath, request } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/api-error";
import { failureMessage } from "@/foundation/server/failure-message";
import { loadProjectsContext } from "@/foundation/server/projects-context";
import { jsonInit } from "@/foundation/server/request-init";
import type { ChoiceRow } from "@/foundation/work-shell";

import type { FeedbackStatus } from "./feedback-constants";
import { useFeedback } from "./feedback-provider";
import { readFeedbackItem, type FeedbackItem } from "./feedback-shapes";

export const DETAIL_ERRORS = {
  load: uiText("Appförslaget kunde inte hämtas."),
  update: uiText("Ändringen kunde inte sparas. Försök igen."),
  action: uiText("Det gick inte. Försök igen."),
};

export type FeedbackSheet = "status" | "person" | "delete";

/** Runs an action of the screen; its failure shows as the screen's error. True when it worked. */
export type Attempt = (action: () => Promise<void>) => Promise<boolean>;

async function loadItem(id: string): Promise<FeedbackItem> {
  const item = readFeedbackItem(
    await request(apiPath(["feedback", id]), { fallback: DETAIL_ERRORS.load }),
  );
  if (!item) throw unreadableAnswer();
  return item;
}

async function patchItem(id: string, body: unknown): Promise<FeedbackItem> {
  const item = readFeedbackItem(
    await request(apiPath(["feedback", id]), jsonInit("PATCH", body, DETAIL_ERRORS.update)),
  );
  if (!item) throw unreadableAnswer();
  return item;
}

function useAttempt(setError: (error: string | null) => void): Attempt {
  return useCallback(
    async (action) => {
      setError(null);
      try {
        await action();
        return true;
      } catch (failure) {
        setError(failureMessage(failure, DETAIL_ERRORS.action));
        return false;
      }
    },
    [setError],
  );
}

/** The server's item, loaded on each focus while the phone holds no draft of that id. */
function useServerItem(id: string, wanted: boolean, attempt: Attempt) {
  const [item, setItem] = useState<FeedbackItem | null>(null);
  const [busy, setBusy] = useState(false);
  const load = useCallback(() => {
    void attempt(async () => {
      setBusy(true);
      try {
        setItem(await loadItem(id));
      } finally {
        setBusy(false);
      }
    });
  }, [attempt, id]);

  // Also when the draft has just been sent from this screen: the server's item shows at once.
  useFocusEffect(
    useCallback(() => {
      if (wanted) load();
    }, [wanted, load]),
  );

  /** Runs a change of the item while the screen shows it busy. */
  const busyWith = async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
    } finally {
      setBusy(false);
    }
  };

  return { item, setItem, busy, busyWith };
}

/**
 * One app-feedback draft of this phone or one sent item, by the route's id: the draft's changes,
 * sending and removal, and a manager's status and person for a sent item.
 */
export function useFeedbackDetail() {
  const router = useRouter();
  const { id = "" } = useLocalSearchParams<{ id?: string }>();
  const feedback = useFeedback();
  const [error, setError] = useState<string | null>(null);
  const [sheet, setSheet] = useState<FeedbackSheet | null>(null);
  const [people, setPeople] = useState<ChoiceRow[]>([]);
  const attempt = useAttempt(setError);
  const draft = feedback.drafts.find((entry) => entry.id === id) ?? null;
  const server = useServerItem(id, feedback.ready && draft === null, attempt);
  const item = draft ? null : server.item;

  // Back to the list the draft was opened from, or in place of this screen when there is none.
  const leave = () => router.dismissTo("/feedback");

  return {
    feedback,
    attempt,
    error: error ?? feedback.error,
    busy: server.busy,
    sheet,
    setSheet,
    people,
    draft,
    item,
    shown: draft ?? item,
    editing: draft !== null && !draft.queued,
    video: draft
      ? draft.videoUri
      : (item?.media.find((entry) => entry.kind === "screen")?.url ?? null),
    voice: draft ? draft.voiceUri : item?.media.find((entry) => entry.kind === "voice")?.url,
    update: (status: FeedbackStatus, assigneeId: string | null) =>
      void attempt(async () => {
        if (!item) return;
        await server.busyWith(async () => {
          server.setItem(await patchItem(item.id, { version: item.version, status, assigneeId }));
          setSheet(null);
        });
      }),
    openPeople: () =>
      void attempt(() =>
        server.busyWith(async () => {
          const context = await loadProjectsContext();
          setPeople(
            context.people.map((person) => ({
              id: person.id,
              name: person.name,
              image: person.image,
            })),
          );
          setSheet("person");
        }),
      ),
    submit: () =>
      void attempt(async () => {
        await feedback.submit(id);
        leave();
      }),
    remove: () =>
      void attempt(async () => {
        await feedback.discard(id);
        leave();
      }),
    later: () => router.back(),
  };
}

export type FeedbackDetail = ReturnType<typeof useFeedbackDetail>;
