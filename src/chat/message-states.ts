import { uiText } from "@/language/translate";

import type { ChatMessage, MessageState } from "@/foundation/server/data-shapes";

/** The body a recalled message keeps, for everyone. */
export const RECALLED_BODY = uiText("Meddelandet har återkallats");

function sameFlags(message: ChatMessage, state: MessageState): boolean {
  return (
    message.hidden === state.hidden &&
    message.recalled === state.recalled &&
    message.forwarded === state.forwarded
  );
}

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === "object") return Object.keys(value).length === 0;
  return value === "";
}

/** Nothing of the message is left but its stripped body. */
function alreadyStripped(message: ChatMessage, body: string | null): boolean {
  return (
    message.body === body &&
    isEmpty(message.attachments) &&
    isEmpty(message.attachmentTimes) &&
    isEmpty(message.attachmentKinds) &&
    isEmpty(message.call) &&
    isEmpty(message.reply) &&
    isEmpty(message.reactions) &&
    isEmpty(message.reaction) &&
    isEmpty(message.records) &&
    isEmpty(message.mentionedUserIds)
  );
}

function stripped(message: ChatMessage, state: MessageState, body: string | null): ChatMessage {
  const { call: _call, reply: _reply, reaction: _reaction, ...kept } = message;
  return {
    ...kept,
    ...state,
    body,
    attachments: [],
    attachmentKinds: [],
    attachmentTimes: {},
    reactions: [],
    records: [],
    mentionedUserIds: [],
  };
}

function withState(message: ChatMessage, state: MessageState): ChatMessage {
  const removes = state.hidden === true || state.recalled === true;
  if (!removes) return sameFlags(message, state) ? message : { ...message, ...state };
  const body = state.hidden === true ? null : RECALLED_BODY;
  if (sameFlags(message, state) && alreadyStripped(message, body)) return message;
  return stripped(message, state, body);
}

/**
 * Lays the server's state updates over the loaded messages. A hidden or recalled
 * message loses everything but its body. Gives back `messages` itself when no
 * message changed, so a quiet conversation does not redraw.
 */
export function applyMessageStates(
  messages: ChatMessage[],
  states: readonly MessageState[] | null | undefined,
): ChatMessage[] {
  if (!states || states.length === 0) return messages;
  const byId = new Map<string, MessageState>();
  for (const state of states) byId.set(state.id, state);
  let changed = false;
  const next = messages.map((message) => {
    const state = byId.get(message.id);
    if (!state) return message;
    const updated = withState(message, state);
    if (updated !== message) changed = true;
    return updated;
  });
  return changed ? next : messages;
}
