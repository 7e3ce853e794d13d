import { useRouter } from "expo-router";
import { Image, ScrollView, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import type { AttachmentKind } from "@/foundation/server/data-shapes";
import { ActionButton, LinkButton } from "@/foundation/ui/action-button";
import { TranslatedText } from "@/language/translated-text";
import { t, uiText } from "@/language/translate";
import { attachmentKind } from "@/media/attachment-kind";
import { AudioBubble } from "@/media/audio-bubble";
import { fileName } from "@/media/media-viewer";
import { openWithPhone } from "@/platform/open-url";

import { SectionHeading } from "./form-pieces";
import type { RecordSource } from "./record-detail";
import { writtenAt } from "./record-time";

export const ATTACHMENT_NOT_OPENED = uiText("Bilagan kunde inte öppnas.");

export type ShownMedia = { uri: string; kind: AttachmentKind };

type AttachmentProps = {
  uri: string;
  show: (media: ShownMedia) => void;
  fail: (message: string) => void;
};

function SourceAttachment({ uri, show, fail }: AttachmentProps) {
  const { theme } = useTheme();
  const kind = attachmentKind(uri);
  if (kind === "audio") return <AudioBubble uri={uri} own={false} />;
  if (kind === "image" || kind === "video") {
    return (
      <ActionButton label={t("Öppna underlagets bild")} onPress={() => show({ uri, kind })}>
        {kind === "image" ? (
          <Image source={{ uri }} style={styles.picture} />
        ) : (
          <View style={[styles.picture, styles.video, { backgroundColor: theme.surface }]}>
            <Text style={{ color: theme.text }}>{t("Spela video")}</Text>
          </View>
        )}
      </ActionButton>
    );
  }
  return (
    <LinkButton
      label={fileName(uri)}
      onPress={() => void openWithPhone(uri).catch(() => fail(ATTACHMENT_NOT_OPENED))}
    />
  );
}

type RecordSourcesProps = {
  sources: readonly RecordSource[];
  show: (media: ShownMedia) => void;
  fail: (message: string) => void;
};

type SourceCardProps = {
  source: RecordSource;
  /** When the message was written, as the host shows it. */
  day: string;
  /** Already translated. */
  linkLabel: string;
  show: (media: ShownMedia) => void;
  fail: (message: string) => void;
};

/** One source message: who wrote it and when, its text and files, and a way to it in its chat. */
export function SourceCard({ source, day, linkLabel, show, fail }: SourceCardProps) {
  const { theme } = useTheme();
  const router = useRouter();
  return (
    <View style={[styles.card, { backgroundColor: theme.surface }]}>
      <Text style={[styles.meta, { color: theme.secondary }]}>
        {source.senderName + " · " + day}
      </Text>
      {source.body ? (
        <TranslatedText selectable style={[styles.body, { color: theme.text }]}>
          {source.body}
        </TranslatedText>
      ) : null}
      {source.attachments.length > 0 ? (
        <ScrollView horizontal contentContainerStyle={styles.files}>
          {source.attachments.map((uri) => (
            <SourceAttachment key={uri} uri={uri} show={show} fail={fail} />
          ))}
        </ScrollView>
      ) : null}
      <LinkButton
        small
        label={linkLabel}
        onPress={() =>
          router.push({
            pathname: "/thread/[id]",
            params: { id: source.conversationId, messageId: source.id },
          })
        }
      />
    </View>
  );
}

/** The chat messages the record was made from, each with its files and a way to its chat. */
export function RecordSources({ sources, show, fail }: RecordSourcesProps) {
  if (sources.length === 0) return null;
  return (
    <View style={styles.block}>
      <SectionHeading>{t("Underlag")}</SectionHeading>
      {sources.map((source) => (
        <SourceCard
          key={source.id}
          source={source}
          day={writtenAt(source.createdAt)}
          linkLabel={t("Öppna källchatten · kräver medlemskap")}
          show={show}
          fail={fail}
        />
      ))}
    </View>
  );
}

/** The chats that hold the sources, in the order of the sources, each at its first source. */
export function sourceChats(
  sources: readonly RecordSource[],
): { conversationId: string; messageId: string }[] {
  const chats = new Map<string, string>();
  for (const source of sources) {
    if (!chats.has(source.conversationId)) chats.set(source.conversationId, source.id);
  }
  return [...chats].map(([conversationId, messageId]) => ({ conversationId, messageId }));
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  card: { borderRadius: 14, padding: 12, gap: 8 },
  meta: { fontSize: 13 },
  body: { fontSize: 15, lineHeight: 21 },
  files: { gap: 8, alignItems: "center" },
  picture: { width: 130, height: 110, borderRadius: 12 },
  video: { alignItems: "center", justifyContent: "center" },
});
