import { useRef, useState } from "react";

import { failureText } from "@/foundation/server/failure-message";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import type { UiMessage } from "@/language/translate";
import { randomUUID } from "@/platform/uuid";

import { matchingArticle } from "./moment-choices";
import { createMoment, MOMENT_NOT_SAVED } from "./moment-create";
import type { MomentPickerProps } from "./moment-picker-props";

type LastRequest = { id: string; name: string; isAta: boolean };

/**
 * The moment picker's form of a new own moment: its name and ÄTA flag, and its save. A moment of
 * the same kind and name that the project has already is picked without a request; a new one
 * keeps its id while the same name and flag are retried. Whenever the new one would be ÄTA work
 * and the opener makes those itself, it is asked to.
 */
export function useMomentCreation(props: MomentPickerProps) {
  const { clock, projectId, pick, ataOnly = false, section, onCreated, onCreateAta } = props;
  const [name, setName] = useState("");
  const [isAta, setAta] = useState(ataOnly || section === "ata");
  const [creating, setCreating] = useState(props.startCreating ?? false);
  const [error, setError] = useState<UiMessage | null>(null);
  const flight = useSingleFlight();
  const lastRequest = useRef<LastRequest | null>(null);

  /** The id of the last request while its name and flag hold, else a new one. */
  const requestId = (trimmed: string): string => {
    const last = lastRequest.current;
    if (last && last.name === trimmed && last.isAta === isAta) return last.id;
    const next = { id: randomUUID(), name: trimmed, isAta };
    lastRequest.current = next;
    return next.id;
  };

  const save = () => {
    if (isAta && onCreateAta) {
      onCreateAta();
      return;
    }
    const trimmed = name.trim();
    if (trimmed === "") return;
    void flight.run(async () => {
      setError(null);
      try {
        const known = matchingArticle(clock, projectId, { name: trimmed, isAta, section });
        const article =
          known ??
          (await createMoment({
            id: requestId(trimmed),
            name: trimmed,
            isAta,
            projectId,
            section,
          }));
        onCreated?.(article);
        pick(`article:${article.id}`, article);
      } catch (failure) {
        setError(failureText(failure, MOMENT_NOT_SAVED));
      }
    });
  };

  return {
    name,
    setName,
    isAta,
    /** Absent where the kind is given: ÄTA work alone, or rework. */
    toggleAta: ataOnly || section === "rework" ? undefined : () => setAta(!isAta),
    creating,
    error,
    saving: flight.busy,
    save,
    addMoment: () => {
      if (isAta && onCreateAta) onCreateAta();
      else setCreating(true);
    },
  };
}
