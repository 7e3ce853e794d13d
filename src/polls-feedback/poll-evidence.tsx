import { useState } from "react";
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { Icon } from "@/foundation/ui-common";
import { t } from "@/language/translate";
import { MediaViewer } from "@/media/media-viewer";
import type { MediaViewerItem } from "@/media/viewer-items";
import { openWithPhone } from "@/platform/open-url";

import type { PollAttachment, PollDocumentation, PollTranscript } from "./poll-shapes";

/** Shown as it stands, in every interface language. */
const OPEN_FAILED = "Bilagan kunde inte öppnas.";

function shownInStrip(item: PollAttachment): boolean {
  return item.kind === "image" || item.kind === "video";
}

/** The photos and videos of a poll as a strip of tiles that open the viewer, paging through all. */
export function PollMediaStrip({ items }: { items: readonly PollAttachment[] }) {
  const { theme } = useTheme();
  const [open, setOpen] = useState<MediaViewerItem | null>(null);
  const tiles = items.filter(shownInStrip);
  if (tiles.length === 0) return null;
  const group = tiles.map((item) => ({ uri: item.uri }));
  return (
    <>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {tiles.map((item) => (
          <Pressable
            key={item.id}
            accessibilityRole="button"
            accessibilityLabel={t("Öppna {0}: {1}", [
              item.kind === "video" ? t("video") : t("bild"),
              item.name,
            ])}
            onPress={() => setOpen({ uri: item.uri, kind: item.kind })}
            style={styles.tile}
          >
            {item.kind === "image" ? (
              <Image
                source={{ uri: item.uri }}
                resizeMode="cover"
                style={[styles.picture, { backgroundColor: theme.surface }]}
              />
            ) : (
              <View style={[styles.picture, styles.video, { backgroundColor: theme.surface }]}>
                <Icon name="play" size={28} />
                <Text style={[styles.small, { color: theme.text }]}>{t("Video")}</Text>
              </View>
            )}
            <Text numberOfLines={1} style={[styles.small, { color: theme.secondary }]}>
              {item.caption !== "" ? item.caption : item.name}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <MediaViewer media={open} group={group} close={() => setOpen(null)} />
    </>
  );
}

function FileCard({ item, failed }: { item: PollAttachment; failed: () => void }) {
  const { theme } = useTheme();
  const audio = item.kind === "audio";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("Öppna {0}", [item.name])}
      onPress={() => void openWithPhone(item.uri).catch(failed)}
      style={[styles.card, { backgroundColor: theme.surface }]}
    >
      <Icon name={audio ? "volume-high" : "document-text-outline"} size={22} />
      <View style={styles.cardText}>
        <Text style={[styles.small, styles.bold, { color: theme.blue }]}>
          {audio ? t("Lyssna på ljud") : t("Öppna fil")}
        </Text>
        <Text numberOfLines={1} style={[styles.body, { color: theme.text }]}>
          {item.name}
        </Text>
        {item.caption !== "" ? (
          <Text style={[styles.small, { color: theme.secondary }]}>{item.caption}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

function TranscriptRow({ item }: { item: PollTranscript }) {
  const { theme } = useTheme();
  const [open, setOpen] = useState(false);
  return (
    <View style={[styles.transcript, { borderTopColor: theme.line }]}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen((shown) => !shown)}
      >
        <Text style={[styles.body, { color: theme.text }]}>
          {`${t("Transkriberat tal · ")}${item.name} ${open ? "⌃" : "⌄"}`}
        </Text>
      </Pressable>
      {open ? (
        <Text selectable style={[styles.body, { color: theme.secondary }]}>
          {item.text}
        </Text>
      ) : null}
    </View>
  );
}

/** A poll's photos, files and transcribed speech; nothing when it has none. */
export function PollEvidence({ value }: { value: PollDocumentation | null | undefined }) {
  const { theme } = useTheme();
  const [failed, setFailed] = useState(false);
  if (!value || (value.attachments.length === 0 && value.transcripts.length === 0)) return null;
  return (
    <View style={styles.block}>
      <Text style={[styles.heading, { color: theme.text }]}>{t("Bilder och underlag")}</Text>
      <PollMediaStrip items={value.attachments} />
      {value.attachments
        .filter((item) => !shownInStrip(item))
        .map((item) => (
          <FileCard key={item.id} item={item} failed={() => setFailed(true)} />
        ))}
      {value.transcripts.map((item) => (
        <TranscriptRow key={item.id} item={item} />
      ))}
      {failed ? (
        <Text accessibilityRole="alert" style={[styles.small, { color: theme.danger }]}>
          {OPEN_FAILED}
        </Text>
      ) : null}
    </View>
  );
}

const TILE = 112;

const styles = StyleSheet.create({
  block: { gap: 8 },
  heading: { fontSize: 16, fontWeight: "700" },
  strip: { gap: 10 },
  tile: { width: TILE, gap: 4 },
  picture: { width: TILE, height: TILE, borderRadius: 12, overflow: "hidden" },
  video: { alignItems: "center", justifyContent: "center", gap: 4 },
  card: { flexDirection: "row", alignItems: "center", gap: 12, padding: 12, borderRadius: 12 },
  cardText: { flex: 1, gap: 2 },
  transcript: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 10, gap: 6 },
  body: { fontSize: 15, lineHeight: 21 },
  small: { fontSize: 13, lineHeight: 18 },
  bold: { fontWeight: "600" },
});
