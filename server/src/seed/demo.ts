import { randomUUID } from "node:crypto";
import { registerFreeDayWork, seedAbsence } from "./absence.js";
import { isWorkday, workdaysBack } from "./calendar.js";
import { plannedDays, seedWorkPlan } from "./work-plan.js";
import type { Auth } from "../account/auth.js";
import type { Db } from "../core/db.js";
import { seedCalls } from "./calls.js";
import { seedRecordMessages } from "./record-messages.js";
import { seedPollHistory } from "./poll-history.js";
import { seedSuggestions } from "./suggestions.js";
import { seedProjectPosts } from "./project-posts.js";
import { seedThreads } from "./threads.js";
import { seedPhotos } from "./photos.js";
import type { UploadStore } from "../core/uploads.js";
import type { MemberRole } from "../core/organization.js";
import { seedPlusAddressUser } from "./plus-address.js";
import { seedRecordChats } from "./record-chats.js";
import { seedCustomerInspection } from "./customer-inspection.js";
import { seedRecordWatchers } from "./record-watchers.js";
import { seedPolls } from "./polls.js";
import { seedRecords } from "./records.js";
import { seedUnderlag } from "./underlag.js";
import { seedReportHistory } from "./report-history.js";
import { linkAtaMoments, seedAtaData } from "./ata.js";
import { setStampsQueued } from "../work/clock-mode.js";
import { seedMenu } from "./menu.js";
import { seedHomeChats } from "./home.js";
import { seedTranscribedCall } from "./transcribed-call.js";
import { seedRecordedCalls } from "./recorded-calls.js";
import { seedStampHistory } from "./stamp-history.js";
import { seedMyTime } from "./my-time.js";
import { stockholmDate } from "../core/time.js";
import { DEMO_DOMAIN, DEMO_ORGANIZATION_NAME, DEMO_PASSWORD } from "./demo-account.js";

type PersonKey =
  "demo" | "mikael" | "erik" | "ahmed" | "piotr" | "jonas" | "dmitrij" | "karin" | "lena";

type Person = {
  key: PersonKey;
  name: string;
  email: string;
  role: MemberRole;
  title: string;
  team: string;
};

/** Managers decide on accounts that people make themselves. */
const APPROVERS: PersonKey[] = ["demo", "mikael", "karin"];

const PEOPLE: Person[] = [
  person("demo", "Johanna Lindqvist", "demo", "arbetsledare", "Arbetsledare", "Lag Norr"),
  person("mikael", "Mikael Åberg", "mikael.aberg", "arbetsledare", "Arbetsledare", "Lag Syd"),
  person("erik", "Erik Johansson", "erik.johansson", "montor", "Montör", "Lag Norr"),
  person("ahmed", "Ahmed Hassan", "ahmed.hassan", "montor", "Montör", "Lag Norr"),
  person("piotr", "Piotr Nowak", "piotr.nowak", "montor", "Montör", "Lag Syd"),
  person("jonas", "Jonas Sjöberg", "jonas.sjoberg", "montor", "Montör", "Lag Syd"),
  person("dmitrij", "Dmitrij Volkov", "dmitrij.volkov", "montor", "Plåtslagare", "Lag Syd"),
  person("karin", "Karin Holm", "karin.holm", "kontor", "Projektledare", ""),
  person("lena", "Lena Ekström", "lena.ekstrom", "kontor", "Ekonomi och lön", ""),
];

function person(
  key: PersonKey,
  name: string,
  mailbox: string,
  role: MemberRole,
  title: string,
  team: string,
): Person {
  return { key, name, email: `${mailbox}@${DEMO_DOMAIN}`, role, title, team };
}

type ProjectKey = "nystrom" | "solglantan" | "andersson" | "berg";

const PROJECTS: {
  key: ProjectKey;
  name: string;
  address: string;
  kind: "inglasning" | "uterum";
  search: string;
  approximatePlan: boolean;
}[] = [
  {
    key: "nystrom",
    name: "Uterum Nyström",
    address: "Björkvägen 7, 183 64 Täby",
    kind: "uterum",
    search: "Nyström uterum 4,2 x 3,5 m vinterträdgård",
    approximatePlan: false,
  },
  {
    key: "solglantan",
    name: "BRF Solgläntan – balkonginglasning",
    address: "Solgläntevägen 14, 187 45 Täby",
    kind: "inglasning",
    search: "Solgläntan brf 24 balkonger inglasning",
    approximatePlan: true,
  },
  {
    key: "andersson",
    name: "Uterum Andersson",
    address: "Kottlavägen 22, 181 61 Lidingö",
    kind: "uterum",
    search: "Andersson uterum lidingö plåttak",
    approximatePlan: false,
  },
  {
    key: "berg",
    name: "Altaninglasning Berg",
    address: "Ekbacksvägen 3, 168 38 Bromma",
    kind: "inglasning",
    search: "Berg altan inglasning bromma",
    approximatePlan: false,
  },
];

type GroupKey = "montage" | "stomme" | "glasning" | "tak" | "balkong" | "resa" | "verkstad";

const GROUPS: { key: GroupKey; name: string; kind: string; parent?: GroupKey }[] = [
  { key: "montage", name: "Montage uterum", kind: "direkt" },
  { key: "stomme", name: "Syll och stomme", kind: "direkt", parent: "montage" },
  { key: "glasning", name: "Glasning", kind: "direkt", parent: "montage" },
  { key: "tak", name: "Tak och plåt", kind: "direkt" },
  { key: "balkong", name: "Balkonginglasning", kind: "direkt" },
  { key: "resa", name: "Restid", kind: "indirekt" },
  { key: "verkstad", name: "Verkstad och lager", kind: "indirekt" },
];

type ArticleKey = "gavel" | "syll" | "tatning" | "brostning" | "etablering" | "plat";

const ARTICLES: {
  key: ArticleKey;
  project: ProjectKey;
  name: string;
  code: string;
  isAta: boolean;
}[] = [
  {
    key: "gavel",
    project: "nystrom",
    name: "Extra fönsterparti gavel",
    code: "SPEC",
    isAta: false,
  },
  { key: "syll", project: "nystrom", name: "ÄTA 1 – förstärkt syll", code: "ÄTA", isAta: true },
  { key: "tatning", project: "nystrom", name: "Tätning takfot", code: "BACKJOB", isAta: false },
  {
    key: "brostning",
    project: "solglantan",
    name: "ÄTA 2 – ny bröstning balkong 3B",
    code: "ÄTA",
    isAta: true,
  },
  {
    key: "etablering",
    project: "solglantan",
    name: "Etablering och städning",
    code: "OTHER",
    isAta: false,
  },
  { key: "plat", project: "andersson", name: "Byte av takplåt", code: "BACKJOB", isAta: false },
];

type Moment = `group:${GroupKey}` | `article:${ArticleKey}` | null;

/**
 * Each session lies `workdaysAgo` working days back, 07:00–15:30 Swedish winter time; today's
 * sessions are given in minutes before the seeding instead, and one without an end is still running.
 */
const PAST_SESSIONS: {
  who: PersonKey;
  project: ProjectKey;
  moment: Moment;
  workdaysAgo: number;
}[] = [
  { who: "erik", project: "nystrom", moment: "group:stomme", workdaysAgo: 4 },
  { who: "erik", project: "nystrom", moment: "group:stomme", workdaysAgo: 3 },
  { who: "erik", project: "nystrom", moment: "group:montage", workdaysAgo: 2 },
  { who: "erik", project: "nystrom", moment: "article:syll", workdaysAgo: 1 },
  { who: "ahmed", project: "nystrom", moment: "group:stomme", workdaysAgo: 3 },
  { who: "ahmed", project: "nystrom", moment: "group:montage", workdaysAgo: 2 },
  { who: "ahmed", project: "nystrom", moment: null, workdaysAgo: 1 },
  { who: "piotr", project: "solglantan", moment: "group:balkong", workdaysAgo: 4 },
  { who: "piotr", project: "solglantan", moment: "group:balkong", workdaysAgo: 3 },
  { who: "piotr", project: "solglantan", moment: "group:balkong", workdaysAgo: 2 },
  { who: "piotr", project: "solglantan", moment: "article:etablering", workdaysAgo: 1 },
  { who: "jonas", project: "solglantan", moment: "group:balkong", workdaysAgo: 3 },
  { who: "jonas", project: "solglantan", moment: "article:brostning", workdaysAgo: 1 },
  { who: "dmitrij", project: "andersson", moment: "group:tak", workdaysAgo: 2 },
  { who: "dmitrij", project: "andersson", moment: "group:tak", workdaysAgo: 1 },
  { who: "mikael", project: "andersson", moment: "group:montage", workdaysAgo: 1 },
  { who: "demo", project: "solglantan", moment: "group:balkong", workdaysAgo: 2 },
  { who: "demo", project: "nystrom", moment: "group:montage", workdaysAgo: 1 },
];

const TODAYS_SESSIONS: {
  who: PersonKey;
  project: ProjectKey;
  moment: Moment;
  startedMinutesAgo: number;
  endedMinutesAgo?: number;
}[] = [
  { who: "erik", project: "nystrom", moment: "group:glasning", startedMinutesAgo: 190 },
  { who: "piotr", project: "solglantan", moment: "group:balkong", startedMinutesAgo: 230 },
  { who: "dmitrij", project: "andersson", moment: "article:plat", startedMinutesAgo: 160 },
  {
    who: "ahmed",
    project: "nystrom",
    moment: "group:stomme",
    startedMinutesAgo: 300,
    endedMinutesAgo: 60,
  },
];

const ASSESSMENTS: { project: ProjectKey; moment: Moment; pct: number; by: PersonKey }[] = [
  { project: "nystrom", moment: "group:stomme", pct: 100, by: "erik" },
  { project: "nystrom", moment: "group:montage", pct: 40, by: "demo" },
  { project: "solglantan", moment: "group:balkong", pct: 35, by: "piotr" },
];

const PLANS: { project: ProjectKey; moment: Moment; hours: number }[] = [
  { project: "nystrom", moment: "group:montage", hours: 64 },
  { project: "nystrom", moment: "group:tak", hours: 16 },
  { project: "nystrom", moment: "article:gavel", hours: 6 },
  { project: "solglantan", moment: "group:balkong", hours: 180 },
  { project: "andersson", moment: "group:tak", hours: 24 },
];

type ChatMessage = {
  from: PersonKey;
  minutesAgo: number;
  body: string;
  mentions?: PersonKey[];
};

type Chat = {
  kind: "direct" | "group" | "project";
  role?: "general" | "leadership" | "leadership_thread";
  title?: string;
  project?: ProjectKey;
  owner?: PersonKey;
  members: PersonKey[] | "everyone";
  /** How long ago the demo user last read the chat; absent means read up to now. */
  demoReadMinutesAgo?: number;
  messages: ChatMessage[];
};

const DAY = 24 * 60;

const CHATS: Chat[] = [
  {
    kind: "project",
    project: "nystrom",
    owner: "demo",
    members: ["demo", "erik", "ahmed", "karin"],
    demoReadMinutesAgo: 240,
    messages: [
      {
        from: "karin",
        minutesAgo: DAY + 120,
        body: "Hej! Glaspartierna till Nyström levereras torsdag förmiddag, direkt till tomten.",
      },
      {
        from: "demo",
        minutesAgo: DAY + 60,
        body: "Toppen. Erik och Ahmed reser stommen innan dess.",
      },
      {
        from: "erik",
        minutesAgo: 300,
        body: "Syllen är på plats och i våg. Vi börjar glasa i morgon bitti.",
      },
      {
        from: "erik",
        minutesAgo: 50,
        body: "@Johanna kan du kolla måtten på gavelpartiet? Ritningen säger 3480 men det blir 3465 här.",
        mentions: ["demo"],
      },
      {
        from: "ahmed",
        minutesAgo: 20,
        body: "Jag tar med laserpasset i morgon så mäter vi om.",
      },
    ],
  },
  {
    kind: "project",
    project: "solglantan",
    members: ["demo", "mikael", "piotr", "jonas", "karin"],
    messages: [
      {
        from: "mikael",
        minutesAgo: 3 * DAY,
        body: "Ställningen på Solgläntan står kvar till fredag, sedan hämtas den.",
      },
      {
        from: "piotr",
        minutesAgo: 2 * DAY,
        body: "Trappuppgång B klar, 8 av 24 balkonger glasade.",
      },
      {
        from: "jonas",
        minutesAgo: DAY,
        body: "Balkong 3B har fuktskadad bröstning. Jag har fotat den och skrivit en ÄTA.",
      },
      {
        from: "demo",
        minutesAgo: 180,
        body: "Bra jobbat! Jag pratar med styrelsen om 3B i eftermiddag.",
      },
    ],
  },
  {
    kind: "project",
    project: "andersson",
    owner: "mikael",
    members: ["mikael", "dmitrij", "jonas", "lena"],
    messages: [
      {
        from: "dmitrij",
        minutesAgo: 240,
        body: "Takplåten till Andersson har fel kulör, vi fick RAL 7016 i stället för 9005.",
      },
      {
        from: "mikael",
        minutesAgo: 200,
        body: "Jag ringer leverantören och byter. Vi kör vidare med glasningen så länge.",
      },
    ],
  },
  {
    kind: "direct",
    members: ["demo", "erik"],
    demoReadMinutesAgo: 45,
    messages: [
      {
        from: "demo",
        minutesAgo: 2 * DAY,
        body: "Kan du ta med den stora borrmaskinen från förrådet i morgon?",
      },
      { from: "erik", minutesAgo: 2 * DAY - 15, body: "Absolut, jag hämtar den i kväll." },
      { from: "erik", minutesAgo: 40, body: "Är du på plats hos Nyström efter lunch?" },
    ],
  },
  {
    kind: "direct",
    members: ["demo", "karin"],
    messages: [
      {
        from: "karin",
        minutesAgo: DAY + 30,
        body: "Offerten till familjen Berg är godkänd. Kan vi starta vecka 12?",
      },
      {
        from: "demo",
        minutesAgo: DAY + 20,
        body: "Vecka 12 fungerar, jag lägger in Piotr och Jonas.",
      },
    ],
  },
  {
    kind: "group",
    title: "Materialbeställningar",
    members: ["demo", "mikael", "karin", "lena"],
    demoReadMinutesAgo: 300,
    messages: [
      {
        from: "lena",
        minutesAgo: 360,
        body: "Påminnelse: beställningar av profiler måste vara inne senast torsdag kl. 12.",
      },
      {
        from: "mikael",
        minutesAgo: 120,
        body: "Jag behöver 12 hörnprofiler och 30 m tätningslist till Solgläntan.",
      },
    ],
  },
  {
    kind: "group",
    role: "general",
    title: "Alla på Valtorna",
    members: "everyone",
    demoReadMinutesAgo: DAY - 60,
    messages: [
      {
        from: "karin",
        minutesAgo: 2 * DAY,
        body: "Välkommen Dmitrij, som börjar i Lag Syd den här veckan!",
      },
      {
        from: "lena",
        minutesAgo: DAY,
        body: "Tidrapporterna för månaden ska vara klara på fredag. Glöm inte att stämpla ut!",
      },
      {
        from: "mikael",
        minutesAgo: 90,
        body: "Fika i verkstaden kl. 15 på fredag, Karin bjuder på semlor.",
      },
    ],
  },
  {
    kind: "group",
    role: "leadership",
    title: "Arbetsledning",
    members: ["demo", "mikael", "karin", "lena"],
    messages: [
      {
        from: "karin",
        minutesAgo: DAY,
        body: "Veckomöte för arbetsledningen måndag 07.30 på kontoret i Täby.",
      },
      {
        from: "mikael",
        minutesAgo: 240,
        body: "Vi behöver en extra montör på Solgläntan nästa vecka.",
      },
    ],
  },
  {
    kind: "group",
    role: "leadership_thread",
    title: "Arbetsledning · Johanna",
    owner: "demo",
    members: ["demo", "karin", "lena"],
    demoReadMinutesAgo: 60,
    messages: [
      {
        from: "lena",
        minutesAgo: 30,
        body: "Johanna, din övertid för förra månaden behöver attesteras.",
      },
    ],
  },
  {
    kind: "group",
    role: "leadership_thread",
    title: "Arbetsledning · Mikael",
    owner: "mikael",
    members: ["mikael", "karin", "lena"],
    messages: [
      {
        from: "karin",
        minutesAgo: 2 * DAY,
        body: "Kan du skicka semesterplaneringen för Lag Syd senast den 15:e?",
      },
    ],
  },
];

/** Fills an empty database with the demo organisation; a database that has one is left alone. */
export async function seedDemo(
  db: Db,
  auth: Auth,
  now = new Date(),
  uploads?: UploadStore,
): Promise<boolean> {
  const existing = db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM organization").get();
  if ((existing?.n ?? 0) > 0) return false;

  const at = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * 60000).toISOString();
  const context = await auth.$context;
  const passwordHash = await context.password.hash(DEMO_PASSWORD);
  const users = {} as Record<PersonKey, string>;
  // Accounts left by a seeding that stopped part-way are taken over rather than made twice.
  for (const p of PEOPLE) {
    const found = await context.internalAdapter.findUserByEmail(p.email);
    if (found) {
      users[p.key] = found.user.id;
      continue;
    }
    const user = await context.internalAdapter.createUser(
      { email: p.email, name: p.name, emailVerified: true },
      { method: "email-password" },
    );
    await context.internalAdapter.linkAccount({
      userId: user.id,
      providerId: "credential",
      accountId: user.id,
      password: passwordHash,
    });
    users[p.key] = user.id;
  }

  const organizationId = randomUUID();
  db.transaction(() => {
    db.prepare("INSERT INTO organization (id, name, created_at) VALUES (?, ?, ?)").run(
      organizationId,
      DEMO_ORGANIZATION_NAME,
      at(90 * DAY),
    );
    for (const p of PEOPLE) {
      db.prepare(
        `INSERT INTO member (user_id, organization_id, role, title, team_name, status, can_approve)
         VALUES (?, ?, ?, ?, ?, 'active', ?)
         ON CONFLICT (user_id) DO UPDATE SET organization_id = excluded.organization_id,
           role = excluded.role, title = excluded.title, team_name = excluded.team_name,
           status = 'active', can_approve = excluded.can_approve`,
      ).run(
        users[p.key],
        organizationId,
        p.role,
        p.title,
        p.team,
        APPROVERS.includes(p.key) ? 1 : 0,
      );
    }

    const projects = {} as Record<ProjectKey, string>;
    for (const p of PROJECTS) {
      projects[p.key] = randomUUID();
      db.prepare(
        `INSERT INTO project (id, organization_id, name, address, kind, search, plan_approximate,
           created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        projects[p.key],
        organizationId,
        p.name,
        p.address,
        p.kind,
        p.search,
        p.approximatePlan ? 1 : 0,
        at(30 * DAY),
      );
    }

    const groups = {} as Record<GroupKey, string>;
    for (const g of GROUPS) groups[g.key] = randomUUID();
    GROUPS.forEach((g, sort) => {
      db.prepare(
        `INSERT INTO stamp_group (id, organization_id, name, kind, parent_id, sort)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        groups[g.key],
        organizationId,
        g.name,
        g.kind,
        g.parent ? groups[g.parent] : null,
        sort,
      );
    });

    const articles = {} as Record<ArticleKey, string>;
    ARTICLES.forEach((a, sort) => {
      articles[a.key] = randomUUID();
      db.prepare(
        `INSERT INTO project_article (id, project_id, name, code, is_ata, sort)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(articles[a.key], projects[a.project], a.name, a.code, a.isAta ? 1 : 0, sort);
    });

    const momentId = (moment: Moment): string | null => {
      if (moment === null) return null;
      const [kind, key] = moment.split(":") as ["group" | "article", string];
      return kind === "group"
        ? `group:${groups[key as GroupKey]}`
        : `article:${articles[key as ArticleKey]}`;
    };

    // Before the sessions, which keep off the days people are away.
    seedAbsence(db, organizationId, users, now, (who) => plannedDays(now, who));
    const insertSession = db.prepare(
      `INSERT INTO clock_session (id, user_id, organization_id, project_id, moment_id, notes,
         clock_in_at, clock_out_at) VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
    );
    for (const s of PAST_SESSIONS) {
      const start = Date.parse(`${workdaysBack(now, s.workdaysAgo)}T06:00:00.000Z`);
      insertSession.run(
        randomUUID(),
        users[s.who],
        organizationId,
        projects[s.project],
        momentId(s.moment),
        new Date(start).toISOString(),
        new Date(start + 8.5 * 3600000).toISOString(),
      );
    }
    for (const s of TODAYS_SESSIONS) {
      insertSession.run(
        randomUUID(),
        users[s.who],
        organizationId,
        projects[s.project],
        momentId(s.moment),
        at(s.startedMinutesAgo),
        s.endedMinutesAgo === undefined ? null : at(s.endedMinutesAgo),
      );
      // The crew at work on a weekend or a holiday registered it, as work on a free day is.
      const date = stockholmDate(new Date(at(s.startedMinutesAgo)));
      if (!isWorkday(date)) {
        registerFreeDayWork(db, { organizationId, userId: users[s.who], date, at: at(0) });
      }
    }

    const moment = (key: Exclude<Moment, null>) => momentId(key) as string;
    seedStampHistory(db, {
      organizationId,
      now,
      crew: [
        {
          userId: users.erik,
          projectId: projects.nystrom,
          momentIds: [moment("group:stomme"), moment("group:glasning"), moment("group:montage")],
        },
        {
          userId: users.ahmed,
          projectId: projects.nystrom,
          momentIds: [moment("group:stomme"), moment("group:montage")],
        },
        {
          userId: users.piotr,
          projectId: projects.solglantan,
          momentIds: [moment("group:balkong")],
        },
      ],
      night: {
        userId: users.dmitrij,
        projectId: projects.andersson,
        momentId: moment("article:plat"),
        workdaysAgo: 3,
      },
    });
    seedMyTime(db, {
      organizationId,
      userId: users.demo,
      now,
      // Only on Solgläntan: her report on Nyström tells of a first day there, and the work
      // calendar of neither booking nor stamp on Andersson.
      main: { projectId: projects.solglantan, momentIds: [moment("group:balkong")] },
      other: { projectId: projects.solglantan, momentId: moment("article:etablering") },
    });

    ASSESSMENTS.forEach((a, i) => {
      db.prepare(
        `INSERT INTO moment_assessment (id, project_id, moment_id, pct, version, at, actor_id)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        randomUUID(),
        projects[a.project],
        momentId(a.moment),
        a.pct,
        randomUUID(),
        at(DAY + 10 * i),
        users[a.by],
      );
    });
    for (const p of PLANS) {
      db.prepare("INSERT INTO moment_plan (project_id, moment_id, hours) VALUES (?, ?, ?)").run(
        projects[p.project],
        momentId(p.moment),
        p.hours,
      );
    }

    for (const chat of CHATS) {
      const conversationId = randomUUID();
      const oldest = Math.max(...chat.messages.map((m) => m.minutesAgo));
      db.prepare(
        `INSERT INTO conversation (id, organization_id, kind, role, title, project_id, owner_user_id,
           created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        conversationId,
        organizationId,
        chat.kind,
        chat.role ?? "chat",
        chat.title ?? null,
        chat.project ? projects[chat.project] : null,
        chat.owner ? users[chat.owner] : null,
        at(oldest + 60),
      );
      const members = chat.members === "everyone" ? PEOPLE.map((p) => p.key) : chat.members;
      for (const key of members) {
        const readMinutesAgo = key === "demo" ? (chat.demoReadMinutesAgo ?? 0) : 0;
        db.prepare(
          `INSERT INTO conversation_member (conversation_id, user_id, joined_at, last_read_at)
           VALUES (?, ?, ?, ?)`,
        ).run(conversationId, users[key], at(oldest + 60), at(readMinutesAgo));
      }
      for (const message of chat.messages) {
        const messageId = randomUUID();
        db.prepare(
          `INSERT INTO message (id, conversation_id, sender_user_id, body, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        ).run(messageId, conversationId, users[message.from], message.body, at(message.minutesAgo));
        for (const key of message.mentions ?? []) {
          db.prepare("INSERT INTO message_mention (message_id, user_id) VALUES (?, ?)").run(
            messageId,
            users[key],
          );
        }
      }
    }
    seedRecords(db, organizationId, users, projects, at);
    seedUnderlag(db, users, projects, at);
    seedAtaData(db, organizationId, now);
    linkAtaMoments(db, organizationId);
    seedReportHistory(db, { organizationId, userId: users.erik, projectId: projects.nystrom, now });
    seedMenu(db, organizationId, users, at);
    seedPollHistory(db, organizationId, users, at);
    seedHomeChats(db, organizationId, users, at);
    seedCalls(db, organizationId, users, projects.nystrom, at);
    // One site lead's phone sends each stamp at once; everybody else's queues them.
    setStampsQueued(db, users.mikael, false);
    seedPolls(db, organizationId, users, projects, at);
    seedWorkPlan(db, { organizationId, users, projects, now });
    seedCustomerInspection(
      db,
      projects.solglantan,
      { id: users.demo, name: "Johanna Lindqvist" },
      now,
    );
  })();
  seedThreads(db, now);
  seedTranscribedCall(db, now);
  seedSuggestions(db, now);
  seedRecordMessages(db, now);
  await seedPlusAddressUser(db, auth, organizationId);
  if (uploads) {
    seedPhotos(db, uploads, now);
    seedRecordedCalls(db, uploads, now);
  }
  seedProjectPosts(db, now);
  seedRecordChats(db, now, uploads);
  seedRecordWatchers(db);
  return true;
}
