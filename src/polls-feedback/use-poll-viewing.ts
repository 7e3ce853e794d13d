import { useRouter } from "expo-router";
import { useCallback, useEffect, useState } from "react";

import { useInbox, useSession } from "@/foundation/app-context";
import { failureText } from "@/foundation/server/failure-message";
import { refreshAttention } from "@/foundation/session/attention";
import { t, uiText } from "@/language/translate";

import { answerExamplePoll, closeExamplePoll, EXAMPLE_ME, getExamplePoll } from "./example-polls";
import { actOnPoll, loadPoll, type PollAction } from "./poll-requests";
import type { TimePoll } from "./poll-shapes";
import {
  votePersonHours,
  voteHours,
  VOTE_REFUSED,
  type VoteMode,
  type VotePersons,
} from "./poll-votes";
import type { PollFrame } from "./use-poll-frame";

/** Shown as it stands: the thread's label when the creator has no name. */
const PRIVATE_CHAT = "Privatchatt";

const LOAD_FAILED = uiText("Omröstningen kunde inte hämtas.");

export type PollViewing = {
  poll: TimePoll | null;
  ownId: string;
  mode: VoteMode;
  persons: VotePersons;
  days: string;
  hours: string;
  note: string;
  /** The vote in person-hours, as text; empty while there is none. */
  personHours: string;
  confirmingClose: boolean;
  /** The creator's name while the example chat with them is open. */
  exampleChat: string | null;
  closeExampleChat(): void;
  setMode(mode: VoteMode): void;
  setPersons(persons: VotePersons): void;
  setDays(days: string): void;
  setHours(hours: string): void;
  setNote(note: string): void;
  setConfirmingClose(on: boolean): void;
  answer(): void;
  finish(): void;
  chatWithCreator(): void;
  refresh(): void;
  /** Shows a poll the sheet has just created. */
  show(poll: TimePoll): void;
};

type ViewingOptions = {
  /** The poll to load, for a sheet opened on one. */
  id?: string;
  /** Works on the example polls: nothing is loaded or sent. */
  example: boolean;
  frame: PollFrame;
  close(): void;
  saved?: () => void;
};

/** Loads the poll by id; answers after the sheet closed or a newer load started are dropped. */
function usePollLoad(
  { id, example }: { id: string | undefined; example: boolean },
  frame: PollFrame,
  show: (poll: TimePoll) => void,
) {
  const { reload, setError, setLoading } = frame;
  useEffect(() => {
    if (id === undefined || example) return;
    let live = true;
    loadPoll(id)
      .then((poll) => {
        if (live) show(poll);
      })
      .catch((failure) => {
        if (live) setError(failureText(failure, LOAD_FAILED));
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [id, example, reload, show, setError, setLoading]);
}

/** An example poll sent to the store: the vote or the closing, as the server would answer. */
function actOnExample(id: string, action: PollAction): TimePoll {
  return action.action === "vote"
    ? answerExamplePoll(id, action.hours, action.note)
    : closeExamplePoll(id);
}

/** A poll shown: the user's one vote, the creator's closing, and the way to the creator. */
export function usePollViewing({ id, example, frame, close, saved }: ViewingOptions): PollViewing {
  const { user } = useSession();
  const { create } = useInbox();
  const router = useRouter();
  // An example poll is taken from the store once, at opening; one not there leaves the view empty.
  const [poll, setPoll] = useState<TimePoll | null>(() =>
    example && id !== undefined ? getExamplePoll(id) : null,
  );
  const [mode, setMode] = useState<VoteMode>("days");
  const [persons, setPersons] = useState<VotePersons>(1);
  const [days, setDays] = useState("");
  const [hours, setHours] = useState("");
  const [note, setNote] = useState("");
  const [confirmingClose, setConfirmingClose] = useState(false);
  const [exampleChat, setExampleChat] = useState<string | null>(null);
  const ownId = example ? EXAMPLE_ME.id : (user?.id ?? "");
  const { run } = frame;
  const personHours = votePersonHours({ mode, persons, days, hours });

  usePollLoad({ id, example }, frame, setPoll);

  const act = useCallback(
    async (shown: TimePoll, action: PollAction) => {
      setPoll(example ? actOnExample(shown.id, action) : await actOnPoll(shown.id, action));
      saved?.();
      refreshAttention();
    },
    [example, saved],
  );

  const answer = () => {
    void run(async () => {
      if (!poll) return;
      const sent = voteHours(personHours);
      if (sent === null) throw new Error(VOTE_REFUSED);
      await act(poll, { action: "vote", hours: sent, note });
    });
  };

  const finish = () => {
    void run(async () => {
      if (!poll) return;
      await act(poll, { action: "close" });
      setConfirmingClose(false);
    });
  };

  const chatWithCreator = () => {
    if (!poll || poll.createdBy === ownId) return;
    if (example) {
      setExampleChat(poll.createdByName || t("Kollega"));
      return;
    }
    void run(async () => {
      const conversationId = await create([poll.createdBy]);
      close();
      router.push({
        pathname: "/thread/[id]",
        params: { id: conversationId, label: poll.createdByName || PRIVATE_CHAT },
      });
    });
  };

  const refresh = () => {
    void run(async () => {
      if (poll) setPoll(await loadPoll(poll.id));
    });
  };

  return {
    poll,
    ownId,
    mode,
    persons,
    days,
    hours,
    note,
    personHours,
    confirmingClose,
    exampleChat,
    closeExampleChat: () => setExampleChat(null),
    setMode,
    setPersons,
    setDays,
    setHours,
    setNote,
    setConfirmingClose,
    answer,
    finish,
    chatWithCreator,
    refresh,
    show: setPoll,
  };
}
