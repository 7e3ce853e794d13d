import { apiPath, request } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { isFields, isFilled, readList, text, type Fields } from "@/foundation/server/json-fields";
import { jsonInit } from "@/foundation/server/request-init";
import { uiText } from "@/language/translate";

import { readAtaCommercial, type AtaCommercial } from "./ata-data";

/**
 * The customer report of an ÄTA: the basis the server compiles for a new report, what the
 * review sends back, and the stored report that the exported document shows. Every list of
 * either shape is present, possibly empty; an answer without one is refused rather than shown
 * as a report without hours or material.
 */

/** A photo or video of the ÄTA that a report can show. */
export type AtaReportMedia = { id: string; uri: string; caption: string; at: string };

export type AtaReportMaterial = { name: string; quantity: number; unit: string };

/** One day's closed stampings of the whole team. */
export type AtaReportTime = {
  date: string;
  minutes: number;
  /** True or above 0: some of the day's time is not yet attested. */
  unreviewed: boolean | number;
};

export type AtaReportBasis = {
  title: string;
  projectName: string;
  /** The ÄTA's description; it fills the change text. */
  body: string;
  /** Opaque: sent back unchanged when the report is saved. */
  fingerprint: unknown;
  canFinalize: boolean;
  materials: AtaReportMaterial[];
  time: AtaReportTime[];
  /** Percent; null while not assessed. */
  pct: number | null;
  media: AtaReportMedia[];
  /** What stands in the way of a final report, as the server words it. */
  issues: string[];
};

export type AtaReport = {
  id: string;
  createdAt: string;
  draft: boolean;
  recordId: string;
  /** The version of the basis the report was made from; shown as it comes. */
  sourceVersion: string | number;
  title: string;
  projectName: string;
  customer: string;
  description: string;
  workDone: string;
  noMaterials: boolean;
  pct: number | null;
  commercial: AtaCommercial | null;
  time: AtaReportTime[];
  materials: AtaReportMaterial[];
  /** The chosen media, in the order to show. */
  media: AtaReportMedia[];
  issues: string[];
};

/** The body of a save, keys in the order they are sent; the operation id goes last. */
export type AtaReportRequest = {
  fingerprint: unknown;
  draft: boolean;
  customer: string;
  description: string;
  workDone: string;
  noMaterials: boolean;
  mediaIds: string[];
};

// Shown as written in the section, like its success texts.
export const BASIS_FAILED = "Kundrapportens underlag kunde inte hämtas.";
export const REPORT_SAVE_FAILED = uiText("Kundrapporten kunde inte sparas.");

function finiteNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function readMedia(value: unknown): AtaReportMedia | null {
  if (!isFields(value) || !isFilled(value.id) || !isFilled(value.uri)) return null;
  return { id: value.id, uri: value.uri, caption: text(value.caption), at: text(value.at) };
}

function readMaterial(value: unknown): AtaReportMaterial | null {
  if (!isFields(value)) return null;
  const quantity = finiteNumber(value.quantity);
  if (quantity === null) return null;
  return { name: text(value.name), quantity, unit: text(value.unit) };
}

function readTime(value: unknown): AtaReportTime | null {
  if (!isFields(value)) return null;
  const minutes = finiteNumber(value.minutes);
  if (minutes === null) return null;
  const { unreviewed } = value;
  return {
    date: text(value.date),
    minutes,
    unreviewed:
      typeof unreviewed === "boolean" || typeof unreviewed === "number" ? unreviewed : false,
  };
}

function readIssue(value: unknown): string | null {
  return isFilled(value) ? value : null;
}

const LISTS = ["materials", "time", "media", "issues"] as const;

function hasLists(value: Fields): boolean {
  return LISTS.every((key) => Array.isArray(value[key]));
}

function readLists(value: Fields) {
  return {
    materials: readList(value.materials, readMaterial),
    time: readList(value.time, readTime),
    media: readList(value.media, readMedia),
    issues: readList(value.issues, readIssue),
  };
}

/** The basis, or null when it has no fingerprint to send back or lacks a list. */
export function readAtaReportBasis(value: unknown): AtaReportBasis | null {
  if (!isFields(value) || value.fingerprint === undefined || !hasLists(value)) return null;
  return {
    title: text(value.title),
    projectName: text(value.projectName),
    body: text(value.body),
    fingerprint: value.fingerprint,
    canFinalize: value.canFinalize === true,
    pct: finiteNumber(value.pct),
    ...readLists(value),
  };
}

/** The stored report, or null without its id, its record, its draft flag or a list. */
export function readAtaReport(value: unknown): AtaReport | null {
  if (!isFields(value) || !isFilled(value.id) || !isFilled(value.recordId)) return null;
  if (typeof value.draft !== "boolean" || !hasLists(value)) return null;
  const { sourceVersion } = value;
  return {
    id: value.id,
    createdAt: text(value.createdAt),
    draft: value.draft,
    recordId: value.recordId,
    sourceVersion:
      typeof sourceVersion === "string" || typeof sourceVersion === "number" ? sourceVersion : "",
    title: text(value.title),
    projectName: text(value.projectName),
    customer: text(value.customer),
    description: text(value.description),
    workDone: text(value.workDone),
    noMaterials: value.noMaterials === true,
    pct: finiteNumber(value.pct),
    commercial: readAtaCommercial(value.commercial),
    ...readLists(value),
  };
}

function reportPath(recordId: string): string {
  return apiPath(["records", recordId, "ata", "report"]);
}

export async function loadReportBasis(recordId: string): Promise<AtaReportBasis> {
  const basis = readAtaReportBasis(await request(reportPath(recordId), { fallback: BASIS_FAILED }));
  if (!basis) throw unreadableAnswer();
  return basis;
}

export async function saveAtaReport(
  recordId: string,
  body: AtaReportRequest,
  operationId: string,
): Promise<AtaReport> {
  const answer = await request(
    reportPath(recordId),
    jsonInit("POST", { ...body, operationId }, REPORT_SAVE_FAILED),
  );
  const report = readAtaReport(answer);
  if (!report) throw unreadableAnswer();
  return report;
}
