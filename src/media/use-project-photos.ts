/*
 * Holds the state of a screen that lists the projects' photo summaries and shares a new series.
 * The summaries come from a work resource and are read again whenever its data changes. choose
 * puts picked media into the reducer as uploads, and share finds the project's conversation and
 * enqueues them there with title and date. Both hold the busy ref while they run and report
 * failures through the resource's error, which goes before an error from reading the summaries.
 */
import { useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useMemo, useReducer, useRef } from "react";

import { apiPath } from "@/foundation/api-client";
import { useInbox } from "@/foundation/app-context";
import { failureMessage, failureText } from "@/foundation/server/failure-message";
import { useWorkResource } from "@/foundation/server/work-resource";
import { uiText } from "@/language/translate";

import { mediaDay } from "./media-days";
import { UNEXPECTED_ANSWER } from "./media-shapes";
import { pickMedia } from "./media-viewer";
import { readProjectPhotos, type ProjectPhotoSummary } from "./photo-shapes";
import { projectPhotos, projectPhotosView } from "./project-photos-state";
import { projectShareConversation } from "./project-share";

export const PROJECTS_PATH = apiPath(["work", "photos"], { view: "projects" });

export const DATE_FORM_REFUSED = uiText("Ange bilddatum som ÅÅÅÅ-MM-DD.");
export const NOT_JOINED = uiText("Gå med i projektgruppen innan du delar bilder där.");

/**
 * Tests the form alone, not the calendar: 2024-01-05 passes and 2024-1-5 does not.
 */
const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

type PhotoParams = { projectId?: string; seriesId?: string };

export type PickChoice = "camera" | "library" | "video";

/**
 * A repeated route parameter arrives as an array, of which the first value counts. Callers get a
 * string in every case, so they need no check for undefined.
 */
function param(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? "";
}

/** An answer of the wrong shape shows as an error; the grid then stays empty. */
function projectList(data: unknown): { projects: ProjectPhotoSummary[]; error: string | null } {
  // Data that has not arrived is no error, so it must not reach the reader, whose failure would be
  // shown as one.
  if (data === null || data === undefined) return { projects: [], error: null };
  try {
    return { projects: readProjectPhotos(data), error: null };
  } catch (failure) {
    return { projects: [], error: failureMessage(failure, UNEXPECTED_ANSWER) };
  }
}

/**
 * The project photos screen's state, the projects' summaries, reloaded with each inbox change, and
 * the pick and share of a new series. One pick or share runs at a time.
 */
export function useProjectPhotos() {
  const { inbox, revision, enqueue } = useInbox();
  const params = useLocalSearchParams<PhotoParams>();
  const routeProjectId = param(params.projectId);
  const routeSeriesId = param(params.seriesId);
  // The initializer runs once, with the route's project and the day of the first render. Later
  // changes of the route parameters do not reach the view through it.
  const [view, dispatch] = useReducer(projectPhotos, undefined, () =>
    projectPhotosView(routeProjectId, mediaDay(new Date().toISOString())),
  );
  const resource = useWorkResource<unknown>(PROJECTS_PATH);
  const { refresh, setError } = resource;
  // A ref, so that a second tap before the next render already finds it set.
  const busy = useRef(false);

  useEffect(() => {
    // Runs on mount as well as after each change of revision, so the first load needs no call from
    // the screen.
    void refresh();
  }, [refresh, revision]);

  const hubProjects = useMemo(() => inbox.hub?.projects ?? [], [inbox]);
  const read = useMemo(() => projectList(resource.data), [resource.data]);
  const { selected } = view;

  const start = () => {
    // A refused start leaves the error on show untouched; only a run that begins clears it.
    if (busy.current) return false;
    busy.current = true;
    setError(null);
    return true;
  };

  const choose = async (kind: PickChoice) => {
    if (!start()) return;
    dispatch({ type: "picking" });
    // Declared outside the try so that finally can hand it on: after a failed pick it is still the
    // empty list, and "picked" is dispatched either way, ending what "picking" began.
    let uploads: Awaited<ReturnType<typeof pickMedia>> = [];
    try {
      uploads = await pickMedia(kind, (progress) => dispatch({ type: "progress", progress }));
    } catch (failure) {
      setError(failureText(failure, uiText("Det gick inte att välja media.")));
    } finally {
      busy.current = false;
      dispatch({ type: "picked", uploads });
    }
  };

  const share = async () => {
    // These checks come before start(), so a share with no project or no uploads neither takes the
    // busy flag nor clears the error on show.
    if (busy.current || !selected || view.uploads.length === 0) return;
    start();
    dispatch({ type: "sharing" });
    const { title, photoDate } = view;
    try {
      // Thrown rather than returned, so a refused date takes the same way out as a failed send:
      // its text is shown, "shareFailed" is dispatched and busy is released. Nothing has been
      // enqueued by then.
      if (!DATE_FORM.test(photoDate)) throw new Error(DATE_FORM_REFUSED);
      const chatIds = new Set(inbox.conversations.map((conversation) => conversation.id));
      const conversationId = await projectShareConversation({
        projectId: selected,
        projects: hubProjects,
        chatIds,
        notJoined: NOT_JOINED,
      });
      await enqueue(
        { conversationId, body: title, context: { photoDate, seriesTitle: title } },
        view.uploads,
      );
      // Reached only after enqueue has resolved, so a failure on the way does not report the
      // series as shared.
      dispatch({ type: "shared" });
    } catch (failure) {
      setError(failureText(failure, uiText("Bildserien kunde inte delas.")));
      dispatch({ type: "shareFailed" });
    } finally {
      busy.current = false;
    }
  };

  const closeAlbum = useCallback(() => dispatch({ type: "closeAlbum" }), []);

  return {
    view,
    dispatch,
    resource,
    hubProjects,
    error: resource.error ?? read.error,
    shown: selected ? read.projects.filter((entry) => entry.projectId === selected) : read.projects,
    selectedName: hubProjects.find((project) => project.projectId === selected)?.name,
    routeAlbum:
      !view.routeAlbumClosed && routeProjectId !== "" && routeSeriesId !== ""
        ? { projectId: routeProjectId, seriesId: routeSeriesId }
        : null,
    choose: (kind: PickChoice) => void choose(kind),
    share: () => void share(),
    closeAlbum,
  };
}

export type ProjectPhotos = ReturnType<typeof useProjectPhotos>;
