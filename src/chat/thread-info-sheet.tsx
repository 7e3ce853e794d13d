/*
 * Draws the bottom sheet with a conversation's settings, and holds the two hooks that save a new
 * group name and a notification choice. The sheet keeps no state of its own: the hooks' results
 * and the frame come in as props, and its parts call back into them. Both hooks save alike: a ref
 * lets one request through at a time, a saving flag mirrors it for display, and the caller's
 * callback runs only after the server call has resolved.
 */
import { useRouter } from "expo-router";
import { useCallback, useRef, useState } from "react";
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";

import { t, uiText } from "@/language/translate";

import { api } from "@/foundation/api-client";
import { useInbox, useTheme } from "@/foundation/app-context";
import type { NotificationMode } from "@/foundation/server/data-shapes";
import { failureMessage } from "@/foundation/server/failure-message";
import { ActionButton } from "@/foundation/ui/action-button";
import { BottomSheet } from "@/foundation/ui/sheets";
import { ErrorNotice } from "@/foundation/ui-common";
import { RadioGroup } from "@/foundation/ui/radio-group";
import { ThreadAvatar, threadDisplayName, type ThreadFrame } from "./thread-header";

/**
 * Applied by the text field to the typed text, before save trims it, so spaces at either end use
 * up part of the 120.
 */
export const GROUP_NAME_MAX = 120;
/**
 * Handed to failureMessage by both hooks, along with whatever they caught.
 */
export const CHANGE_FAILED = uiText("Ändringen kunde inte sparas.");

/**
 * Each mode has two wordings, one for a direct chat and one for all others: "mentions" reads "Bara
 * omnämnanden" in the first and "Omnämnanden och mina diskussioner" in the second. The array order
 * is the order on screen, and mode is also the React key, so it may occur only once.
 */
export const NOTIFICATION_CHOICES: readonly {
  mode: NotificationMode;
  direct: string;
  other: string;
}[] = [
  {
    mode: "all",
    direct: uiText("Alla meddelanden"),
    other: uiText("Nya inlägg och mina diskussioner"),
  },
  {
    mode: "mentions",
    direct: uiText("Bara omnämnanden"),
    other: uiText("Omnämnanden och mina diskussioner"),
  },
  { mode: "off", direct: uiText("Tysta chatten"), other: uiText("Tysta chatten") },
];

/**
 * Stands where the notification choices would be, since the feed shows none in this sheet.
 */
const FEED_NOTE = uiText(
  "Grupp samlar Allmänt och de projektmeddelanden du har tillgång till. Kontrollera mottagande projekt ovanför skrivfältet. Håll inne ett meddelande för att skapa ett ärende.",
);

/**
 * The rename editor's state and actions as one object, so that the owner of the hook can hand it
 * whole to the sheet.
 */
export type ThreadRename = {
  renaming: boolean;
  text: string;
  error: string | null;
  saving: boolean;
  /** Starts with the current name and no error. */
  start(label: string): void;
  /**
   * Only closes the editor. The typed text stays in state until the next start overwrites it, and
   * a request already sent goes on.
   */
  cancel(): void;
  setText(text: string): void;
  /**
   * A refused change ends up in error instead of rejecting the promise, which is why callers can
   * discard it with void.
   */
  save(): Promise<void>;
};

/**
 * Renaming a group: the new name shows at once on success, before the inbox refresh that
 * follows it answers; a refusal keeps the editor open with the typed name.
 */
export function useThreadRename(
  conversationId: string,
  renamed: (title: string) => void,
): ThreadRename {
  const { refresh } = useInbox();
  const [renaming, setRenaming] = useState(false);
  const [text, setText] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // State changes show up first in the next render, so two quick submits could both read saving as
  // false. The ref changes at once and stops the second.
  const busy = useRef(false);

  const save = useCallback(async () => {
    const title = text.trim();
    // The name is sent trimmed: "  Tak  " is saved as "Tak". A name of spaces only returns here
    // without a request or an error.
    if (busy.current || title === "") return;
    busy.current = true;
    setSaving(true);
    setError(null);
    try {
      await api.change(conversationId, { action: "rename", title });
      renamed(title);
      setRenaming(false);
      // Not awaited, so saving ends without waiting for the inbox, and a rejected refresh does not
      // reach the catch below and pass for a failed rename.
      void refresh();
    } catch (failure) {
      setError(failureMessage(failure, CHANGE_FAILED));
    } finally {
      // Runs after success and failure alike; were busy left true, each later save would return at
      // the guard.
      busy.current = false;
      setSaving(false);
    }
  }, [conversationId, text, renamed, refresh]);

  return {
    renaming,
    text,
    error,
    saving,
    // Takes the raw label, not the shortened display name, so that saving without edits does not
    // store the shortened form.
    start: (label) => {
      setText(label);
      setError(null);
      setRenaming(true);
    },
    cancel: () => setRenaming(false),
    setText,
    save,
  };
}

export type NotificationChoice = {
  saving: boolean;
  /**
   * A call made while another is being saved is dropped, not queued: choosing "off" while "all" is
   * on its way sends only "all".
   */
  choose(mode: NotificationMode): Promise<void>;
};

/** The notification choice, marked only once the server took it. */
export function useNotificationChoice(
  conversationId: string,
  chosen: (mode: NotificationMode) => void,
  failed: (message: string) => void,
): NotificationChoice {
  const { setNotificationMode } = useInbox();
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const choose = useCallback(
    async (mode: NotificationMode) => {
      if (busy.current) return;
      busy.current = true;
      setSaving(true);
      try {
        await setNotificationMode(conversationId, mode);
        chosen(mode);
      } catch (failure) {
        // The hook keeps no error of its own, unlike the rename; showing the message is up to the
        // caller.
        failed(failureMessage(failure, CHANGE_FAILED));
      } finally {
        busy.current = false;
        setSaving(false);
      }
    },
    [conversationId, setNotificationMode, chosen, failed],
  );
  return { saving, choose };
}

/**
 * A full-width button row, used for the sheet's actions and for the two buttons of the rename
 * editor.
 */
function SheetRow({
  title,
  onPress,
  disabled = false,
}: {
  title: string;
  onPress(): void;
  disabled?: boolean;
}) {
  const { theme } = useTheme();
  return (
    <ActionButton
      onPress={onPress}
      disabled={disabled}
      style={[styles.row, { backgroundColor: theme.surface }]}
      pressedStyle={styles.pressed}
      disabledStyle={styles.disabled}
    >
      <Text style={[styles.rowText, { color: theme.blue }]}>{title}</Text>
    </ActionButton>
  );
}

/**
 * Controlled wholly by the rename object. While saving, the field and both buttons are locked, so
 * the text on screen remains the one that was sent.
 */
function RenameEditor({ rename }: { rename: ThreadRename }) {
  const { theme } = useTheme();
  // The same test as in save. It only dims the button; the keyboard's done key still calls save,
  // which then returns by itself.
  const empty = rename.text.trim() === "";
  return (
    <View style={styles.editor}>
      <TextInput
        accessibilityLabel={t("Gruppnamn")}
        value={rename.text}
        onChangeText={rename.setText}
        maxLength={GROUP_NAME_MAX}
        editable={!rename.saving}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={() => void rename.save()}
        style={[styles.input, { color: theme.text, backgroundColor: theme.surface }]}
      />
      <Text style={[styles.note, { color: theme.secondary }]}>
        {t("Namnet ändras för alla i gruppen.")}
      </Text>
      <ErrorNotice text={rename.error} />
      <View style={styles.editorButtons}>
        <SheetRow title={t("Avbryt")} onPress={rename.cancel} disabled={rename.saving} />
        <SheetRow
          title={rename.saving ? t("Sparar …") : t("Spara gruppnamn")}
          onPress={() => void rename.save()}
          disabled={rename.saving || empty}
        />
      </View>
    </View>
  );
}

/**
 * Draws one radio row per choice. A press goes to choice.choose, and the mark moves when the owner
 * passes a new mode.
 */
function NotificationChoices({
  direct,
  mode,
  choice,
}: {
  direct: boolean;
  mode: NotificationMode;
  choice: NotificationChoice;
}) {
  const { theme } = useTheme();
  return (
    <RadioGroup label={t("Aviseringar")} style={styles.choices}>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        {t("Aviseringar")}
      </Text>
      {NOTIFICATION_CHOICES.map((entry) => {
        // Compares with the mode from the conversation's facts, not with the row pressed, so the
        // old choice stays marked during a save and after a failure.
        const checked = entry.mode === mode;
        const label = t(direct ? entry.direct : entry.other);
        return (
          <Pressable
            key={entry.mode}
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={checked}
            disabled={choice.saving}
            onPress={() => void choice.choose(entry.mode)}
            style={({ pressed }) => [styles.choice, pressed ? styles.pressed : null]}
          >
            <Text style={[styles.choiceText, { color: checked ? theme.blue : theme.text }]}>
              {(checked ? "● " : "○ ") + label}
            </Text>
          </Pressable>
        );
      })}
      {choice.saving ? <ActivityIndicator color={theme.blue} /> : null}
    </RadioGroup>
  );
}

/**
 * The two hook results carry the conversation id they were made with. They must belong to the same
 * conversation as frame, or the sheet would show one chat and change another.
 */
export type ThreadInfoSheetProps = {
  visible: boolean;
  close(): void;
  frame: ThreadFrame;
  rename: ThreadRename;
  notifications: NotificationChoice;
  openMembers(): void;
};

/** What the thread's title opens: the chat's name and picture, renaming, members, project and notifications. */
export function ThreadInfoSheet({
  visible,
  close,
  frame,
  rename,
  notifications,
  openMembers,
}: ThreadInfoSheetProps) {
  const { theme } = useTheme();
  const router = useRouter();
  const { facts, chatProject, feed } = frame;
  // Builds a press handler and runs nothing during render. The handler asks the sheet to close
  // before it opens the members or another screen, so the sheet is not left open over them.
  const leaveFor = (go: () => void) => () => {
    close();
    go();
  };
  // Renaming needs canRename, while the members row also shows for a project group and the feed.
  // The project rows depend on chatProject alone, whose id both routes receive.
  return (
    <BottomSheet visible={visible} close={close}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <ThreadAvatar frame={frame} size={76} id={frame.conversationId} />
        <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
          {threadDisplayName(facts, chatProject)}
        </Text>
        <Text style={[styles.subtitle, { color: theme.secondary }]}>
          {facts.subtitle || t("Chatt på Valtorna Reraviridure")}
        </Text>
        {facts.canRename ? (
          rename.renaming ? (
            <RenameEditor rename={rename} />
          ) : (
            <SheetRow title={t("Byt gruppnamn")} onPress={() => rename.start(facts.label)} />
          )
        ) : null}
        {facts.projectGroup || facts.canRename || feed ? (
          <SheetRow title={t("Medlemmar")} onPress={leaveFor(openMembers)} />
        ) : null}
        {chatProject ? (
          <>
            <SheetRow
              title={t("Projektets historik och ärenden")}
              onPress={leaveFor(() =>
                router.push({ pathname: "/project/[id]", params: { id: chatProject } }),
              )}
            />
            <SheetRow
              title={t("Slutkontroll med kund")}
              onPress={leaveFor(() =>
                router.push({ pathname: "/customer-inspection/[id]", params: { id: chatProject } }),
              )}
            />
          </>
        ) : null}
        {feed ? (
          <Text style={[styles.note, { color: theme.secondary }]}>{t(FEED_NOTE)}</Text>
        ) : (
          <NotificationChoices
            direct={facts.direct}
            mode={facts.notificationMode}
            choice={notifications}
          />
        )}
        <SheetRow title={t("Klart")} onPress={close} />
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The content centres its children, so row, editor and choices each stretch themselves; without
 * that they would shrink to the width of their text.
 */
const styles = StyleSheet.create({
  content: { alignItems: "center", gap: 10, paddingVertical: 8 },
  name: { fontSize: 20, fontWeight: "700", textAlign: "center" },
  subtitle: { fontSize: 14, textAlign: "center" },
  row: {
    alignSelf: "stretch",
    minHeight: 48,
    borderRadius: 14,
    paddingHorizontal: 16,
    alignItems: "center",
    justifyContent: "center",
  },
  rowText: { fontSize: 16, fontWeight: "600", textAlign: "center" },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.45 },
  editor: { alignSelf: "stretch", gap: 8 },
  input: { minHeight: 48, borderRadius: 12, paddingHorizontal: 14, fontSize: 16 },
  note: { fontSize: 13, textAlign: "center", lineHeight: 18 },
  editorButtons: { gap: 8 },
  choices: { alignSelf: "stretch", gap: 2, paddingVertical: 4 },
  heading: { fontSize: 15, fontWeight: "700", marginBottom: 4 },
  choice: { minHeight: 44, justifyContent: "center", paddingHorizontal: 4 },
  choiceText: { fontSize: 16 },
});
