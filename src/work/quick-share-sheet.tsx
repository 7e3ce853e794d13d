import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { useInbox, useTheme } from "@/foundation/app-context";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { BottomSheet } from "@/foundation/ui/sheets";
import { displayProjectName, ErrorNotice, Icon, IconButton } from "@/foundation/ui-common";
import { ChoiceSheet, WorkButton } from "@/foundation/work-shell";
import { shownText, t, uiText } from "@/language/translate";
import { ChatCamera } from "@/media/chat-camera";
import type { MediaUpload } from "@/media/media-upload";
import { MediaViewer } from "@/media/media-viewer";
import { VideoCard } from "@/media/video-card";

import { GENERAL_FALLBACK_NAME, SHARE_CAPTION_LIMIT } from "./quick-share";
import type { QuickShare } from "./use-quick-share";

const CHOSEN = uiText("Valt projekt");
const THUMB = 64;

function sendTitle(share: QuickShare, generalName: string): string {
  if (share.busy) return t("Förbereder …");
  const draft = share.draft;
  const where = draft?.target?.general ? generalName : t("projektet");
  const count = draft && draft.uploads.length > 0 ? " · " + draft.uploads.length : "";
  return t("Skicka till {0}{1}", [where, count]);
}

type TabProps = { label: string; selected: boolean; disabled: boolean; onPress: () => void };

function Tab({ label, selected, disabled, onPress }: TabProps) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.tab,
        { backgroundColor: selected ? theme.blue : theme.surface },
        disabled && styles.faded,
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.tabText, { color: selected ? theme.onBlue : theme.text }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

type TileProps = { item: MediaUpload; place: number; busy: boolean; share: QuickShare };

function Tile({ item, place, busy, share }: TileProps) {
  const { theme } = useTheme();
  let preview;
  if (item.kind === "video") {
    preview = (
      <VideoCard
        uri={item.uri}
        duration={item.duration}
        compact
        onPress={() => share.play(item.uri)}
      />
    );
  } else if (item.kind === "image") {
    preview = (
      <Image source={{ uri: item.uri }} style={styles.image} accessibilityLabel={item.name} />
    );
  } else {
    preview = (
      <View style={[styles.image, styles.document, { backgroundColor: theme.surface }]}>
        <Icon name="document-outline" size={26} color={theme.text} />
      </View>
    );
  }
  return (
    <View style={styles.tile}>
      {preview}
      <Text numberOfLines={1} style={[styles.fileName, { color: theme.secondary }]}>
        {item.name}
      </Text>
      <IconButton
        name="close-circle"
        label={t("Ta bort bilaga {0}", [place])}
        size={22}
        color={theme.text}
        disabled={busy}
        onPress={() => share.remove(place - 1)}
        style={styles.remove}
      />
    </View>
  );
}

function Destination({ share }: { share: QuickShare }) {
  const { theme } = useTheme();
  const target = share.draft?.target ?? null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("Byt mottagande projekt")}
      disabled={share.busy}
      onPress={share.openChooser}
      style={[styles.destination, { backgroundColor: theme.surface }, share.busy && styles.faded]}
    >
      <Icon name="home-outline" size={22} color={theme.blue} />
      <View style={styles.destinationText}>
        <Text numberOfLines={1} style={[styles.destinationName, { color: theme.text }]}>
          {target ? displayProjectName(target.name) : t("Välj projekt")}
        </Text>
        {target ? <ProjectAddress projectId={target.id} lines={1} /> : null}
        <Text style={[styles.small, { color: theme.secondary }]}>
          {(target ? t(target.reason) : t("Välj var bilagorna ska hamna")) + t(" · Byt")}
        </Text>
      </View>
    </Pressable>
  );
}

/** The quick share's sheet, its project chooser, its camera and its video player. */
export function QuickShareSheet({ share }: { share: QuickShare }) {
  const { theme } = useTheme();
  const { inbox } = useInbox();
  const general = inbox.hub?.general ?? null;
  const generalName = general?.label || GENERAL_FALLBACK_NAME;
  const draft = share.draft;
  const target = draft?.target ?? null;
  const uploads = draft?.uploads ?? [];
  const visible = share.sheetOpen && !share.chooserOpen && !share.cameraOpen;
  const sendable = !share.busy && target !== null && uploads.length > 0;

  return (
    <>
      <BottomSheet visible={visible} close={share.close} closeLabel={t("Stäng bilagor")}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.titleRow}>
            <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
              {t("Dela bilder och filer")}
            </Text>
            <IconButton name="close" label={t("Stäng bilagor")} onPress={share.close} />
          </View>
          <View accessibilityRole="tablist" style={styles.tabs}>
            <Tab
              label={generalName}
              selected={Boolean(target?.general)}
              disabled={share.busy || !general}
              onPress={share.chooseGeneral}
            />
            <Tab
              label={t("Projekt")}
              selected={!target?.general}
              disabled={share.busy}
              onPress={share.chooseProjects}
            />
          </View>
          {target?.general ? null : <Destination share={share} />}
          <Text style={[styles.small, { color: theme.secondary }]}>
            {target?.general
              ? t("Delas i {0} med hela gruppen.", [target.name])
              : t("Delas med projektgruppen. Bilder och filmer visas även bland projektbilderna.")}
          </Text>
          <View style={styles.sources}>
            {(
              [
                ["Filer", "document-outline", () => void share.pick("files")],
                ["Bild/video", "images-outline", () => void share.pick("library")],
                ["Kamera", "camera-outline", share.openCamera],
              ] as const
            ).map(([label, icon, press]) => (
              <Pressable
                key={label}
                accessibilityRole="button"
                accessibilityLabel={t(label)}
                disabled={share.busy}
                onPress={press}
                style={[
                  styles.source,
                  { backgroundColor: theme.surface },
                  share.busy && styles.faded,
                ]}
              >
                <Icon name={icon} size={22} color={theme.blue} />
                <Text style={[styles.sourceText, { color: theme.text }]}>{t(label)}</Text>
              </Pressable>
            ))}
          </View>
          {uploads.length > 0 ? (
            <>
              <ScrollView horizontal contentContainerStyle={styles.tiles}>
                {uploads.map((item, index) => (
                  <Tile
                    key={item.uri + ":" + index}
                    item={item}
                    place={index + 1}
                    busy={share.busy}
                    share={share}
                  />
                ))}
              </ScrollView>
              <TextInput
                accessibilityLabel={t("Beskrivning till bilagorna")}
                placeholder={t("Skriv något om bilderna eller filerna …")}
                placeholderTextColor={theme.secondary}
                multiline
                maxLength={SHARE_CAPTION_LIMIT}
                editable={!share.busy}
                value={draft?.caption ?? ""}
                onChangeText={share.setCaption}
                style={[styles.caption, { backgroundColor: theme.surface, color: theme.text }]}
              />
            </>
          ) : null}
          <ErrorNotice text={share.error} />
          {share.status ? (
            <Text
              accessibilityLiveRegion="polite"
              style={[styles.small, { color: theme.secondary }]}
            >
              {shownText(share.status)}
            </Text>
          ) : null}
          <WorkButton
            title={sendTitle(share, generalName)}
            disabled={!sendable}
            onPress={() => void share.send()}
          />
        </ScrollView>
      </BottomSheet>
      {share.chooserOpen ? (
        <ChoiceSheet
          title={t("Välj projekt")}
          rows={(inbox.hub?.projects ?? []).map((project) => ({
            id: project.projectId,
            name: project.name,
            address: project.address,
          }))}
          selectedId={target && !target.general ? target.id : undefined}
          pick={(id) => {
            const project = inbox.hub?.projects.find((entry) => entry.projectId === id);
            if (project) share.pickProject({ id, name: project.name, reason: CHOSEN });
          }}
          close={share.closeChooser}
        />
      ) : null}
      {share.cameraOpen ? (
        <ChatCamera
          onClose={share.closeCamera}
          onCapture={share.capture}
          confirmLabel={t("Använd")}
        />
      ) : null}
      <MediaViewer
        media={share.playing ? { uri: share.playing, kind: "video" } : null}
        group={share.playing ? [{ uri: share.playing }] : undefined}
        close={() => share.play(null)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12, paddingBottom: 8 },
  titleRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  title: { fontSize: 19, fontWeight: "700" },
  tabs: { flexDirection: "row", gap: 8 },
  tab: {
    flex: 1,
    minHeight: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 12,
  },
  tabText: { fontSize: 15, fontWeight: "600" },
  faded: { opacity: 0.45 },
  destination: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    borderRadius: 14,
    padding: 12,
  },
  destinationText: { flex: 1, gap: 1 },
  destinationName: { fontSize: 16, fontWeight: "600" },
  small: { fontSize: 13, lineHeight: 18 },
  sources: { flexDirection: "row", gap: 8 },
  source: {
    flex: 1,
    alignItems: "center",
    gap: 4,
    borderRadius: 14,
    paddingVertical: 10,
    minHeight: 56,
  },
  sourceText: { fontSize: 13, fontWeight: "600" },
  tiles: { gap: 12, paddingTop: 10, paddingRight: 12 },
  tile: { width: THUMB + 8, gap: 4 },
  image: { width: THUMB, height: THUMB, borderRadius: 12 },
  document: { alignItems: "center", justifyContent: "center" },
  fileName: { fontSize: 11 },
  remove: { position: "absolute", top: -10, right: -6 },
  caption: {
    minHeight: 72,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    textAlignVertical: "top",
  },
});
