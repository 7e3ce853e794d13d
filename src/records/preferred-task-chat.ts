import type { ChatChoice, ChatChoiceKind } from "./record-conversation-link";

/** The chat a record is best tied to when the app must choose: where it came from, first. */
const PREFERENCE: readonly ChatChoiceKind[] = ["source", "project", "direct", "new"];

/** The first choice of the most preferred kind there is; the server's order decides within a kind. */
export function preferredTaskChat(choices: readonly ChatChoice[]): ChatChoice | undefined {
  for (const kind of PREFERENCE) {
    const choice = choices.find((candidate) => candidate.kind === kind);
    if (choice) return choice;
  }
  return undefined;
}
