/*
 * Shows what is documented about a record and lets the user add to it through a sheet. The
 * record's chat link decides most of the view: without a usable chat there is no message list, no
 * button to the chat and no sheet. Adding therefore goes through `addDocumentation`, which obtains
 * the chat before opening the sheet, and `capture` starts a pick only after that has succeeded.
 * Draft text and picked media live in `RecordDocumentation`, not in the sheet, and `sent` clears
 * the text and remounts the lists.
 */
import { useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useInbox, useTheme } from "@/foundation/app-context";
import { failureText } from "@/foundation/server/failure-message";
import { useWorkResource } from "@/foundation/server/work-resource";
import type { RecordKind } from "@/foundation/ui/record-kinds";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { ErrorNotice, IconButton } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { appendDictation } from "@/media/dictation";
import { MediaCaptureActions } from "@/media/media-capture-actions";
import type { PickKind } from "@/media/media-viewer";
import { useTaskMedia } from "@/media/task-media";
import { t, type UiMessage } from "@/language/translate";

import { DOCUMENTATION_LIMIT, DocumentationSheet } from "./documentation-sheet";
import {
  LinkedDocumentation,
  NOTHING_DOCUMENTED,
  SavedAtaTranscripts,
} from "./documentation-lists";
import { EvidenceFiles } from "./evidence-files";
import {
  CHAT_NOT_OPENED,
  conversationLinkPath,
  ownRecordChat,
  readRecordConversationLink,
  usableChatId,
} from "./record-conversation-link";

/** A chat message the record was made from or linked to, as the documentation shows it. */
export type DocumentedSource = {
  id: string;
  /**
   * Compared with the record's own chat: a source elsewhere gets a card, while one in that chat
   * can become the message the chat opens at.
   */
  conversationId: string;
  senderName: string;
  /**
   * Null and the empty string are treated alike: the card then shows just the sender and the
   * files.
   */
  body: string | null;
  attachments: readonly string[];
};

/** What the documentation reads of a record. */
export type DocumentationRecord = {
  id: string;
  kind: RecordKind;
  title: string;
  /**
   * Not displayed; a new value makes the component ask for the chat link again.
   */
  version: number;
  /**
   * Hides the plus button and the capture row, while reading and opening the chat remain possible.
   */
  archived: boolean;
  sources: readonly DocumentedSource[];
};

function SourceCard({ source }: { source: DocumentedSource }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.surface }]}>
      <Text style={[styles.sender, { color: theme.text }]}>{source.senderName}</Text>
      {source.body ? (
        <Text selectable style={[styles.body, { color: theme.text }]}>
          {source.body}
        </Text>
      ) : null}
      <EvidenceFiles urls={source.attachments} />
    </View>
  );
}

/**
 * A record's documentation: the messages about it in its chat, the source messages from other
 * chats, and a sheet that adds one more; an ÄTA also keeps the transcripts of recorded speech.
 */
export function RecordDocumentation({ record }: { record: DocumentationRecord }) {
  const { id, kind, archived, version } = record;
  const ata = kind === "ata";
  const router = useRouter();
  const { theme } = useTheme();
  const { revision } = useInbox();
  const resource = useWorkResource(conversationLinkPath(id), true, readRecordConversationLink);
  const { data: link, refresh, setData } = resource;
  // Empty while the link is loading and when the record has no chat it can use; the rendering
  // below tells these two apart by `resource.loading`.
  const chatId = usableChatId(link);
  const flight = useSingleFlight();
  const [linkError, setLinkError] = useState<UiMessage | null>(null);
  // An ÄTA starts collapsed and the other kinds start expanded. Only an ÄTA gets the button that
  // toggles this, so the others stay expanded.
  const [expanded, setExpanded] = useState(!ata);
  // Counts sent entries and serves as part of the lists' `key`. A new number makes React mount
  // them afresh, so they don't keep the state they had before the send.
  const [saved, setSaved] = useState(0);
  // Closing the sheet changes only this flag. The text is kept, so reopening continues the same
  // draft.
  const [open, setOpen] = useState(false);
  const [text, setText] = useState("");
  // Holds the newest text for callbacks that outlive a render. If two clips are transcribed before
  // the next render, both would otherwise append to the same old `text` and the first line would
  // be lost.
  const latestText = useRef(text);

  const changeText = useCallback((next: string) => {
    // The ref is set at once, ahead of the state, so a transcript arriving before the next render
    // already builds on this text.
    latestText.current = next;
    setText(next);
  }, []);
  // An ÄTA keeps its transcripts on the attachments, for its transcript store.
  const media = useTaskMedia((line) => {
    if (!ata) changeText(appendDictation(latestText.current, line, DOCUMENTATION_LIMIT));
  });

  // Runs on mount and again when the inbox revision or the record's version changes, since either
  // may mean that the link is different.
  useEffect(() => {
    void refresh();
  }, [refresh, revision, version]);

  /** Opens the sheet once the record has its own chat; says why when it cannot. */
  const addDocumentation = async (): Promise<boolean> => {
    // Carries the outcome out of the callback given to `flight.run`. It stays false unless the
    // callback gets past both setters, so a failure never reads as an opened sheet.
    let opened = false;
    await flight.run(async () => {
      setLinkError(null);
      try {
        // The link is stored together with opening the sheet, because the sheet renders only when
        // `open` and `chatId` are both set. A throw from `ownRecordChat` skips both.
        setData((await ownRecordChat(id, link)).link);
        setOpen(true);
        opened = true;
      } catch (failure) {
        setLinkError(failureText(failure, CHAT_NOT_OPENED));
      }
    });
    return opened;
  };

  const capture = async (pick: PickKind) => {
    // The order matters: a pick made without a chat would leave files with no sheet to show them
    // in.
    if (await addDocumentation()) await media.pick(pick);
  };

  const sent = () => {
    setSaved((count) => count + 1);
    // Goes through `changeText` so that the ref is cleared too; with `setText` alone, the next
    // transcript would be appended to the text just sent.
    changeText("");
    // Brings the new entry into view for an ÄTA that was collapsed when the user captured.
    setExpanded(true);
    setOpen(false);
  };

  const firstSource = record.sources.find((source) => source.conversationId === chatId);
  // While there is no chat, no source matches it, so each of them is shown as a card.
  const otherSources = record.sources.filter((source) => source.conversationId !== chatId);

  return (
    <View style={styles.block}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
          {t("Dokumentation")}
        </Text>
        {archived ? null : (
          <IconButton
            name="add"
            label={t("Lägg till dokumentation")}
            onPress={() => void addDocumentation()}
            disabled={flight.busy}
          />
        )}
      </View>
      <ErrorNotice text={linkError ?? resource.error} />
      {ata && !archived ? (
        <MediaCaptureActions
          pick={(pick) => void capture(pick)}
          disabled={flight.busy || media.busy}
        />
      ) : null}
      {ata ? (
        <WorkButton
          secondary
          title={expanded ? t("Dölj dokumentation") : t("Visa bilder och dokumentation")}
          onPress={() => setExpanded((shown) => !shown)}
        />
      ) : null}
      {expanded && ata ? <SavedAtaTranscripts key={saved} id={id} /> : null}
      {expanded && chatId ? (
        <LinkedDocumentation key={`${saved}:${revision}`} id={id} conversationId={chatId} />
      ) : null}
      {expanded && !chatId ? (
        <Text style={[styles.empty, { color: theme.secondary }]}>
          {resource.loading ? t("Hämtar dokumentation…") : t(NOTHING_DOCUMENTED)}
        </Text>
      ) : null}
      {otherSources.map((source) => (
        <SourceCard key={source.id} source={source} />
      ))}
      {chatId ? (
        <WorkButton
          secondary
          title={t("Öppna chatten")}
          onPress={() =>
            router.push({
              pathname: "/thread/[id]",
              params: {
                id: chatId,
                taskId: id,
                ...(firstSource ? { messageId: firstSource.id } : {}),
              },
            })
          }
        />
      ) : null}
      {open && chatId ? (
        <DocumentationSheet
          record={record}
          conversationId={chatId}
          text={text}
          setText={changeText}
          media={media}
          sent={sent}
          close={() => setOpen(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  heading: { fontSize: 18, fontWeight: "700" },
  card: { borderRadius: 14, padding: 12, gap: 8 },
  sender: { fontSize: 15, fontWeight: "600" },
  body: { fontSize: 15, lineHeight: 21 },
  empty: { fontSize: 14, lineHeight: 20 },
});
