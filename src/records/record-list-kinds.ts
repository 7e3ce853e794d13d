import { uiText } from "@/language/translate";

import type { RecordTab } from "@/foundation/server/record-counts";

/** The kinds one list screen shows: tasks, notes, daily reports, ÄTA and fault reports. */
export type ListKind = "task" | "share" | "report" | "ata" | "deviation";

/** What the bottom bar lights while a record opened from the list shows. */
export type RecordSection = "tasks" | "annotations" | "reports";

type ListTab = { id: RecordTab; label: string };

export type ListKindTexts = {
  title: string;
  create: string;
  /** The search toggle's and the search field's label. */
  search: string;
  placeholder: string;
  empty: string;
  section: RecordSection;
  /** The section switch's group and its selected tab. */
  group: "tasks" | "reports";
  selected: string;
  tabs: readonly ListTab[];
  firstTab: RecordTab;
};

const ALL: ListTab = { id: "active", label: uiText("Alla") };
const OVERDUE: ListTab = { id: "overdue", label: uiText("Försenade") };
const TABS: readonly ListTab[] = [
  ALL,
  { id: "mine", label: uiText("Mina") },
  OVERDUE,
  { id: "done", label: uiText("Klara") },
];

function reportList(title: string, create: string, empty: string, selected: string): ListKindTexts {
  return {
    title,
    create,
    search: uiText("Sök rapporter"),
    placeholder: uiText("Sök rapport eller projekt"),
    empty,
    section: "reports",
    group: "reports",
    selected,
    tabs: TABS,
    firstTab: "active",
  };
}

export const LIST_KINDS: Record<ListKind, ListKindTexts> = {
  task: {
    title: uiText("Uppgifter"),
    create: uiText("Skapa uppgift"),
    search: uiText("Sök uppgifter och påminnelser"),
    placeholder: uiText("Sök uppgift eller påminnelse"),
    empty: uiText("Inga uppgifter eller påminnelser här ännu."),
    section: "tasks",
    group: "tasks",
    selected: "tasks",
    tabs: TABS,
    firstTab: "active",
  },
  share: {
    title: uiText("Anteckningar"),
    create: uiText("Skapa anteckning"),
    search: uiText("Sök anteckningar"),
    placeholder: uiText("Sök anteckning eller projekt"),
    empty: uiText("Inga anteckningar här ännu."),
    section: "annotations",
    group: "tasks",
    selected: "notes",
    tabs: [ALL],
    firstTab: "active",
  },
  report: {
    ...reportList(
      uiText("Rapport"),
      uiText("Skapa dagsrapport"),
      uiText("Inga rapporter här ännu."),
      "reports",
    ),
    // Daily reports wait for answers, so the list opens on what waits for the user.
    tabs: [
      ALL,
      { id: "mine", label: uiText("Att svara") },
      OVERDUE,
      { id: "done", label: uiText("Skickade") },
    ],
    firstTab: "mine",
  },
  ata: reportList(uiText("ÄTA"), uiText("Skapa ÄTA"), uiText("Inga ÄTA-underlag här ännu."), "ata"),
  deviation: reportList(
    uiText("Felrapporter"),
    uiText("Skapa felrapport"),
    uiText("Inga rapporter här ännu."),
    "fault-reports",
  ),
};

export type TasksScreenProps = {
  /** Lists project notes instead of tasks. */
  notes?: boolean;
  /** Lists reports: daily reports, or with `initialKind` the ÄTA or fault reports. */
  reports?: boolean;
  initialKind?: "report" | "ata" | "deviation";
};

export function listKindOf({ notes, reports, initialKind }: TasksScreenProps): ListKind {
  if (notes) return "share";
  if (reports) return initialKind ?? "report";
  return "task";
}
