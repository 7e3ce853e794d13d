import { useCallback, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { api } from "@/foundation/api-client";
import { useTheme } from "@/foundation/app-context";
import { readChatThread, unreadableAnswer } from "@/foundation/server/data-readers";
import { failureMessage } from "@/foundation/server/failure-message";
import { Icon, type IconName } from "@/foundation/ui-common";
import { ActionButton } from "@/foundation/ui/action-button";
import { RadioGroup } from "@/foundation/ui/radio-group";
import { t, uiText } from "@/language/translate";

import { attachmentKind } from "./attachment-kind";
import { COPY_FAILED, copyImage } from "./copy-image";
import { ForwardMessageSheet, type ForwardSource } from "./forward-message-sheet";
import { DOWNLOAD_FAILED, downloadMedia, type MediaFile } from "./media-download";

export const POST_GONE = uiText("Inlägget finns inte längre.");

// The chosen scope is dark with white text in both palettes.
const CHOSEN_PILL = "#26272b";
// The bar sits on the viewer's black in both palettes, so its texts are light in both.
const ON_BLACK = "#ffffff";

export type MediaActionsProps = {
  /** The items in view. */
  files: readonly MediaFile[];
  /** Every file of the post. */
  group?: readonly MediaFile[];
  source?: { conversationId: string; messageId: string };
  openMessage?: () => void;
  /** The viewer in landscape. */
  compact?: boolean;
};

/** The post's attachments as the server has them now; a hidden or recalled post has none to give. */
async function postAttachments(source: { conversationId: string; messageId: string }) {
  const answer = await api.thread(source.conversationId, undefined, undefined, source.messageId);
  const page = readChatThread(answer);
  if (!page) throw unreadableAnswer();
  const post = page.messages.find(
    (message) => message.id === source.messageId && !message.hidden && !message.recalled,
  );
  if (!post) throw new Error(POST_GONE);
  return post.attachments.map((uri) => ({ uri }));
}

type ActionProps = {
  icon: IconName;
  label: string;
  caption?: string | null;
  disabled: boolean;
  onPress: () => void;
  busy?: boolean;
};

function Action({ icon, label, caption, disabled, onPress, busy = false }: ActionProps) {
  const { theme } = useTheme();
  return (
    <ActionButton
      label={label}
      disabled={disabled}
      busy={busy}
      onPress={onPress}
      style={styles.action}
      disabledStyle={styles.disabled}
      pressedStyle={styles.pressed}
    >
      <View style={[styles.disc, { backgroundColor: theme.surface }]}>
        {busy ? (
          <ActivityIndicator color={theme.blue} />
        ) : (
          <Icon name={icon} size={22} color={theme.blue} />
        )}
      </View>
      {caption ? <Text style={[styles.caption, { color: ON_BLACK }]}>{caption}</Text> : null}
    </ActionButton>
  );
}

function ScopeSwitch(props: {
  includeBody: boolean;
  choose: (includeBody: boolean) => void;
  disabled: boolean;
}) {
  const { theme } = useTheme();
  const pill = (whole: boolean, label: string) => {
    const chosen = props.includeBody === whole;
    return (
      <Pressable
        key={label}
        accessibilityRole="radio"
        aria-checked={chosen}
        disabled={props.disabled}
        onPress={() => props.choose(whole)}
        style={[styles.pill, { backgroundColor: chosen ? CHOSEN_PILL : theme.surface }]}
      >
        <Text style={[styles.pillText, { color: chosen ? ON_BLACK : theme.text }]}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <RadioGroup label={t("Åtgärderna gäller")} style={styles.scope}>
      {pill(false, t("Den här"))}
      {pill(true, t("Hela inlägget"))}
    </RadioGroup>
  );
}

/** Forwards, downloads or copies the item in view, or the whole post it came from. */
export function MediaActions({
  files,
  group = [],
  source,
  openMessage,
  compact = false,
}: MediaActionsProps) {
  const [includeBody, setIncludeBody] = useState(false);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [forwarding, setForwarding] = useState(false);
  const guard = useRef(false);
  const actedOn = includeBody && group.length > 0 ? group : files;

  const guarded = useCallback(async (work: () => Promise<string>, fallback: string) => {
    if (guard.current) return;
    guard.current = true;
    setBusy(true);
    setNotice(null);
    try {
      setNotice(await work());
    } catch (failure) {
      setNotice(t(failureMessage(failure, fallback)));
    } finally {
      guard.current = false;
      setBusy(false);
    }
  }, []);

  const copy = () =>
    guarded(async () => {
      await copyImage(files[0].uri);
      return t("Bilden är kopierad. Klistra in den i den andra appen.");
    }, COPY_FAILED);

  const download = () =>
    guarded(async () => {
      const list = includeBody && source ? await postAttachments(source) : actedOn;
      await downloadMedia(list, setNotice);
      return list.length > 1
        ? t("Filerna har skickats till nedladdning.")
        : t("Filen har sparats eller skickats till nedladdning.");
    }, DOWNLOAD_FAILED);

  const forwardSource: ForwardSource | undefined = source
    ? {
        ...source,
        includeBody,
        ...(includeBody ? {} : { urls: files.map((file) => file.uri) }),
      }
    : undefined;
  const showScope = !compact && (source !== undefined || group.length > 1);
  const canCopy = !includeBody && files.length === 1 && attachmentKind(files[0].uri) === "image";

  return (
    <View style={styles.bar}>
      {showScope ? (
        <ScopeSwitch includeBody={includeBody} choose={setIncludeBody} disabled={busy} />
      ) : null}
      <View style={styles.actions}>
        {openMessage ? (
          <Action
            icon="chatbubble-ellipses-outline"
            label={t("Visa inlägget i chatten")}
            disabled={busy}
            onPress={openMessage}
          />
        ) : null}
        <Action
          icon="arrow-redo-outline"
          label={includeBody ? t("Vidarebefordra hela inlägget") : t("Vidarebefordra")}
          disabled={busy}
          onPress={() => setForwarding(true)}
        />
        {canCopy ? (
          <Action
            icon="copy-outline"
            label={t("Kopiera bild")}
            caption={compact ? null : t("Kopiera bild")}
            disabled={busy}
            onPress={() => void copy()}
          />
        ) : null}
        <Action
          icon="download-outline"
          label={includeBody ? t("Ladda ner hela inlägget") : t("Ladda ner")}
          caption={compact ? null : t("Ladda ner")}
          disabled={busy}
          busy={busy}
          onPress={() => void download()}
        />
      </View>
      {notice ? (
        <Text accessibilityLiveRegion="polite" style={[styles.notice, { color: ON_BLACK }]}>
          {notice}
        </Text>
      ) : null}
      {forwarding ? (
        <ForwardMessageSheet
          source={forwardSource}
          files={actedOn}
          close={() => setForwarding(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { gap: 10, paddingVertical: 8 },
  scope: { flexDirection: "row", justifyContent: "center", gap: 8 },
  pill: { minHeight: 36, borderRadius: 18, paddingHorizontal: 16, justifyContent: "center" },
  pillText: { fontSize: 14, fontWeight: "600" },
  actions: { flexDirection: "row", justifyContent: "center", gap: 18 },
  action: { alignItems: "center", gap: 4, minWidth: 56 },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.6 },
  disc: { width: 48, height: 48, borderRadius: 24, alignItems: "center", justifyContent: "center" },
  caption: { fontSize: 12 },
  notice: { fontSize: 13, lineHeight: 18, textAlign: "center", paddingHorizontal: 16 },
});
