import { randomUUID } from "node:crypto";
import type { Db } from "../core/db.js";
import { stockholmInstant, type RecordDraft } from "../records/record-draft.js";
import { projectChat, threadPeople, type ThreadPeople } from "./threads.js";
import { stockholmDate } from "../core/time.js";

const NYSTROM = "Uterum Nyström";
const SOLGLANTAN = "BRF Solgläntan – balkonginglasning";
const DAY_MS = 24 * 60 * 60 * 1000;

function messageWith(db: Db, conversationId: string, body: string): string {
  const row = db
    .prepare<[string, string], { id: string }>(
      "SELECT id FROM message WHERE conversation_id = ? AND body = ? ORDER BY created_at LIMIT 1",
    )
    .get(conversationId, body);
  if (!row) throw new Error(`The demo message "${body}" is missing`);
  return row.id;
}

/** A message of a direct chat, by its text, with its chat. */
function directMessage(db: Db, body: string): { conversationId: string; messageId: string } {
  const row = db
    .prepare<[string], { conversationId: string; messageId: string }>(
      `SELECT m.conversation_id AS conversationId, m.id AS messageId FROM message m
       JOIN conversation c ON c.id = m.conversation_id AND c.kind = 'direct'
       WHERE m.body = ? LIMIT 1`,
    )
    .get(body);
  if (!row) throw new Error(`The demo message "${body}" is missing`);
  return row;
}

/** The messages of a chat in their order, for picking ones far apart in a long chat. */
function messagesOf(db: Db, conversationId: string): string[] {
  return db
    .prepare<[string], { id: string }>(
      "SELECT id FROM message WHERE conversation_id = ? ORDER BY created_at, id",
    )
    .all(conversationId)
    .map((row) => row.id);
}

function projectOf(db: Db, conversationId: string): string {
  const row = db
    .prepare<[string], { projectId: string }>(
      "SELECT project_id AS projectId FROM conversation WHERE id = ?",
    )
    .get(conversationId);
  if (!row) throw new Error("A demo chat without its project");
  return row.projectId;
}

function recordWith(db: Db, title: string): string {
  const row = db
    .prepare<[string], { id: string }>("SELECT id FROM record WHERE title = ?")
    .get(title);
  if (!row) throw new Error(`The demo record "${title}" is missing`);
  return row.id;
}

function dayFrom(now: Date, days: number): string {
  return stockholmDate(new Date(now.getTime() + days * DAY_MS));
}

type SeededSuggestion = {
  owner: keyof ThreadPeople;
  conversationId: string;
  messageId: string;
  draft: RecordDraft;
  minutesAgo: number;
};

function draft(fields: Partial<RecordDraft> & Pick<RecordDraft, "kind" | "title">): RecordDraft {
  return {
    body: "",
    projectId: null,
    assigneeId: null,
    dueDate: null,
    reminderAt: null,
    sourceMessageIds: [],
    uncertainty: [],
    ...fields,
  };
}

function suggestions(db: Db, users: ThreadPeople, now: Date): SeededSuggestion[] {
  const nystrom = projectChat(db, NYSTROM);
  const solglantan = projectChat(db, SOLGLANTAN);
  const delivery = messageWith(
    db,
    nystrom,
    "Hej! Glaspartierna till Nyström levereras torsdag förmiddag, direkt till tomten.",
  );
  const crew = messageWith(db, nystrom, "Toppen. Erik och Ahmed reser stommen innan dess.");
  const board = messageWith(
    db,
    solglantan,
    "Bra jobbat! Jag pratar med styrelsen om 3B i eftermiddag.",
  );
  // Three messages far apart in the long chat: the suggestion's own window holds only one.
  const long = messagesOf(db, solglantan);
  const [early, middle, late] = [long[40], long[120], long[200]];
  // Listed only while the scope takes in direct chats too.
  const berg = directMessage(db, "Offerten till familjen Berg är godkänd. Kan vi starta vecka 12?");
  return [
    {
      owner: "demo",
      ...berg,
      minutesAgo: 20,
      draft: draft({
        kind: "task",
        title: "Planera starten hos familjen Berg vecka 12",
        body: "Offerten är godkänd. Lägg in Piotr och Jonas och bekräfta starten med kunden.",
        sourceMessageIds: [berg.messageId],
        uncertainty: ["vilket projekt jobbet hör till"],
      }),
    },
    {
      owner: "demo",
      conversationId: nystrom,
      messageId: delivery,
      minutesAgo: 90,
      draft: draft({
        kind: "task",
        title: "Se till att infarten är fri vid glasleveransen",
        body: "Glaspartierna levereras torsdag förmiddag direkt till tomten. Kunden behöver veta att infarten ska vara fri.",
        projectId: projectOf(db, nystrom),
        assigneeId: users.demo,
        dueDate: dayFrom(now, 2),
        sourceMessageIds: [delivery, crew],
        uncertainty: ["om kunden redan vet om leveransen"],
      }),
    },
    {
      owner: "demo",
      conversationId: solglantan,
      messageId: middle,
      minutesAgo: 60,
      draft: draft({
        kind: "task",
        title: "Gå igenom fästen och glas på balkongerna",
        body: "Flera inlägg i chatten om fästen som sitter snett och repat glas.",
        projectId: projectOf(db, solglantan),
        dueDate: dayFrom(now, 5),
        sourceMessageIds: [early, middle, late],
        uncertainty: ["vem som ska göra det"],
      }),
    },
    {
      owner: "demo",
      conversationId: solglantan,
      messageId: board,
      minutesAgo: 30,
      draft: draft({
        kind: "reminder",
        title: "Prata med styrelsen om balkong 3B",
        body: "Fuktskadad bröstning, ÄTA skriven av Jonas.",
        reminderAt: stockholmInstant(dayFrom(now, 1), "09:00"),
        sourceMessageIds: [board],
        uncertainty: ["tiden för påminnelsen"],
      }),
    },
    {
      owner: "erik",
      conversationId: nystrom,
      messageId: delivery,
      minutesAgo: 90,
      draft: draft({
        kind: "task",
        title: "Boka lyftkran till torsdag",
        projectId: projectOf(db, nystrom),
        assigneeId: users.erik,
        sourceMessageIds: [delivery],
      }),
    },
  ];
}

/**
 * The assistant's open suggestions for the demo people, among them one that quotes messages far
 * apart in a long chat, and one message already linked to the task made from it.
 */
export function seedSuggestions(db: Db, now: Date): void {
  const users = threadPeople(db);
  const organizationId = db
    .prepare<[string], { organizationId: string }>(
      "SELECT organization_id AS organizationId FROM member WHERE user_id = ?",
    )
    .get(users.demo)?.organizationId;
  if (!organizationId) throw new Error("The demo organisation is missing");
  const insert = db.prepare(
    `INSERT INTO suggestion (id, organization_id, user_id, version, conversation_id, message_id,
       draft, state, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?, ?, 'open', ?, ?)`,
  );
  db.transaction(() => {
    for (const item of suggestions(db, users, now)) {
      const at = new Date(now.getTime() - item.minutesAgo * 60000).toISOString();
      insert.run(
        randomUUID(),
        organizationId,
        users[item.owner],
        item.conversationId,
        item.messageId,
        JSON.stringify(item.draft),
        at,
        at,
      );
    }
    const measure = messageWith(
      db,
      projectChat(db, NYSTROM),
      "@Johanna kan du kolla måtten på gavelpartiet? Ritningen säger 3480 men det blir 3465 här.",
    );
    db.prepare(
      `INSERT INTO record_source (record_id, message_id, linked_at, include_attachments)
       VALUES (?, ?, ?, 1)`,
    ).run(recordWith(db, "Mät om gavelpartiet"), measure, now.toISOString());
  })();
}
