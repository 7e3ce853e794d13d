import { createListeners } from "@/platform/listeners";

/** How long an answer from the server counts as recent contact, in milliseconds. */
export const SERVER_CONTACT_TTL = 30000;

let lastContact = 0;
const listeners = createListeners();

function publish(value: number): void {
  lastContact = value;
  listeners.notify();
}

/** The time of the last answer from the server; 0 when there is none or contact was lost. */
export const serverConnectivity = {
  snapshot(): number {
    return lastContact;
  },
  subscribe: listeners.subscribe,
  responded(): void {
    publish(Date.now());
  },
  /** Answers and failures arrive out of order: a request older than the last answer proves nothing. */
  failed(startedAt: number): void {
    if (startedAt >= lastContact) publish(0);
  },
};

export function hasRecentServerContact(contact: number, now: number = Date.now()): boolean {
  return contact > 0 && now >= contact && now - contact < SERVER_CONTACT_TTL;
}
