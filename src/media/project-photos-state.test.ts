import type { MediaUpload } from "./media-upload";
import {
  projectPhotos,
  projectPhotosView,
  SHARED_NOTICE,
  type ProjectPhotosAction,
  type ProjectPhotosView,
} from "./project-photos-state";

const PHOTO: MediaUpload = {
  uri: "file:///cache/a.jpg",
  name: "a.jpg",
  type: "image/jpeg",
  kind: "image",
};
const START = projectPhotosView("p1", "2025-04-02");
const SHARING: Partial<ProjectPhotosView> = {
  busy: true,
  uploads: [PHOTO],
  title: "Före montage",
  photoDate: "2025-04-01",
};

test.each<[string, Partial<ProjectPhotosView>, ProjectPhotosAction, Partial<ProjectPhotosView>]>([
  [
    "another project drops the picks and closes the sheet",
    { sheetOpen: true, uploads: [PHOTO], title: "Före montage" },
    { type: "select", projectId: "p2" },
    { selected: "p2", title: "Före montage" },
  ],
  [
    "closing an album keeps the route's album from opening again",
    { album: { projectId: "p1", projectName: "Nyström", total: 5 } },
    { type: "closeAlbum" },
    { routeAlbumClosed: true },
  ],
  [
    "a new pick hides the last share's notice",
    { notice: SHARED_NOTICE },
    { type: "picking" },
    { busy: true },
  ],
  [
    "a pick that ends drops its progress",
    { busy: true, progress: "Förbereder 1 av 2…" },
    { type: "picked", uploads: [PHOTO] },
    { uploads: [PHOTO] },
  ],
  [
    "a failed pick empties the strip",
    { busy: true, uploads: [PHOTO] },
    { type: "picked", uploads: [] },
    {},
  ],
  [
    "a queued series empties the strip and the title and keeps the date",
    SHARING,
    { type: "shared" },
    { photoDate: "2025-04-01", notice: SHARED_NOTICE },
  ],
  [
    "a failed share keeps the picks and the title",
    SHARING,
    { type: "shareFailed" },
    { ...SHARING, busy: false },
  ],
])("%s", (_, before, action, after) => {
  expect(projectPhotos({ ...START, ...before }, action)).toEqual({ ...START, ...after });
});
