import { useSystemBarsHidden } from "@/platform/system-bars";

import { CallAudio } from "./call-video";
import { NormalStage } from "./stage/normal-stage";
import type { CallStageProps } from "./stage/stage-props";
import { stageCameras, VideoStage } from "./stage/video-stage";

export type { CallStageProps } from "./stage/stage-props";
export {
  CallJoinedControls,
  CallStartControls,
  type CallJoinedControlsProps,
  type CallStartControlsProps,
} from "./stage/call-control-rows";
export { CallControl, type CallControlProps } from "./stage/call-control";
export { RingingAvatar } from "./stage/ringing-avatar";
export { CameraSurface, DOUBLE_TAP_MS } from "./stage/camera-surface";
export { RecordingIndicator } from "./stage/recording-indicator";

/**
 * Whether the stage fills the screen with video: in the call, with no call
 * waiting for an answer and no shared content, while some camera is on.
 */
export function usesVideoLayout(props: CallStageProps): boolean {
  if (!props.room || props.incoming || props.sharedContent) return false;
  const cameras = stageCameras(props.people);
  return Boolean(cameras.own) || cameras.remote.length > 0;
}

/**
 * What the call screen shows while a call is prepared, rings or runs. It
 * draws what the screen gives it and decides only the layout: full-screen
 * video, with the system bars out of the way, or the stage with the avatar.
 */
export function CallStage(props: CallStageProps) {
  const video = usesVideoLayout(props);
  useSystemBarsHidden(video);
  return (
    <>
      {video ? <VideoStage {...props} /> : <NormalStage {...props} />}
      {props.room ? <CallAudio room={props.room} /> : null}
    </>
  );
}
