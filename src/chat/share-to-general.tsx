/*
 * Loads a preview of a post or report, lets the user edit its text and choose its files, and
 * publishes the result as a new post. The preview fills the text and ticks once it arrives; from
 * then on the user's edits are what gets sent. A successful share closes the sheet and opens the
 * new thread, while a failure leaves the form as it was, with an error, ready for another press. A
 * ref guards against a second publish or a close while a share is running.
 */
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { EvidenceFiles } from "@/records/evidence-files";
import { t, uiText, type UiMessage } from "@/language/translate";
import { ignore } from "@/platform/ignore";
import { randomUUID } from "@/platform/uuid";

import { useInbox, useTheme } from "@/foundation/app-context";
import { unreadableAnswer } from "@/foundation/server/data-readers";
import { failureText } from "@/foundation/server/failure-message";
import { FullScreenModal } from "@/foundation/ui/sheets";
import { WorkButton, WorkShell } from "@/foundation/work-shell";
import {
  loadSharePreview,
  readSharedPost,
  SHARE_PREVIEW_FAILED,
  updateProjectPost,
  type SharePreview,
  type ShareSource,
} from "./project-posts";

export const SHARE_FAILED = uiText("Inlägget kunde inte delas.");
export const SHARE_TEXT_MAX = 8000;

export type ShareToGeneralProps = ShareSource & { close(): void };

/**
 * One finished load, either a preview or an error, with the key of the source it was asked for.
 */
type Loaded = { key: string; preview: SharePreview | null; error: UiMessage | null };

/**
 * The preview, asked again whenever the sheet is given another post or report; `started` sets
 * the text and the ticks from each preview that arrives.
 */
function usePreview(source: ShareSource, started: (preview: SharePreview) => void) {
  const { messageId, reportId } = source;
  // A string compares equal across renders, unlike the source object, which is new each time. The
  // two positions keep the roles apart: post "m1" gives ["m1",null], report "m1" gives
  // [null,"m1"].
  const key = JSON.stringify([messageId ?? null, reportId ?? null]);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // The callback is a new function on every render. As a dependency of the loading effect it would
  // start another request after each render, so the effect reaches it through this ref.
  const startedRef = useRef(started);
  // Runs after every render, and before the loading effect because it is declared first.
  useEffect(() => {
    startedRef.current = started;
  });
  useEffect(() => {
    // Cleared when the source changes or the sheet unmounts, so a late answer can neither
    // overwrite the user's text nor replace a newer preview.
    let open = true;
    loadSharePreview({ messageId, reportId }).then(
      (preview) => {
        if (!open) return;
        // The text and ticks are set before the preview is stored, so the form does not appear
        // with its empty starting values.
        startedRef.current(preview);
        setLoaded({ key, preview, error: null });
      },
      (failure: unknown) => {
        if (open) {
          setLoaded({ key, preview: null, error: failureText(failure, SHARE_PREVIEW_FAILED) });
        }
      },
    );
    return () => {
      open = false;
    };
  }, [key, messageId, reportId]);
  // Just after the source changes, the state still holds the earlier result. Its key no longer
  // matches, so the caller gets neither preview nor error and shows loading.
  const current = loaded?.key === key ? loaded : null;
  return { preview: current?.preview ?? null, error: current?.error ?? null };
}

/** Whether there is anything to publish: some text, or at least one file. */
export function canPublish(text: string, ticked: readonly string[]): boolean {
  // Trimming serves this test alone. Three spaces without files give false; three spaces with one
  // file give true, and the spaces are sent.
  return text.trim() !== "" || ticked.length > 0;
}

/** A tap takes a ticked file out, or puts an unticked one at the end. */
export function toggleTicked(ticked: readonly string[], url: string): string[] {
  // The order of the result is the order sent. From [A, B], tapping A gives [B], and tapping it
  // again gives [B, A].
  return ticked.includes(url) ? ticked.filter((entry) => entry !== url) : [...ticked, url];
}

function TickBox({
  ticked,
  disabled,
  toggle,
}: {
  ticked: boolean;
  disabled: boolean;
  toggle(): void;
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={ticked}
      disabled={disabled}
      onPress={toggle}
      style={styles.tick}
    >
      <Text style={[styles.tickText, { color: theme.text }]}>
        {(ticked ? "☑" : "☐") + " " + t("Ta med bilagan")}
      </Text>
    </Pressable>
  );
}

/**
 * The sheet "Visa för kollegorna": publishes a copy of a project post, or of a daily report, in
 * the company-wide chat, with the text and the files the user keeps. A post shared before only
 * offers its copy.
 */
export function ShareToGeneral({ messageId, reportId, close }: ShareToGeneralProps) {
  const { theme } = useTheme();
  const { refresh } = useInbox();
  const router = useRouter();
  const [text, setText] = useState("");
  // URLs identify the files, both in this list and as the keys of the rows.
  const [ticked, setTicked] = useState<string[]>([]);
  const { preview, error: loadError } = usePreview({ messageId, reportId }, (loaded) => {
    setText(loaded.body);
    setTicked(loaded.attachments);
  });
  const [busy, setBusy] = useState(false);
  // The busy state changes with the next render, so two quick presses could both see false. The
  // ref changes at once and stops the second; the state is there to redraw the controls.
  const busyRef = useRef(false);
  const [error, setError] = useState<UiMessage | null>(null);
  // Created once per mount by passing the function itself, so a retry after a failure carries the
  // same id as the first attempt.
  const [shareId] = useState(randomUUID);

  // Serves both a fresh share and an existing copy. The post is the message to show and also the
  // discussion to open, hence the same id twice.
  const openPost = (conversationId: string, postId: string) => {
    close();
    router.push({
      pathname: "/thread/[id]",
      params: { id: conversationId, messageId: postId, discussionId: postId },
    });
  };

  const publish = async () => {
    if (!preview || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      const post = readSharedPost(
        await updateProjectPost({
          action: "share",
          id: shareId,
          messageId: preview.sourceId,
          body: text,
          attachments: ticked,
        }),
      );
      // An answer that cannot be read as a post is thrown, so it ends in the same error display as
      // a failed request.
      if (!post) throw unreadableAnswer();
      // Not awaited, and its failure is ignored: the post is already published, and a failed
      // refresh must not be shown as a failed share.
      refresh().catch(ignore);
      openPost(post.conversationId, post.messageId);
    } catch (failure) {
      // Text and ticks are left alone here, which is what makes a second press a true retry.
      setError(failureText(failure, SHARE_FAILED));
    } finally {
      // Runs after success and failure alike; otherwise back and publish would stay blocked after
      // an error.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Used for both the modal's and the shell's back action, so neither closes the sheet in the
  // middle of a share.
  const back = () => {
    if (!busyRef.current) close();
  };
  const existing = preview?.existingMessageId ?? null;
  // A publishing error takes precedence over a loading error. Loading lasts until a preview or an
  // error arrives, and returns while publishing. Ticks are toggled from the latest held list, so
  // two taps before a render both count.
  return (
    <FullScreenModal back={back}>
      <WorkShell
        title={t("Visa för kollegorna")}
        error={error ?? loadError}
        loading={busy || (!preview && !loadError)}
        onBack={back}
      >
        {preview ? (
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <Text accessibilityRole="header" style={[styles.label, { color: theme.text }]}>
              {preview.label}
            </Text>
            <Text style={[styles.note, { color: theme.secondary }]}>
              {t(
                "Synligt för hela gruppen. Bara texten och bilagorna du väljer här delas. Projektchattens övriga meddelanden och svar följer inte med.",
              )}
            </Text>
            <Text style={[styles.project, { color: theme.text }]}>
              {"📁 " + preview.projectName}
            </Text>
            {existing ? (
              <>
                <Text style={[styles.note, { color: theme.text }]}>
                  {t("Inlägget är redan delat. Öppna den gemensamma diskussionen.")}
                </Text>
                <WorkButton
                  title={t("Öppna inlägget")}
                  onPress={() => openPost(preview.conversationId, existing)}
                />
              </>
            ) : (
              <>
                <TextInput
                  multiline
                  value={text}
                  onChangeText={setText}
                  editable={!busy}
                  maxLength={SHARE_TEXT_MAX}
                  accessibilityLabel={t("Text som delas med hela gruppen")}
                  style={[
                    styles.input,
                    { color: theme.text, backgroundColor: theme.surface, borderColor: theme.line },
                  ]}
                />
                {preview.attachments.map((url) => (
                  <View key={url} style={styles.attachment}>
                    <TickBox
                      ticked={ticked.includes(url)}
                      disabled={busy}
                      toggle={() => setTicked((held) => toggleTicked(held, url))}
                    />
                    <EvidenceFiles urls={[url]} />
                  </View>
                ))}
                <WorkButton
                  title={t("Publicera i {0}", [preview.label])}
                  onPress={() => void publish()}
                  disabled={busy || !canPublish(text, ticked)}
                />
              </>
            )}
          </ScrollView>
        ) : null}
      </WorkShell>
    </FullScreenModal>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 12 },
  label: { fontSize: 19, fontWeight: "700" },
  note: { fontSize: 14, lineHeight: 20 },
  project: { fontSize: 15, fontWeight: "600" },
  input: {
    minHeight: 120,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 12,
    fontSize: 16,
    textAlignVertical: "top",
  },
  attachment: { gap: 6 },
  tick: { minHeight: 40, justifyContent: "center" },
  tickText: { fontSize: 15 },
});
