import { preferredTaskChat } from "./preferred-task-chat";
import type { ChatChoice } from "./record-conversation-link";

const source = (id: string): ChatChoice => ({ id, kind: "source" });
const project = (id: string): ChatChoice => ({ id, kind: "project" });
const direct = (id: string): ChatChoice => ({ id, kind: "direct" });
const fresh = (id: string): ChatChoice => ({ id, kind: "new" });

test.each<[string, ChatChoice[], string | undefined]>([
  ["a project chat before a direct and a new one", [fresh("n"), direct("d"), project("p")], "p"],
  ["a new chat when it is the only one", [fresh("n")], "n"],
  ["nothing without choices", [], undefined],
  ["a source chat before everything else", [project("p"), direct("d"), source("s")], "s"],
  ["a direct chat before a new one", [fresh("n"), direct("d")], "d"],
  ["the first of two of one kind", [direct("d1"), source("s1"), source("s2")], "s1"],
])("%s", (_, choices, expected) => {
  expect(preferredTaskChat(choices)?.id).toBe(expected);
});
