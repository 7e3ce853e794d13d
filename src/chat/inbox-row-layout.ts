import type { DisplayPreferences } from "@/foundation/storage/display-preferences";
import { displayAddress } from "@/foundation/ui/display-address";
import { LIST_LEADING_SIZE, LIST_ROW } from "@/foundation/ui/list-row";

import type { InboxRow } from "./inbox-rows";

/** The trailing marks' own heights: the time, the priority flag and the "@" of a mention. */
export const TRAILING = { time: LIST_ROW.smallLine, priority: 24, mention: 18, gap: 4 } as const;

/** The member names take two lines whenever they show, so that a row's height never depends on wrapping. */
const MEMBER_LINES = 2;

export type RowShape = {
  highlighted: boolean;
  pinned: boolean;
  /** The task chat's priority flag shows. */
  priority: boolean;
  preferences: Pick<DisplayPreferences, "showAddresses" | "showGroupMembers">;
};

/** The compact address line of a project row, or "" when it does not show. */
export function rowAddress(row: InboxRow, showAddresses: boolean): string {
  return row.projectId && showAddresses ? displayAddress(row.address ?? "") : "";
}

/** Whether the row shows the project group's member names. */
export function showsMembers(row: InboxRow, shape: Pick<RowShape, "highlighted" | "preferences">) {
  return shape.preferences.showGroupMembers && !shape.highlighted && !!row.memberFirstNames;
}

/** The small lines under the title (address, members, colleague's project, mention). */
function smallLines(row: InboxRow, shape: RowShape): number {
  return (
    (rowAddress(row, shape.preferences.showAddresses) !== "" ? 1 : 0) +
    (showsMembers(row, shape) ? MEMBER_LINES : 0) +
    (row.person?.project ? 1 : 0) +
    (row.mention ? 1 : 0)
  );
}

function bodyHeight(row: InboxRow, shape: RowShape): number {
  const small = smallLines(row, shape);
  // Each line block after the title has one gap before it; the two member lines are one block.
  const blocks = small - (showsMembers(row, shape) ? MEMBER_LINES - 1 : 0) + 1;
  return (
    LIST_ROW.titleLine +
    small * LIST_ROW.smallLine +
    LIST_ROW.previewLine +
    blocks * LIST_ROW.lineGap
  );
}

function trailingHeight(row: InboxRow, shape: RowShape): number {
  const marks = [
    row.at !== "" ? TRAILING.time : 0,
    shape.priority ? TRAILING.priority : 0,
    row.mention ? TRAILING.mention : 0,
  ].filter((height) => height > 0);
  const inner =
    marks.reduce((sum, height) => sum + height, 0) + TRAILING.gap * Math.max(0, marks.length - 1);
  if (!(shape.pinned || row.unread > 0)) return inner;
  return inner + (inner > 0 ? LIST_ROW.trailingGap : 0) + LIST_ROW.marks;
}

/**
 * The height the row is drawn at, known before it is drawn: the list lays its rows out from
 * these and measures none. Texts grow with the phone's font size (`fontScale`); the picture
 * does not.
 */
export function inboxRowHeight(row: InboxRow, shape: RowShape, fontScale = 1): number {
  const content = Math.max(
    LIST_LEADING_SIZE,
    bodyHeight(row, shape) * fontScale,
    trailingHeight(row, shape) * fontScale,
  );
  return Math.max(LIST_ROW.minHeight, Math.ceil(content + 2 * LIST_ROW.padding));
}

/** The room the row takes in the list, its margins included. */
export function inboxRowLength(row: InboxRow, shape: RowShape, fontScale = 1): number {
  const margins = shape.highlighted ? 2 * LIST_ROW.highlightMargin : 0;
  return inboxRowHeight(row, shape, fontScale) + margins;
}
