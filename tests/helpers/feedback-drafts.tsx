import { act } from "@testing-library/react-native";
import { useEffect } from "react";

import { useFeedback, type FeedbackController } from "@/polls-feedback/feedback-provider";

/** A draft as the phone stores it, titled and never recorded unless `fields` say otherwise. */
export function storedDraft(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    title: "Knappen syns inte",
    body: "",
    category: "bug",
    videoUri: null,
    durationMs: 0,
    transcript: [],
    diagnostics: {
      version: "1",
      platform: "android",
      os: "34",
      device: "web",
      language: "sv",
      routes: [],
    },
    ...fields,
  };
}

const latest: { value: FeedbackController | null } = { value: null };

/** Mounted inside the provider, it keeps the controller of the last render for `heldFeedback`. */
export function FeedbackHolder() {
  const feedback = useFeedback();
  useEffect(() => {
    latest.value = feedback;
  });
  return null;
}

export function heldFeedback(): FeedbackController {
  if (!latest.value) throw new Error("not mounted");
  return latest.value;
}

export function forgetHeldFeedback(): void {
  latest.value = null;
}

/** Runs a step to its end inside `act`; gives its failure, or null when it succeeded. */
export async function settled(step: () => Promise<unknown>): Promise<unknown> {
  let failure: unknown = null;
  await act(async () => {
    await step().catch((error: unknown) => {
      failure = error;
    });
  });
  return failure;
}
