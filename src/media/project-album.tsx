/*
 * Shows the photos of a project, or of one series in it, as a grid by day with a viewer on top.
 * `useAlbumLoader` owns the photos, the cursor and the failure state, and the sections, positions
 * and paging are derived from what it returns. Tapping a tile stores a photo id, which mounts the
 * viewer at that photo's position. Grid and viewer page through the same `load`, so a page fetched
 * from either extends both. The exported wrapper keys the window by account, project and series,
 * which discards all of this state when one of them changes.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { Modal, StyleSheet, Text, View } from "react-native";

import { useSession, useTheme } from "@/foundation/app-context";
import { useLatest } from "@/foundation/storage/latest-value";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { IconButton } from "@/foundation/ui-common";
import { t } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { AlbumGrid } from "./album-grid";
import { albumSections, photoAlbum } from "./album-sections";
import { AlbumViewer } from "./album-viewer";
import type { MediaViewerPaging } from "./media-viewer";
import { useAlbumLoader } from "./use-album-loader";

export type ProjectAlbumProps = {
  projectId: string;
  /**
   * Used as the title until a loaded photo supplies its own project name.
   */
  projectName?: string;
  /**
   * Narrows the album to one series; an empty string counts as no series when the shown album is
   * built.
   */
  seriesId?: string;
  /** The project's photo count, shown by the viewer while more pages remain. */
  total?: number;
  /** The grid alone, without a window of its own. */
  embedded?: boolean;
  close: () => void;
};

/** The album window itself: its grid by day, its viewer and, unless embedded, its header. */
export function PagedAlbum(props: ProjectAlbumProps) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const { album, loading, error, load, failedReset } = useAlbumLoader(props);
  // An id and not a position, since a fresh first page can put newer photos in front and shift the
  // positions.
  const [openId, setOpenId] = useState<string | null>(null);
  const loadRef = useLatest(load);

  // Loads the first page once per mount. Going through the ref keeps a new `load` function from
  // running the effect again and starting the album over.
  useEffect(() => {
    void loadRef.current(true);
  }, [loadRef]);

  const sections = useMemo(() => albumSections(album.photos), [album.photos]);
  // Positions in the whole list, not within a day: the first photo of the second day, after three
  // on the first, has index 3. The viewer starts from the same numbers.
  const indices = useMemo(
    () => new Map(album.photos.map((photo, index) => [photo.id, index])),
    [album.photos],
  );
  const shownAlbum = useMemo(
    () => photoAlbum(album, props.seriesId || props.projectId),
    [album, props.seriesId, props.projectId],
  );
  const open = useCallback((photoId: string) => setOpenId(photoId), []);
  const closeViewer = useCallback(() => setOpenId(null), []);
  const more = album.nextCursor !== null;
  // While pages remain the project's total is shown, for example 57 with 1 loaded. After the last
  // page the loaded count takes over, even if it differs from the total passed in.
  const paging = useMemo(
    (): MediaViewerPaging => ({
      total: more && props.total !== undefined ? props.total : album.photos.length,
      more,
      loading,
      error,
      // Without an argument this continues from the cursor; `true` starts again from the first
      // page. The grid's retry passes on which of the two failed.
      load: () => void load(),
    }),
    [more, props.total, album.photos.length, loading, error, load],
  );

  const grid = (
    <AlbumGrid
      sections={sections}
      indices={indices}
      count={album.photos.length}
      loading={loading}
      error={error}
      more={more}
      loadMore={() => void load()}
      retry={() => void load(failedReset.current)}
      open={open}
    />
  );

  // The key mounts a new viewer for another photo, so its initial index applies. A photo no longer
  // in the list falls back to the first one, and without an album nothing is mounted.
  const viewer =
    openId !== null && shownAlbum ? (
      <AlbumViewer
        key={openId}
        album={shownAlbum}
        close={closeViewer}
        paging={paging}
        initialIndex={indices.get(openId) ?? 0}
      />
    ) : null;

  // Leaves before the window is built, so the host must handle safe-area padding and closing;
  // `close` is not called in this form.
  if (props.embedded) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.background }]}>
        {grid}
        {viewer}
      </View>
    );
  }

  // `||` also skips empty names, so the header never shows a blank title.
  const title = album.photos[0]?.projectName || props.projectName || t("Projektbilder");
  return (
    <Modal visible animationType="fade" onRequestClose={props.close}>
      <View
        style={[
          styles.fill,
          {
            backgroundColor: theme.background,
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <View style={[styles.header, { borderBottomColor: theme.line }]}>
          <IconButton
            name="chevron-back"
            size={29}
            label={t("Stäng projektbilderna")}
            onPress={props.close}
          />
          <View style={styles.heading}>
            <Text numberOfLines={1} style={[styles.title, { color: theme.text }]}>
              {title}
            </Text>
            <ProjectAddress projectId={props.projectId} compact />
          </View>
        </View>
        {grid}
        {viewer}
      </View>
    </Modal>
  );
}

/** A project's gallery, or one photo series of it; another account, project or series starts afresh. */
export function ProjectAlbumViewer(props: ProjectAlbumProps) {
  const { boot } = useSession();
  // A change of `total` or `close` is left out of the key, so it updates the open album without
  // reloading it. JSON keeps the parts apart, whatever characters the ids contain.
  const key = JSON.stringify([
    boot?.organizationId ?? null,
    boot?.user.id ?? null,
    false,
    props.projectId,
    props.seriesId ?? null,
  ]);
  return <PagedAlbum key={key} {...props} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    minHeight: 56,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 3,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  heading: { flex: 1, minWidth: 0, marginLeft: 10 },
  title: { fontSize: 16, fontWeight: "700" },
});
