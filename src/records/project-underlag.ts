import { buildSettings } from "@/platform/build-settings";

import { apiPath } from "@/foundation/api-client";
import { isFields, isFilled, readList, text } from "@/foundation/server/json-fields";

import { isDocumentCategory, type DocumentCategory } from "./document-categories";

/** One line of what was sold, an imported order or the cart. */
export type UnderlagLine = {
  id: string;
  /** The heading of the line's group. */
  group: string;
  title: string;
  description: string;
  quantity: number;
  unit: string;
};

export type UnderlagContact = {
  id: string;
  name: string;
  role: string;
  phone?: string;
  email?: string;
};

export type UnderlagDocument = {
  /** The document's record id. */
  id: string;
  category: DocumentCategory;
  title: string;
  body: string;
  author: string;
};

export type UnderlagProjectNote = { id: string; author: string; at: string; body: string };

/** What the field staff need to know of one project on site. */
export type ProjectUnderlag = {
  id: string;
  name: string;
  /** May be empty. */
  address: string;
  number?: string;
  description: string;
  contacts: UnderlagContact[];
  /** The project's instructions and notes as one text. */
  notes: string;
  /** In the server's order. */
  documents: UnderlagDocument[];
  projectNotes: UnderlagProjectNote[];
  /** The project chat. */
  conversationId: string;
  sold: UnderlagLine[];
  crm: UnderlagLine[];
  cart: UnderlagLine[];
};

export type UnderlagFile = {
  id: string;
  author: string;
  at: string;
  url: string;
  /** The chat message that carried the file. */
  messageId: string;
};

/** One page of the project chat's files, newest first. */
export type UnderlagFilePage = {
  files: UnderlagFile[];
  /** The cursor of the next older page; "" at the end. */
  nextCursor: string;
};

function readLine(value: unknown): UnderlagLine | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  return {
    id: value.id,
    group: text(value.group),
    title: text(value.title),
    description: text(value.description),
    quantity:
      typeof value.quantity === "number" && Number.isFinite(value.quantity) ? value.quantity : 0,
    unit: text(value.unit),
  };
}

function readContact(value: unknown): UnderlagContact | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  return {
    id: value.id,
    name: text(value.name),
    role: text(value.role),
    ...(isFilled(value.phone) ? { phone: value.phone } : {}),
    ...(isFilled(value.email) ? { email: value.email } : {}),
  };
}

/** A document of a category this app does not know is left out: no chip would show it. */
function readDocument(value: unknown): UnderlagDocument | null {
  if (!isFields(value) || !isFilled(value.id) || !isDocumentCategory(value.category)) return null;
  return {
    id: value.id,
    category: value.category,
    title: text(value.title),
    body: text(value.body),
    author: text(value.author),
  };
}

function readProjectNote(value: unknown): UnderlagProjectNote | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  return { id: value.id, author: text(value.author), at: text(value.at), body: text(value.body) };
}

/** Null unless the answer names the project and its chat. */
export function readProjectUnderlag(value: unknown): ProjectUnderlag | null {
  if (!isFields(value) || !isFilled(value.id) || !isFilled(value.conversationId)) return null;
  return {
    id: value.id,
    name: text(value.name),
    address: text(value.address),
    ...(isFilled(value.number) ? { number: value.number } : {}),
    description: text(value.description),
    contacts: readList(value.contacts, readContact),
    notes: text(value.notes),
    documents: readList(value.documents, readDocument),
    projectNotes: readList(value.projectNotes, readProjectNote),
    conversationId: value.conversationId,
    sold: readList(value.sold, readLine),
    crm: readList(value.crm, readLine),
    cart: readList(value.cart, readLine),
  };
}

function readFile(value: unknown): UnderlagFile | null {
  if (!isFields(value) || !isFilled(value.id) || !isFilled(value.url)) return null;
  return {
    id: value.id,
    author: text(value.author),
    at: text(value.at),
    url: value.url,
    messageId: text(value.messageId),
  };
}

export function readUnderlagFilePage(value: unknown): UnderlagFilePage | null {
  if (!isFields(value) || !Array.isArray(value.files)) return null;
  return { files: readList(value.files, readFile), nextCursor: text(value.nextCursor) };
}

export function underlagPath(projectId: string): string {
  return apiPath(["projects", projectId, "underlag"]);
}

/** The newest page without a cursor; an older one before the cursor the server handed out. */
export function underlagFilesPath(projectId: string, before = ""): string {
  return apiPath(["projects", projectId, "underlag"], { files: "1", before });
}

/** The shown files and then those of a further page that are not shown yet. */
export function appendNewFiles(
  shown: readonly UnderlagFile[],
  page: readonly UnderlagFile[],
): UnderlagFile[] {
  const ids = new Set(shown.map((file) => file.id));
  const added: UnderlagFile[] = [];
  for (const file of page) {
    if (ids.has(file.id)) continue;
    ids.add(file.id);
    added.push(file);
  }
  return [...shown, ...added];
}

/**
 * The documents kept by the chosen category (none: all) and the search, a plain substring of the
 * title and body lower-cased by Swedish rules.
 */
export function shownDocuments(
  documents: readonly UnderlagDocument[],
  category: DocumentCategory | null,
  search: string,
): UnderlagDocument[] {
  const needle = search.toLocaleLowerCase("sv-SE");
  return documents.filter(
    (document) =>
      (category === null || document.category === category) &&
      `${document.title} ${document.body}`.toLocaleLowerCase("sv-SE").includes(needle),
  );
}

function mapsHost(): string {
  return buildSettings.mapsUrl.trim().replace(/\/+$/, "");
}

/** Directions to the address as stored, in the maps web service. */
export function directionsLink(address: string): string {
  return `${mapsHost()}/maps/dir/?api=1&destination=${encodeURIComponent(address)}`;
}

/** The address on the map, where Street View can be chosen. */
export function mapLink(address: string): string {
  return `${mapsHost()}/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

/** Only the digits and "+" of a number as people write it. */
export function phoneLink(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, "")}`;
}

export function mailLink(email: string): string {
  return `mailto:${encodeURIComponent(email)}`;
}
