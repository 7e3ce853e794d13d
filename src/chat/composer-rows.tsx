/*
 * Draws up to three rows above the reply bar: the target of a post, the state of a discussion and
 * the project link of a new post. The last component decides which rows apply and wires them to
 * the sync, composer and project choice objects it is given. Little state lives here: the target
 * row keeps whether its list is open, and two refs hold back repeated requests. Failures go to the
 * caller's error callback instead of being shown in the row.
 */
import { useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { t, uiText, type UiMessage } from "@/language/translate";

import { useInbox, useTheme } from "@/foundation/app-context";
import type { ChatMessage } from "@/foundation/server/data-shapes";
import { failureText } from "@/foundation/server/failure-message";
import { ChoiceSheet } from "@/foundation/ui/choice-sheet";
import { loadProjectsContext, type ProjectsContext } from "@/foundation/server/projects-context";
import { ProjectChoiceRow } from "./project-choice-row";
import {
  preferenceMode,
  PROJECT_UPDATE_FAILED,
  updateProjectPost,
  type DiscussionMode,
} from "./project-posts";
import type { Composer } from "./use-composer";
import type { ThreadInputs } from "./thread-inputs";
import type { ThreadProjectChoice } from "./thread-project-choice";
import { sendTargetName, sendTargetRows } from "./thread-projects";
import type { ThreadSync } from "./thread-sync";

export const CONTEXT_FAILED = uiText("Projekten kunde inte hämtas.");

type SendTargetProps = {
  feed: boolean;
  archived: boolean;
  /** In the feed the chat a post goes to, elsewhere the conversation's label. */
  name: string;
  /**
   * Null until the projects have been fetched; the list of targets cannot be drawn without it.
   */
  projectsContext: ProjectsContext | null;
  setProjectsContext(context: ProjectsContext): void;
  /** Makes the picked chat the feed's target; the reply and mentions go with the old one. */
  pick(conversationId: string): void;
  setError(error: UiMessage | null): void;
};

/** Where a post goes: in the feed a chat that can be changed; in an archived chat, nowhere. */
export function SendTargetRow(props: SendTargetProps) {
  const { theme } = useTheme();
  const [listOpen, setListOpen] = useState(false);
  // Set at once, so a second press during the fetch is ignored even though nothing has been
  // rendered in between.
  const loading = useRef(false);
  const { feed, archived, projectsContext } = props;
  // Gives "Skickas till: Allmänt · Ändra" in the feed and "Arkiverad chatt: Uterum Nyström" in an
  // archived project chat, where nothing can be changed.
  const text =
    (archived ? t("Arkiverad chatt") : t("Skickas till")) +
    ": " +
    props.name +
    (feed ? t(" · Ändra") : "");

  // Fetches the projects on each opening, even when a context is already held, so the list is
  // built from a new answer. If the fetch fails the list stays closed and the error is reported.
  const open = async () => {
    if (loading.current) return;
    loading.current = true;
    try {
      // The context is handed over before the list is opened, since the sheet needs both to
      // appear.
      props.setProjectsContext(await loadProjectsContext());
      setListOpen(true);
    } catch (failure) {
      props.setError(failureText(failure, CONTEXT_FAILED));
    } finally {
      loading.current = false;
    }
  };

  // Outside the feed the row is plain text: the press is disabled and the button role is left out,
  // so it is not announced as something to press.
  return (
    <>
      <Pressable
        accessibilityRole={feed ? "button" : undefined}
        disabled={!feed}
        onPress={() => void open()}
        style={({ pressed }) => [styles.target, pressed ? styles.pressed : null]}
      >
        <Text
          numberOfLines={1}
          style={[styles.targetText, { color: feed ? theme.blue : theme.secondary }]}
        >
          {text}
        </Text>
      </Pressable>
      {listOpen && projectsContext ? (
        <ChoiceSheet
          title={t("Skicka till")}
          rows={sendTargetRows(projectsContext)}
          pick={(id) => {
            props.pick(id);
            setListOpen(false);
          }}
          close={() => setListOpen(false)}
        />
      ) : null}
    </>
  );
}

type DiscussionBarProps = {
  root: ChatMessage;
  label: string;
  /**
   * Used here only to choose the wording about who can read the answers.
   */
  canRename: boolean;
  setError(error: UiMessage | null): void;
};

/** In a discussion: where the answers go, who reads them, and whether to follow or mute it. */
export function DiscussionBar({ root, label, canRename, setError }: DiscussionBarProps) {
  const { theme } = useTheme();
  const { refresh } = useInbox();
  const busy = useRef(false);
  // Null means neither mode is chosen, and both boxes are then unchecked.
  const current = root.discussion?.preference ?? null;

  // Sends the new mode and then refreshes the inbox. The checkmark follows the root message's own
  // preference, so it moves when a new root arrives and not at the press itself.
  const press = async (mode: DiscussionMode) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await updateProjectPost({
        action: "preference",
        messageId: root.id,
        mode: preferenceMode(mode, current),
      });
      // Still within the busy period, so another press is ignored until the refresh is done. A
      // refresh that throws is reported in the same way as a failed update.
      await refresh();
    } catch (failure) {
      setError(failureText(failure, PROJECT_UPDATE_FAILED));
    } finally {
      busy.current = false;
    }
  };

  // The title arrives untranslated and is translated on each render, for the spoken label and the
  // visible text alike. The label leaves out the checkmark, because the checked state already
  // tells it.
  const button = (mode: DiscussionMode, title: string) => {
    const chosen = current === mode;
    return (
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={t(title)}
        aria-checked={chosen}
        onPress={() => void press(mode)}
        style={({ pressed }) => [
          styles.mode,
          { backgroundColor: theme.surface },
          pressed ? styles.pressed : null,
        ]}
      >
        <Text style={[styles.modeText, { color: chosen ? theme.blue : theme.text }]}>
          {t(title) + (chosen ? " ✓" : "")}
        </Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.discussion}>
      <Text numberOfLines={2} style={[styles.discussionText, { color: theme.secondary }]}>
        {t("Svarar i ") +
          label +
          t(" · synligt för ") +
          (canRename ? t("hela gruppen") : t("chattens deltagare"))}
      </Text>
      <View style={styles.modes}>
        {button("follow", uiText("Följ diskussionen"))}
        {button("mute", uiText("Tysta diskussionen"))}
      </View>
    </View>
  );
}

/** The project choice of a plain new post, and the line that parts it from the reply bar. */
export function ProjectChoice({ choice }: { choice: ThreadProjectChoice }) {
  const { theme } = useTheme();
  // The separating line goes away together with the choice, so a hidden choice leaves no stray
  // line or gap.
  if (!choice.shown) return null;
  return (
    <View style={styles.choice}>
      <ProjectChoiceRow
        value={choice.value}
        choices={choice.choices}
        disabled={choice.disabled}
        onChange={choice.onChange}
        openPicker={choice.openPicker}
        openChat={choice.openChat}
      />
      <View style={[styles.line, { backgroundColor: theme.line }]} />
    </View>
  );
}

type ComposerRowsProps = {
  inputs: ThreadInputs;
  sync: ThreadSync;
  composer: Composer;
  projectsContext: ProjectsContext | null;
  setProjectsContext(context: ProjectsContext): void;
  projectChoice: ThreadProjectChoice;
};

/** What the composer area shows above the reply bar: where a post goes and what it links to. */
export function ComposerRows(parts: ComposerRowsProps) {
  const { inputs, sync, composer, projectsContext } = parts;
  const { facts } = sync;
  // The root counts only when the screen was opened on a discussion. Until the sync has one this
  // is null and the bar stays away.
  const root = inputs.discussionRootId ? sync.discussionRoot : null;
  // The feed has a target row at all times. Elsewhere it appears only for a project group that is
  // archived, so an ordinary open chat has none.
  const targetShown = inputs.feed || (facts.archived && facts.projectGroup);
  return (
    <>
      {targetShown ? (
        <SendTargetRow
          feed={inputs.feed}
          archived={facts.archived}
          name={
            inputs.feed
              ? sendTargetName({
                  sendTarget: sync.sendTarget,
                  context: projectsContext,
                  messages: sync.serverList,
                  subtitle: facts.subtitle,
                })
              : facts.label
          }
          projectsContext={projectsContext}
          setProjectsContext={parts.setProjectsContext}
          pick={(conversationId) => {
            // The new target is set first, and the reply is then dropped because it may point to a
            // message in the chat just left. Picking the current target again drops it as well.
            sync.chooseFeedTarget(conversationId);
            composer.dropReplyAndMentions();
          }}
          setError={sync.setError}
        />
      ) : null}
      {root ? (
        <DiscussionBar
          root={root}
          label={facts.label}
          canRename={facts.canRename}
          setError={sync.setError}
        />
      ) : null}
      <ProjectChoice choice={parts.projectChoice} />
    </>
  );
}

/**
 * The hairline width is the thinnest line the platform draws on the device's screen, so the
 * separator's thickness follows the pixel density.
 */
const styles = StyleSheet.create({
  target: { paddingHorizontal: 16, paddingVertical: 6 },
  targetText: { fontSize: 13, fontWeight: "600" },
  pressed: { opacity: 0.6 },
  discussion: { paddingHorizontal: 16, paddingVertical: 6, gap: 6 },
  discussionText: { fontSize: 12 },
  modes: { flexDirection: "row", gap: 8 },
  mode: { borderRadius: 16, paddingHorizontal: 12, minHeight: 36, justifyContent: "center" },
  modeText: { fontSize: 13, fontWeight: "600" },
  choice: { paddingHorizontal: 12, paddingTop: 6, gap: 6 },
  line: { height: StyleSheet.hairlineWidth, marginTop: 2 },
});
