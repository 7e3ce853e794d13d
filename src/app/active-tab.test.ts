/*
 * Checks activeTab against a table of paths, each with the section and home view that go with it.
 */
import { activeTab } from "./active-tab";

// The view counts only on "/": "/profile" with "projects" still gives "chats". A record follows
// its section and falls back to "notes" without one.
test.each<[string, string | undefined, "chats" | "projects", string]>([
  ["/", undefined, "chats", "chats"],
  ["/", undefined, "projects", "directory"],
  ["/underlag", undefined, "chats", "underlag"],
  ["/project-updates/p1", undefined, "chats", "underlag"],
  ["/records", "underlag", "chats", "underlag"],
  ["/records/r1", "reports", "chats", "reports"],
  ["/records/r1", undefined, "chats", "notes"],
  ["/reminders", undefined, "chats", "notes"],
  ["/suggestions", undefined, "chats", "notes"],
  ["/polls", undefined, "chats", "polls"],
  ["/ata", undefined, "chats", "reports"],
  ["/fault-reports", undefined, "chats", "reports"],
  ["/work/time", undefined, "chats", "time"],
  ["/project/p1", undefined, "chats", "directory"],
  ["/project-members/c1", undefined, "chats", "directory"],
  ["/profile", undefined, "projects", "chats"],
])("%s with section %s and view %s belongs to %s", (path, section, view, tab) => {
  expect(activeTab(path, section, view)).toBe(tab);
});
