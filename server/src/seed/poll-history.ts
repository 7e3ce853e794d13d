import { randomUUID } from "node:crypto";
import type { Db } from "../core/db.js";

const DAY_MINUTES = 24 * 60;

type Job = { title: string; kind: "ÄTA" | "Försäljning" | "Planering"; basis: string };

/** Finished jobs the crew has estimated over the last two months, oldest last. */
const JOBS: Job[] = [
  {
    title: "Takfotsplåt på garaget, Berg",
    kind: "ÄTA",
    basis: "Ny takfotsplåt, 9 m, bockas på plats.",
  },
  { title: "Inglasning av balkong 2A", kind: "Planering", basis: "Fem glas, skenor och tätning." },
  {
    title: "Uterum 12 m² på trädäck",
    kind: "Försäljning",
    basis: "Stomme, tak och glas på färdigt däck.",
  },
  { title: "Byte av dörrparti mot altanen", kind: "ÄTA", basis: "Ny skjutdörr, 2,4 m, med foder." },
  { title: "Förstärkning av syll, Nyström", kind: "ÄTA", basis: "Syll 6 m byts och bultas." },
  {
    title: "Montage av markis över uterum",
    kind: "Försäljning",
    basis: "Markis 4 m med motor, el finns.",
  },
  {
    title: "Tätning mot fasad, balkong 4B",
    kind: "Planering",
    basis: "Fogning och ny plåtbleck, 5 m.",
  },
  {
    title: "Isolerat tak på befintligt uterum",
    kind: "ÄTA",
    basis: "Glastak byts mot isolerade paneler.",
  },
  {
    title: "Golvvärme i uterum 15 m²",
    kind: "Försäljning",
    basis: "Elgolvvärme under klinker, el finns.",
  },
  {
    title: "Rivning av gammal altan",
    kind: "Planering",
    basis: "Altan 20 m², bortforsling ingår.",
  },
  {
    title: "Räcke längs trappan, Andersson",
    kind: "ÄTA",
    basis: "Glasräcke 3 m på befintlig trappa.",
  },
  {
    title: "Nya beslag på tolv glaspartier",
    kind: "Planering",
    basis: "Beslag byts, partierna justeras.",
  },
  {
    title: "Solfilm på sydfönster",
    kind: "Försäljning",
    basis: "Film på sex fönster 1,2 × 1,4 m.",
  },
  { title: "Hängränna och stuprör, uterum", kind: "ÄTA", basis: "Ränna 5 m och ett stuprör." },
  {
    title: "Justering av skjutdörrar, BRF",
    kind: "Planering",
    basis: "Åtta dörrar justeras och smörjs.",
  },
  { title: "Plintgrund för uterum", kind: "Försäljning", basis: "Nio plintar, grävning för hand." },
  { title: "Omfogning av glastak", kind: "ÄTA", basis: "Tak 14 m², gamla fogar rensas ut." },
  {
    title: "Insektsnät i öppningsbara partier",
    kind: "Försäljning",
    basis: "Nät i sex partier, mått tagna.",
  },
  {
    title: "Byte av spruckna glas, balkong 1C",
    kind: "ÄTA",
    basis: "Två glas byts, lister återanvänds.",
  },
  {
    title: "Belysning i uterumstaket",
    kind: "Planering",
    basis: "Sex spotlights, elektriker kopplar.",
  },
  {
    title: "Slutbesiktning med kund, Berg",
    kind: "Planering",
    basis: "Genomgång och åtgärdslista.",
  },
];

type Crew = { creator: string; others: string[]; hours: number[] };

/** Who made each poll and who answered, turn by turn; the demo user is in every one. */
function crewOf(index: number): Crew {
  const crews: Crew[] = [
    { creator: "mikael", others: ["demo", "erik", "ahmed"], hours: [10, 12, 9] },
    { creator: "demo", others: ["demo", "piotr", "jonas"], hours: [6, 8, 7.5] },
    { creator: "karin", others: ["demo", "erik", "piotr"], hours: [24, 20, 28] },
  ];
  return crews[index % crews.length];
}

/**
 * Closed time polls of the last two months, with every answer in: enough of them that the
 * demo user's poll list runs over two pages. Two more, between colleagues, the demo user
 * never sees.
 */
export function seedPollHistory(
  db: Db,
  organizationId: string,
  users: Record<string, string>,
  at: (minutesAgo: number) => string,
): void {
  const poll = db.prepare(
    `INSERT INTO time_poll (id, organization_id, created_by, project_id, record_id, title, summary,
       reference, documentation, created_at, closed_at)
     VALUES (?, ?, ?, NULL, NULL, ?, ?, ?, ?, ?, ?)`,
  );
  const participant = db.prepare(
    "INSERT INTO time_poll_participant (poll_id, user_id, position) VALUES (?, ?, ?)",
  );
  const vote = db.prepare(
    "INSERT INTO time_poll_vote (poll_id, user_id, hours, note, at) VALUES (?, ?, ?, ?, ?)",
  );
  const noDocumentation = JSON.stringify({ attachments: [], transcripts: [] });
  const seed = (job: Job, crew: Crew, daysAgo: number) => {
    const id = randomUUID();
    const created = daysAgo * DAY_MINUTES;
    const reference = { userHours: crew.hours[0], aiHours: null, note: "" };
    poll.run(
      id,
      organizationId,
      users[crew.creator],
      job.title,
      `${job.kind}\n${job.basis}`,
      JSON.stringify(reference),
      noDocumentation,
      at(created),
      at(created - DAY_MINUTES),
    );
    crew.others.forEach((key, position) => {
      participant.run(id, users[key], position);
      vote.run(id, users[key], crew.hours[position], "", at(created - 60 * (position + 1)));
    });
  };
  JOBS.forEach((job, index) => seed(job, crewOf(index), 3 + index * 3));
  const apart: Crew = { creator: "mikael", others: ["erik", "ahmed"], hours: [5, 6] };
  seed({ title: "Lagning av staket, Åberg", kind: "Planering", basis: "Tre sektioner." }, apart, 4);
  seed({ title: "Städning av lagret", kind: "Planering", basis: "Hyllor och skrot." }, apart, 10);
}
