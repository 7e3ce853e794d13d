import { randomUUID } from "node:crypto";
import type { Db } from "../core/db.js";
import type { LineList } from "../records/underlag.js";

type Person = "demo" | "mikael" | "erik" | "karin";
type Project = "nystrom" | "solglantan" | "andersson";

type Line = [group: string, title: string, description: string, quantity: number, unit: string];

type Facts = {
  number: string;
  description: string;
  notes: string;
  contacts: { name: string; role: string; phone?: string; email?: string }[];
  projectNotes: { by: Person; daysAgo: number; body: string }[];
  lines: Partial<Record<LineList, Line[]>>;
};

// What the office knows of each project the demo shows: the house build with an order imported
// from the CRM, the balcony glazing of a housing cooperative and a roof job whose cart is empty.
// The smallest project is left without facts, as a new project is.
const FACTS: Record<Project, Facts> = {
  nystrom: {
    number: "2025-014",
    description:
      "Uterum 4,2 × 3,5 m med glastak och skjutpartier mot trädgården. Kunden bor kvar under bygget.",
    notes:
      "Parkera på gatan, inte på uppfarten. Elen till uterummet dras av kundens elektriker vecka 12.",
    contacts: [
      {
        name: "Anders Nyström",
        role: "Kund",
        phone: "070-312 45 18",
        email: "anders.nystrom@example.se",
      },
      { name: "Karin Holm", role: "Projektledare", phone: "+46 (8) 555 012 30" },
    ],
    projectNotes: [
      {
        by: "karin",
        daysAgo: 6,
        body: "Kunden har godkänt RAL 9010 på alla profiler. Glastaket levereras vecka 11.",
      },
      {
        by: "erik",
        daysAgo: 2,
        body: "Syllen ligger i våg. Grannen i nr 9 har nyckeln till förrådet.",
      },
    ],
    lines: {
      sold: [
        [
          "Uterum",
          "Uterum Vinterträdgård 4,2 × 3,5 m",
          "Aluminium RAL 9010, glastak 8 mm",
          1,
          "st",
        ],
        ["Uterum", "Skjutparti 3-spår", "Mot trädgården", 2, "st"],
        ["ÄTA", "Extra ventilationsfönster", "Accepterad ÄTA 2025-02-18", 1, "st"],
      ],
      crm: [["Order 88412", "Uterum Vinterträdgård", "Importerad från CRM", 1, "st"]],
      cart: [
        ["Material", "Tätningslist EPDM", "", 24, "m"],
        ["Material", "Skruv rostfri 6 × 60", "", 200, "st"],
      ],
    },
  },
  solglantan: {
    number: "2025-009",
    description: "Balkonginglasning av 24 balkonger i två trapphus.",
    notes: "Nyckelbricka hämtas hos fastighetsskötaren. Boende aviseras två dagar före.",
    contacts: [
      {
        name: "Eva Lund",
        role: "Ordförande, BRF Solgläntan",
        phone: "073-998 11 02",
        email: "styrelsen@solglantan.example.se",
      },
    ],
    projectNotes: [
      { by: "mikael", daysAgo: 3, body: "Trapphus A klart. Trapphus B börjar på måndag." },
    ],
    lines: {
      sold: [["Inglasning", "Balkonginglasning 5 partier", "Klarglas, vit profil", 24, "st"]],
      cart: [["Material", "Bottenprofil 3 m", "", 12, "st"]],
    },
  },
  andersson: {
    number: "2025-021",
    description: "Uterum med plåttak i RAL 9005.",
    notes: "",
    contacts: [{ name: "Maria Andersson", role: "Kund", email: "maria.andersson@example.se" }],
    projectNotes: [],
    lines: { sold: [["Uterum", "Uterum plåttak 3,6 × 3 m", "", 1, "st"]] },
  },
};

export function seedUnderlag(
  db: Db,
  users: Record<Person, string>,
  projects: Record<Project, string>,
  at: (minutesAgo: number) => string,
): void {
  const fact = db.prepare(
    "INSERT INTO project_fact (project_id, number, description, notes) VALUES (?, ?, ?, ?)",
  );
  const contact = db.prepare(
    `INSERT INTO project_contact (id, project_id, position, name, role, phone, email)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const note = db.prepare(
    "INSERT INTO project_note (id, project_id, author_user_id, at, body) VALUES (?, ?, ?, ?, ?)",
  );
  const line = db.prepare(
    `INSERT INTO project_line (id, project_id, list, position, line_group, title, description,
       quantity, unit) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [key, facts] of Object.entries(FACTS) as [Project, Facts][]) {
    const projectId = projects[key];
    fact.run(projectId, facts.number, facts.description, facts.notes);
    facts.contacts.forEach((c, i) =>
      contact.run(randomUUID(), projectId, i, c.name, c.role, c.phone ?? null, c.email ?? null),
    );
    for (const n of facts.projectNotes) {
      note.run(randomUUID(), projectId, users[n.by], at(n.daysAgo * 24 * 60), n.body);
    }
    for (const [list, rows] of Object.entries(facts.lines) as [LineList, Line[]][]) {
      rows.forEach((row, i) => line.run(randomUUID(), projectId, list, i, ...row));
    }
  }
}
