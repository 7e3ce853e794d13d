import type { UiMessage } from "@/language/translate";

import type { MediaUpload } from "./media-upload";

export const SHARED_NOTICE =
  "Bildserien är sparad i utkorgen och skickas till projektchatten. Samma bilder visas i projektets galleri.";

export type OpenAlbum = { projectId: string; projectName: string; total: number };

/** The project photos screen: the chosen project, the series being shared, what is open. */
export type ProjectPhotosView = {
  /** The project whose tile shows and that a series is shared to; "" for every project. */
  selected: string;
  sheetOpen: boolean;
  album: OpenAlbum | null;
  /** The album the route named has been closed, and does not open again. */
  routeAlbumClosed: boolean;
  uploads: MediaUpload[];
  title: string;
  photoDate: string;
  /** A pick or a share is running. */
  busy: boolean;
  notice: string;
  /** How far the picked media are prepared. */
  progress: UiMessage | null;
  /** The video that plays. */
  playing: string | null;
};

export function projectPhotosView(selected: string, photoDate: string): ProjectPhotosView {
  return {
    selected,
    sheetOpen: false,
    album: null,
    routeAlbumClosed: false,
    uploads: [],
    title: "",
    photoDate,
    busy: false,
    notice: "",
    progress: null,
    playing: null,
  };
}

export type ProjectPhotosAction =
  | { type: "openSheet" }
  | { type: "closeSheet" }
  /** Another project drops the media picked for the last one. */
  | { type: "select"; projectId: string }
  | { type: "openAlbum"; album: OpenAlbum }
  | { type: "closeAlbum" }
  | { type: "title"; title: string }
  | { type: "photoDate"; photoDate: string }
  | { type: "picking" }
  | { type: "progress"; progress: UiMessage | null }
  /** The pick is over: its media, or none after a failure. */
  | { type: "picked"; uploads: MediaUpload[] }
  | { type: "cancelUploads" }
  | { type: "sharing" }
  /** The series is queued: the strip and title empty, the date stays for the next. */
  | { type: "shared" }
  | { type: "shareFailed" }
  | { type: "play"; uri: string | null };

export function projectPhotos(
  view: ProjectPhotosView,
  action: ProjectPhotosAction,
): ProjectPhotosView {
  switch (action.type) {
    case "openSheet":
      return { ...view, sheetOpen: true };
    case "closeSheet":
      return { ...view, sheetOpen: false };
    case "select":
      return { ...view, selected: action.projectId, uploads: [], sheetOpen: false };
    case "openAlbum":
      return { ...view, album: action.album };
    case "closeAlbum":
      return { ...view, album: null, routeAlbumClosed: true };
    case "title":
      return { ...view, title: action.title };
    case "photoDate":
      return { ...view, photoDate: action.photoDate };
    case "picking":
      return { ...view, busy: true, notice: "" };
    case "progress":
      return { ...view, progress: action.progress };
    case "picked":
      return { ...view, busy: false, progress: null, uploads: action.uploads };
    case "cancelUploads":
      return { ...view, uploads: [] };
    case "sharing":
      return { ...view, busy: true };
    case "shared":
      return { ...view, busy: false, uploads: [], title: "", notice: SHARED_NOTICE };
    case "shareFailed":
      return { ...view, busy: false };
    case "play":
      return { ...view, playing: action.uri };
  }
}
