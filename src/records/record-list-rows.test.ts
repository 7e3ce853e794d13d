import { calendarToday } from "@/work/stockholm-dates";

import { togglePriority } from "./record-list-filters";
import {
  dayMonth,
  filterByPriority,
  isOverdue,
  orderRows,
  shownReminders,
  tabCount,
  type ListProject,
  type ReminderFilter,
  type SortMode,
} from "./record-list-rows";
import type { RecordSummary } from "./record-summary";
import type { Reminder } from "./reminder-shapes";

function task(id: string, fields: Partial<RecordSummary> = {}): RecordSummary {
  return {
    id,
    kind: "task",
    title: id,
    status: "open",
    dueDate: null,
    projectId: "",
    projectName: null,
    assigneeId: null,
    assigneeName: null,
    collaboratorIds: [],
    checklist: [],
    archived: false,
    ...fields,
  };
}

function reminder(id: string, fields: Partial<Reminder> = {}): Reminder {
  return {
    id,
    version: 1,
    title: id,
    body: "",
    dueAt: "2026-05-04T10:00:00.000Z",
    alarmEnabled: true,
    state: "pending",
    recordId: null,
    conversationId: null,
    messageId: null,
    ...fields,
  };
}

/** The end of a day on the phone's clock, as a record's due date counts. */
function endOf(day: string): string {
  const [year, month, date] = day.split("-").map(Number);
  return new Date(year, month - 1, date, 23, 59, 59).toISOString();
}

describe("the order of the rows", () => {
  const order = (
    sort: SortMode,
    records: RecordSummary[],
    reminders: Reminder[] = [],
    pinned: `record:${string}`[] = [],
  ) =>
    orderRows({
      kind: "task",
      sort,
      records,
      reminders: reminders.map((item) => ({ reminder: item, project: null })),
      pinned,
    }).map((row) => (row.type === "record" ? row.record.id : "reminder " + row.reminder.id));

  test.each([
    [
      "an urgent task without a date comes before a high one due today",
      "priority",
      [
        task("high today", { priority: "high", dueDate: "2026-05-04" }),
        task("urgent", { priority: "urgent" }),
      ],
      [],
      ["urgent", "high today"],
    ],
    [
      "a task without a date follows the dated ones of its priority",
      "priority",
      [
        task("undated"),
        task("later", { dueDate: "2026-05-09" }),
        task("low", { priority: "low", dueDate: "2026-05-01" }),
        task("sooner", { priority: "normal", dueDate: "2026-05-05" }),
      ],
      [],
      ["sooner", "later", "undated", "low"],
    ],
    [
      "a task and a reminder due at one instant stay task, then reminder",
      "priority",
      [task("task", { dueDate: "2026-05-04" })],
      [
        reminder("r", { dueAt: endOf("2026-05-04") }),
        reminder("early", { dueAt: "2026-05-01T08:00:00Z" }),
      ],
      ["reminder early", "task", "reminder r"],
    ],
    [
      "by due date alone, the rows without a date come last, in their own order",
      "due",
      [
        task("urgent undated", { priority: "urgent" }),
        task("low soon", { priority: "low", dueDate: "2026-05-02" }),
        task("normal undated"),
      ],
      [reminder("r", { dueAt: "2026-05-03T08:00:00Z" })],
      ["low soon", "reminder r", "urgent undated", "normal undated"],
    ],
  ] as const)("%s", (_case, sort, records, reminders, expected) => {
    expect(order(sort, [...records], [...reminders])).toEqual(expected);
  });

  test.each(["priority", "due"] as const)("a pinned row stays first sorted by %s", (sort) => {
    const records = [
      task("urgent", { priority: "urgent", dueDate: "2026-05-01" }),
      task("pinned low", { priority: "low" }),
      task("pinned later", { dueDate: "2026-06-01" }),
    ];
    expect(order(sort, records, [], ["record:pinned later", "record:pinned low"])).toEqual([
      "pinned later",
      "pinned low",
      "urgent",
    ]);
  });

  test("a list of another kind keeps the server's order", () => {
    const rows = orderRows({
      kind: "report",
      sort: "due",
      records: [
        task("b", { dueDate: "2026-06-01", kind: "report" }),
        task("a", { kind: "report" }),
      ],
      reminders: [],
      pinned: [],
    });
    expect(rows.map((row) => row.key)).toEqual(["record:b", "record:a"]);
  });

  test("the priority filter keeps the chosen priorities, an absent one counting as normal", () => {
    const records = [
      task("none"),
      task("high", { priority: "high" }),
      task("low", { priority: "low" }),
    ];
    expect(filterByPriority(records, ["normal", "high"]).map((record) => record.id)).toEqual([
      "none",
      "high",
    ]);
    expect(filterByPriority(records, [])).toBe(records);
  });

  test("choosing all four priorities one by one empties the filter", () => {
    let chosen = togglePriority([], "urgent");
    chosen = togglePriority(chosen, "high");
    chosen = togglePriority(chosen, "normal");
    expect(chosen).toEqual(["urgent", "high", "normal"]);
    expect(togglePriority(chosen, "low")).toEqual([]);
    expect(togglePriority(["high", "low"], "high")).toEqual(["low"]);
  });
});

describe("overdue records", () => {
  test.each([
    // 22:30 UTC on 4 May is already 5 May in Stockholm.
    ["due the day before in Stockholm", "2026-05-04T22:30:00Z", "2026-05-04", "open", true],
    ["due the same day in Stockholm", "2026-05-04T21:30:00Z", "2026-05-04", "open", false],
    ["due today", "2026-05-04T08:00:00Z", "2026-05-04", "in_progress", false],
    ["blocked and late", "2026-05-06T08:00:00Z", "2026-05-04", "blocked", true],
    ["done though late", "2026-05-06T08:00:00Z", "2026-05-04", "resolved", false],
    ["cancelled though late", "2026-05-06T08:00:00Z", "2026-05-04", "cancelled", false],
  ])("a record %s", (_case, now, dueDate, status, overdue) => {
    expect(isOverdue(task("t", { dueDate, status }), calendarToday(new Date(now)))).toBe(overdue);
  });

  test("a record's due day shows as day/month", () => {
    expect(dayMonth("2026-05-07")).toBe("07/05");
  });
});

describe("the reminders a task list shows", () => {
  const NOW = Date.parse("2026-05-04T10:00:00Z");
  const projects: ListProject[] = [
    { id: "p1", name: "Uterum Nyström", address: "Björkvägen 7", conversationId: "chat-1" },
    { id: "p2", name: "Solgläntan", conversationId: "chat-2" },
  ];
  const reminders = [
    reminder("late", { dueAt: "2026-05-04T09:59:00Z", conversationId: "chat-1" }),
    reminder("soon", { dueAt: "2026-05-04T10:30:00Z", recordId: "t2", title: "Ring kunden" }),
    reminder("done", { state: "done", dueAt: "2026-05-03T10:00:00Z" }),
    reminder("cancelled", { state: "cancelled" }),
  ];
  const filter = (fields: Partial<ReminderFilter>): ReminderFilter => ({
    tab: "active",
    now: NOW,
    query: "",
    project: "",
    projects,
    records: [task("t2", { projectId: "p2" })],
    hubAddress: (id) => (id === "p2" ? "Solgläntevägen 14, Täby" : ""),
    ...fields,
  });
  const ids = (fields: Partial<ReminderFilter>) =>
    shownReminders(reminders, filter(fields)).map((shown) => shown.reminder.id);

  test.each([
    ["active", ["late", "soon"]],
    ["mine", ["late", "soon"]],
    ["overdue", ["late"]],
    ["done", ["done"]],
  ] as const)("the tab %s", (tab, expected) => {
    expect(ids({ tab })).toEqual(expected);
  });

  test("a reminder's project is its chat's, else its record's", () => {
    const shown = shownReminders(reminders, filter({}));
    expect(shown.map((item) => item.project?.id ?? null)).toEqual(["p1", "p2"]);
    expect(ids({ project: "p2" })).toEqual(["soon"]);
    expect(ids({ project: "p3" })).toEqual([]);
  });

  test.each([
    ["its title", "ring", ["soon"]],
    ["its project's name, without accents", "nystrom", ["late"]],
    ["its project's address", "björkvägen", ["late"]],
    ["the hub's address of its project", "täby", ["soon"]],
    ["nothing of it", "kranbil", []],
  ])("the search finds a reminder by %s", (_case, query, expected) => {
    expect(ids({ query })).toEqual(expected);
  });
});

describe("the tab badges", () => {
  const counts = {
    task: { active: 4, mine: 2, overdue: 1, done: 7 },
    reminders: { active: 2, mine: 2, overdue: 1, done: 1 },
    share: { active: 3, mine: 0, overdue: 0, done: 0 },
  };

  test.each([
    ["task", "mine", 4],
    ["task", "done", 8],
    ["share", "active", 3],
    ["report", "active", undefined],
  ] as const)("%s under %s", (kind, tab, expected) => {
    expect(tabCount(counts, kind, tab)).toBe(expected);
  });

  test("tasks show no badge without the reminders' counts, nor without counts at all", () => {
    expect(tabCount({ task: counts.task }, "task", "active")).toBeUndefined();
    expect(tabCount(undefined, "share", "active")).toBeUndefined();
  });
});
