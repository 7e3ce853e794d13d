import { ChatCamera } from "@/media/chat-camera";
import type { PersonProject } from "@/foundation/server/data-shapes";

import { CameraProjects } from "./camera-projects";
import type { ThreadMedia } from "./thread-attachments";

type Props = {
  media: ThreadMedia;
  /** A discussion's pictures belong where its root post does. */
  discussion: boolean;
  peerProject: PersonProject | null;
  /** The projects linked to the shown messages, newest first. */
  recentProjectIds: readonly string[];
};

/** The in-app camera over the thread, with the project its pictures go to. */
export function ThreadCamera({ media, discussion, peerProject, recentProjectIds }: Props) {
  const { camera } = media;
  if (!camera) return null;
  return (
    <ChatCamera
      onClose={media.closeCamera}
      onCapture={media.sendCamera}
      projectSelector={
        <CameraProjects
          value={camera.project}
          initialProjectId={camera.target.initialProjectId}
          fixedProject={camera.target.project}
          inheritsProject={discussion}
          peerProject={peerProject}
          recentProjectIds={recentProjectIds}
          onChange={media.setCameraProject}
        />
      }
    />
  );
}
