import { apiPath, request, uploadForm, type UploadSource } from "@/foundation/api-client";
import { isFields, isFilled, readList, text, type Fields } from "@/foundation/server/json-fields";
import { unreadableAnswer } from "@/foundation/server/api-error";
import { jsonInit } from "@/foundation/server/request-init";
import { uiText } from "@/language/translate";

import {
  customerChecks,
  MAX_CHECK_PHOTOS,
  type CustomerCheckAnswer,
  type CustomerCheckResult,
  type CustomerInspectionDraft,
} from "./customer-inspection-rules";

/** A project's customer walk-through as the server keeps it, and the requests that change it. */

export type InspectionPerson = { id: string; name: string; image?: string | null };
export type InspectionPhoto = { id: string; url: string };
export type InspectionTask = {
  id: string;
  title: string;
  status: string;
  assigneeName: string;
  dueDate: string;
};

export type CustomerInspection = {
  /** Compared for equality only, and sent back as it came. */
  version: string | number;
  draft: CustomerInspectionDraft;
  completedAt: string | null;
  projectName: string;
  remainingIssues: number;
  issues: { id: string; title: string }[];
  tasks: InspectionTask[];
  people: InspectionPerson[];
  photos: InspectionPhoto[];
  shareActive: boolean;
};

/** The device copy of an unsaved draft and the version it was based on. */
export type CustomerInspectionCopy = { version: string | number; draft: CustomerInspectionDraft };

const RESULTS: readonly CustomerCheckResult[] = ["", "ok", "issue", "na"];

function readVersion(value: unknown): string | number | null {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  return typeof value === "string" ? value : null;
}

function readAnswer(value: unknown, id: CustomerCheckAnswer["id"]): CustomerCheckAnswer | null {
  if (!isFields(value) || !RESULTS.includes(value.result as CustomerCheckResult)) return null;
  if (!Array.isArray(value.photoIds) || !value.photoIds.every(isFilled)) return null;
  return {
    id,
    result: value.result as CustomerCheckResult,
    comment: text(value.comment),
    photoIds: (value.photoIds as string[]).slice(0, MAX_CHECK_PHOTOS),
    assigneeId: text(value.assigneeId),
    dueDate: text(value.dueDate),
  };
}

/** A draft with one readable answer for each of the five checks, found by check id. */
export function readCustomerDraft(value: unknown): CustomerInspectionDraft | null {
  if (!isFields(value) || !Array.isArray(value.answers)) return null;
  const given = value.answers.filter(isFields);
  const answers: CustomerCheckAnswer[] = [];
  for (const check of customerChecks) {
    const answer = readAnswer(
      given.find((entry) => entry.id === check.id),
      check.id,
    );
    if (!answer) return null;
    answers.push(answer);
  }
  return {
    answers,
    customerName: text(value.customerName),
    installerName: text(value.installerName),
    customerConfirmed: value.customerConfirmed === true,
  };
}

function readPerson(value: unknown): InspectionPerson | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  return {
    id: value.id,
    name: text(value.name),
    image: isFilled(value.image) ? value.image : null,
  };
}

function readPhoto(value: unknown): InspectionPhoto | null {
  return isFields(value) && isFilled(value.id) && isFilled(value.url)
    ? { id: value.id, url: value.url }
    : null;
}

function readIssue(value: unknown): { id: string; title: string } | null {
  return isFields(value) && isFilled(value.id) ? { id: value.id, title: text(value.title) } : null;
}

function readTask(value: unknown): InspectionTask | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  return {
    id: value.id,
    title: text(value.title),
    status: text(value.status),
    assigneeName: text(value.assigneeName),
    dueDate: text(value.dueDate),
  };
}

export function readCustomerInspection(value: unknown): CustomerInspection | null {
  if (!isFields(value)) return null;
  const version = readVersion(value.version);
  const draft = readCustomerDraft(value.draft);
  if (version === null || !draft) return null;
  const fields: Fields = value;
  return {
    version,
    draft,
    completedAt: isFilled(fields.completedAt) ? fields.completedAt : null,
    projectName: text(fields.projectName),
    remainingIssues:
      typeof fields.remainingIssues === "number" && fields.remainingIssues > 0
        ? fields.remainingIssues
        : 0,
    issues: readList(fields.issues, readIssue),
    tasks: readList(fields.tasks, readTask),
    people: readList(fields.people, readPerson),
    photos: readList(fields.photos, readPhoto),
    shareActive: fields.shareActive === true,
  };
}

/** The copy's text read back, or null when it cannot be read. */
export function readCustomerInspectionCopy(textValue: string): CustomerInspectionCopy | null {
  let value: unknown;
  try {
    value = JSON.parse(textValue);
  } catch {
    return null;
  }
  if (!isFields(value)) return null;
  const version = readVersion(value.version);
  const draft = readCustomerDraft(value.draft);
  return version === null || !draft ? null : { version, draft };
}

/** What each request says when it fails without a text of its own. */
export const LOAD_FAILED = uiText("Kundgenomgången kunde inte hämtas.");
export const SAVE_FAILED = uiText("Kundgenomgången kunde inte sparas.");
export const PHOTO_FAILED = uiText("Fotot kunde inte laddas upp.");
export const LINK_FAILED = uiText("Kundlänken kunde inte ändras.");

function inspectionPath(projectId: string, ...rest: string[]): string {
  return apiPath(["projects", projectId, "customer-inspection", ...rest]);
}

function inspectionOf(answer: unknown): CustomerInspection {
  const inspection = readCustomerInspection(answer);
  if (!inspection) throw unreadableAnswer();
  return inspection;
}

export async function fetchCustomerInspection(projectId: string): Promise<CustomerInspection> {
  return inspectionOf(await request(inspectionPath(projectId), { fallback: LOAD_FAILED }));
}

export type InspectionAction = "save" | "complete";

export async function putCustomerInspection({
  projectId,
  version,
  action,
  draft,
}: {
  projectId: string;
  version: string | number;
  action: InspectionAction;
  draft: CustomerInspectionDraft;
}): Promise<CustomerInspection> {
  return inspectionOf(
    await request(
      inspectionPath(projectId),
      jsonInit("PUT", { version, action, draft }, SAVE_FAILED),
    ),
  );
}

export async function uploadInspectionPhoto(
  projectId: string,
  file: UploadSource,
): Promise<InspectionPhoto> {
  const photo = readPhoto(
    await request(inspectionPath(projectId, "photos"), {
      method: "POST",
      body: uploadForm([file], "file"),
      fallback: PHOTO_FAILED,
    }),
  );
  if (!photo) throw unreadableAnswer();
  return photo;
}

/** Makes a new customer link (replacing any earlier one), or ends it; the link, or null. */
export async function changeCustomerLink(projectId: string, make: boolean): Promise<string | null> {
  const answer = await request(inspectionPath(projectId, "share"), {
    method: make ? "POST" : "DELETE",
    fallback: LINK_FAILED,
  });
  return isFields(answer) && isFilled(answer.url) ? answer.url : null;
}
