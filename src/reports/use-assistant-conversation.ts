/*
 * Runs a chat that ends in a proposal the user can review and accept. `ask` sends the typed text
 * with recent turns and stores the answer together with a text form of the context it was based
 * on. `openReview` and `toggle` then settle which parts are ticked, and `accept` builds the
 * proposal and hands it to `apply`, but only while the context still matches. The conversation
 * itself lives with the caller through `state` and `setState`; message, error and ticks are local
 * to the hook.
 */
import { useRef, useState } from "react";

import { failureText } from "@/foundation/server/failure-message";
import { useLatest } from "@/foundation/storage/latest-value";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { uiText, type UiMessage } from "@/language/translate";
import type { MediaUpload } from "@/media/media-upload";
import { randomUUID } from "@/platform/uuid";

import { acceptedProposal, reviewKeys } from "./ata-assistant-proposals";
import {
  ASK_FAILED,
  ASSISTANT_MAX_PHOTOS,
  askAssistant,
  readEstimate,
  SENT_HISTORY,
} from "./ata-assistant-request";
import {
  contextText,
  type AcceptedAtaProposal,
  type AssistantBasis,
  type AssistantReply,
  type AtaAssistantContext,
  type AtaAssistantState,
} from "./ata-assistant-shapes";

export const TOO_MANY_PHOTOS = uiText("Välj högst tre foton för Vidmar.");
export const BAD_ESTIMATE = uiText("Skriv din uppskattning i persontimmar, eller lämna tomt.");
export const CONTEXT_CHANGED = uiText(
  "Underlaget har ändrats sedan svaret. Be Vidmar uppdatera förslaget först.",
);
const APPLY_FAILED = uiText("Förslagen kunde inte föras in. Försök igen.");

export type AssistantSetup = {
  context: AtaAssistantContext;
  photos: readonly MediaUpload[];
  planningOnly: boolean;
  state: AtaAssistantState;
  /** Stores the new state; the hook reads back what it wrote through `state`. */
  setState: (next: AtaAssistantState) => void;
  /**
   * The resolved value is ignored. A rejection keeps the review open and shows a message, so the
   * user can accept again.
   */
  apply: (proposal: AcceptedAtaProposal) => Promise<unknown>;
};

/** The built value of the last apply, so that an unchanged repeat hands over the same ids. */
type BuiltProposal = {
  /**
   * Compared by identity, so a new answer forces a rebuild even if its content is equal.
   */
  reply: AssistantReply;
  /**
   * The ticked keys sorted and joined by newlines. Ticking b before a gives the same text as a
   * before b, so order alone never causes new ids.
   */
  ticks: string;
  base: string;
  value: AcceptedAtaProposal;
};

/** The basis that counts: the stored one, else the context's planned hours and no assumptions. */
export function effectiveBasis(state: AtaAssistantState, context: AtaAssistantContext) {
  // `??` replaces only a missing basis. Once stored, an estimate the user has emptied stays empty
  // and doesn't jump back to the planned hours.
  return state.basis ?? { hours: context.values.plannedHours ?? "", assumptions: "" };
}

/**
 * One opening of the conversation with Vidmar: the typed message, the photo box, the review
 * and its ticks, and the single busy guard that `ask` and `accept` share.
 */
export function useAssistantConversation({
  context,
  photos,
  planningOnly,
  state,
  setState,
  apply,
}: AssistantSetup) {
  const flight = useSingleFlight();
  const [message, setMessage] = useState("");
  const [error, setError] = useState<UiMessage | null>(null);
  const [withPhotos, setWithPhotos] = useState(false);
  const [reviewing, setReviewing] = useState(false);
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  // A ref, because remembering the built value must not cause a render.
  const built = useRef<BuiltProposal | null>(null);
  // The latest of each, for steps that finish after a render.
  const latest = useLatest({ state, context, message });

  // Other kinds of media are left out before counting, so they neither use up the photo limit nor
  // get sent.
  const images = photos.filter((photo) => photo.kind === "image");
  const basis = effectiveBasis(state, context);
  const reply = state.reply;
  const keys = reply ? reviewKeys(reply, planningOnly) : [];

  // Spreads the latest state, not the rendered one, so that an answer stored in between isn't
  // overwritten.
  const setBasis = (next: AssistantBasis) => setState({ ...latest.current.state, basis: next });

  const ask = () =>
    void flight.run(async () => {
      const text = latest.current.message.trim();
      if (text === "") return;
      if (withPhotos && images.length > ASSISTANT_MAX_PHOTOS) {
        setError(TOO_MANY_PHOTOS);
        return;
      }
      const used = effectiveBasis(latest.current.state, latest.current.context);
      const hours = readEstimate(used.hours);
      // `undefined` marks hours that can't be read. The check comes before the request, so the
      // typed message stays in place for a new try.
      if (hours === undefined) {
        setError(BAD_ESTIMATE);
        return;
      }
      setError(null);
      // Freezes what is sent. `base` below is taken from this same snapshot, so a context edited
      // while waiting no longer matches and `accept` refuses the outdated answer.
      const asked = latest.current;
      // The trimmed list is also what gets stored, so history stays bounded: with a limit of n
      // earlier turns, at most n + 2 remain after the new question and its answer.
      const turns = [...asked.state.turns.slice(-SENT_HISTORY), { role: "user" as const, text }];
      try {
        const answer = await askAssistant({
          context: asked.context,
          images: withPhotos ? images : [],
          userEstimate: { hours, assumptions: used.assumptions },
          turns,
          previousProposal: asked.state.reply,
        });
        setState({
          turns: [...turns, { role: "assistant", text: answer.message }],
          reply: answer,
          applied: false,
          base: contextText(asked.context),
          basis: used,
        });
        // Cleared only after success; a failed question can be sent again without retyping.
        setMessage("");
        setReviewing(false);
      } catch (failure) {
        setError(failureText(failure, ASK_FAILED));
      }
    });

  const accept = () =>
    void flight.run(async () => {
      const current = latest.current;
      const answered = current.state.reply;
      if (!answered) return;
      const base = contextText(current.context);
      if (base !== current.state.base) {
        setError(CONTEXT_CHANGED);
        return;
      }
      setError(null);
      try {
        const ticks = [...ticked].sort().join("\n");
        const previous = built.current;
        let value: AcceptedAtaProposal;
        // Reply, ticks and context must all be unchanged for the earlier value to be reused.
        // Building it again would call `randomUUID` and give the same rows new ids.
        if (
          previous &&
          previous.reply === answered &&
          previous.ticks === ticks &&
          previous.base === base
        ) {
          value = previous.value;
        } else {
          value = acceptedProposal({
            reply: answered,
            context: current.context,
            ticked,
            planningOnly,
            makeId: randomUUID,
          });
          // Stored before `apply` runs, since a failed `apply` is exactly when the value is needed
          // again.
          built.current = { reply: answered, ticks, base, value };
        }
        await apply(value);
        // Reads the state anew after the wait, so changes made during `apply` survive.
        setState({ ...latest.current.state, applied: true });
        setReviewing(false);
      } catch (failure) {
        setError(failureText(failure, APPLY_FAILED));
      }
    });

  const openReview = () => {
    // Each opening starts with everything ticked; earlier choices are dropped.
    setTicked(new Set(keys));
    setReviewing(true);
  };

  const toggle = (key: string) =>
    setTicked((current) => {
      // React skips a state update that returns the same object, so the set is copied before it is
      // changed.
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  return {
    state,
    busy: flight.busy,
    message,
    setMessage,
    error,
    setError,
    withPhotos,
    setWithPhotos,
    images,
    basis,
    setBasis,
    reply,
    keys,
    reviewing,
    ticked,
    toggle,
    openReview,
    ask,
    accept,
  };
}

export type AssistantConversationModel = ReturnType<typeof useAssistantConversation>;
