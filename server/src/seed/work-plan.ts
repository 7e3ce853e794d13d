import { randomUUID } from "node:crypto";
import { isFreeHoliday, isoWeekday, plusDays } from "../work/absence.js";
import type { Db } from "../core/db.js";
import { stockholmDate } from "../core/time.js";

/**
 * The demo's plan around this week: the site lead's and a fitter's bookings, among them an
 * overbooked day, a day with a booking without planned time and a booking on a day the project
 * rests; plans with items, own work days and rest days, one plan whose end has passed, and the
 * managers' completion assessments of two projects. Nobody is booked on a public holiday or an
 * eve the trade takes off.
 */

type ProjectKey = "nystrom" | "solglantan" | "andersson" | "berg";

type SeededItem = {
  key: string;
  name: string;
  from?: number;
  to?: number;
  color?: string;
  note?: string;
};

type SeededPlan = {
  project: ProjectKey;
  color: string;
  /** Days from this week's Monday. */
  start: number;
  end: number;
  due?: number;
  /** The calculated hours of the whole project. */
  estimateHours?: number;
  workDays?: number[];
  offDays?: number[];
  items: SeededItem[];
};

const PLANS: SeededPlan[] = [
  {
    project: "nystrom",
    color: "#0EA5E9",
    start: -14,
    end: 25,
    due: 27,
    estimateHours: 420,
    offDays: [9],
    items: [
      { key: "stomme", name: "Syll och stomme", from: -14, to: 1 },
      {
        key: "glasning",
        name: "Glasning",
        from: 2,
        to: 11,
        note: "Glaset levereras på onsdag morgon.",
      },
      { key: "montage", name: "Montage och justering", color: "#6366F1" },
    ],
  },
  {
    project: "solglantan",
    color: "#10B981",
    start: -7,
    end: 20,
    estimateHours: 400,
    items: [
      { key: "balkong", name: "Balkonger plan 3–5", from: -7, to: 13 },
      { key: "racken", name: "Räcken och profiler", from: 7, to: 20, color: "#F59E0B" },
    ],
  },
  // Its end has passed and it is not finished: the calendar asks to follow it up.
  {
    project: "andersson",
    color: "#F97316",
    start: -30,
    end: -3,
    due: -3,
    estimateHours: 60,
    items: [],
  },
  // Worked on its own days, a Saturday among them.
  { project: "berg", color: "#8B5CF6", start: 0, end: 12, workDays: [1, 3, 5, 8, 10], items: [] },
];

type SeededBooking = {
  who: "demo" | "erik";
  project: ProjectKey;
  item?: string;
  day: number;
  minutes: number | null;
};

const BOOKINGS: SeededBooking[] = [
  { who: "demo", project: "nystrom", item: "stomme", day: -6, minutes: 480 },
  { who: "demo", project: "solglantan", item: "balkong", day: -5, minutes: 480 },
  // 240 and 300 minutes against a day of 480: overbooked by 1 h.
  { who: "demo", project: "nystrom", item: "stomme", day: 0, minutes: 240 },
  { who: "demo", project: "solglantan", item: "balkong", day: 0, minutes: 300 },
  // Full, and one more booking without planned time.
  { who: "demo", project: "nystrom", item: "glasning", day: 1, minutes: 240 },
  { who: "demo", project: "nystrom", item: "montage", day: 1, minutes: 240 },
  { who: "demo", project: "berg", day: 1, minutes: null },
  { who: "demo", project: "solglantan", item: "balkong", day: 2, minutes: 480 },
  { who: "demo", project: "nystrom", item: "glasning", day: 3, minutes: 480 },
  { who: "demo", project: "berg", day: 5, minutes: 240 },
  { who: "demo", project: "nystrom", item: "glasning", day: 7, minutes: 480 },
  { who: "demo", project: "solglantan", item: "racken", day: 8, minutes: 240 },
  { who: "demo", project: "berg", day: 8, minutes: 240 },
  // Nyström rests that day: a dot without a bar.
  { who: "demo", project: "nystrom", item: "glasning", day: 9, minutes: 480 },
  { who: "demo", project: "solglantan", item: "racken", day: 14, minutes: 480 },
  { who: "erik", project: "nystrom", item: "glasning", day: 2, minutes: 480 },
  { who: "erik", project: "nystrom", item: "glasning", day: 3, minutes: 480 },
  { who: "erik", project: "nystrom", day: 4, minutes: null },
];

const DAY_MS = 24 * 3600 * 1000;

/** The day `offset` days from the Monday of the week of `now`. */
function weekDay(now: Date, offset: number): string {
  const today = stockholmDate(now);
  return plusDays(plusDays(today, 1 - isoWeekday(today)), offset);
}

function bookedDay(now: Date, seeded: SeededBooking): string | null {
  const date = weekDay(now, seeded.day);
  return isFreeHoliday(date) ? null : date;
}

/** The days the person has bookings on, for the other seeds to keep clear of. */
export function plannedDays(now: Date, who: string): Set<string> {
  return new Set(
    BOOKINGS.filter((seeded) => seeded.who === who).flatMap(
      (seeded) => bookedDay(now, seeded) ?? [],
    ),
  );
}

type WorkPlanSeed = {
  organizationId: string;
  users: Record<string, string>;
  projects: Record<ProjectKey, string>;
  now: Date;
};

export function seedWorkPlan(db: Db, { organizationId, users, projects, now }: WorkPlanSeed): void {
  const day = (offset: number) => weekDay(now, offset);
  const items = new Map<string, string>();
  const plan = db.prepare(
    `INSERT INTO work_plan (project_id, color, start_date, end_date, due_date, estimate_min,
       work_days, off_days) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const item = db.prepare(
    `INSERT INTO work_plan_item (id, project_id, name, start_date, end_date, color, note, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const seeded of PLANS) {
    plan.run(
      projects[seeded.project],
      seeded.color,
      day(seeded.start),
      day(seeded.end),
      seeded.due === undefined ? null : day(seeded.due),
      seeded.estimateHours === undefined ? null : seeded.estimateHours * 60,
      seeded.workDays ? JSON.stringify(seeded.workDays.map(day)) : null,
      JSON.stringify((seeded.offDays ?? []).map(day)),
    );
    seeded.items.forEach((entry, sort) => {
      const id = randomUUID();
      items.set(`${seeded.project}:${entry.key}`, id);
      item.run(
        id,
        projects[seeded.project],
        entry.name,
        entry.from === undefined ? null : day(entry.from),
        entry.to === undefined ? null : day(entry.to),
        entry.color ?? null,
        entry.note ?? "",
        sort,
      );
    });
  }
  const booking = db.prepare(
    `INSERT INTO work_booking (id, organization_id, user_id, project_id, item_id, date, minutes,
       sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  BOOKINGS.forEach((seeded, sort) => {
    const date = bookedDay(now, seeded);
    if (date === null) return;
    booking.run(
      randomUUID(),
      organizationId,
      users[seeded.who],
      projects[seeded.project],
      seeded.item ? (items.get(`${seeded.project}:${seeded.item}`) ?? null) : null,
      date,
      seeded.minutes,
      sort,
    );
  });
  const assessment = db.prepare(
    `INSERT INTO project_progress (id, project_id, pct, chef_by, actor_id, chef_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const name = (userId: string) =>
    db.prepare<[string], { name: string }>(`SELECT name FROM "user" WHERE id = ?`).get(userId)!
      .name;
  const daysAgo = (count: number) => new Date(now.getTime() - count * DAY_MS).toISOString();
  for (const [project, pct, who, ago] of [
    ["andersson", 80, "karin", 5],
    ["nystrom", 45, "demo", 1],
  ] as const) {
    assessment.run(
      randomUUID(),
      projects[project],
      pct,
      name(users[who]),
      users[who],
      daysAgo(ago),
    );
  }
}
