import type { MobileRoute } from "../mobile.js";

const PAGE_SIZE = 30;
const ACTIVE_STATUSES = "('new', 'planned')";

type FeedbackRow = {
  id: string;
  title: string;
  status: string;
  createdAt: string;
  authorName: string | null;
};

export const feedbackRoutes: MobileRoute[] = [
  {
    method: "GET",
    path: "/feedback",
    handle: ({ db, member }) => {
      const items = db
        .prepare<[string, number], FeedbackRow>(
          `SELECT f.id, f.title, f.status, f.created_at AS createdAt, u.name AS authorName
           FROM feedback_item f LEFT JOIN "user" u ON u.id = f.author_user_id
           WHERE f.organization_id = ? ORDER BY f.created_at DESC, f.id LIMIT ?`,
        )
        .all(member.organizationId, PAGE_SIZE);
      const active = db
        .prepare<[string], { n: number }>(
          `SELECT COUNT(*) AS n FROM feedback_item
           WHERE organization_id = ? AND status IN ${ACTIVE_STATUSES}`,
        )
        .get(member.organizationId);
      return { items, activeCount: active?.n ?? 0 };
    },
  },
];
