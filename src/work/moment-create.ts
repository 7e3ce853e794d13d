import { apiPath, request } from "@/foundation/api-client";
import { readProjectArticle, unreadableAnswer } from "@/foundation/server/data-readers";
import { uiText } from "@/language/translate";

import { createdMomentCode } from "./moment-choices";
import type { ProjectArticle } from "./work-home";
import type { MomentSectionId } from "./work-moments";

/** The body of POST "/work/moments": one of a project's own work moments. */
export type MomentCreateRequest = {
  /** The phone's own id, sent again while the same name and flag are retried. */
  id: string;
  /** Trimmed, 1 to 200 characters. */
  name: string;
  isAta: boolean;
  projectId: string;
  /** Only in the section "rework": a fault or rework moment. */
  rework?: true;
  /** Only in the section "other": other time. */
  other?: true;
};

export const MOMENT_NAME_MAX_LENGTH = 200;

/** What a failed save says when neither the server nor the connection names a reason. */
export const MOMENT_NOT_SAVED = uiText("Momentet kunde inte sparas. Försök igen.");

export type MomentDraft = {
  id: string;
  name: string;
  isAta: boolean;
  projectId: string;
  section?: MomentSectionId;
};

export function momentCreateRequest({
  id,
  name,
  isAta,
  projectId,
  section,
}: MomentDraft): MomentCreateRequest {
  return {
    id,
    name,
    isAta,
    projectId,
    ...(section === "rework" ? { rework: true as const } : {}),
    ...(section === "other" ? { other: true as const } : {}),
  };
}

/**
 * Makes the moment and gives it as the server answered it, with the code its
 * section implies when the answer names none.
 */
export async function createMoment(draft: MomentDraft): Promise<ProjectArticle> {
  const answer = await request(apiPath(["work", "moments"]), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(momentCreateRequest(draft)),
    fallback: MOMENT_NOT_SAVED,
  });
  const article = readProjectArticle(answer);
  if (!article) throw unreadableAnswer();
  return article.code
    ? article
    : { ...article, code: createdMomentCode(draft.section, article.isAta) };
}
