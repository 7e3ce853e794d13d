import { apiPath, request, uploadForm } from "@/foundation/api-client";
import { unreadableAnswer } from "@/foundation/server/api-error";
import { isFields, readList, text } from "@/foundation/server/json-fields";
import { jsonInit } from "@/foundation/server/request-init";
import { uiText } from "@/language/translate";
import type { MediaUpload } from "@/media/media-upload";
import { randomUUID } from "@/platform/uuid";

import {
  readAtaData,
  type AtaBillingStatus,
  type AtaData,
  type CartSuggestion,
  type MaterialCartRequest,
  type MaterialCartRow,
} from "./ata-data";

/**
 * The changes of an ÄTA's data, as the panel sends them to POST "/records/<id>/ata": each with
 * the operation id that lets the server drop a repeat and the version it was based on.
 */

/** What a caller hands the panel's `save`: an action and its own fields. */
export type AtaActionRequest =
  | { action: "planning"; items: MaterialCartRow[]; hours: number | null; baseVersion: number }
  | MaterialCartRequest
  | { action: "estimate"; hours: number | null }
  | { action: "billing"; status: AtaBillingStatus; reference: string };

/** The body that travels: the action, its own fields, then `operationId` and `version`. */
export type AtaAction = (
  | { action: "planning"; items: MaterialCartRow[]; hours: number | null }
  | { action: "material_cart"; items: MaterialCartRow[] }
  | { action: "estimate"; hours: number | null }
  | { action: "billing"; status: AtaBillingStatus; reference: string }
) & { operationId: string; version: number };

/** The one operation the panel keeps for a retry: the same request sends the same pair. */
export type PendingOperation = { key: string; operationId: string; version: number };

export const NO_ATA_DATA = uiText("Hämta ÄTA-ärendet igen.");
export const ATA_SAVE_FAILED = uiText("ÄTA-underlaget kunde inte sparas. Försök igen.");
const SUGGESTIONS_FAILED = uiText("Materialförslagen kunde inte hämtas. Försök igen.");

export const SUGGESTIONS_TIMEOUT_MS = 90000;

export function ataDataPath(recordId: string): string {
  return apiPath(["records", recordId, "ata"]);
}

export function materialSuggestionsPath(recordId: string): string {
  return apiPath(["records", recordId, "ata", "material-suggestions"]);
}

function baseVersionOf(request: AtaActionRequest): number | undefined {
  return request.action === "planning" || request.action === "material_cart"
    ? request.baseVersion
    : undefined;
}

/**
 * The pending operation for `request`: the kept one while the request is the same as handed in
 * before, else a new id on the request's base version, or on `loadedVersion` without one.
 */
export function operationFor(
  pending: PendingOperation | null,
  request: AtaActionRequest,
  loadedVersion: number,
): PendingOperation {
  const key = JSON.stringify(request);
  if (pending && pending.key === key) return pending;
  return { key, operationId: randomUUID(), version: baseVersionOf(request) ?? loadedVersion };
}

/** The body of `request` under `operation`, fields in the order the server documents. */
export function actionBody(request: AtaActionRequest, operation: PendingOperation): AtaAction {
  const sent = { operationId: operation.operationId, version: operation.version };
  switch (request.action) {
    case "planning":
      return { action: "planning", items: request.items, hours: request.hours, ...sent };
    case "material_cart":
      return { action: "material_cart", items: request.items, ...sent };
    case "estimate":
      return { action: "estimate", hours: request.hours, ...sent };
    case "billing":
      return {
        action: "billing",
        status: request.status,
        reference: request.reference.trim(),
        ...sent,
      };
  }
}

/** Sends one action; the answer is the ÄTA data after it. */
export async function sendAtaAction(recordId: string, body: AtaAction): Promise<AtaData> {
  const answer = await request(ataDataPath(recordId), jsonInit("POST", body, ATA_SAVE_FAILED));
  const data = readAtaData(answer);
  if (!data) throw unreadableAnswer();
  return data;
}

function readSuggestion(value: unknown): CartSuggestion | null {
  if (!isFields(value)) return null;
  const number = (field: unknown) =>
    typeof field === "number" && Number.isFinite(field) ? field : null;
  return {
    name: text(value.name),
    quantity: number(value.quantity),
    unit: text(value.unit),
    unitCostExVat: number(value.unitCostExVat),
    note: text(value.note),
  };
}

/** Rows suggested from the chosen photos, the description and the names the editor holds. */
export async function suggestMaterials(
  recordId: string,
  { files, note, existing }: { files: MediaUpload[]; note: string; existing: string[] },
): Promise<CartSuggestion[]> {
  const form = uploadForm(files);
  form.append("note", note);
  for (const name of existing) form.append("existing", name);
  const answer = await request(
    materialSuggestionsPath(recordId),
    { method: "POST", body: form, fallback: SUGGESTIONS_FAILED },
    SUGGESTIONS_TIMEOUT_MS,
  );
  if (!isFields(answer) || !Array.isArray(answer.items)) throw unreadableAnswer();
  return readList(answer.items, readSuggestion);
}
