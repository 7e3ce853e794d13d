import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ChoiceSheet, type ChoiceRow } from "@/foundation/ui/choice-sheet";
import { ErrorNotice, Icon, IconButton, type IconName } from "@/foundation/ui-common";
import { filledText, shownText, t, TextError, uiText, type UiMessage } from "@/language/translate";
import { randomUUID } from "@/platform/uuid";

import { transcribeAttachment } from "./attachment-transcript";
import { MEDIA_MAX_FILES } from "./media-limits";
import type { MediaUpload } from "./media-upload";
import { pickMedia, type PickKind } from "./media-viewer";

/** The attachment controller of the record, report, document and poll screens. */
export type TaskMedia = {
  uploads: MediaUpload[];
  busy: boolean;
  /** A Swedish text. */
  progress: UiMessage | null;
  /** A Swedish text. */
  error: UiMessage | null;
  /** Audio and video attachments without a transcript, in upload order. */
  failed: MediaUpload[];
  picker: boolean;
  setPicker(open: boolean): void;
  pick(kind: PickKind): Promise<MediaUpload[] | undefined>;
  retry(): Promise<void>;
  remove(uri: string): void;
  clear(): void;
  restore(next: MediaUpload[] | ((current: MediaUpload[]) => MediaUpload[])): void;
};

export type TaskMediaOptions = {
  initialUploads?: MediaUpload[];
  /** The example time polls get a fixed transcript and send nothing. */
  example?: boolean;
};

export const EXAMPLE_TRANSCRIPT =
  "Väggen är 3 meter bred och 2 meter hög. Ett lager gips ska monteras.";

function spoken(upload: MediaUpload): boolean {
  return upload.kind === "audio" || upload.kind === "video";
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

function shownFailure(failure: unknown): UiMessage {
  return failure instanceof TextError ? failure.text : messageOf(failure);
}

function withChange(
  list: MediaUpload[],
  uri: string,
  change: (upload: MediaUpload) => MediaUpload,
): MediaUpload[] {
  return list.map((upload) => (upload.uri === uri ? change(upload) : upload));
}

function withTranscript(upload: MediaUpload, text: string): MediaUpload {
  const { transcriptionError: _dropped, ...rest } = upload;
  return { ...rest, transcript: { id: randomUUID(), name: upload.name, text } };
}

/**
 * Holds at most 10 attachments, picks through the phone's pickers, and has
 * every audio and video attachment transcribed, one at a time, handing each
 * transcript to `onTranscript` as "name: text".
 */
export function useTaskMedia(
  onTranscript: (line: string) => void,
  { initialUploads = [], example = false }: TaskMediaOptions = {},
): TaskMedia {
  const [uploads, setUploads] = useState<MediaUpload[]>(initialUploads);
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<UiMessage | null>(null);
  const [error, setError] = useState<UiMessage | null>(null);
  const [picker, setPicker] = useState(false);
  const guard = useRef(false);
  // What the list holds now, ahead of the next render: every change goes through `change`.
  const current = useRef(uploads);
  const latestTranscript = useRef(onTranscript);
  useEffect(() => {
    latestTranscript.current = onTranscript;
  }, [onTranscript]);

  const change = useCallback((next: MediaUpload[] | ((list: MediaUpload[]) => MediaUpload[])) => {
    const value = typeof next === "function" ? next(current.current) : next;
    current.current = value;
    setUploads(value);
  }, []);

  const transcribe = useCallback(
    async (upload: MediaUpload) => {
      setProgress(filledText(uiText("Skriver ut talet i {0}…"), [upload.name]));
      try {
        const text = example ? EXAMPLE_TRANSCRIPT : await transcribeAttachment(upload);
        latestTranscript.current(`${upload.name}: ${text}`);
        change((list) => withChange(list, upload.uri, (item) => withTranscript(item, text)));
      } catch (failure) {
        const message = messageOf(failure);
        change((list) =>
          withChange(list, upload.uri, (item) => ({ ...item, transcriptionError: message })),
        );
        setError(
          filledText(uiText("Bilagan finns kvar, men talet kunde inte skrivas ut. {0}"), [
            t(message),
          ]),
        );
      }
    },
    [change, example],
  );

  const pick = useCallback(
    async (kind: PickKind) => {
      if (guard.current) return undefined;
      guard.current = true;
      setPicker(false);
      setBusy(true);
      setError(null);
      try {
        const before = current.current.length;
        const added = await pickMedia(kind, setProgress);
        if (before + added.length > MEDIA_MAX_FILES) {
          setError(uiText("Du kan bifoga högst 10 filer."));
          return undefined;
        }
        change((list) => [...list, ...added]);
        for (const upload of added.filter(spoken)) await transcribe(upload);
        return added;
      } catch (failure) {
        setError(shownFailure(failure));
        return undefined;
      } finally {
        guard.current = false;
        setBusy(false);
        setProgress(null);
      }
    },
    [change, transcribe],
  );

  const failed = useMemo(
    () => uploads.filter((upload) => spoken(upload) && !upload.transcript),
    [uploads],
  );

  const retry = useCallback(async () => {
    if (guard.current) return;
    guard.current = true;
    setBusy(true);
    setError(null);
    try {
      const waiting = current.current.filter((upload) => spoken(upload) && !upload.transcript);
      for (const upload of waiting) await transcribe(upload);
    } finally {
      guard.current = false;
      setBusy(false);
      setProgress(null);
    }
  }, [transcribe]);

  const remove = useCallback(
    (uri: string) => change((list) => list.filter((upload) => upload.uri !== uri)),
    [change],
  );

  const clear = useCallback(() => {
    change([]);
    setError(null);
  }, [change]);

  return {
    uploads,
    busy,
    progress,
    error,
    failed,
    picker,
    setPicker,
    pick,
    retry,
    remove,
    clear,
    restore: change,
  };
}

const KIND_ICONS: Record<Exclude<MediaUpload["kind"], "image">, IconName> = {
  video: "videocam-outline",
  audio: "musical-notes-outline",
  file: "document-outline",
};

// The row labels stay Swedish in every language, as on the capture buttons.
const PICK_ROWS: readonly ChoiceRow[] = [
  { id: "camera", name: "Ta bild" },
  { id: "video", name: "Filma" },
  { id: "library", name: "Bilder och videor" },
  { id: "files", name: "Ljud eller annan fil" },
];

function isPickKind(id: string): id is PickKind {
  return id === "camera" || id === "video" || id === "library" || id === "files";
}

type ChipProps = { upload: MediaUpload; disabled: boolean; remove: (uri: string) => void };

function UploadChip({ upload, disabled, remove }: ChipProps) {
  const { theme } = useTheme();
  return (
    <View style={[styles.chip, { backgroundColor: theme.surface }]}>
      {upload.kind === "image" ? (
        <Image source={{ uri: upload.uri }} style={styles.thumb} accessibilityIgnoresInvertColors />
      ) : (
        <View style={styles.thumb}>
          <Icon name={KIND_ICONS[upload.kind]} size={26} color={theme.secondary} />
        </View>
      )}
      <Text numberOfLines={2} style={[styles.chipName, { color: theme.text }]}>
        {upload.name}
      </Text>
      <IconButton
        name="close-circle"
        label={t("Ta bort {0}", [upload.name])}
        onPress={() => remove(upload.uri)}
        disabled={disabled}
        size={20}
        color={theme.secondary}
        style={styles.chipRemove}
      />
    </View>
  );
}

function TranscriptLine({ upload }: { upload: MediaUpload }) {
  const { theme } = useTheme();
  const [open, setOpen] = useState(false);
  if (!upload.transcript) return null;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.line}
      >
        <Text style={[styles.lineText, { color: theme.blue }]}>
          {t("Transkriberad · ")}
          {upload.name}
          {" · "}
          {open ? t("Dölj text") : t("Visa text")}
        </Text>
      </Pressable>
      {open ? (
        <Text selectable style={[styles.transcript, { color: theme.text }]}>
          {upload.transcript.text}
        </Text>
      ) : null}
    </View>
  );
}

function RetryLine({ media, disabled }: { media: TaskMedia; disabled: boolean }) {
  const { theme } = useTheme();
  if (media.failed.length === 0 || media.busy) return null;
  return (
    <View style={styles.retry}>
      <Text style={[styles.lineText, { color: theme.secondary }]}>
        {media.failed.length}
        {t(" ljud-/videofiler saknar transkription.")}
      </Text>
      <Pressable
        accessibilityRole="button"
        disabled={disabled}
        onPress={() => void media.retry()}
        style={({ pressed }) => [styles.retryButton, { opacity: disabled || pressed ? 0.5 : 1 }]}
      >
        <Text style={[styles.retryText, { color: theme.blue }]}>
          {t("Försök transkribera igen")}
        </Text>
      </Pressable>
    </View>
  );
}

/** A controller's attachments, status, transcripts and "Bifoga" choice sheet. */
export function TaskMediaPreview({
  media,
  disabled = false,
}: {
  media: TaskMedia;
  disabled?: boolean;
}) {
  const { theme } = useTheme();
  const locked = disabled || media.busy;
  return (
    <View>
      {media.uploads.length > 0 ? (
        <ScrollView horizontal contentContainerStyle={styles.strip}>
          {media.uploads.map((upload) => (
            <UploadChip key={upload.uri} upload={upload} disabled={locked} remove={media.remove} />
          ))}
        </ScrollView>
      ) : null}
      {media.progress ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.lineText, styles.status, { color: theme.secondary }]}
        >
          {shownText(media.progress)}
        </Text>
      ) : null}
      <ErrorNotice text={media.error} />
      {media.uploads.map((upload) => (
        <TranscriptLine key={upload.uri} upload={upload} />
      ))}
      <RetryLine media={media} disabled={disabled} />
      {media.picker ? (
        <ChoiceSheet
          title={t("Bifoga")}
          rows={PICK_ROWS}
          pick={(id) => {
            if (isPickKind(id)) void media.pick(id);
          }}
          close={() => media.setPicker(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  chip: { width: 96, borderRadius: 12, padding: 6, gap: 4 },
  thumb: { width: 60, height: 55, borderRadius: 8, alignItems: "center", justifyContent: "center" },
  chipName: { fontSize: 12, lineHeight: 15 },
  chipRemove: { position: "absolute", top: -6, right: -6 },
  line: { paddingHorizontal: 16, paddingVertical: 6 },
  lineText: { fontSize: 13, lineHeight: 18 },
  status: { paddingHorizontal: 16, paddingVertical: 4 },
  transcript: { fontSize: 14, lineHeight: 20, paddingHorizontal: 16, paddingBottom: 8 },
  retry: { paddingHorizontal: 16, paddingVertical: 6, gap: 4 },
  retryButton: { minHeight: 40, justifyContent: "center" },
  retryText: { fontSize: 15, fontWeight: "600" },
});
