/*
 * Keeps the clock screen's state in one reducer and turns the user's steps into model changes,
 * requests, navigation or stamps. The work on show is the replay of queued stamps, else the
 * fetched resource, and choices, sheets and stamps read that same value. A confirmed sheet saves
 * an assessment, asks for the clock-out report or stamps at once; the report's finish stamps too.
 * Both steps compare the session they were opened for with the one shown as running, and refuse
 * when it has changed. Stamps, assessments and project photos share one guard, while the ÄTA
 * lookup has its own busy flag.
 */
import { router } from "expo-router";
import { useCallback, useEffect, useMemo, useReducer, useRef } from "react";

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
  changeClockScreen,
  freeMomentText,
  progressOffered,
  startClockScreen,
  withCreated,
  type ClockOutReportRequest,
  type ClockRouteParams,
  type ClockScreenChange,
  type ClockScreenModel,
} from "./clock-screen-state";
import { shownSection, type ChosenWork, type StampAction } from "./clock-stamp";
import {
  completedMoments,
  type ClockConfirmation,
  type StampAssessment,
} from "./moment-assessment";
import { queuedClock } from "./queued-clock";
import { runStamp } from "./run-stamp";
import { calendarToday } from "./stockholm-dates";
import { useMomentAssessment, type MomentAssessmentActions } from "./use-moment-assessment";
import { useStampPhotos, type StampPhotos } from "./use-stamp-photos";
import {
  useWorkHomeResource,
  type MomentId,
  type ProjectArticle,
  type WorkHome,
} from "./work-home";
import type { MomentSectionId } from "./work-moments";
import type { WorkResource } from "@/foundation/server/work-resource";

export const SHEET_STAMP_CHANGED = uiText(
  "Stämplingen har ändrats. Stäng och kontrollera aktuellt moment.",
);
export const REPORT_STAMP_CHANGED = uiText(
  "Stämplingen har ändrats. Kontrollera statusen innan du fortsätter.",
);
export const ATA_LOOKUP_FAILED = uiText("ÄTA-ärendet kunde inte hämtas. Försök igen.");

/**
 * An answer that is not an object with a filled `id` counts as no record, which sends
 * openAtaRecord on to the create form instead of failing.
 */
function ataRecordId(answer: unknown): string | null {
  return isFields(answer) && isFilled(answer.id) ? answer.id : null;
}

export type ClockScreenState = {
  resource: WorkResource<WorkHome>;
  /** The replay of queued stamps over the outbox's base, else the screen's own answer. */
  shown: WorkHome | null;
  /**
   * True when the fetched work or the outbox's base carries clock events; stamps are then handed
   * the outbox, otherwise null.
   */
  queuedMode: boolean;
  eventsQueued: boolean;
  /**
   * Wider than `disabled`: in queued mode it also holds until the outbox is ready, so no moment is
   * chosen on a state the queue may still replace.
   */
  busy: boolean;
  /**
   * Set while the shared guard runs an action or an ÄTA lookup is under way.
   */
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
  /**
   * Undefined, not empty, when the work state has no `momentProgress`, so "not offered" differs
   * from "nothing completed".
   */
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
  /**
   * Resolves to false when the running session is no longer the report's, or when the stamp was
   * not saved.
   */
  finish(at: string): Promise<boolean>;
  closeReport(): void;
  openAta(): Promise<void>;
  addProjectPhotos(): Promise<void>;
  closePicker(): void;
  momentCreated(article: ProjectArticle): void;
  pickFromPicker(momentId: MomentId, article?: ProjectArticle): void;
  createAta(): void;
};

/** The outbox builds queued stamps on the last state the server confirmed for this account. */
function useRememberedBase(fetched: WorkHome | null) {
  const { boot } = useSession();
  const { clockOutbox } = useOutbox();
  const outbox = clockOutbox.instance;
  const ready = clockOutbox.state.ready;
  useEffect(() => {
    // Waits for the outbox to be ready as well as for the data; the effect runs again when either
    // arrives, so their order does not matter.
    if (!outbox || !ready || !boot || !fetched) return;
    // A work state that is not accepted for this user and organization must not become the base,
    // or later stamps would be built on it.
    if (!acceptsClockEvents(fetched, boot.user.id, boot.organizationId)) return;
    outbox.remember(fetched).catch(ignore);
  }, [outbox, ready, boot, fetched]);
}

/** Asking for the day's report ahead fills the copy the report sheet falls back on offline. */
function useReportAhead(scope: AccountScope | null, activeProject: string | null) {
  const { boot } = useSession();
  const userId = boot?.user.id ?? null;
  // Read on every render and listed as a dependency, so a screen left open over midnight asks for
  // the new day's report at its next render.
  const today = calendarToday();
  useEffect(() => {
    if (!scope || !activeProject || !userId) return;
    loadClockReport({ scope, projectId: activeProject, date: today, userId }).catch(ignore);
  }, [scope, activeProject, userId, today]);
}

/** Opens the chosen article's ÄTA record, or the form that makes one when it has none. */
async function openAtaRecord(work: WorkHome, projectId: string, lineItemId: string) {
  // A failed lookup throws from here before any navigation; openAta catches it and shows the text.
  const answer = await request(apiPath(["ata"], { projectId, lineItemId }), {
    fallback: ATA_LOOKUP_FAILED,
  });
  const id = ataRecordId(answer);
  if (id) {
    router.push({ pathname: "/records/[id]", params: { id } });
    return;
  }
  // The form's title comes from the work state already on show, and is left empty when the article
  // is no longer among the project's choices.
  const title =
    work.clock.articlesByProject[projectId]?.find((article) => article.id === lineItemId)?.name ??
    "";
  router.push({
    pathname: "/records/create",
    params: { kind: "ata", projectId, lineItemId, title },
  });
}

/** Rework and ÄTA moments are made as records; the others in the moment picker. */
function openMomentRecord(projectId: string, section: MomentSectionId) {
  // Sections other than these two navigate nowhere; for them the `momentAdded` change made before
  // this call is all that happens.
  if (section === "rework") {
    router.push({
      pathname: "/records/create",
      params: { kind: "deviation", rework: "1", projectId },
    });
  } else if (section === "ata") {
    router.push({ pathname: "/records/create", params: { kind: "ata", projectId } });
  }
}

type Change = (change: ClockScreenChange) => void;

type ChoiceHost = {
  shown: WorkHome | null;
  chosen: ChosenWork;
  busy: boolean;
  clockedIn: boolean;
  change: Change;
  setError(error: UiMessage | null): void;
};

/**
 * Picked from ClockScreenState so that the steps spread into the hook's result keep the signatures
 * the screen relies on.
 */
type ChoiceSteps = Pick<
  ClockScreenState,
  | "setNote"
  | "pickProject"
  | "backToProjects"
  | "addMoment"
  | "chooseMoment"
  | "chooseFreeMoment"
  | "changeSection"
  | "cancelSwitch"
  | "closePicker"
  | "momentCreated"
  | "pickFromPicker"
  | "createAta"
>;

/** The steps of choosing the work to stamp: a project, a section, a moment or a free moment. */
function choiceSteps({
  shown,
  chosen,
  busy,
  clockedIn,
  change,
  setError,
}: ChoiceHost): ChoiceSteps {
  const chooseMoment = (momentId: MomentId, projectId: string, article?: ProjectArticle) => {
    // Returns before clearing the error, so a tap that is ignored leaves the message standing.
    if (!shown || busy) return;
    setError(null);
    // The work on show travels with the change, because the reducer holds no copy of its own to
    // look the moment up in.
    change({ type: "momentChosen", work: shown, projectId, momentId, article });
  };
  return {
    setNote: (note) => change({ type: "note", note }),
    pickProject: (projectId) => change({ type: "projectPicked", projectId, clockedIn }),
    backToProjects: () => change({ type: "backToProjects", clockedIn }),
    addMoment: (projectId, added) => {
      change({ type: "momentAdded", projectId, section: added });
      openMomentRecord(projectId, added);
    },
    chooseMoment,
    chooseFreeMoment: (text) => {
      // Null means the text does not count as a moment, and nothing changes then, not even the
      // error.
      const typed = freeMomentText(text);
      if (!shown || busy || typed === null) return;
      setError(null);
      change({ type: "freeMomentChosen", work: shown, text: typed });
    },
    changeSection: (next) => change({ type: "sectionChanged", section: next }),
    cancelSwitch: () => change({ type: "choicesCleared" }),
    closePicker: () => change({ type: "picker", open: false }),
    momentCreated: (article) => change({ type: "momentCreated", article }),
    // The picker knows no project, so the chosen one is filled in. It closes even when
    // chooseMoment returned early because the screen was busy.
    pickFromPicker: (momentId, article) => {
      chooseMoment(momentId, chosen.project ?? "", article);
      change({ type: "picker", open: false });
    },
    createAta: () => {
      // Closed before navigating, so the picker is not still open when the user comes back from
      // the form.
      change({ type: "picker", open: false });
      router.push({
        pathname: "/records/create",
        params: { kind: "ata", projectId: chosen.project ?? "" },
      });
    },
  };
}

type StampHost = {
  model: ClockScreenModel;
  shown: WorkHome | null;
  queuedMode: boolean;
  scope: AccountScope | null;
  actions: SingleFlight;
  photos: StampPhotos;
  change: Change;
  setError(error: UiMessage | null): void;
  reload(): Promise<WorkHome | null>;
  saveAssessment: MomentAssessmentActions["saveAssessment"];
};

/**
 * The steps from a confirmed sheet to a stamp: the sheet's answer, the clock-out report's finish
 * and the stamp itself, through the screen's action guard.
 */
function useStampSteps(host: StampHost): Pick<ClockScreenState, "confirmAssessment" | "finish"> {
  const { model, shown, queuedMode, scope, actions, photos, change, setError, reload } = host;
  const { boot } = useSession();
  const { refresh: refreshInbox } = useInbox();
  const { clockOutbox } = useOutbox();
  const { refreshWork } = useHomeNavigation();
  const outbox = clockOutbox.instance;
  const { chosen, report } = model;

  // A stamp takes the state as it was when it was confirmed; the refs give the newest to checks.
  const latest = useRef({ shown, chosen, report });
  // Runs after each commit that changed one of the three, so callbacks made in an earlier render
  // still read the newest values through the ref.
  useEffect(() => {
    latest.current = { shown, chosen, report };
  }, [shown, chosen, report]);

  // Resolves to whether runStamp reported the stamp as saved. If the guard does not start the
  // callback, `saved` keeps its first value and the caller gets false.
  const submit = useCallback(
    async (action: StampAction, assessment?: StampAssessment, at?: string): Promise<boolean> => {
      // Fixed before the guard is entered: a refresh that lands during the stamp does not swap the
      // work it is built on.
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
            setStatus: (status) => change({ type: "status", status }),
            setLocationText: (text) => change({ type: "locationText", text }),
            saved: () => change({ type: "stamped" }),
            // Not awaited, so reading the photo queue again does not hold the guard.
            photosQueued: () => void photos.read(),
            reload,
            // The home and inbox refreshes follow the stamp but are no part of it; the inbox one
            // is started without waiting for its answer.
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
      change,
      photos,
      reload,
      refreshWork,
      refreshInbox,
    ],
  );

  // Takes one of three ways: "assessment" is saved without a stamp, "out" on a project session
  // opens the report sheet and stamps nothing yet, and the rest is stamped here.
  const confirmAssessment = async (pct?: number) => {
    const opened = model.confirmation;
    if (!opened || actions.busy) return;
    // The cast converts nothing, so the sheet has to pass a number that already is one of the
    // steps, or undefined for no step.
    const step = pct as StampAssessment["pct"] | undefined;
    if (opened.action === "assessment") {
      await host.saveAssessment(opened, step);
      return;
    }
    const running = latest.current.shown?.clock.active ?? null;
    // With "s1" confirmed but "s2" now running, the stamp is refused and the sheet stays open
    // under the error. When nothing runs, `running?.id` is undefined, so a confirmation passes
    // just when its `sessionId` is undefined too.
    if (running?.id !== opened.sessionId) {
      setError(SHEET_STAMP_CHANGED);
      return;
    }
    // No step means no assessment is sent with the stamp. Otherwise the version the user saw goes
    // along: 75 over a previous "v7" gives `{ pct: 75, expectedVersion: "v7" }`, and null says
    // there was none before.
    const assessment =
      step === undefined
        ? undefined
        : { pct: step, expectedVersion: opened.previous?.version ?? null };
    // Without a project or an account scope there is no report to ask for, and the stamp goes
    // straight through below.
    if (opened.action === "out" && running?.projectId && scope) {
      const projectName = running.projectName ?? "Projektet";
      const asked = { sessionId: running.id, projectId: running.projectId, projectName };
      // The assessment waits in the model as `value` until finish sends it, so confirming the
      // report does not ask for the step again.
      change({
        type: "reportAsked",
        report: { ...asked, day: calendarToday(), value: assessment },
      });
      return;
    }
    await submit(opened.action, assessment);
  };

  const finish = async (at: string): Promise<boolean> => {
    const asked = latest.current.report;
    // Checked again because the report sheet can stay open for long: the session may have ended or
    // been replaced since confirmAssessment asked for the report.
    if (!asked || latest.current.shown?.clock.active?.id !== asked.sessionId) {
      setError(REPORT_STAMP_CHANGED);
      return false;
    }
    return submit("out", asked.value, at);
  };

  return { confirmAssessment, finish };
}

/**
 * The clock screen's state and steps: what is chosen, which sheet is open, and
 * every action, all run through one action guard. The screen draws it.
 */
export function useClockScreen(params: ClockRouteParams): ClockScreenState {
  const { boot, online } = useSession();
  const { inbox, enqueue } = useInbox();
  const { clockOutbox } = useOutbox();
  const resource = useWorkHomeResource();
  const actions = useSingleFlight();
  const { setError } = resource;
  // React calls startClockScreen on the first render only, so route params that change later do
  // not reset the model.
  const [model, change] = useReducer(changeClockScreen, params, startClockScreen);
  const { chosen } = model;

  const scope = boot ? localScope(API_URL, boot.organizationId, boot.user.id) : null;
  const photos = useStampPhotos({ scope, online, setError });
  const queue = clockOutbox.state.queue;
  const fetched = resource.data;
  // Memoized so that `shown` keeps its identity between renders; the ref effect and the memos
  // below depend on it.
  const replayed = useMemo(() => queuedClock(queue) ?? fetched, [queue, fetched]);
  const shown = useMemo(() => withCreated(replayed, model.created), [replayed, model.created]);
  // Either source is enough: when nothing could be fetched, the queue's remembered base still
  // tells that stamps go through the outbox.
  const queuedMode = Boolean(fetched?.clockEvents || queue.base?.clockEvents);
  const eventsQueued = queue.events.length > 0;
  const disabled = actions.busy || model.ataBusy;
  const busy = disabled || (queuedMode && !clockOutbox.state.ready);
  const active = shown?.clock.active ?? null;
  const { override, switching } = model;
  // Needs the clock to work out the section, so a fixed one stands in until a work state is shown.
  const section = shown
    ? shownSection({ override, clock: shown.clock, chosen, switching })
    : "uterum";

  useRememberedBase(fetched);
  useReportAhead(scope, active?.projectId ?? null);

  const reload = resource.refresh;
  const { assessMoment, saveAssessment } = useMomentAssessment({
    work: shown,
    eventsQueued,
    actions,
    open: (opened) => change({ type: "confirmation", confirmation: opened }),
    // Goes past the `disabled` check in closeConfirmation on purpose: a finished save closes the
    // sheet while the guard is still held.
    close: () => change({ type: "confirmation", confirmation: null }),
    closePicker: () => change({ type: "picker", open: false }),
    setError,
    setStatus: (message) => change({ type: "status", status: [message] }),
    reload,
  });
  const stampHost = { model, shown, queuedMode, scope, actions, photos, change, setError, reload };
  const stampSteps = useStampSteps({ ...stampHost, saveAssessment });

  // With nothing running or an action under way, just the photo message is cleared. Otherwise the
  // reducer decides which sheet the request leads to; no stamp is made here.
  const stampOut = () => {
    if (actions.busy || !shown || !active) {
      change({ type: "photoMessage", message: null });
      return;
    }
    if (progressOffered(shown)) setError(null);
    change({ type: "stampOutAsked", work: shown });
  };

  const openAta = async () => {
    const project = chosen.project;
    // An ÄTA hangs on an article, so group and free moments stop here. "article:a1" passes, and
    // the slice below gives the line item id "a1".
    if (!project || !chosen.moment.startsWith("article:") || disabled || !shown) return;
    // This flag, not the shared guard, blocks a second lookup: it sets `disabled`, which the check
    // above reads.
    change({ type: "ataLookup", busy: true });
    setError(null);
    try {
      await openAtaRecord(shown, project, chosen.moment.slice("article:".length));
    } catch (failure) {
      setError(failureText(failure, ATA_LOOKUP_FAILED));
    } finally {
      // In `finally`, so the screen is released after navigation as well as after a failed lookup.
      change({ type: "ataLookup", busy: false });
    }
  };

  const addProjectPhotos = async () => {
    const projectId = active?.projectId;
    // Photos go to the running session's project, not to the one chosen on the screen, so nothing
    // is added while no project session runs.
    if (actions.busy || !projectId) return;
    const setPhotoMessage = (message: UiMessage) => change({ type: "photoMessage", message });
    await actions.run(async () => {
      setError(null);
      change({ type: "photoMessage", message: null });
      try {
        // Progress and result texts come back through `setPhotoMessage`; a thrown failure goes to
        // the screen error instead, inside the guard so that it is released normally.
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
    switching,
    section,
    confirmation: model.confirmation,
    report: model.report,
    pickerOpen: model.pickerOpen,
    status: model.status,
    locationText: model.locationText,
    setLocationText: (text) => change({ type: "locationText", text }),
    informationOpen: model.informationOpen,
    setInformationOpen: (open) => change({ type: "information", open }),
    photoMessage: model.photoMessage,
    photos,
    scope,
    completionByProject: useMemo(
      () => (shown?.momentProgress ? completedMoments(shown.assessmentsByProject) : undefined),
      [shown],
    ),
    assessMoment,
    ...choiceSteps({ shown, chosen, busy, clockedIn: active !== null, change, setError }),
    ...stampSteps,
    stampOut,
    // Ignored during an action, so the sheet stays in place to show the error if the save fails.
    closeConfirmation: () => {
      if (!disabled) change({ type: "confirmation", confirmation: null });
    },
    closeReport: () => change({ type: "reportClosed" }),
    openAta,
    addProjectPhotos,
  };
}
