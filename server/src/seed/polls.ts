import { randomUUID } from "node:crypto";
import type { Db } from "../core/db.js";

type SeededVote = { who: string; hours: number; note: string; minutesAgo: number };

type SeededPoll = {
  title: string;
  summary: string;
  creator: string;
  participants: string[];
  project?: string;
  reference: { userHours: number | null; aiHours: number | null; note: string } | null;
  transcript?: { name: string; text: string };
  votes: SeededVote[];
  minutesAgo: number;
  closedMinutesAgo?: number;
};

/**
 * Time polls that show each state of the poll view to the demo user: one where colleagues have
 * answered and the demo user has not, one of the demo user's own that nobody has answered, and
 * a closed one with its results.
 */
const POLLS: SeededPoll[] = [
  {
    title: "Takkupa över entrén, Nyström",
    summary:
      "ÄTA\nNy takkupa 2,4 × 1,2 m över entrén. Ingår: regling, plåtinfästning, tätning mot " +
      "befintlig takfot och städning. Material finns på plats. Ställning står kvar från montaget.",
    creator: "mikael",
    participants: ["demo", "erik", "ahmed"],
    project: "nystrom",
    reference: { userHours: 14, aiHours: 16, note: "Två montörer, en dag plus tätning." },
    transcript: {
      name: "Platsbesök.m4a",
      text: "Takfoten är hel, men plåten behöver bockas om på plats.",
    },
    votes: [
      { who: "erik", hours: 16, note: "Bockningen tar tid.", minutesAgo: 300 },
      { who: "ahmed", hours: 12, note: "", minutesAgo: 200 },
    ],
    minutesAgo: 600,
  },
  {
    title: "Byte av bröstningsglas, balkong 3B",
    summary:
      "Planering\nTvå bröstningsglas 1,1 × 0,9 m byts. Ingår: demontering, nya lister, " +
      "inbärning via trapphus och bortforsling av gammalt glas.",
    creator: "demo",
    participants: ["demo", "piotr"],
    project: "solglantan",
    reference: { userHours: 6, aiHours: null, note: "Utan väntetid på glas." },
    votes: [],
    minutesAgo: 120,
  },
  {
    title: "Demontering av gamla fönster, Andersson",
    summary:
      "Försäljning\nFem fönsterpartier 1,2 × 1,4 m tas ur och körs till tippen. Ingår " +
      "skydd av golv och städning. Fasaden lagas inte.",
    creator: "demo",
    participants: ["demo", "erik", "piotr"],
    reference: { userHours: 10, aiHours: 9, note: "Två personer, en dag." },
    votes: [
      { who: "demo", hours: 10, note: "Som kalkylen.", minutesAgo: 3000 },
      { who: "erik", hours: 12, note: "Ett extra besök.", minutesAgo: 2900 },
      { who: "piotr", hours: 8, note: "", minutesAgo: 2800 },
    ],
    minutesAgo: 3200,
    closedMinutesAgo: 2700,
  },
];

export function seedPolls(
  db: Db,
  organizationId: string,
  users: Record<string, string>,
  projects: Record<string, string>,
  at: (minutesAgo: number) => string,
): void {
  const poll = db.prepare(
    `INSERT INTO time_poll (id, organization_id, created_by, project_id, record_id, title, summary,
       reference, documentation, created_at, closed_at)
     VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?)`,
  );
  const participant = db.prepare(
    "INSERT INTO time_poll_participant (poll_id, user_id, position) VALUES (?, ?, ?)",
  );
  const vote = db.prepare(
    "INSERT INTO time_poll_vote (poll_id, user_id, hours, note, at) VALUES (?, ?, ?, ?, ?)",
  );
  for (const seeded of POLLS) {
    const id = randomUUID();
    const documentation = {
      attachments: [],
      transcripts: seeded.transcript ? [{ id: "seed:0", ...seeded.transcript }] : [],
    };
    poll.run(
      id,
      organizationId,
      users[seeded.creator],
      seeded.project ? projects[seeded.project] : null,
      seeded.title,
      seeded.summary,
      seeded.reference === null ? null : JSON.stringify(seeded.reference),
      JSON.stringify(documentation),
      at(seeded.minutesAgo),
      seeded.closedMinutesAgo === undefined ? null : at(seeded.closedMinutesAgo),
    );
    seeded.participants.forEach((key, position) => participant.run(id, users[key], position));
    for (const given of seeded.votes) {
      vote.run(id, users[given.who], given.hours, given.note, at(given.minutesAgo));
    }
  }
}
