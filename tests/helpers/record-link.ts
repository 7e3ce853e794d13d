/** A record's chat link as the server answers it: its own chat, usable, unless told otherwise. */
export function conversationLink(fields: Record<string, unknown> = {}) {
  return {
    valid: true,
    owned: true,
    conversationId: "own-chat",
    needsChoice: false,
    choices: [],
    people: [],
    suggestedMentionIds: [],
    previousChats: [],
    ...fields,
  };
}
