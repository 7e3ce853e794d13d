import { useState } from "react";

import { randomUUID } from "@/platform/uuid";

/**
 * The client ids of one form's creates. A server drops a repeat of an id it has seen, so an id is
 * kept only while the same content is tried again: content changed after a failure gets an id of
 * its own, and going back to content tried before takes that content's id again.
 */
export class CreateIds {
  private readonly ids = new Map<string, string>();

  constructor(private readonly makeId: () => string = randomUUID) {}

  /** The id to send `content` under. */
  idFor(content: unknown): string {
    const key = JSON.stringify(content);
    let id = this.ids.get(key);
    if (id === undefined) {
      id = this.makeId();
      this.ids.set(key, id);
    }
    return id;
  }
}

/** The form's `CreateIds`, made once while the form is open. */
export function useCreateIds(): CreateIds {
  const [ids] = useState(() => new CreateIds());
  return ids;
}
