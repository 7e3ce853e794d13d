import { useEffect, useRef, useState } from "react";

import { uiText } from "@/language/translate";

import { api } from "@/foundation/api-client";
import { isFields, isFilled } from "@/foundation/server/json-fields";

export const PARTICIPANTS_FAILED = uiText(
  "Deltagarna kunde inte hämtas. Öppna chatten igen för att tagga.",
);

export type Participant = { id: string; name: string; image: string | null };

/** The people of a participants answer; an entry without an id or a name is left out. */
export function readParticipants(answer: unknown): Participant[] {
  if (!isFields(answer) || !Array.isArray(answer.people)) return [];
  return answer.people.flatMap((person: unknown) => {
    if (!isFields(person) || !isFilled(person.id) || typeof person.name !== "string") return [];
    const image = isFilled(person.image) ? person.image : null;
    return [{ id: person.id, name: person.name, image }];
  });
}

/** The first name as the member line shows it: trimmed, cut at the first run of white space. */
export function memberName(name: string): string {
  return name.trim().split(/\s+/, 1)[0] ?? "";
}

export type ThreadPeople = {
  /** The people of the send target, for mentions; empty until they have loaded. */
  people: Participant[];
  memberNames: string[];
  /** The people of the current target have arrived. */
  loaded: boolean;
  error: string | null;
};

type Held = { target: string; people: Participant[]; memberNames: string[] };

/**
 * The people of the send target, asked again on every change of the target and of
 * `revision`. Answers for an earlier target, or older than the newest asked, are dropped.
 */
export function useThreadPeople(target: string | null, revision: number): ThreadPeople {
  const [held, setHeld] = useState<Held | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const asked = useRef(0);

  useEffect(() => {
    if (!target) return;
    const ask = ++asked.current;
    api.participants(target).then(
      (answer) => {
        if (ask !== asked.current) return;
        const people = readParticipants(answer);
        setHeld({ target, people, memberNames: people.map((person) => memberName(person.name)) });
        setFailed(null);
      },
      () => {
        if (ask === asked.current) setFailed(target);
      },
    );
  }, [target, revision]);

  useEffect(() => () => void (asked.current += 1), []);

  const current = held && held.target === target ? held : null;
  return {
    people: current?.people ?? [],
    memberNames: current?.memberNames ?? [],
    loaded: current !== null,
    error: failed !== null && failed === target ? PARTICIPANTS_FAILED : null,
  };
}
