import type { Db } from "./db.js";

export type MemberRole = "montor" | "arbetsledare" | "kontor";

export type Member = {
  userId: string;
  organizationId: string;
  name: string;
  email: string;
  image: string | null;
  role: MemberRole;
  title: string;
  teamName: string;
  status: "active" | "pending" | "rejected";
  canApprove: number;
};

/** Site leads and office staff: the organisation's management, who steer what fitters see. */
export function isManagement(member: Pick<Member, "role">): boolean {
  return member.role === "arbetsledare" || member.role === "kontor";
}

const MEMBER_COLUMNS = `
  m.user_id AS userId, m.organization_id AS organizationId, u.name AS name, u.email AS email,
  u.image AS image, m.role AS role, m.title AS title, m.team_name AS teamName, m.status AS status,
  m.can_approve AS canApprove`;

export function findMember(db: Db, userId: string): Member | null {
  const row = db
    .prepare<[string], Member>(
      `SELECT ${MEMBER_COLUMNS} FROM member m JOIN "user" u ON u.id = m.user_id WHERE m.user_id = ?`,
    )
    .get(userId);
  return row ?? null;
}

export function activeMembers(db: Db, organizationId: string): Member[] {
  return db
    .prepare<[string], Member>(
      `SELECT ${MEMBER_COLUMNS} FROM member m JOIN "user" u ON u.id = m.user_id
       WHERE m.organization_id = ? AND m.status = 'active'
       ORDER BY u.name COLLATE NOCASE, u.id`,
    )
    .all(organizationId);
}

/** A self-registered account waits for a manager's approval before it can use the mobile API. */
export function addPendingMember(db: Db, userId: string): void {
  const organizations = db.prepare<[], { id: string }>("SELECT id FROM organization").all();
  if (organizations.length !== 1) return;
  db.prepare(
    `INSERT INTO member (user_id, organization_id, role, status) VALUES (?, ?, 'montor', 'pending')
     ON CONFLICT (user_id) DO NOTHING`,
  ).run(userId, organizations[0].id);
}

export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? name;
}
