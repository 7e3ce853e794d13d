import { randomUUID } from "node:crypto";
import type { Db } from "../core/db.js";
import { addHistory } from "../records/record-history.js";
import { workdaysBack } from "./calendar.js";
import { dailyReportTitle } from "../reports/routes/reports.js";
import type { RecordKind, RecordStatus } from "../records/records.js";
import { stockholmDate } from "../core/time.js";

const DAY_MINUTES = 24 * 60;
const DAY_MS = DAY_MINUTES * 60 * 1000;

type Person = "demo" | "mikael" | "erik" | "ahmed" | "piotr" | "jonas" | "dmitrij" | "karin";
type Project = "nystrom" | "solglantan" | "andersson";

type SeededRecord = {
  kind: RecordKind;
  title: string;
  body?: string;
  project: Project | null;
  by: Person;
  assignee: Person | null;
  status?: RecordStatus;
  priority?: "low" | "normal" | "high" | "urgent";
  /** Days from today in Stockholm; negative for a day gone by. */
  due?: number;
  collaborators?: Person[];
  /** Readers besides the named people; only with `selected`. */
  participants?: Person[];
  /** Only the named people may read it, even where it has a project. */
  selected?: boolean;
  checklist?: [string, boolean][];
  documentCategory?: "instruction" | "drawing" | "file" | "note";
  /** The working day a daily report covers, in working days from today (back when negative). */
  reportDay?: number;
  daysAgo: number;
  /** The texts of the seeded chat messages it was made from, in the order they were linked. */
  sources?: string[];
  history?: SeededHistory[];
};

/** A row of a record's history, `minutesAgo` before the seeding. */
type SeededHistory = {
  kind: "comment" | "update";
  by: Person;
  minutesAgo: number;
  body?: string;
  before?: Record<string, unknown>;
  after?: Record<string, unknown>;
};

// What Johanna (the demo user) and the crew have on their lists. Johanna reads what her project
// groups (Nyström, Solgläntan) may read and what names her; Andersson's crew and Karin keep a few
// that she may not read. Three tasks, two notes and three reports wait for her, as the tab bar
// shows. The first task is the one the Nyström chat quotes.
const RECORDS: SeededRecord[] = [
  {
    kind: "task",
    title: "Beställ härdat glas till gavel",
    body: "Härdat säkerhetsglas, 3465 mm enligt Eriks mått.",
    project: "nystrom",
    by: "karin",
    assignee: "demo",
    priority: "high",
    due: 2,
    collaborators: ["erik"],
    checklist: [
      ["Mått från Erik", true],
      ["Offert från glasleverantören", false],
      ["Beställning skickad", false],
    ],
    daysAgo: 2,
  },
  {
    kind: "task",
    title: "Boka kranbil till takmontage",
    project: "andersson",
    by: "mikael",
    assignee: "demo",
    priority: "urgent",
    daysAgo: 1,
  },
  {
    kind: "task",
    title: "Kontrollera fall på balkongplattor",
    project: "solglantan",
    by: "mikael",
    assignee: "demo",
    due: -2,
    daysAgo: 3,
  },
  {
    kind: "task",
    title: "Stäm av leveransdag med kund",
    project: "nystrom",
    by: "demo",
    assignee: "demo",
    status: "resolved",
    priority: "normal",
    due: -4,
    daysAgo: 6,
  },
  {
    kind: "task",
    title: "Ta med extra tätningslist",
    project: "solglantan",
    by: "demo",
    assignee: "piotr",
    priority: "low",
    due: 1,
    daysAgo: 1,
  },
  {
    kind: "task",
    title: "Mät om gavelpartiet",
    body: "Ritningen säger 3480, på plats blir det 3465.",
    project: "nystrom",
    by: "demo",
    assignee: "erik",
    priority: "high",
    due: 0,
    collaborators: ["demo", "ahmed"],
    daysAgo: 0,
  },
  {
    kind: "task",
    title: "Montera tätning vid takfot",
    project: "nystrom",
    by: "erik",
    assignee: "ahmed",
    priority: "normal",
    due: 5,
    daysAgo: 1,
  },
  {
    kind: "task",
    title: "Beställ hörnprofiler till Solgläntan",
    project: "solglantan",
    by: "mikael",
    assignee: null,
    priority: "high",
    due: -1,
    daysAgo: 2,
  },
  {
    kind: "task",
    title: "Kundens önskemål om spröjsade fönster",
    project: "nystrom",
    by: "karin",
    assignee: null,
    selected: true,
    participants: ["demo"],
    daysAgo: 4,
  },
  {
    kind: "task",
    title: "Förbered lönesamtal",
    project: null,
    by: "karin",
    assignee: "karin",
    selected: true,
    daysAgo: 2,
  },
  {
    kind: "task",
    title: "Byt takplåt till RAL 9005",
    project: "andersson",
    by: "mikael",
    assignee: "dmitrij",
    priority: "high",
    due: 3,
    daysAgo: 0,
  },
  {
    kind: "share",
    title: "Ritning gavel rev. C",
    body: "Gavelpartiet ändrat till 3465 mm.",
    project: "nystrom",
    by: "karin",
    assignee: "demo",
    documentCategory: "drawing",
    daysAgo: 2,
  },
  {
    kind: "share",
    title: "Färgprover kund – RAL 7016",
    project: "andersson",
    by: "dmitrij",
    assignee: "demo",
    documentCategory: "note",
    daysAgo: 4,
  },
  {
    kind: "share",
    title: "Skyddsrutin för arbete på tak",
    project: null,
    by: "karin",
    assignee: null,
    selected: true,
    participants: ["demo", "mikael", "erik", "ahmed", "piotr", "jonas", "dmitrij"],
    documentCategory: "instruction",
    daysAgo: 10,
  },
  {
    kind: "share",
    title: "Nyckel till förrådet hos grannen",
    body: "Grannen i nr 9 har nyckeln. Lämna tillbaka efter arbetsdagen.",
    project: "nystrom",
    by: "erik",
    assignee: null,
    checklist: [
      ["Hämta nyckeln", true],
      ["Lämna tillbaka", false],
    ],
    daysAgo: 1,
    sources: [
      "Syllen är på plats och i våg. Vi börjar glasa i morgon bitti.",
      "Toppen. Erik och Ahmed reser stommen innan dess.",
      "Offerten till familjen Berg är godkänd. Kan vi starta vecka 12?",
    ],
    history: [
      { kind: "comment", by: "erik", minutesAgo: 20 * 60, body: "Grannen är hemma efter kl. 16." },
      {
        kind: "update",
        by: "erik",
        minutesAgo: 18 * 60,
        before: { status: "open", assigneeId: null },
        after: { status: "in_progress", assigneeId: "erik" },
      },
      {
        kind: "update",
        by: "erik",
        minutesAgo: 17 * 60,
        before: { status: "in_progress" },
        after: { status: "open" },
      },
    ],
  },
  {
    kind: "share",
    title: "Foton på syllen före glasning",
    body: "Syllen i våg längs hela långsidan, foton från i morse.",
    project: "nystrom",
    by: "erik",
    assignee: null,
    documentCategory: "file",
    daysAgo: 1,
    sources: ["Syllen är på plats och i våg. Vi börjar glasa i morgon bitti."],
  },
  {
    kind: "decision",
    title: "Härdat glas 8 mm i gavelpartiet",
    body: "Kunden vill ha samma glas i gaveln som i långsidan. Godkänn innan beställningen går.",
    project: "nystrom",
    by: "erik",
    assignee: "demo",
    daysAgo: 1,
    history: [
      {
        kind: "comment",
        by: "erik",
        minutesAgo: 22 * 60,
        body: "Glasleverantören behöver besked innan fredag.",
      },
    ],
  },
  {
    kind: "report",
    title: "Dagsrapport Solgläntan",
    project: "solglantan",
    by: "demo",
    assignee: "demo",
    reportDay: -1,
    daysAgo: 1,
  },
  {
    kind: "report",
    title: "Dagsrapport Nyström",
    project: "nystrom",
    by: "demo",
    assignee: "demo",
    status: "resolved",
    reportDay: -2,
    daysAgo: 2,
  },
  {
    kind: "report",
    title: "Dagsrapport Nyström",
    project: "nystrom",
    by: "erik",
    assignee: "erik",
    status: "in_progress",
    reportDay: -1,
    daysAgo: 1,
  },
  {
    kind: "ata",
    title: "Extra fönsterparti mot trädgård",
    project: "nystrom",
    by: "karin",
    assignee: "demo",
    due: 7,
    daysAgo: 2,
  },
  {
    kind: "ata",
    title: "ÄTA 2 – ny bröstning balkong 3B",
    project: "solglantan",
    by: "jonas",
    assignee: "jonas",
    status: "in_progress",
    checklist: [
      ["Fota skadan", true],
      ["Mät bröstningen", true],
      ["Pris från leverantör", false],
    ],
    daysAgo: 1,
  },
  {
    kind: "ata",
    title: "ÄTA 1 – förstärkt syll",
    project: "nystrom",
    by: "karin",
    assignee: "erik",
    status: "approved",
    daysAgo: 5,
  },
  {
    kind: "deviation",
    title: "Repa i glas, parti 3",
    project: "solglantan",
    by: "piotr",
    assignee: "demo",
    due: -1,
    daysAgo: 1,
  },
  {
    kind: "deviation",
    title: "Skev syll vid entré",
    project: "nystrom",
    by: "erik",
    assignee: null,
    status: "resolved",
    daysAgo: 5,
  },
  {
    kind: "deviation",
    title: "Fel kulör på takplåt",
    project: "andersson",
    by: "dmitrij",
    assignee: "dmitrij",
    daysAgo: 0,
  },
  {
    kind: "decision",
    title: "RAL 9005 på takplåten",
    project: "andersson",
    by: "mikael",
    assignee: "mikael",
    status: "approved",
    daysAgo: 0,
  },
];

type SeededReminder = {
  owner: Person;
  title: string;
  body?: string;
  /** Minutes from the seeding; negative for a time gone by. */
  dueInMinutes: number;
  alarm: boolean;
  state?: "done" | "cancelled";
  /** The chat of this project it came from. */
  chat?: Project;
  /** The title of the seeded record it belongs to. */
  record?: string;
};

const REMINDERS: SeededReminder[] = [
  {
    owner: "demo",
    title: "Ring kunden om slutbesiktning",
    body: "Föreslå torsdag förmiddag.",
    dueInMinutes: 180,
    alarm: true,
    chat: "nystrom",
  },
  {
    owner: "demo",
    title: "Kolla leveransen av hörnprofiler",
    dueInMinutes: -120,
    alarm: false,
    record: "Beställ hörnprofiler till Solgläntan",
  },
  {
    owner: "demo",
    title: "Skicka foton till Karin",
    dueInMinutes: -DAY_MINUTES,
    alarm: true,
    state: "done",
  },
  { owner: "erik", title: "Hämta laserpasset", dueInMinutes: 600, alarm: true, chat: "nystrom" },
];

/** Links the seeded messages of these texts to the record, each once. */
function linkSources(db: Db, recordId: string, bodies: readonly string[], linkedAt: string): void {
  bodies.forEach((body, index) => {
    const message = db
      .prepare<[string], { id: string }>(
        "SELECT id FROM message WHERE body = ? ORDER BY created_at LIMIT 1",
      )
      .get(body);
    if (!message) throw new Error(`The demo message "${body}" is missing`);
    db.prepare(
      `INSERT INTO record_source (record_id, message_id, linked_at, include_attachments)
       VALUES (?, ?, ?, 0)`,
    ).run(recordId, message.id, new Date(Date.parse(linkedAt) + index * 1000).toISOString());
  });
}

export type SeedPeople = Record<Person, string>;

function projectChats(db: Db, projects: Record<Project, string>): Record<Project, string | null> {
  const chatOf = (projectId: string) =>
    db
      .prepare<[string], { id: string }>("SELECT id FROM conversation WHERE project_id = ?")
      .get(projectId)?.id ?? null;
  return {
    nystrom: chatOf(projects.nystrom),
    solglantan: chatOf(projects.solglantan),
    andersson: chatOf(projects.andersson),
  };
}

/**
 * Today's daily reports of Johanna's two project groups, open and waiting for her: what stamping
 * out of either project asks her to answer.
 */
function seedOpenReports(
  db: Db,
  organizationId: string,
  demoUserId: string,
  projectIds: string[],
  at: (minutesAgo: number) => string,
): void {
  const today = stockholmDate(new Date(Date.parse(at(0))));
  const insert = db.prepare(
    `INSERT INTO record (id, organization_id, project_id, kind, title, status, assignee_id,
       visibility, created_by, created_at, updated_at, report_date)
     VALUES (?, ?, ?, 'report', ?, 'open', ?, 'project', ?, ?, ?, ?)`,
  );
  projectIds.forEach((projectId, index) => {
    const name = db
      .prepare<[string], { name: string }>("SELECT name FROM project WHERE id = ?")
      .get(projectId)?.name;
    if (!name) return;
    const created = at(30 + index);
    insert.run(
      randomUUID(),
      organizationId,
      projectId,
      dailyReportTitle(today, name),
      demoUserId,
      demoUserId,
      created,
      created,
      today,
    );
  });
}

export function seedRecords(
  db: Db,
  organizationId: string,
  users: SeedPeople,
  projects: Record<Project, string>,
  at: (minutesAgo: number) => string,
): void {
  seedOpenReports(db, organizationId, users.demo, [projects.nystrom, projects.solglantan], at);
  const now = Date.parse(at(0));
  const day = (offset: number) => stockholmDate(new Date(now + offset * DAY_MS));
  const insert = db.prepare(
    `INSERT INTO record (id, organization_id, project_id, kind, title, body, status, priority,
       due_date, assignee_id, visibility, checklist, created_by, created_at, updated_at,
       document_category, report_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const person = db.prepare(
    "INSERT INTO record_person (record_id, user_id, role, position) VALUES (?, ?, ?, ?)",
  );
  const ids = new Map<string, string>();
  RECORDS.forEach((record, index) => {
    const id = randomUUID();
    ids.set(record.title, id);
    // A minute apart, so that the lists' newest-first order is the same on every seeding.
    const created = at(record.daysAgo * DAY_MINUTES + 60 + index);
    const checklist = (record.checklist ?? []).map(([title, done], item) => ({
      id: `${id}-${item + 1}`,
      title,
      done,
    }));
    insert.run(
      id,
      organizationId,
      record.project ? projects[record.project] : null,
      record.kind,
      record.title,
      record.body ?? "",
      record.status ?? "open",
      record.priority ?? null,
      record.due === undefined ? null : day(record.due),
      record.assignee ? users[record.assignee] : null,
      record.selected || !record.project ? "selected" : "project",
      JSON.stringify(checklist),
      users[record.by],
      created,
      created,
      record.documentCategory ?? null,
      record.reportDay === undefined ? null : workdaysBack(new Date(now), -record.reportDay),
    );
    (record.collaborators ?? []).forEach((who, position) =>
      person.run(id, users[who], "collaborator", position),
    );
    (record.participants ?? []).forEach((who, position) =>
      person.run(id, users[who], "participant", position),
    );
  });

  RECORDS.forEach((record) => {
    const id = ids.get(record.title) as string;
    linkSources(db, id, record.sources ?? [], at(record.daysAgo * DAY_MINUTES));
    for (const entry of record.history ?? []) {
      // People in a change are named by their seeded keys and stored by their ids.
      const withIds = (values?: Record<string, unknown>) =>
        values &&
        Object.fromEntries(
          Object.entries(values).map(([name, value]) => [
            name,
            name === "assigneeId" && typeof value === "string" ? users[value as Person] : value,
          ]),
        );
      addHistory(db, {
        recordId: id,
        kind: entry.kind,
        actorId: users[entry.by],
        at: at(entry.minutesAgo),
        body: entry.body ?? "",
        details: entry.before ? { before: withIds(entry.before), after: withIds(entry.after) } : {},
      });
    }
  });

  const chats = projectChats(db, projects);
  const reminder = db.prepare(
    `INSERT INTO reminder (id, organization_id, user_id, version, title, body, due_at,
       alarm_enabled, state, record_id, conversation_id, created_at, updated_at)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const item of REMINDERS) {
    const created = at(DAY_MINUTES);
    reminder.run(
      randomUUID(),
      organizationId,
      users[item.owner],
      item.title,
      item.body ?? "",
      at(-item.dueInMinutes),
      item.alarm ? 1 : 0,
      item.state ?? "pending",
      item.record ? (ids.get(item.record) ?? null) : null,
      item.chat ? chats[item.chat] : null,
      created,
      created,
    );
  }
}
