import { useRouter } from "expo-router";
import { useRef, useState } from "react";

import { uiText } from "@/language/translate";

import { api } from "@/foundation/api-client";
import type { Inbox } from "@/foundation/server/data-shapes";
import {
  answeredConversationId,
  readProjectMembers,
  unreadableAnswer,
} from "@/foundation/server/data-readers";
import { failureText } from "@/foundation/server/failure-message";
import type { ProjectChoice, ProjectsContext } from "@/foundation/server/projects-context";
import { suggestedChatProjects } from "./inbox-rows";
import { DRAFT_SAVE_FAILED, type Composer } from "./use-composer";
import type { ThreadInputs } from "./thread-inputs";
import { chosenProjectName, PROJECT_CHOSEN } from "./thread-projects";
import type { ThreadSync } from "./thread-sync";

export const PROJECT_CHAT_FAILED = uiText("Projektchatten kunde inte öppnas.");

export type ProjectChoiceParts = {
  inputs: Pick<ThreadInputs, "feed" | "discussionRootId" | "taskRecordId">;
  inbox: Inbox;
  composer: Composer;
  sync: Pick<ThreadSync, "facts" | "chatProject" | "setError">;
  projectsContext: ProjectsContext | null;
  peerProject: Inbox["people"][number]["project"];
  linkedProjectIds: readonly string[];
  searchOpen: boolean;
  focused(): boolean;
};

export type ThreadProjectChoice = {
  /** Whether the row stands above the field: a plain new post in a chat of no project. */
  shown: boolean;
  value: ProjectChoice | null;
  choices: ProjectChoice[];
  disabled: boolean;
  onChange(project: ProjectChoice | null): void;
  openChat(): void;
  /** The full picker for the next post. */
  pickerOpen: boolean;
  openPicker(): void;
  closePicker(): void;
  /** The picker's choice goes into the draft; a failure is the picker's to show. */
  pick(project: ProjectChoice | null): Promise<void>;
};

/** The row is for a plain new post only: no reply, no discussion, no task and no own project. */
export function projectChoiceShown(parts: ProjectChoiceParts): boolean {
  const { inputs, sync, composer } = parts;
  return (
    sync.facts.canChooseProject &&
    !parts.searchOpen &&
    !sync.chatProject &&
    !inputs.feed &&
    !inputs.discussionRootId &&
    !inputs.taskRecordId &&
    !composer.reply
  );
}

/**
 * The project the next post is linked to: chosen from the thread's suggestions and kept in the
 * draft; its chat can be opened while this chat's draft stays.
 */
export function useThreadProjectChoice(parts: ProjectChoiceParts): ThreadProjectChoice {
  const router = useRouter();
  const [opening, setOpening] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const openingRef = useRef(false);
  const { composer, sync, inbox, projectsContext } = parts;
  const chosen = composer.chosenProject;

  const openChat = async () => {
    const project = composer.chosenProject;
    if (!project || openingRef.current) return;
    openingRef.current = true;
    setOpening(true);
    sync.setError(null);
    try {
      await composer.saveDraftNow();
      const conversationId = answeredConversationId(
        await api.openChat({ kind: "project", id: project.id }),
      );
      const group = readProjectMembers(await api.projectMembers(conversationId));
      if (!group) throw unreadableAnswer();
      if (!parts.focused()) return;
      if (group.joined) {
        router.push({
          pathname: "/thread/[id]",
          params: { id: conversationId, label: group.label },
        });
      } else {
        router.push({ pathname: "/project-members/[id]", params: { id: conversationId } });
      }
    } catch (failure) {
      sync.setError(failureText(failure, PROJECT_CHAT_FAILED));
    } finally {
      openingRef.current = false;
      setOpening(false);
    }
  };

  return {
    shown: projectChoiceShown(parts),
    value: chosen
      ? { id: chosen.id, name: chosenProjectName(chosen, inbox, projectsContext, PROJECT_CHOSEN) }
      : null,
    choices: suggestedChatProjects(inbox, parts.peerProject, parts.linkedProjectIds),
    disabled: !composer.ready || composer.sending || sync.facts.archived || opening,
    onChange: (project) => {
      composer.chooseProject(project).catch((failure: unknown) => {
        sync.setError(failureText(failure, DRAFT_SAVE_FAILED));
      });
    },
    openChat: () => void openChat(),
    pickerOpen,
    openPicker: () => setPickerOpen(true),
    closePicker: () => setPickerOpen(false),
    pick: (project) =>
      composer.chooseProject(project ? { id: project.id, name: project.name } : null),
  };
}
