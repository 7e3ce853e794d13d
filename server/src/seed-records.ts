import { randomUUID } from "node:crypto";
import type { Db } from "./db.js";
import type { RecordKind } from "./records.js";

const DAY = 24 * 60;

type SeededRecord = {
  kind: RecordKind;
  title: string;
  project: string | null;
  // A person key of the seed, or null for everyone.
  assignee: string | null;
  done?: boolean;
  daysAgo: number;
};

// What waits for the demo user (Johanna) and the crew, so that the tab bar and the switches have
// counts to show.
const RECORDS: SeededRecord[] = [
  {
    kind: "task",
    title: "Beställ härdat glas till gavel",
    project: "nystrom",
    assignee: "demo",
    daysAgo: 2,
  },
  {
    kind: "task",
    title: "Boka kranbil till takmontage",
    project: "andersson",
    assignee: "demo",
    daysAgo: 1,
  },
  {
    kind: "task",
    title: "Kontrollera fall på balkongplattor",
    project: "solglantan",
    assignee: "demo",
    daysAgo: 3,
  },
  {
    kind: "task",
    title: "Stäm av leveransdag med kund",
    project: "nystrom",
    assignee: "demo",
    done: true,
    daysAgo: 6,
  },
  {
    kind: "task",
    title: "Ta med extra tätningslist",
    project: "solglantan",
    assignee: "piotr",
    daysAgo: 1,
  },
  {
    kind: "share",
    title: "Ritning gavel rev. C",
    project: "nystrom",
    assignee: "demo",
    daysAgo: 2,
  },
  {
    kind: "share",
    title: "Färgprover kund – RAL 7016",
    project: "andersson",
    assignee: "demo",
    daysAgo: 4,
  },
  {
    kind: "share",
    title: "Skyddsrutin för arbete på tak",
    project: null,
    assignee: null,
    daysAgo: 10,
  },
  {
    kind: "report",
    title: "Dagrapport onsdag",
    project: "solglantan",
    assignee: "demo",
    daysAgo: 1,
  },
  {
    kind: "ata",
    title: "Extra fönsterparti mot trädgård",
    project: "nystrom",
    assignee: "demo",
    daysAgo: 2,
  },
  {
    kind: "deviation",
    title: "Repa i glas, parti 3",
    project: "solglantan",
    assignee: "demo",
    daysAgo: 1,
  },
  {
    kind: "deviation",
    title: "Skev syll vid entré",
    project: "nystrom",
    assignee: null,
    done: true,
    daysAgo: 5,
  },
  {
    kind: "reminder",
    title: "Ring kunden om slutbesiktning",
    project: "andersson",
    assignee: "demo",
    daysAgo: 0,
  },
];

export function seedRecords(
  db: Db,
  organizationId: string,
  users: Record<string, string>,
  projects: Record<string, string>,
  at: (minutesAgo: number) => string,
): void {
  const insert = db.prepare(
    `INSERT INTO record (id, organization_id, project_id, kind, title, status, assignee_id,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const record of RECORDS) {
    insert.run(
      randomUUID(),
      organizationId,
      record.project ? projects[record.project] : null,
      record.kind,
      record.title,
      record.done ? "done" : "active",
      record.assignee ? users[record.assignee] : null,
      at(record.daysAgo * DAY + 60),
    );
  }
}
