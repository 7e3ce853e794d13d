import type { HomeView } from "@/foundation/session/home-navigation";

/** The tabs of the bottom bar; "reports" is the second view of the tab "polls". */
export type TabId = "chats" | "directory" | "underlag" | "polls" | "reports" | "time" | "notes";

const NOTES_PATHS = [
  "/annotations",
  "/reminders",
  "/notebook",
  "/suggestions",
  "/capture",
  "/notes",
];
const REPORT_PATHS = ["/reports", "/ata", "/fault-reports"];

/** Which tab a path belongs to; the first rule that matches wins. */
export function activeTab(path: string, section: string | undefined, view: HomeView): TabId {
  if (path === "/") return view === "chats" ? "chats" : "directory";
  if (path.startsWith("/underlag") || path.startsWith("/project-updates/")) return "underlag";
  if (path.startsWith("/records") && section === "underlag") return "underlag";
  if (path.startsWith("/records") && section === "reports") return "reports";
  if (NOTES_PATHS.includes(path) || path.startsWith("/records")) return "notes";
  if (path === "/polls") return "polls";
  if (REPORT_PATHS.includes(path)) return "reports";
  if (path.startsWith("/work")) return "time";
  if (path.startsWith("/project/") || path.startsWith("/project-members/")) return "directory";
  return "chats";
}

/** Threads and calls take the whole screen. */
export function hidesTabBar(path: string): boolean {
  return path.startsWith("/thread/") || path.startsWith("/call/");
}

/** The clock strip stays off the screens that show the clock themselves. */
export function hidesDock(path: string): boolean {
  return hidesTabBar(path) || path === "/work" || path === "/work/clock";
}
