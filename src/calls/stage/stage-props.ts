import type { ReactNode } from "react";

import type { MediaRoom, RoomParticipant } from "@/platform/media-room";

/**
 * What the call screen hands the call stage on every render. The stage keeps
 * no call state of its own: it lays out what it is given and runs the
 * handlers it is given.
 */
export type CallStageProps = {
  /** The call's title, or for an incoming call the name of the person who rings. */
  name: string;
  /** Whose avatar shows; none for a group or an unknown person. */
  personId?: string;
  /** A group avatar instead of a person's. */
  group: boolean;
  /** The status line, already in the interface language. */
  status: string;
  /** The ring pulse runs. */
  ringing: boolean;
  /** An incoming call waits for an answer: the answer and decline row replaces `controls`. */
  incoming: boolean;
  /** The call is a video call. */
  incomingVideo: boolean;
  /** Answering is not allowed now (the transcription consent is off). */
  answerDisabled: boolean;
  /** An operation of the call screen runs. */
  busy: boolean;
  /** The error line, a Swedish text that the stage translates. */
  error?: string | null;
  /** The joined room, while the user is in the call. */
  room?: MediaRoom | null;
  /** The persons in the room, the own participant first; empty without a room. */
  people: readonly RoomParticipant[];
  /** The rear-camera recording's state to show ("starting", "active", …). */
  rec?: string | null;
  /** The options panel: transcription, interpretation, live transcript, audio outputs. */
  options: ReactNode;
  /** The control row shown when no incoming call waits (`CallStartControls`, `CallJoinedControls`). */
  controls: ReactNode;
  /** Shown in place of the main area, as the call photo gallery is. */
  sharedContent?: ReactNode;
  /** The button with the number of call photos. */
  photoControl?: ReactNode;
  /** Keeps the options open in the full-screen video layout, as while audio outputs are listed. */
  showOptions: boolean;
  onAnswer: () => void;
  /** Offered as "Med video" for a video call. */
  onAnswerVideo?: () => void;
  onDecline: () => void;
  onBack: () => void;
  /** Turns the camera; a double tap on a video runs it while the own camera is on. */
  onFlipCamera: () => void;
};
