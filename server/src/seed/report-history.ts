import { randomUUID } from "node:crypto";

import type { Db } from "../core/db.js";
import { workdaysBack } from "./calendar.js";

/** Behind the reports of the last few days that the records seed holds. */
const FIRST_WORKDAY_BACK = 3;
const LAST_WORKDAY_BACK = 28;

/**
 * A fitter's sent daily reports of his working days on one project over the past weeks, readable
 * by him alone: enough for his list of every record to run to a second page.
 */
export function seedReportHistory(
  db: Db,
  input: { organizationId: string; userId: string; projectId: string; now: Date },
): void {
  const insert = db.prepare(
    `INSERT INTO record (id, organization_id, project_id, kind, title, body, status, visibility,
       assignee_id, created_by, created_at, updated_at, report_date)
     VALUES (?, ?, ?, 'report', ?, ?, 'resolved', 'selected', ?, ?, ?, ?, ?)`,
  );
  for (let back = FIRST_WORKDAY_BACK; back <= LAST_WORKDAY_BACK; back += 1) {
    const date = workdaysBack(input.now, back);
    // Sent at the end of that working day.
    const sent = new Date(Date.parse(date + "T15:30:00.000Z")).toISOString();
    insert.run(
      randomUUID(),
      input.organizationId,
      input.projectId,
      `Dagsrapport Nyström ${date.slice(5)}`,
      "Montage enligt plan.",
      input.userId,
      input.userId,
      sent,
      sent,
      date,
    );
  }
}
