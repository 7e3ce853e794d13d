import { mediaDay, mediaDayLabel, rowsOfThree } from "./media-days";
import type { WorkPhoto, WorkPhotoPage } from "./photo-shapes";

/** What the album window hands to its viewer. */
export type PhotoAlbum = {
  id: string;
  projectId: string;
  projectName: string;
  day: string;
  latestAt: string;
  photos: WorkPhoto[];
  scope: "project";
};

function photoDay(photo: WorkPhoto): string {
  return photo.photoDate || mediaDay(photo.createdAt);
}

export type AlbumSection = {
  key: string;
  day: string;
  label: string;
  count: number;
  data: WorkPhoto[][];
};

/** In the server's order, by the series date or else the Stockholm day it was shared. */
export function albumSections(photos: readonly WorkPhoto[]): AlbumSection[] {
  const days = new Map<string, WorkPhoto[]>();
  for (const photo of photos) {
    const day = photoDay(photo);
    const list = days.get(day);
    if (list) list.push(photo);
    else days.set(day, [photo]);
  }
  return [...days].map(([day, list]) => ({
    key: day,
    day,
    label: mediaDayLabel(day),
    count: list.length,
    data: rowsOfThree(list),
  }));
}

export function photoAlbum(page: WorkPhotoPage, id: string): PhotoAlbum | null {
  const first = page.photos[0];
  if (!first) return null;
  return {
    id,
    projectId: first.projectId,
    projectName: first.projectName,
    day: first.photoDate || first.createdAt.slice(0, 10),
    latestAt: first.createdAt,
    photos: page.photos,
    scope: "project",
  };
}
