/*
 * Draws the bottom sheet of choices for one message. The message in actions.menuMessage decides
 * both whether the sheet is open and what it shows, so no open or closed state is kept here.
 * menuItems works out from that message and the setting which optional rows appear, and the
 * remaining rows are drawn for every message. A press goes straight to the matching method of
 * actions, which alone carries out the choice.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";
import { MediaActions } from "@/media/media-actions";

import { useInbox, useTheme } from "@/foundation/app-context";
import type { ChatMessage } from "@/foundation/server/data-shapes";
import { BottomSheet } from "@/foundation/ui/sheets";
import type { MessageActions } from "./message-actions";
import {
  GENERAL_CHAT_NAME,
  menuItems,
  menuTime,
  messageConversation,
  REACTIONS,
  type MenuSetting,
} from "./message-menu-items";

type Props = {
  actions: MessageActions;
  setting: MenuSetting;
  /**
   * Used only for the media source, where messageConversation combines it with the message.
   */
  conversationId: string;
};

/**
 * danger changes nothing but the label's colour. The row asks for no confirmation, so an action
 * that needs one must ask for it itself.
 */
function MenuItem({
  label,
  onPress,
  danger = false,
}: {
  /**
   * Shown as given, so the caller must translate it first.
   */
  label: string;
  onPress(): void;
  danger?: boolean;
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.item,
        { borderBottomColor: theme.line },
        pressed ? { backgroundColor: theme.surface } : null,
      ]}
    >
      <Text style={[styles.itemText, { color: danger ? theme.danger : theme.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Each emoji serves as its own React key, so REACTIONS must hold no duplicates.
 */
function Reactions({ onPick }: { onPick(emoji: string): void }) {
  const { theme } = useTheme();
  return (
    <View style={styles.reactions}>
      {REACTIONS.map((emoji) => (
        <Pressable
          key={emoji}
          accessibilityRole="button"
          accessibilityLabel={t("Reagera {0}", [emoji])}
          onPress={() => onPick(emoji)}
          style={({ pressed }) => [
            styles.reaction,
            { backgroundColor: theme.surface },
            pressed ? styles.pressed : null,
          ]}
        >
          <Text style={styles.emoji}>{emoji}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * This line runs once, when the module loads. The label goes through t during each draw instead.
 */
const FOLLOW = uiText("Följ diskussionen");
const MUTE = uiText("Tysta diskussionen");

function MenuBody({ message, actions, setting, conversationId }: Props & { message: ChatMessage }) {
  const { theme } = useTheme();
  const { inbox } = useInbox();
  const items = menuItems(message, setting);
  // A const keeps its narrowed type inside the onPress arrow below, so openTaskLink gets a project
  // without a second check.
  const { taskProject } = items;
  // With || an empty label falls back to GENERAL_CHAT_NAME too, not just a missing hub or general
  // chat.
  const generalName = inbox.hub?.general?.label || GENERAL_CHAT_NAME;
  // Null when there is no discussion or no choice yet; then neither row has a tick. The two
  // comparisons can never both hold, so at most one is ticked.
  const preference = message.discussion?.preference ?? null;
  // Takes in every attachment, whatever its kind, and serves as both the files and the group of
  // MediaActions.
  const media = message.attachments.map((uri) => ({ uri }));
  // "handled" lets a row receive its tap while the keyboard is up, instead of that tap merely
  // closing the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
      {items.reactions ? <Reactions onPick={(emoji) => void actions.react(emoji)} /> : null}
      {items.reply ? <MenuItem label={t("Svara")} onPress={actions.reply} /> : null}
      <MenuItem label={t("Skapa felrapport")} onPress={actions.createFaultReport} />
      <MenuItem label={t("Påminn mig, uppgift eller anteckning")} onPress={actions.capture} />
      {taskProject ? (
        <MenuItem
          label={t("Koppla till uppgift")}
          onPress={() => actions.openTaskLink(taskProject)}
        />
      ) : null}
      {items.projectLink ? (
        <MenuItem label={t(items.projectLink)} onPress={actions.openProjectLink} />
      ) : null}
      {items.share ? (
        <MenuItem label={t("Visa i ") + generalName} onPress={actions.openShare} />
      ) : null}
      <MenuItem label={t("Öppna diskussion")} onPress={actions.openDiscussion} />
      <MenuItem
        label={t(FOLLOW) + (preference === "follow" ? " ✓" : "")}
        onPress={() => void actions.setPreference("follow")}
      />
      <MenuItem
        label={t(MUTE) + (preference === "mute" ? " ✓" : "")}
        onPress={() => void actions.setPreference("mute")}
      />
      {items.forward ? <MenuItem label={t("Vidarebefordra")} onPress={actions.forward} /> : null}
      <MenuItem label={t("Ta bort")} onPress={actions.askRemoval} danger />
      {items.media ? (
        <View style={styles.media}>
          <MediaActions
            files={media}
            group={media}
            source={{
              conversationId: messageConversation(message, conversationId),
              messageId: message.id,
            }}
          />
        </View>
      ) : null}
      <Text style={[styles.time, { color: theme.secondary }]}>{menuTime(message.createdAt)}</Text>
      <MenuItem label={t("Stäng")} onPress={actions.closeMenu} />
    </ScrollView>
  );
}

/** Everything the user can do with one message, opened by a long press on it. */
export function MessageMenu(props: Props) {
  const message = props.actions.menuMessage;
  // The body is mounted only while there is a message, which is why MenuBody can take a non-null
  // one.
  return (
    <BottomSheet visible={message !== null} close={props.actions.closeMenu} style={styles.sheet}>
      {message ? <MenuBody {...props} message={message} /> : null}
    </BottomSheet>
  );
}

/**
 * The sheet's height stops at 85% of its parent, so a long menu scrolls inside it. Its width stops
 * at 480, and alignSelf centres it where there is more room.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: "85%", maxWidth: 480, width: "100%", alignSelf: "center" },
  body: { paddingBottom: 4 },
  reactions: { flexDirection: "row", justifyContent: "space-between", paddingVertical: 8 },
  reaction: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: "center",
    justifyContent: "center",
  },
  emoji: { fontSize: 24 },
  pressed: { opacity: 0.6 },
  item: {
    minHeight: 48,
    justifyContent: "center",
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  itemText: { fontSize: 16 },
  // The media actions are drawn for the viewer's black, in both palettes.
  media: { borderRadius: 16, marginTop: 10, backgroundColor: "#1c1c1e" },
  time: { fontSize: 13, textAlign: "center", marginTop: 12, marginBottom: 4 },
});
