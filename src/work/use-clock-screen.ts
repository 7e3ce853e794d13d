import { router } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import { uiText, type UiMessage } from "@/language/translate";
import { ignore } from "@/platform/ignore";

import { apiPath, request } from "@/foundation/api-client";
import { useInbox, useOutbox, useSession } from "@/foundation/app-context";
import { localScope, type AccountScope } from "@/foundation/local-storage";
import { failureText } from "@/foundation/server/failure-message";
import { isFields, isFilled } from "@/foundation/server/json-fields";
import { API_URL } from "@/foundation/server/server-settings";
import { useHomeNavigation } from "@/foundation/session/home-navigation";
import { useSingleFlight, type SingleFlight } from "@/foundation/ui/single-flight";

import { acceptsClockEvents } from "./clock-owner";
import { loadClockReport } from "./clock-out-report";
import { addPhotosToProject, PHOTOS_NOT_ADDED } from "./clock-project-photos";
import {
  alreadyRunning,
  articleSection,
  shownSection,
  type ChosenWork,
  type StampAction,
} from "./clock-stamp";
import {
  completedMoments,
  type ClockConfirmation,
  type StampAssessment,
} from "./moment-assessment";
import { queuedClock } from "./queued-clock";
import { runStamp } from "./run-stamp";
import { calendarToday } from "./stockholm-dates";
import { useMomentAssessment } from "./use-moment-assessment";
import { useStampPhotos, type StampPhotos } from "./use-stamp-photos";
import {
  useWorkHomeResource,
  type MomentId,
  type ProjectArticle,
  type WorkHome,
} from "./work-home";
import {
  clockMomentChoices,
  momentSection,
  momentSections,
  withCreatedMoment,
  type MomentSectionId,
} from "./work-moments";
import type { WorkResource } from "@/foundation/server/work-resource";

export const SHEET_STAMP_CHANGED = uiText(
  "Stämplingen har ändrats. Stäng och kontrollera aktuellt moment.",
);
export const REPORT_STAMP_CHANGED = uiText(
  "Stämplingen har ändrats. Kontrollera statusen innan du fortsätter.",
);
export const ATA_LOOKUP_FAILED = uiText("ÄTA-ärendet kunde inte hämtas. Försök igen.");
export const LOCATION_TEXT_START = "Position hämtas vid varje in- och utstämpling.";
const FREE_MOMENT_LIMIT = 500;

/** What the clock-out daily report sheet is open for. */
export type ClockOutReportRequest = {
  sessionId: string;
  projectId: string;
  projectName: string;
  /** YYYY-MM-DD in Europe/Stockholm, when the sheet opened. */
  day: string;
  /** The assessment to send with the stamp. */
  value?: StampAssessment;
};

export type ClockRouteParams = { projectId?: string; lineItemId?: string };

const NOTHING_CHOSEN: ChosenWork = { project: null, moment: "", note: "" };

function startingWork({ projectId, lineItemId }: ClockRouteParams): ChosenWork {
  return {
    project: projectId || null,
    moment: lineItemId ? "article:" + lineItemId : "",
    note: "",
  };
}

/** The moment's name among every section's choices of the project. */
function choiceName(work: WorkHome, projectId: string, momentId: MomentId): string | undefined {
  for (const section of momentSections) {
    const found = clockMomentChoices(work.clock, projectId, section.id).find(
      (choice) => choice.id === momentId,
    );
    if (found) return found.name;
  }
  return undefined;
}

/** Whether leaving the running session may carry an assessment of its moment. */
function progressOffered(work: WorkHome): boolean {
  const active = work.clock.active;
  if (!work.momentProgress || !active?.projectId || !active.momentId) return false;
  return momentSection(work.clock, active.projectId, active.momentId) !== "other";
}

/** The sheet for leaving the running session (or starting one) for new work named `nextName`. */
function workConfirmation(
  work: WorkHome,
  fallback: { projectId: string; momentId: MomentId; name: string },
  nextName: string,
): ClockConfirmation {
  const active = work.clock.active;
  const withMoment = active?.projectId && active.momentId ? active : null;
  return {
    action: active ? "switch" : "in",
    projectId: active?.projectId ?? fallback.projectId,
    momentId: active?.momentId ?? fallback.momentId,
    name: active?.groupName ?? fallback.name,
    nextName,
    previous: withMoment
      ? work.assessmentsByProject[withMoment.projectId ?? ""]?.[withMoment.momentId ?? ""]
      : undefined,
    sessionId: active?.id,
    showProgress: progressOffered(work),
  };
}

/** A moment the user has just made, which the work state may not list until it is reloaded. */
type CreatedMoment = { projectId: string; article: ProjectArticle };

/**
 * The shown state with the moments made here laid over it, so that they show in queued mode
 * too, where the state comes from the outbox's base rather than this screen's answer.
 */
function withCreated(work: WorkHome | null, created: readonly CreatedMoment[]): WorkHome | null {
  if (!work) return work;
  return created.reduce(
    (state, { projectId, article }) => withCreatedMoment(state, projectId, article),
    work,
  );
}

function ataRecordId(answer: unknown): string | null {
  return isFields(answer) && isFilled(answer.id) ? answer.id : null;
}

export type ClockScreenState = {
  resource: WorkResource<WorkHome>;
  /** The replay of queued stamps over the outbox's base, else the screen's own answer. */
  shown: WorkHome | null;
  queuedMode: boolean;
  eventsQueued: boolean;
  busy: boolean;
  disabled: boolean;
  actions: SingleFlight;
  chosen: ChosenWork;
  setNote(note: string): void;
  switching: boolean;
  section: MomentSectionId;
  confirmation: ClockConfirmation | null;
  report: ClockOutReportRequest | null;
  pickerOpen: boolean;
  status: UiMessage[];
  locationText: string;
  setLocationText(text: string): void;
  informationOpen: boolean;
  setInformationOpen(open: boolean): void;
  photoMessage: UiMessage | null;
  photos: StampPhotos;
  scope: AccountScope | null;
  completionByProject?: Record<string, Record<MomentId, boolean>>;
  assessMoment?: (momentId: MomentId, projectId: string) => void;
  pickProject(projectId: string): void;
  backToProjects(): void;
  addMoment(projectId: string, section: MomentSectionId): void;
  chooseMoment(momentId: MomentId, projectId: string, article?: ProjectArticle): void;
  chooseFreeMoment(text: string): void;
  changeSection(section: MomentSectionId): void;
  cancelSwitch(): void;
  stampOut(): void;
  confirmAssessment(pct?: number): Promise<void>;
  closeConfirmation(): void;
  finish(at: string): Promise<boolean>;
  closeReport(): void;
  openAta(): Promise<void>;
  addProjectPhotos(): Promise<void>;
  closePicker(): void;
  momentCreated(article: ProjectArticle): void;
  pickFromPicker(momentId: MomentId, article?: ProjectArticle): void;
  createAta(): void;
};

/**
 * The clock screen's state and steps: what is chosen, which sheet is open, and
 * every action, all run through one action guard. The screen draws it.
 */
export function useClockScreen(params: ClockRouteParams): ClockScreenState {
  const { boot, online } = useSession();
  const { inbox, refresh: refreshInbox, enqueue } = useInbox();
  const { clockOutbox } = useOutbox();
  const { refreshWork } = useHomeNavigation();
  const resource = useWorkHomeResource();
  const actions = useSingleFlight();
  const { setError } = resource;

  const [chosen, setChosen] = useState<ChosenWork>(() => startingWork(params));
  const [switching, setSwitching] = useState(Boolean(params.lineItemId));
  const [override, setOverride] = useState<MomentSectionId | null>(null);
  const [confirmation, setConfirmation] = useState<ClockConfirmation | null>(null);
  const [report, setReport] = useState<ClockOutReportRequest | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [ataBusy, setAtaBusy] = useState(false);
  const [status, setStatus] = useState<UiMessage[]>([]);
  const [locationText, setLocationText] = useState(LOCATION_TEXT_START);
  const [informationOpen, setInformationOpen] = useState(false);
  const [photoMessage, setPhotoMessage] = useState<UiMessage | null>(null);
  const [created, setCreated] = useState<CreatedMoment[]>([]);

  const scope = boot ? localScope(API_URL, boot.organizationId, boot.user.id) : null;
  const photos = useStampPhotos({ scope, online, setError });
  const outbox = clockOutbox.instance;
  const queue = clockOutbox.state.queue;
  const fetched = resource.data;
  const replayed = useMemo(() => queuedClock(queue) ?? fetched, [queue, fetched]);
  const shown = useMemo(() => withCreated(replayed, created), [replayed, created]);
  const queuedMode = Boolean(fetched?.clockEvents || queue.base?.clockEvents);
  const eventsQueued = queue.events.length > 0;
  const disabled = actions.busy || ataBusy;
  const busy = disabled || (queuedMode && !clockOutbox.state.ready);
  const active = shown?.clock.active ?? null;
  const clockedIn = active !== null;
  const section = shown
    ? shownSection({ override, clock: shown.clock, chosen, switching })
    : "uterum";

  // The outbox builds queued stamps on the last state the server confirmed for this account.
  const ready = clockOutbox.state.ready;
  useEffect(() => {
    if (!outbox || !ready || !boot || !fetched) return;
    if (!acceptsClockEvents(fetched, boot.user.id, boot.organizationId)) return;
    outbox.remember(fetched).catch(ignore);
  }, [outbox, ready, boot, fetched]);

  // Asking for the day's report ahead fills the copy the report sheet falls back on offline.
  const activeProject = active?.projectId ?? null;
  const userId = boot?.user.id ?? null;
  const today = calendarToday();
  useEffect(() => {
    if (!scope || !activeProject || !userId) return;
    loadClockReport({ scope, projectId: activeProject, date: today, userId }).catch(ignore);
  }, [scope, activeProject, userId, today]);

  const reset = useCallback(() => {
    setSwitching(false);
    setChosen(NOTHING_CHOSEN);
    setOverride(null);
  }, []);

  const reload = resource.refresh;
  const { assessMoment, saveAssessment } = useMomentAssessment({
    work: shown,
    eventsQueued,
    actions,
    open: setConfirmation,
    close: () => setConfirmation(null),
    closePicker: () => setPickerOpen(false),
    setError,
    setStatus: (message) => setStatus([message]),
    reload,
  });

  // A stamp takes the state as it was when it was confirmed; the refs give the newest to checks.
  const latest = useRef({ shown, chosen, report });
  useEffect(() => {
    latest.current = { shown, chosen, report };
  }, [shown, chosen, report]);

  const submit = useCallback(
    async (action: StampAction, assessment?: StampAssessment, at?: string): Promise<boolean> => {
      const work = latest.current.shown;
      if (!work) return false;
      let saved = false;
      await actions.run(async () => {
        saved = await runStamp(
          {
            shown: work,
            chosen: latest.current.chosen,
            outbox: queuedMode ? outbox : null,
            boot,
            scope,
            setError,
            setStatus,
            setLocationText,
            saved: () => {
              setConfirmation(null);
              setReport(null);
              reset();
            },
            photosQueued: () => void photos.read(),
            reload,
            refreshAround: () => {
              refreshWork();
              void refreshInbox();
            },
          },
          { action, assessment, at },
        );
      });
      return saved;
    },
    [
      actions,
      queuedMode,
      outbox,
      boot,
      scope,
      setError,
      reset,
      photos,
      reload,
      refreshWork,
      refreshInbox,
    ],
  );

  const setNote = (note: string) => setChosen((current) => ({ ...current, note }));

  const chooseMoment = (momentId: MomentId, projectId: string, article?: ProjectArticle) => {
    if (!shown || busy) return;
    setChosen((current) => ({ ...current, project: projectId, moment: momentId }));
    setPickerOpen(false);
    setError(null);
    setOverride(
      article ? articleSection(article) : momentSection(shown.clock, projectId, momentId),
    );
    if (alreadyRunning(active, projectId, momentId)) return;
    const name = article?.name ?? choiceName(shown, projectId, momentId) ?? "Momentet";
    if (projectId === "") setChosen((current) => ({ ...current, note: name }));
    setConfirmation(workConfirmation(shown, { projectId, momentId, name }, name));
  };

  const chooseFreeMoment = (text: string) => {
    const trimmed = text.trim();
    if (!shown || busy || trimmed === "" || trimmed.length > FREE_MOMENT_LIMIT) return;
    setChosen({ project: "", moment: "", note: trimmed });
    setOverride("other");
    setPickerOpen(false);
    setError(null);
    const name = active?.groupName ?? active?.notes ?? trimmed;
    setConfirmation({
      ...workConfirmation(shown, { projectId: "", momentId: "", name }, trimmed),
      name,
    });
  };

  const stampOut = () => {
    setPhotoMessage(null);
    if (actions.busy || !shown || !active) return;
    if (progressOffered(shown) && active.projectId && active.momentId) {
      setError(null);
      setConfirmation({
        action: "out",
        projectId: active.projectId,
        momentId: active.momentId,
        name: active.groupName ?? "Momentet",
        previous: shown.assessmentsByProject[active.projectId]?.[active.momentId],
        sessionId: active.id,
      });
      return;
    }
    setConfirmation({
      action: "out",
      projectId: active.projectId ?? "",
      momentId: active.momentId ?? "",
      name: active.groupName ?? active.notes ?? "Övrigt",
      showProgress: false,
      sessionId: active.id,
    });
  };

  const confirmAssessment = async (pct?: number) => {
    const opened = confirmation;
    if (!opened || actions.busy) return;
    const step = pct as StampAssessment["pct"] | undefined;
    if (opened.action === "assessment") {
      await saveAssessment(opened, step);
      return;
    }
    const running = latest.current.shown?.clock.active ?? null;
    if (running?.id !== opened.sessionId) {
      setError(SHEET_STAMP_CHANGED);
      return;
    }
    const assessment =
      step === undefined
        ? undefined
        : { pct: step, expectedVersion: opened.previous?.version ?? null };
    if (opened.action === "out" && running?.projectId && scope) {
      setReport({
        sessionId: running.id,
        projectId: running.projectId,
        projectName: running.projectName ?? "Projektet",
        day: calendarToday(),
        value: assessment,
      });
      setConfirmation(null);
      return;
    }
    await submit(opened.action, assessment);
  };

  const finish = async (at: string): Promise<boolean> => {
    const asked = latest.current.report;
    if (!asked || latest.current.shown?.clock.active?.id !== asked.sessionId) {
      setError(REPORT_STAMP_CHANGED);
      return false;
    }
    return submit("out", asked.value, at);
  };

  const openAta = async () => {
    const project = chosen.project;
    if (!project || !chosen.moment.startsWith("article:") || disabled || !shown) return;
    const lineItemId = chosen.moment.slice("article:".length);
    setAtaBusy(true);
    setError(null);
    try {
      const answer = await request(apiPath(["ata"], { projectId: project, lineItemId }), {
        fallback: ATA_LOOKUP_FAILED,
      });
      const id = ataRecordId(answer);
      if (id) {
        router.push({ pathname: "/records/[id]", params: { id } });
      } else {
        const title =
          shown.clock.articlesByProject[project]?.find((article) => article.id === lineItemId)
            ?.name ?? "";
        router.push({
          pathname: "/records/create",
          params: { kind: "ata", projectId: project, lineItemId, title },
        });
      }
    } catch (failure) {
      setError(failureText(failure, ATA_LOOKUP_FAILED));
    } finally {
      setAtaBusy(false);
    }
  };

  const addProjectPhotos = async () => {
    const projectId = active?.projectId;
    if (actions.busy || !projectId) return;
    await actions.run(async () => {
      setError(null);
      setPhotoMessage(null);
      try {
        await addPhotosToProject({ projectId, inbox, enqueue, setPhotoMessage });
      } catch (failure) {
        setError(failureText(failure, PHOTOS_NOT_ADDED));
      }
    });
  };

  return {
    resource,
    shown,
    queuedMode,
    eventsQueued,
    busy,
    disabled,
    actions,
    chosen,
    setNote,
    switching,
    section,
    confirmation,
    report,
    pickerOpen,
    status,
    locationText,
    setLocationText,
    informationOpen,
    setInformationOpen,
    photoMessage,
    photos,
    scope,
    completionByProject: useMemo(
      () => (shown?.momentProgress ? completedMoments(shown.assessmentsByProject) : undefined),
      [shown],
    ),
    assessMoment,
    pickProject: (projectId) => {
      setChosen((current) => ({ ...current, project: projectId, moment: "" }));
      setOverride("uterum");
      if (clockedIn) setSwitching(true);
    },
    backToProjects: () => {
      setChosen(NOTHING_CHOSEN);
      setOverride(null);
      setSwitching(clockedIn);
    },
    addMoment: (projectId, added) => {
      setChosen((current) => ({ ...current, project: projectId }));
      setOverride(added);
      if (added === "rework") {
        router.push({
          pathname: "/records/create",
          params: { kind: "deviation", rework: "1", projectId },
        });
      } else if (added === "ata") {
        router.push({ pathname: "/records/create", params: { kind: "ata", projectId } });
      } else {
        setPickerOpen(true);
      }
    },
    chooseMoment,
    chooseFreeMoment,
    changeSection: (next) => {
      setOverride(next);
      setChosen((current) => ({ ...current, moment: "" }));
    },
    cancelSwitch: () => {
      reset();
    },
    stampOut,
    confirmAssessment,
    closeConfirmation: () => {
      if (!disabled) setConfirmation(null);
    },
    finish,
    closeReport: () => setReport(null),
    openAta,
    addProjectPhotos,
    closePicker: () => setPickerOpen(false),
    momentCreated: (article) => {
      const projectId = chosen.project;
      if (!projectId) return;
      setCreated((moments) => [
        ...moments.filter((moment) => moment.article.id !== article.id),
        { projectId, article },
      ]);
    },
    pickFromPicker: (momentId, article) => {
      chooseMoment(momentId, chosen.project ?? "", article);
      setPickerOpen(false);
    },
    createAta: () => {
      setPickerOpen(false);
      router.push({
        pathname: "/records/create",
        params: { kind: "ata", projectId: chosen.project ?? "" },
      });
    },
  };
}
