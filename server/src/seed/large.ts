import { randomUUID } from "node:crypto";
import type { Auth } from "../account/auth.js";
import type { Db } from "../core/db.js";
import { DEMO_PASSWORD } from "./demo-account.js";

/**
 * An organisation of the size the app must stay smooth at: one user in 2,000 chats with 300
 * colleagues. Seeded beside the demo organisation when the server starts with `--seed-large`;
 * its people reach nothing of the demo's, nor the demo's people anything of theirs. The
 * colleagues sign in with the same password, so that many of them can ask at once.
 */
export const LARGE_ORGANIZATION_NAME = "Storbygget Glas AB";
export const LARGE_ACCOUNT = {
  email: "stor@storbygget.test",
  name: "Stina Storman",
  password: DEMO_PASSWORD,
};
export const LARGE_COLLEAGUES = 300;

/** The sign-in of colleague `index`, counted from 0. */
export function largeColleague(index: number): { email: string; password: string } {
  return { email: `kollega-${index + 1}@storbygget.test`, password: LARGE_ACCOUNT.password };
}
export const LARGE_PROJECTS = 200;
/** Every chat the account belongs to: one per colleague, one per project, the rest groups. */
export const LARGE_CHATS = 2000;

const FIRST_NAMES = [
  "Anna",
  "Bertil",
  "Cecilia",
  "David",
  "Ebba",
  "Fredrik",
  "Greta",
  "Hampus",
  "Ida",
  "Jonas",
  "Karin",
  "Linus",
  "Maja",
  "Nils",
  "Olivia",
  "Per",
  "Rut",
  "Sven",
  "Tilda",
  "Ulf",
];
const LAST_NAMES = [
  "Andersson",
  "Berg",
  "Dahl",
  "Ek",
  "Forsberg",
  "Holm",
  "Isaksson",
  "Jansson",
  "Lund",
  "Nyström",
  "Öberg",
  "Sandberg",
  "Wallin",
  "Åkesson",
  "Ström",
];
const STREETS = ["Storgatan", "Kyrkvägen", "Skolgatan", "Östra Ringvägen", "Åsgatan", "Ängsvägen"];
const TOWNS = ["Uppsala", "Västerås", "Örebro", "Gävle", "Sundsvall", "Luleå"];
const TOPICS = ["Glasning", "Uterum", "Beställning", "Besiktning", "Leverans", "Montage"];
const LINES = [
  "Kan du titta på ritningen innan lunch?",
  "Glaset levereras på torsdag mellan sju och nio.",
  "Kunden vill byta till mörkgrå profiler.",
  "Jag är på plats om tjugo minuter.",
  "Skickar bilder på fogen när det har torkat.",
  "Besiktningen är flyttad till nästa vecka.",
  "Har någon en extra sugkopp i bilen?",
  "Bra jobbat i dag, allt är klart på taket.",
];

/** A small fixed-seed generator, so that every stress organisation is the same. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

type Person = { id: string; name: string };

async function createPeople(auth: Auth): Promise<{ account: Person; colleagues: Person[] }> {
  const context = await auth.$context;
  const passwordHash = await context.password.hash(LARGE_ACCOUNT.password);
  const account = await context.internalAdapter.createUser(
    { email: LARGE_ACCOUNT.email, name: LARGE_ACCOUNT.name, emailVerified: true },
    { method: "email-password" },
  );
  await context.internalAdapter.linkAccount({
    userId: account.id,
    providerId: "credential",
    accountId: account.id,
    password: passwordHash,
  });
  const colleagues: Person[] = [];
  for (let index = 0; index < LARGE_COLLEAGUES; index += 1) {
    const name = `${FIRST_NAMES[index % FIRST_NAMES.length]} ${
      LAST_NAMES[Math.floor(index / FIRST_NAMES.length) % LAST_NAMES.length]
    }`;
    const user = await context.internalAdapter.createUser(
      { email: largeColleague(index).email, name, emailVerified: true },
      { method: "email-password" },
    );
    await context.internalAdapter.linkAccount({
      userId: user.id,
      providerId: "credential",
      accountId: user.id,
      password: passwordHash,
    });
    colleagues.push({ id: user.id, name });
  }
  return { account: { id: account.id, name: LARGE_ACCOUNT.name }, colleagues };
}

type Chat = {
  kind: "direct" | "group" | "project";
  role?: "general";
  title: string | null;
  projectId: string | null;
  members: Person[];
};

/** Seeds the stress organisation once; a database that has it already is left alone. */
export async function seedLargeOrganization(
  db: Db,
  auth: Auth,
  now = new Date(),
): Promise<boolean> {
  const existing = db
    .prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM organization WHERE name = ?")
    .get(LARGE_ORGANIZATION_NAME);
  if ((existing?.n ?? 0) > 0) return false;

  const next = random(20260614);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const at = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * 60000).toISOString();
  const { account, colleagues } = await createPeople(auth);
  const organizationId = randomUUID();

  db.transaction(() => {
    db.prepare("INSERT INTO organization (id, name, created_at) VALUES (?, ?, ?)").run(
      organizationId,
      LARGE_ORGANIZATION_NAME,
      at(400 * 24 * 60),
    );
    const addMember = db.prepare(
      `INSERT INTO member (user_id, organization_id, role, title, team_name, status, can_approve)
       VALUES (?, ?, ?, ?, ?, 'active', 0)
       ON CONFLICT (user_id) DO UPDATE SET organization_id = excluded.organization_id,
         role = excluded.role, status = 'active'`,
    );
    addMember.run(account.id, organizationId, "arbetsledare", "Arbetsledare", "Lag 1");
    colleagues.forEach((person, index) =>
      addMember.run(person.id, organizationId, "montor", "Montör", `Lag ${(index % 30) + 1}`),
    );

    const chats: Chat[] = [
      {
        kind: "group",
        role: "general",
        title: LARGE_ORGANIZATION_NAME,
        projectId: null,
        members: [account, ...colleagues],
      },
    ];
    for (const person of colleagues) {
      chats.push({ kind: "direct", title: null, projectId: null, members: [account, person] });
    }
    const addProject = db.prepare(
      `INSERT INTO project (id, organization_id, name, address, kind, search, plan_approximate,
         created_at) VALUES (?, ?, ?, ?, ?, NULL, 0, ?)`,
    );
    for (let index = 0; index < LARGE_PROJECTS; index += 1) {
      const projectId = randomUUID();
      const street = `${pick(STREETS)} ${index + 1}`;
      addProject.run(
        projectId,
        organizationId,
        `${street}, ${pick(TOPICS)}`,
        `${street}, 75${String(index).padStart(3, "0")} ${pick(TOWNS)}`,
        index % 2 === 0 ? "inglasning" : "uterum",
        at(300 * 24 * 60),
      );
      const crew = Array.from({ length: 4 }, () => pick(colleagues));
      chats.push({ kind: "project", title: null, projectId, members: [account, ...new Set(crew)] });
    }
    while (chats.length < LARGE_CHATS) {
      const crew = Array.from({ length: 2 + Math.floor(next() * 6) }, () => pick(colleagues));
      chats.push({
        kind: "group",
        title: `${pick(TOPICS)} ${pick(TOWNS)} ${chats.length}`,
        projectId: null,
        members: [account, ...new Set(crew)],
      });
    }

    const addConversation = db.prepare(
      `INSERT INTO conversation (id, organization_id, kind, role, title, project_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const addChatMember = db.prepare(
      `INSERT INTO conversation_member (conversation_id, user_id, joined_at, last_read_at)
       VALUES (?, ?, ?, ?)`,
    );
    const addMessage = db.prepare(
      `INSERT INTO message (id, conversation_id, sender_user_id, body, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    const addMention = db.prepare(
      "INSERT INTO message_mention (message_id, user_id) VALUES (?, ?)",
    );
    chats.forEach((chat, index) => {
      const conversationId = randomUUID();
      // Spread over three months, most of them long read, some with news.
      const newest = Math.floor(next() * 90 * 24 * 60);
      const created = newest + 7 * 24 * 60;
      const unread = next() < 0.1;
      addConversation.run(
        conversationId,
        organizationId,
        chat.kind,
        chat.role ?? "chat",
        chat.title,
        chat.projectId,
        at(created),
      );
      for (const person of chat.members) {
        const readAt = person === account && unread ? at(newest + 30) : at(newest);
        addChatMember.run(conversationId, person.id, at(created), readAt);
      }
      const senders = chat.members.filter((person) => person !== account);
      for (let message = 2; message >= 0; message -= 1) {
        const messageId = randomUUID();
        const sender = message === 1 ? account : pick(senders);
        addMessage.run(
          messageId,
          conversationId,
          sender.id,
          pick(LINES),
          at(newest + message * 20),
        );
        if (message === 0 && unread && index % 5 === 0) addMention.run(messageId, account.id);
      }
    });
  })();
  return true;
}
