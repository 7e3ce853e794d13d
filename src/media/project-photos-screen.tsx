/*
 * Lays out the project photo screen around `useProjectPhotos`, which holds the state and does the
 * work. Tiles, sheet and players send actions to its `dispatch` or call its functions, and the
 * changed `view` decides which of them are shown. The list scrolls the header along with the two
 * columns of tiles, and albums, the sheet and the video player open over it.
 */
import { FlatList, RefreshControl, StyleSheet, Text } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ChoiceSheet, WorkShell } from "@/foundation/work-shell";
import { t } from "@/language/translate";

import { MediaViewer } from "./media-viewer";
import { ProjectAlbumViewer } from "./project-album";
import { ProjectPhotoTile } from "./project-photo-tile";
import { ProjectPhotosHeader } from "./project-photos-header";
import { useProjectPhotos } from "./use-project-photos";

/** Project photos by project, and sharing a new photo series into a project's chat. */
export function ProjectPhotosScreen() {
  const { theme } = useTheme();
  const photos = useProjectPhotos();
  // `view.album` was opened from a tile and `routeAlbum` comes from the route. At most one is
  // rendered, the tile's first, and both close through `closeAlbum`.
  const { view, dispatch, resource, routeAlbum, closeAlbum } = photos;

  // The header is passed as an element, so its text fields stay mounted between renders; an inline
  // component function would be remounted and lose focus. The empty text waits until loading ends,
  // so it does not claim there are no photos too early. Pull-to-refresh keeps its own spinner off
  // because the shell shows loading. In the sheet, the row with an empty id selects all projects.
  // Only a tile's album gets a total, taken from its summary.
  return (
    <WorkShell
      title={t("Projektbilder")}
      error={photos.error}
      loading={resource.loading || view.busy}
    >
      <FlatList
        data={photos.shown}
        keyExtractor={(entry) => entry.projectId}
        numColumns={2}
        ListHeaderComponent={<ProjectPhotosHeader photos={photos} />}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <ProjectPhotoTile
            summary={item}
            open={(summary) =>
              dispatch({
                type: "openAlbum",
                album: {
                  projectId: summary.projectId,
                  projectName: summary.projectName,
                  total: summary.count,
                },
              })
            }
          />
        )}
        ListEmptyComponent={
          resource.loading ? null : (
            <Text style={[styles.empty, { color: theme.secondary }]}>
              {t("Inga projektbilder ännu.")}
            </Text>
          )
        }
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void resource.refresh()} />
        }
      />
      {view.sheetOpen ? (
        <ChoiceSheet
          title={t("Välj projekt")}
          rows={[
            { id: "", name: t("Alla projekt") },
            ...photos.hubProjects.map((project) => ({
              id: project.projectId,
              name: project.name,
            })),
          ]}
          selectedId={view.selected}
          pick={(projectId) => dispatch({ type: "select", projectId })}
          close={() => dispatch({ type: "closeSheet" })}
        />
      ) : null}
      {view.album ? (
        <ProjectAlbumViewer
          projectId={view.album.projectId}
          projectName={view.album.projectName}
          total={view.album.total}
          close={closeAlbum}
        />
      ) : routeAlbum ? (
        <ProjectAlbumViewer
          projectId={routeAlbum.projectId}
          seriesId={routeAlbum.seriesId}
          close={closeAlbum}
        />
      ) : null}
      <MediaViewer
        media={view.playing ? { uri: view.playing, kind: "video" } : null}
        close={() => dispatch({ type: "play", uri: null })}
      />
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  grid: { padding: 12 },
  empty: { textAlign: "center", marginTop: 24 },
});
