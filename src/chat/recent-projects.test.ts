import AsyncStorage from "@react-native-async-storage/async-storage";

import { readRecentProjects, recentProjectsKey, withRecentProject } from "./recent-projects";

const SCOPE = 'valtorna-chat-v1:["https://x","org-1","user-1"]';

test("the key sits under the account scope", () => {
  expect(recentProjectsKey(SCOPE)).toBe(SCOPE + ":project-post-recent");
});

test.each<[string, string[], string, string[]]>([
  ["a new id goes in front", ["a", "b"], "c", ["c", "a", "b"]],
  [
    "a full list loses its oldest id",
    ["a1", "a2", "a3", "a4", "a5", "a6", "a7", "a8"],
    "n",
    ["n", "a1", "a2", "a3", "a4", "a5", "a6", "a7"],
  ],
  [
    "an id already in it moves to the front, the list does not grow",
    ["a1", "a2", "a3", "a4", "a5", "a6", "a7", "a8"],
    "a5",
    ["a5", "a1", "a2", "a3", "a4", "a6", "a7", "a8"],
  ],
])("%s", (_case, read, chosen, list) => {
  expect(withRecentProject(read, chosen)).toEqual(list);
});

test.each<[string, string | null, string[]]>([
  ["missing", null, []],
  ["not JSON", "[a", []],
  ["not a list", '{"0":"a"}', []],
  ["entries that are not texts", '["a",1,null,"b"]', ["a", "b"]],
])("a stored list that is %s", async (_case, stored, list) => {
  await AsyncStorage.clear();
  if (stored !== null) await AsyncStorage.setItem(recentProjectsKey(SCOPE), stored);
  await expect(readRecentProjects(SCOPE)).resolves.toEqual(list);
});
