import { apiPath } from "@/foundation/api-client";
import { isFields, isFilled, readList, text } from "@/foundation/server/json-fields";

/** One event of a project's history: chat activity, a record or photos. */
export type TimelineEvent = {
  id: string;
  /** "photo" for a photo event; every other value is shown alike. */
  type: string;
  title: string;
  at: string;
  actor: string;
  body: string;
  recordId?: string;
  conversationId?: string;
  seriesId?: string;
};

/** A page of a project's history, newest first; a further page holds older events. */
export type ProjectTimeline = {
  name: string;
  conversationId: string;
  events: TimelineEvent[];
  nextCursor: string;
};

function optionalId(value: unknown): string | undefined {
  return isFilled(value) ? value : undefined;
}

function readEvent(value: unknown): TimelineEvent | null {
  if (!isFields(value) || !isFilled(value.id)) return null;
  const links = {
    recordId: optionalId(value.recordId),
    conversationId: optionalId(value.conversationId),
    seriesId: optionalId(value.seriesId),
  };
  return {
    id: value.id,
    type: text(value.type),
    title: text(value.title),
    at: text(value.at),
    actor: text(value.actor),
    body: text(value.body),
    ...Object.fromEntries(Object.entries(links).filter((entry) => entry[1] !== undefined)),
  };
}

export function readProjectTimeline(value: unknown): ProjectTimeline | null {
  if (!isFields(value) || !Array.isArray(value.events)) return null;
  return {
    name: text(value.name),
    conversationId: text(value.conversationId),
    events: readList(value.events, readEvent),
    nextCursor: text(value.nextCursor),
  };
}

/** "q=" is always sent, empty without a search; the cursor only for an older page. */
export function timelinePath(projectId: string, query: string, cursor?: string): string {
  const path = `${apiPath(["projects", projectId, "timeline"])}?q=${encodeURIComponent(query)}`;
  return cursor ? `${path}&cursor=${encodeURIComponent(cursor)}` : path;
}

/** The shown events followed by an older page's, which brings the newer cursor. */
export function appendTimeline(shown: ProjectTimeline, older: ProjectTimeline): ProjectTimeline {
  return { ...older, events: [...shown.events, ...older.events] };
}

export type TimelineTarget =
  | { pathname: "/records/[id]"; params: { id: string } }
  | { pathname: "/work/photos"; params: { projectId: string; seriesId: string } }
  | { pathname: "/thread/[id]"; params: { id: string } };

/** Where an event leads: its record, else a photo event's series, else its chat; or nowhere. */
export function eventTarget(event: TimelineEvent, projectId: string): TimelineTarget | null {
  if (event.recordId) return { pathname: "/records/[id]", params: { id: event.recordId } };
  if (event.type === "photo") {
    return { pathname: "/work/photos", params: { projectId, seriesId: event.seriesId ?? "" } };
  }
  if (event.conversationId) {
    return { pathname: "/thread/[id]", params: { id: event.conversationId } };
  }
  return null;
}
