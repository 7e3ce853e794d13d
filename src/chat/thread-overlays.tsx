/*
 * Stacks the sheets, menus and camera that cover the thread in one fragment. Most of their open or
 * closed state lives in the objects passed in (actions, media and projectChoice), so a sheet
 * appears when its value is set there and leaves through that object's own close function. The
 * mention list is the exception and keeps its state here: the attach sheet's mention choice closes
 * that sheet, fetches the participants and opens the list, and a pick goes to the composer before
 * the cursor returns to the field.
 */
import { useRef, useState } from "react";

import { t, uiText, type UiMessage } from "@/language/translate";
import { ForwardMessageSheet } from "@/media/forward-message-sheet";

import { api } from "@/foundation/api-client";
import type { PersonProject } from "@/foundation/server/data-shapes";
import { failureText } from "@/foundation/server/failure-message";
import { ChoiceSheet } from "@/foundation/ui/choice-sheet";
import { AttachSheet } from "./attach-sheet";
import type { Composer } from "./use-composer";
import type { MessageActions } from "./message-actions";
import { MessageMenu } from "./message-menu";
import { messageConversation, type MenuSetting } from "./message-menu-items";
import { ProjectLinkPicker } from "./project-link-picker";
import { RemovalDialog } from "./removal-dialog";
import { ShareToGeneral } from "./share-to-general";
import { TaskMessageLinkSheet } from "./task-message-link-sheet";
import type { ThreadMedia } from "./thread-attachments";
import { ThreadCamera } from "./thread-camera";
import type { ThreadProjectChoice } from "./thread-project-choice";
import { readParticipants, type Participant } from "./thread-people";

/**
 * Handed to failureText together with the caught failure when the mention list cannot be fetched.
 */
export const PEOPLE_FAILED = uiText("Deltagarna kunde inte hämtas.");

type Props = {
  conversationId: string;
  /**
   * Used here only to ask for the people to mention; the menu and the forward source go by
   * conversationId. While it is null, the mention choice just closes the attach sheet.
   */
  sendTarget: string | null;
  actions: MessageActions;
  menu: MenuSetting;
  media: ThreadMedia;
  composer: Composer;
  discussion: boolean;
  peerProject: PersonProject | null;
  recentProjectIds: readonly string[];
  projectChoice: ThreadProjectChoice;
  setError(error: UiMessage | null): void;
  /** After a mention from the people list the field takes the cursor. */
  focusField(): void;
};

/** The people list "Omnämn kollega": the send target's people, asked afresh, without the user. */
function useMentionPeople(props: Props) {
  // Null is the closed state. An empty array still opens the sheet, without rows, as happens when
  // the user is the only participant.
  const [people, setPeople] = useState<Participant[] | null>(null);
  // A ref takes effect at once, so a second tap before the next render is stopped too; state would
  // still read false there.
  const asking = useRef(false);
  const open = async () => {
    // These values belong to the render the tap came from, so a change of props during the request
    // does not alter whom it asks about or filters out.
    const { sendTarget, menu } = props;
    props.media.closeAttachSheet();
    // Comes after the attach sheet is closed, so that sheet goes away even when no request is
    // started.
    if (!sendTarget || asking.current) return;
    asking.current = true;
    try {
      // Awaited inside the try, so a rejected request ends in the catch below and not as an
      // unhandled rejection.
      const found = readParticipants(await api.participants(sendTarget));
      setPeople(found.filter((person) => person.id !== menu.userId));
    } catch (failure) {
      // The people are left as they were, so a failed first request shows the error and no list.
      props.setError(failureText(failure, PEOPLE_FAILED));
    } finally {
      // Runs after success and failure alike; without it one failed request would block every
      // later one.
      asking.current = false;
    }
  };
  return { people, open, close: () => setPeople(null) };
}

/** What the thread draws over itself: the message menu and its sheets, the attach sheet, the camera. */
export function ThreadOverlays(props: Props) {
  const { actions, media, composer } = props;
  // Called before any of the conditional sheets, as a hook must run on every render.
  const mention = useMentionPeople(props);
  const forwarded = actions.forwardMessage;
  // The task link sheet is keyed by message id and project id, so a change of either one mounts it
  // anew with fresh state.
  const { taskLink, linkSource, shareMessageId } = actions;
  // Two project pickers can follow: the one for linkSource links an existing message through
  // actions.linkPost, while this choice sets the project of the next post.
  const choice = props.projectChoice;
  return (
    <>
      <MessageMenu actions={actions} setting={props.menu} conversationId={props.conversationId} />
      <RemovalDialog actions={actions} userId={props.menu.userId} />
      {forwarded ? (
        <ForwardMessageSheet
          source={{
            conversationId: messageConversation(forwarded, props.conversationId),
            messageId: forwarded.id,
          }}
          close={actions.closeForward}
        />
      ) : null}
      {taskLink ? (
        <TaskMessageLinkSheet
          key={taskLink.message.id + ":" + taskLink.projectId}
          message={taskLink.message}
          projectId={taskLink.projectId}
          close={actions.closeTaskLink}
          linked={actions.taskLinked}
        />
      ) : null}
      {linkSource ? (
        <ProjectLinkPicker
          value={linkSource.linkedProject ?? null}
          source={linkSource}
          close={actions.closeProjectLink}
          pick={actions.linkPost}
        />
      ) : null}
      {shareMessageId ? (
        <ShareToGeneral messageId={shareMessageId} close={actions.closeShare} />
      ) : null}
      {choice.pickerOpen ? (
        <ProjectLinkPicker
          value={choice.value ? { id: choice.value.id, name: "" } : null}
          priorityIds={choice.choices.map((project) => project.id)}
          close={choice.closePicker}
          pick={choice.pick}
        />
      ) : null}
      <AttachSheet
        visible={media.attachSheetOpen}
        close={media.closeAttachSheet}
        mention={() => void mention.open()}
        choose={(source) => void media.chooseAttachment(source)}
      />
      {mention.people ? (
        <ChoiceSheet
          title={t("Omnämn kollega")}
          people
          rows={mention.people}
          pick={(id) => {
            // The sheet returns only an id, so the name for the mention is looked up in the list.
            // An id not found there adds no mention, but the list still closes and the field still
            // gets the cursor.
            const person = mention.people?.find((entry) => entry.id === id);
            if (person) composer.addMention({ id: person.id, name: person.name }, null);
            mention.close();
            props.focusField();
          }}
          close={mention.close}
        />
      ) : null}
      <ThreadCamera
        media={media}
        discussion={props.discussion}
        peerProject={props.peerProject}
        recentProjectIds={props.recentProjectIds}
      />
    </>
  );
}
