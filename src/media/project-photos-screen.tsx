import { useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import {
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";

import { apiPath } from "@/foundation/api-client";
import { useInbox, useTheme } from "@/foundation/app-context";
import { failureMessage, failureText } from "@/foundation/server/failure-message";
import { useWorkResource } from "@/foundation/server/work-resource";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { Icon } from "@/foundation/ui-common";
import { ChoiceSheet, WorkButton, WorkShell, type ChoiceRow } from "@/foundation/work-shell";
import { shownText, t, uiText, type UiMessage } from "@/language/translate";

import { attachmentKind } from "./attachment-kind";
import { mediaDay } from "./media-days";
import type { MediaUpload } from "./media-upload";
import { MediaViewer, pickMedia } from "./media-viewer";
import { UNEXPECTED_ANSWER } from "./media-shapes";
import { readProjectPhotos, type ProjectPhotoSummary } from "./photo-shapes";
import { ProjectAlbumViewer } from "./project-album";
import { projectShareConversation } from "./project-share";
import { VideoCard } from "./video-card";

export const PROJECTS_PATH = apiPath(["work", "photos"], { view: "projects" });

export const DATE_FORM_REFUSED = uiText("Ange bilddatum som ÅÅÅÅ-MM-DD.");
export const NOT_JOINED = uiText("Gå med i projektgruppen innan du delar bilder där.");
const SHARED_NOTICE =
  "Bildserien är sparad i utkorgen och skickas till projektchatten. Samma bilder visas i projektets galleri.";

const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

type PhotoParams = { projectId?: string; seriesId?: string };

type PickChoice = "camera" | "library" | "video";

type OpenAlbum = { projectId: string; projectName: string; total: number };

function param(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? "";
}

function ProjectTile({
  summary,
  open,
}: {
  summary: ProjectPhotoSummary;
  open: (summary: ProjectPhotoSummary) => void;
}) {
  const { theme } = useTheme();
  const { cover } = summary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("Öppna {0}", [cover.projectName])}
      onPress={() => open(summary)}
      style={styles.tile}
    >
      {attachmentKind(cover.url) === "video" ? (
        <View style={[styles.cover, styles.videoCover, { backgroundColor: theme.surface }]}>
          <Icon name="play-circle" size={52} />
        </View>
      ) : (
        <Image source={{ uri: cover.url }} style={styles.cover} />
      )}
      <Text numberOfLines={1} style={[styles.tileName, { color: theme.text }]}>
        {cover.projectName}
      </Text>
      <ProjectAddress projectId={cover.projectId} compact />
      <Text numberOfLines={2} style={[styles.tileCount, { color: theme.secondary }]}>
        {summary.count}
        {t(" bilder · ")}
        {cover.photoDate || cover.createdAt.slice(0, 10)}
      </Text>
    </Pressable>
  );
}

function UploadPreview({ upload, play }: { upload: MediaUpload; play: (uri: string) => void }) {
  if (upload.kind === "video") {
    return (
      <VideoCard
        uri={upload.uri}
        duration={upload.duration}
        size={upload.size}
        compact
        onPress={() => play(upload.uri)}
      />
    );
  }
  if (upload.kind === "image") {
    return <Image source={{ uri: upload.uri }} style={styles.preview} />;
  }
  return <Icon name="videocam" size={45} />;
}

/** An answer of the wrong shape shows as an error; the grid then stays empty. */
function projectList(data: unknown): { projects: ProjectPhotoSummary[]; error: string | null } {
  if (data === null || data === undefined) return { projects: [], error: null };
  try {
    return { projects: readProjectPhotos(data), error: null };
  } catch (failure) {
    return { projects: [], error: failureMessage(failure, UNEXPECTED_ANSWER) };
  }
}

/** Project photos by project, and sharing a new photo series into a project's chat. */
export function ProjectPhotosScreen() {
  const { theme } = useTheme();
  const { inbox, revision, enqueue } = useInbox();
  const params = useLocalSearchParams<PhotoParams>();
  const routeProjectId = param(params.projectId);
  const routeSeriesId = param(params.seriesId);
  const [selected, setSelected] = useState(routeProjectId);
  const [sheetOpen, setSheetOpen] = useState(false);
  const resource = useWorkResource<unknown>(PROJECTS_PATH);
  const { refresh } = resource;
  const [album, setAlbum] = useState<OpenAlbum | null>(null);
  const [title, setTitle] = useState("");
  const [photoDate, setPhotoDate] = useState(() => mediaDay(new Date().toISOString()));
  const [routeAlbumClosed, setRouteAlbumClosed] = useState(false);
  const [uploads, setUploads] = useState<MediaUpload[]>([]);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [notice, setNotice] = useState("");
  const [progress, setProgress] = useState<UiMessage | null>(null);
  const [playing, setPlaying] = useState<string | null>(null);

  useEffect(() => {
    void refresh();
  }, [refresh, revision]);

  const hubProjects = useMemo(() => inbox.hub?.projects ?? [], [inbox]);
  const read = useMemo(() => projectList(resource.data), [resource.data]);
  const { projects } = read;
  const shown = selected ? projects.filter((entry) => entry.projectId === selected) : projects;
  const selectedName = hubProjects.find((project) => project.projectId === selected)?.name;

  const start = () => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    resource.setError(null);
    return true;
  };
  const finish = () => {
    busyRef.current = false;
    setBusy(false);
  };

  const choose = async (kind: PickChoice) => {
    if (!start()) return;
    setNotice("");
    try {
      setUploads(await pickMedia(kind, setProgress));
    } catch (failure) {
      setUploads([]);
      resource.setError(failureText(failure, uiText("Det gick inte att välja media.")));
    } finally {
      finish();
      setProgress(null);
    }
  };

  const upload = async () => {
    if (busyRef.current || !selected || uploads.length === 0) return;
    start();
    try {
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
        uploads,
      );
      setUploads([]);
      setTitle("");
      setNotice(SHARED_NOTICE);
    } catch (failure) {
      resource.setError(failureText(failure, uiText("Bildserien kunde inte delas.")));
    } finally {
      finish();
    }
  };

  const rows: ChoiceRow[] = [
    { id: "", name: t("Alla projekt") },
    ...hubProjects.map((project) => ({ id: project.projectId, name: project.name })),
  ];

  const closeAlbum = useCallback(() => {
    setAlbum(null);
    setRouteAlbumClosed(true);
  }, []);

  const routeAlbum =
    !routeAlbumClosed && routeProjectId !== "" && routeSeriesId !== ""
      ? { projectId: routeProjectId, seriesId: routeSeriesId }
      : null;

  const pickDisabled = busy || !selected;
  const pickButton = (kind: PickChoice, label: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: pickDisabled }}
      disabled={pickDisabled}
      onPress={() => void choose(kind)}
      style={[styles.pick, selected ? null : styles.faded]}
    >
      <Text style={[styles.pickText, { color: theme.blue }]}>{label}</Text>
    </Pressable>
  );

  const header = (
    <View style={styles.top}>
      <WorkButton
        secondary
        title={selectedName ?? t("Alla projekt · välj för att lägga till")}
        projectId={selected || undefined}
        onPress={() => setSheetOpen(true)}
        disabled={busy}
      />
      <View style={styles.picks}>
        {pickButton("camera", t("Ta bild"))}
        {pickButton("library", t("Bilder / filmer"))}
        {pickButton("video", t("Filma"))}
      </View>
      {uploads.length > 0 ? (
        <View style={styles.share}>
          <ScrollView horizontal contentContainerStyle={styles.strip}>
            {uploads.map((item) => (
              <UploadPreview key={item.uri} upload={item} play={setPlaying} />
            ))}
          </ScrollView>
          <TextInput
            accessibilityLabel={t("Bildseriens rubrik")}
            placeholder={t("Exempel: Före montage")}
            placeholderTextColor={theme.secondary}
            value={title}
            onChangeText={setTitle}
            style={[styles.input, { color: theme.text, backgroundColor: theme.surface }]}
          />
          <TextInput
            accessibilityLabel={t("Bilddatum")}
            value={photoDate}
            onChangeText={setPhotoDate}
            style={[styles.input, { color: theme.text, backgroundColor: theme.surface }]}
          />
          <WorkButton
            title={t("Dela bildserien i projektet · {0} bilagor", [uploads.length])}
            onPress={() => void upload()}
            disabled={busy}
          />
          <WorkButton
            secondary
            title={t("Avbryt")}
            onPress={() => setUploads([])}
            disabled={busy}
          />
        </View>
      ) : null}
      {progress ? (
        <Text accessibilityLiveRegion="polite" style={[styles.blue, { color: theme.blue }]}>
          {shownText(progress)}
        </Text>
      ) : null}
      {notice ? <Text style={[styles.blue, { color: theme.blue }]}>{t(notice)}</Text> : null}
    </View>
  );

  return (
    <WorkShell
      title={t("Projektbilder")}
      error={resource.error ?? read.error}
      loading={resource.loading || busy}
    >
      <FlatList
        data={shown}
        keyExtractor={(entry) => entry.projectId}
        numColumns={2}
        ListHeaderComponent={header}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <ProjectTile
            summary={item}
            open={(summary) =>
              setAlbum({
                projectId: summary.projectId,
                projectName: summary.projectName,
                total: summary.count,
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
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refresh()} />}
      />
      {sheetOpen ? (
        <ChoiceSheet
          title={t("Välj projekt")}
          rows={rows}
          selectedId={selected}
          pick={(id) => {
            setSelected(id);
            setUploads([]);
            setSheetOpen(false);
          }}
          close={() => setSheetOpen(false)}
        />
      ) : null}
      {album ? (
        <ProjectAlbumViewer
          projectId={album.projectId}
          projectName={album.projectName}
          total={album.total}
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
        media={playing ? { uri: playing, kind: "video" } : null}
        close={() => setPlaying(null)}
      />
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  top: { gap: 12, paddingHorizontal: 8, paddingBottom: 8 },
  picks: { flexDirection: "row", justifyContent: "space-between" },
  pick: { paddingVertical: 10, paddingHorizontal: 6 },
  pickText: { fontSize: 15, fontWeight: "600" },
  faded: { opacity: 0.4 },
  share: { gap: 10 },
  strip: { gap: 8 },
  preview: { width: 70, height: 70, borderRadius: 12 },
  input: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, fontSize: 16 },
  blue: { fontSize: 14, lineHeight: 20 },
  grid: { padding: 12 },
  tile: { flex: 1, maxWidth: "50%", padding: 6 },
  cover: { width: "100%", aspectRatio: 1, borderRadius: 14 },
  videoCover: { alignItems: "center", justifyContent: "center" },
  tileName: { fontWeight: "600", marginTop: 7 },
  tileCount: { fontSize: 12, marginTop: 3 },
  empty: { textAlign: "center", marginTop: 24 },
});
