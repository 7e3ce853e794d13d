import { apiPath, request, uploadForm } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import type { PersonRef } from "@/foundation/server/data-shapes";
import { loadProjectsContext } from "@/foundation/server/projects-context";
import { jsonInit } from "@/foundation/server/request-init";
import { uiText } from "@/language/translate";
import type { MediaUpload } from "@/media/media-upload";

import type { PollAiContext, PollCreateRequest } from "./poll-draft";
import {
  readPollDocumentation,
  readPollSummary,
  readTimePoll,
  type PollDocumentation,
  type TimePoll,
} from "./poll-shapes";

/** Creating and summarising wait for files and for Vidmar. */
export const POLL_SLOW_TIMEOUT_MS = 120000;

const SOURCES_FAILED = uiText("Underlaget från ÄTA kunde inte hämtas.");
const SUMMARY_FAILED = uiText("Sammanfattningen kunde inte göras. Försök igen.");
const CREATE_FAILED = uiText("Omröstningen kunde inte skapas. Försök igen.");
const LOAD_FAILED = uiText("Omröstningen kunde inte hämtas.");
const ACTION_FAILED = uiText("Svaret kunde inte sparas. Försök igen.");

/** The create request as it was first sent, and the files it names, for every retry. */
export type HeldCreate = { body: PollCreateRequest; files: readonly MediaUpload[] };

function pollOf(answer: unknown): TimePoll {
  const poll = readTimePoll(answer);
  if (!poll) throw unreadableAnswer();
  return poll;
}

function pollPath(id: string): string {
  return apiPath(["polls", id]);
}

export async function loadPollPeople(): Promise<PersonRef[]> {
  return (await loadProjectsContext()).people;
}

export async function loadPollSources(recordId: string): Promise<PollDocumentation> {
  const path = apiPath(["polls", "sources"], { recordId });
  const sources = readPollDocumentation(await request(path, { fallback: SOURCES_FAILED }));
  if (!sources) throw unreadableAnswer();
  return sources;
}

/** Always a form, the photos first (none without the user's tick), then the words as "context". */
export async function summarizePoll(context: PollAiContext, images: readonly MediaUpload[]) {
  const form = uploadForm(images, "files");
  form.append("context", JSON.stringify(context));
  const answer = await request(
    "/polls/summary",
    { method: "POST", body: form, fallback: SUMMARY_FAILED },
    POLL_SLOW_TIMEOUT_MS,
  );
  const summary = readPollSummary(answer);
  if (summary === null) throw unreadableAnswer();
  return summary;
}

/** JSON without new files; with them a form of the files, in order, followed by "context". */
export async function createPoll({ body, files }: HeldCreate): Promise<TimePoll> {
  if (files.length === 0) {
    return pollOf(
      await request("/polls", jsonInit("POST", body, CREATE_FAILED), POLL_SLOW_TIMEOUT_MS),
    );
  }
  const form = uploadForm(files, "files");
  form.append("context", JSON.stringify(body));
  return pollOf(
    await request(
      "/polls",
      { method: "POST", body: form, fallback: CREATE_FAILED },
      POLL_SLOW_TIMEOUT_MS,
    ),
  );
}

export async function loadPoll(id: string): Promise<TimePoll> {
  return pollOf(await request(pollPath(id), { fallback: LOAD_FAILED }));
}

export type PollAction = { action: "vote"; hours: number; note: string } | { action: "close" };

export async function actOnPoll(id: string, action: PollAction): Promise<TimePoll> {
  return pollOf(await request(pollPath(id), jsonInit("POST", action, ACTION_FAILED)));
}
