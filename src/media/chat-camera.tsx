import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { StyleSheet } from "react-native";

import { openAppSettings } from "@/platform/app-settings";
import { CameraView, type CameraHandle } from "@/platform/camera-view";
import { ignore } from "@/platform/ignore";

import { CameraController, cameraHint, needsPermission } from "./camera-state";
import { ChatCameraFrame } from "./chat-camera-frame";
import type { MediaUpload } from "./media-upload";

export type ChatCameraProps = {
  onClose: () => void;
  /** May throw; its message is shown and the capture stays for another try. */
  onCapture: (item: MediaUpload) => Promise<void>;
  projectSelector?: ReactNode;
  confirmLabel?: string;
};

function openSettings() {
  // A phone that cannot open its settings page leaves the camera as it is.
  openAppSettings().catch(ignore);
}

/**
 * The app's own camera: a tap takes a photo, a hold records a video, and what was captured is
 * reviewed, prepared and handed to the screen that opened the camera.
 */
export function ChatCamera({ onClose, onCapture, projectSelector, confirmLabel }: ChatCameraProps) {
  const [camera] = useState(() => new CameraController({ onClose, onCapture }));
  const state = useSyncExternalStore(camera.subscribe, camera.state);

  useEffect(() => {
    camera.setHandlers({ onClose, onCapture });
  }, [camera, onClose, onCapture]);

  useEffect(() => {
    camera.mount();
    return () => camera.unmount();
  }, [camera]);

  const attachView = useCallback((view: CameraHandle | null) => camera.attach(view), [camera]);
  const showPicture = state.cameraPermission === "allowed" && state.appActive && !state.preview;

  return (
    <ChatCameraFrame
      confirmLabel={confirmLabel}
      projectSelector={projectSelector}
      preview={state.preview}
      ready={state.ready}
      recording={state.recording}
      busy={state.busy}
      elapsed={state.elapsed}
      error={state.error}
      zoom={state.zoom}
      onZoom={camera.setZoom}
      locked={state.locked}
      lockRecording={camera.lockRecording}
      canFlip
      message={cameraHint(state)}
      close={camera.close}
      flip={camera.flip}
      pressIn={camera.pressIn}
      pressOut={camera.pressOut}
      press={camera.press}
      longPress={camera.longPress}
      moveFinger={camera.moveFinger}
      retake={camera.retake}
      confirm={() => void camera.confirm()}
      permissionAction={needsPermission(state) ? openSettings : undefined}
    >
      {showPicture ? (
        // Made anew in each mode, so a photo starts from a picture in picture mode.
        <CameraView
          key={state.mode}
          ref={attachView}
          style={styles.picture}
          facing={state.facing}
          zoom={state.zoom}
          mode={state.mode}
          muted={!state.microphoneAllowed}
          onReady={camera.cameraReady}
          onStartFailure={camera.cameraFailed}
        />
      ) : null}
    </ChatCameraFrame>
  );
}

const styles = StyleSheet.create({
  picture: { flex: 1 },
});
