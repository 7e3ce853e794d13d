/**
 * The signed-in user's work state as GET "/work" answers it, once read by
 * `readWorkHome` (`data-readers`). The state belongs to the server: the app
 * shows it, and changes it only where the clock screen adds a moment it has
 * just made and where the offline projection lays queued stamps over it. It
 * lives in the foundation because the clock-event outbox keeps one as its base;
 * the work subsystem re-exports it for its screens.
 */

/**
 * A work moment: "group:" and a stamp group's id, "article:" and a project
 * article's id, or "" for none. Every key of a moment map is one of these.
 */
export type MomentId = string;

/** The account a work state belongs to. */
export type ClockOwner = { userId: string; organizationId: string };

/** The running stamping session. */
export type ActiveSession = {
  /** Sent as `expected` by the next switch or stamp-out; a stamp-out photo is tied to it. */
  id: string;
  /** Null: stamped in without a project. */
  projectId: string | null;
  /** Null whenever `projectId` is. */
  projectName: string | null;
  /** After a switch: when the switch was made. */
  clockInAt: string;
  /** Without a project, the description of the work. */
  notes: string | null;
  /** A sub-group's own name, or the project moment's name. */
  groupName: string | null;
  /** The stamped moment's main stamp group: the group itself when it has no parent. */
  mainGroupId: string | null;
  mainGroupName: string | null;
  momentId: MomentId | null;
};

/** A project the user may stamp on. */
export type ClockProject = {
  id: string;
  name: string;
  /** Shown under the name and searched. */
  address?: string;
  /** Further text the project search matches. */
  search?: string;
};

/** A standard work moment of the firm's catalogue, the same for every project. */
export type StampGroup = {
  id: string;
  name: string;
  /** "indirekt" for indirect time (listed under "Övrigt"); any other value is ordered work. */
  kind: string;
  /** Null or absent for a main group, else the id of its main group. */
  parentId?: string | null;
};

/** One of a project's own work moments. */
export type ProjectArticle = {
  id: string;
  name: string;
  /** "OTHER" for other time, "BACKJOB" for faults and rework, any other code for extra or ÄTA work. */
  code: string;
  /** ÄTA change work. */
  isAta: boolean;
};

/** The last finished session. */
export type RecentSession = { projectId: string | null; momentId: MomentId | null };

export type ClockState = {
  /** Null while stamped out. */
  active: ActiveSession | null;
  recent: RecentSession | null;
  /** The business date (Europe/Stockholm) of this state; a new one reloads the day's total. */
  logDate: string;
  /** In the server's order. */
  projects: ClockProject[];
  groups: StampGroup[];
  /** By project id, "" for time outside projects; a project without an entry has no own moments. */
  articlesByProject: Record<string, ProjectArticle[]>;
};

/** A colleague who works today; the user's own entry, when there is one, gives the user's team. */
export type CrewEntry = {
  userId: string;
  name: string;
  /** May be empty. */
  teamName: string;
  projectId: string | null;
  projectName: string | null;
  /** The name of the moment worked on. */
  moment: string | null;
  /** Stamped in right now. */
  clockedIn: boolean;
  inAt: string | null;
  outAt: string | null;
};

/**
 * Minutes stamped on a project by everybody who worked there. `moments` may
 * hold sub-groups' minutes: readers that show main moments fold them in with
 * `mainMomentMinutes`.
 */
export type ProjectMinutes = {
  total: number;
  /** Stamped without a work moment. */
  unassigned: number;
  uterum: number;
  additional: number;
  ata: number;
  rework: number;
  other: number;
  moments: Record<MomentId, number>;
};

export type ProjectPlan = {
  /** Planned hours; null, 0 or less counts as no plan. */
  hours: Record<MomentId, number | null>;
  /** The plan is an estimate, so a completion figure built on it is preliminary. */
  approximate: boolean;
};

/** The latest completion assessment of a work moment. */
export type MomentAssessment = {
  /** 0 to 100. */
  pct: number;
  /** Sent back as `expectedVersion` when the moment is assessed again. */
  version: string;
  at: string;
  actorId: string;
};

export type WorkHome = {
  clock: ClockState;
  /** True: every stamp is queued on the phone as a clock event and may be made offline. */
  clockEvents: boolean;
  /** Null when the server names no owner; such a state never carries queued stamps. */
  clockOwner: ClockOwner | null;
  /** Completion assessments of work moments are on. */
  momentProgress: boolean;
  /** By project id, then by moment id. */
  assessmentsByProject: Record<string, Record<MomentId, MomentAssessment>>;
  /** By project id; a project without an entry shows its hours as "— h". */
  minutesByProject: Record<string, ProjectMinutes>;
  plansByProject: Record<string, ProjectPlan>;
  /** Today's colleagues, in the server's order. */
  crew: CrewEntry[];
};

/** Where GET reads the work state; the shared work cache holds one per account under it. */
export const WORK_HOME_PATH = "/work";
